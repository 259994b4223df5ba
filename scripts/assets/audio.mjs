// The game's sounds, synthesised here: a tiny additive/subtractive synth writes 16-bit PCM, WAV
// files are written directly and MP3 files are encoded with the `lame` command-line encoder using
// fixed flags (same input, same bytes).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seeded } from './render.mjs';

const TAU = Math.PI * 2;
const A4 = 440;
const noteFreq = (midi) => A4 * 2 ** ((midi - 69) / 12);

// ---------------------------------------------------------------- voices
// Each voice returns the sample value at time t (seconds since the note started), given the
// frequency and the note's length; t may run past the length for the release tail.

const env = (t, attack, decay) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

const VOICES = {
  // wooden mallet: fundamental plus the 4x and 10x partials that give a marimba its knock
  marimba: (t, f) =>
    env(t, 0.002, 0.32) * Math.sin(TAU * f * t) +
    0.32 * env(t, 0.001, 0.06) * Math.sin(TAU * f * 3.99 * t) +
    0.08 * env(t, 0.001, 0.02) * Math.sin(TAU * f * 10.1 * t),
  // small glassy bell
  bell: (t, f) =>
    env(t, 0.002, 0.5) * Math.sin(TAU * f * t) + 0.35 * env(t, 0.002, 0.18) * Math.sin(TAU * f * 2.76 * t),
  // soft lead: a few odd harmonics (rounded triangle) with a gentle vibrato and release
  lead: (t, f, len) => {
    const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15);
    const ph = TAU * f * vib * t;
    const wave = Math.sin(ph) - Math.sin(3 * ph) / 9 + Math.sin(5 * ph) / 25;
    const a = Math.min(1, t / 0.012);
    const body = t < len ? 0.75 + 0.25 * Math.exp(-t / 0.08) : 0.75 * Math.exp(-(t - len) / 0.06);
    return a * body * wave;
  },
  // round bass pluck
  bass: (t, f) => env(t, 0.004, 0.28) * (Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 2 * f * t)),
  // soft kick: sine with a falling pitch
  kick: (t) => {
    const ph = TAU * (50 * t + (70 / 28) * (1 - Math.exp(-t * 28)));
    return env(t, 0.002, 0.09) * Math.sin(ph);
  },
};

const noiseCache = new Map();
/** A fixed burst of seeded white noise, low-passed with the given one-pole coefficient. */
function noiseBurst(sr, seconds, seed, smooth) {
  const key = `${sr}:${seconds}:${seed}:${smooth}`;
  let buf = noiseCache.get(key);
  if (!buf) {
    const rnd = seeded(seed);
    buf = new Float32Array(Math.ceil(sr * seconds));
    let lp = 0;
    let prev = 0;
    for (let i = 0; i < buf.length; i += 1) {
      const w = rnd() * 2 - 1;
      lp += smooth * (w - lp);
      buf[i] = smooth < 1 ? lp : w - prev; // smooth 1: high-passed (bright) noise
      prev = w;
    }
    noiseCache.set(key, buf);
  }
  return buf;
}

// ---------------------------------------------------------------- mixing

/**
 * Renders notes into a buffer of `length` samples. With `wrap`, tails that run past the end are
 * added back at the start, so the buffer loops seamlessly.
 */
function renderNotes(sr, length, notes, { wrap = false, tail = 1.2 } = {}) {
  const out = new Float32Array(length);
  for (const n of notes) {
    const start = Math.round(n.at * sr);
    const count = Math.round(((n.len ?? 0.2) + (n.tail ?? tail)) * sr);
    const f = n.midi === undefined ? 0 : noteFreq(n.midi);
    for (let i = 0; i < count; i += 1) {
      let at = start + i;
      if (at >= length) {
        if (!wrap) break;
        at %= length;
      }
      const t = i / sr;
      let v;
      if (n.voice === 'noise') {
        const b = noiseBurst(sr, 0.5, n.seed ?? 1, n.smooth ?? 1);
        v = i < b.length ? b[i] * env(t, 0.001, n.decay ?? 0.03) : 0;
      } else {
        const bend = n.bend ? 2 ** ((n.bend * Math.min(t, n.len ?? 0.2)) / (n.len ?? 0.2) / 12) : 1;
        v = VOICES[n.voice](t, f * bend, n.len ?? 0.2);
      }
      out[at] += v * (n.vel ?? 1);
    }
  }
  return out;
}

/** Circular feedback echo (a few passes so the echo tail also wraps around the loop). */
function circularEcho(x, delaySamples, gain, passes) {
  const y = Float32Array.from(x);
  for (let p = 0; p < passes; p += 1) {
    for (let i = 0; i < y.length; i += 1) {
      const j = (i - delaySamples + y.length) % y.length;
      y[i] = x[i] + gain * y[j];
    }
  }
  return y;
}

/** Scales so the loudest 50 ms window has the target RMS, never letting the peak pass `peak`. */
function normalise(x, sr, targetRms, peak = 0.85) {
  const win = Math.max(1, Math.round(sr * 0.05));
  let maxRms = 0;
  for (let s = 0; s + win <= x.length; s += Math.round(win / 2)) {
    let acc = 0;
    for (let i = s; i < s + win; i += 1) acc += x[i] * x[i];
    maxRms = Math.max(maxRms, Math.sqrt(acc / win));
  }
  let maxAbs = 0;
  for (const v of x) maxAbs = Math.max(maxAbs, Math.abs(v));
  const g = Math.min(targetRms / (maxRms || 1), peak / (maxAbs || 1));
  return x.map((v) => v * g);
}

/** Short fades at both ends of a one-shot effect (no click at start or end). */
function fadeEnds(x, sr, fadeIn = 0.002, fadeOut = 0.03) {
  const a = Math.round(sr * fadeIn);
  const b = Math.round(sr * fadeOut);
  for (let i = 0; i < a && i < x.length; i += 1) x[i] *= i / a;
  for (let i = 0; i < b && i < x.length; i += 1) x[x.length - 1 - i] *= i / b;
  return x;
}

// ---------------------------------------------------------------- file formats

export function wavBytes(samples, sr) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(sr, 24);
  h.writeUInt32LE(sr * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/**
 * Encodes with lame (mono, constant bit rate, no ReplayGain scan). It writes to a real file so lame
 * can go back and fill in the Info/LAME header, whose encoder delay and padding let decoders trim
 * the edges (the tune loops without a gap).
 */
export function mp3Bytes(samples, sr, kbps) {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-mp3-'));
  try {
    const wav = join(dir, 'in.wav');
    const mp3 = join(dir, 'out.mp3');
    writeFileSync(wav, wavBytes(samples, sr));
    const r = spawnSync('lame', [
      '--quiet',
      '--noreplaygain',
      '-m',
      'm',
      '--cbr',
      '-b',
      String(kbps),
      '-q',
      '2',
      wav,
      mp3,
    ]);
    if (r.error || r.status !== 0) {
      throw new Error(
        `lame failed: ${r.error?.message ?? r.stderr.toString()} (install it with apt-get install lame)`,
      );
    }
    return readFileSync(mp3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- effects
const FX_SR = 22050;
const FX_RMS = 0.2;

function flip() {
  const sr = FX_SR;
  const len = Math.round(sr * 0.13);
  const x = renderNotes(sr, len, [
    { voice: 'noise', at: 0, len: 0.001, tail: 0.12, seed: 3, smooth: 0.35, decay: 0.022, vel: 0.9 },
    { voice: 'bell', midi: 88, at: 0.004, len: 0.01, tail: 0.12, vel: 0.35, bend: 5 },
  ]);
  return fadeEnds(normalise(x, sr, FX_RMS * 0.8), sr, 0.001, 0.02);
}

function matchRight() {
  const sr = FX_SR;
  const len = Math.round(sr * 0.7);
  const notes = [72, 76, 79, 84].map((m, i) => ({
    voice: 'marimba',
    midi: m + 12,
    at: i * 0.06,
    len: 0.1,
    vel: 0.8,
  }));
  notes.push(
    { voice: 'bell', midi: 100, at: 0.2, len: 0.1, vel: 0.25 },
    { voice: 'bell', midi: 96, at: 0.24, len: 0.1, vel: 0.2 },
  );
  return fadeEnds(normalise(renderNotes(sr, len, notes), sr, FX_RMS), sr);
}

function matchWrong() {
  const sr = FX_SR;
  const len = Math.round(sr * 0.5);
  const x = renderNotes(sr, len, [
    { voice: 'lead', midi: 64, at: 0, len: 0.12, tail: 0.2, vel: 0.8, bend: -1 },
    { voice: 'lead', midi: 60, at: 0.15, len: 0.2, tail: 0.2, vel: 0.8, bend: -2 },
    { voice: 'bass', midi: 48, at: 0.15, len: 0.2, vel: 0.4 },
  ]);
  return fadeEnds(normalise(x, sr, FX_RMS * 0.9), sr);
}

function winShort() {
  const sr = FX_SR;
  const len = Math.round(sr * 1.0);
  const notes = [72, 76, 79].map((m, i) => ({ voice: 'marimba', midi: m, at: i * 0.09, len: 0.1, vel: 0.8 }));
  for (const m of [72, 76, 79, 84])
    notes.push({ voice: 'lead', midi: m, at: 0.27, len: 0.45, tail: 0.2, vel: 0.28 });
  notes.push({ voice: 'marimba', midi: 84, at: 0.27, len: 0.2, vel: 0.9 });
  [96, 100, 103, 108].forEach((m, i) => {
    notes.push({ voice: 'bell', midi: m, at: 0.3 + i * 0.07, len: 0.05, vel: 0.18 });
  });
  return fadeEnds(normalise(renderNotes(sr, len, notes), sr, FX_RMS), sr, 0.002, 0.12);
}

function winLong() {
  const sr = FX_SR;
  const len = Math.round(sr * 2.2);
  const notes = [];
  const tune = [
    [67, 0],
    [72, 0.12],
    [76, 0.24],
    [79, 0.36],
    [76, 0.54],
    [79, 0.66],
  ];
  for (const [m, at] of tune) notes.push({ voice: 'marimba', midi: m + 12, at, len: 0.1, vel: 0.7 });
  for (const [m, at] of tune) notes.push({ voice: 'lead', midi: m, at, len: 0.1, tail: 0.1, vel: 0.3 });
  for (const m of [60, 64, 67, 72, 76])
    notes.push({ voice: 'lead', midi: m, at: 0.84, len: 0.9, tail: 0.3, vel: 0.2 });
  notes.push(
    { voice: 'bass', midi: 48, at: 0.84, len: 0.6, vel: 0.7 },
    { voice: 'marimba', midi: 84, at: 0.84, len: 0.3, vel: 0.9 },
  );
  for (let i = 0; i < 8; i += 1)
    notes.push({ voice: 'bell', midi: [96, 100, 103, 108][i % 4], at: 0.9 + i * 0.08, len: 0.05, vel: 0.15 });
  return fadeEnds(normalise(renderNotes(sr, len, notes), sr, FX_RMS), sr, 0.002, 0.3);
}

function lose() {
  const sr = FX_SR;
  const len = Math.round(sr * 1.0);
  const notes = [67, 66, 65].map((m, i) => ({
    voice: 'lead',
    midi: m,
    at: i * 0.2,
    len: 0.16,
    tail: 0.12,
    vel: 0.7,
  }));
  notes.push({ voice: 'lead', midi: 64, at: 0.6, len: 0.3, tail: 0.1, vel: 0.7, bend: -1 });
  notes.push({ voice: 'bass', midi: 52, at: 0.6, len: 0.3, vel: 0.45 });
  return fadeEnds(normalise(renderNotes(sr, len, notes), sr, FX_RMS * 0.9), sr, 0.002, 0.08);
}

// ---------------------------------------------------------------- background tune
export const BGM_SR = 32000;
export const BGM_BPM = 120;
export const BGM_BARS = 16;

function bgm() {
  const sr = BGM_SR;
  const beat = 60 / BGM_BPM;
  const bar = beat * 4;
  const length = Math.round(sr * bar * BGM_BARS);
  // I - vi - IV - V in C major, four times; the fourth bar of the last pass leads back to bar 1
  const chords = [
    [48, [60, 64, 67]],
    [45, [57, 60, 64]],
    [41, [57, 60, 65]],
    [43, [59, 62, 67]],
  ];
  // melody on an eighth-note grid, one row per bar (null = rest), MIDI numbers
  const A = [
    [76, null, 79, null, 76, 74, 72, null],
    [72, null, 76, null, 74, 72, 69, null],
    [69, 72, 77, null, 76, 74, 72, null],
    [71, null, 74, null, 79, null, null, null],
  ];
  const B = [
    [79, 81, 79, 76, 72, null, 76, null],
    [76, 77, 76, 72, 69, null, 72, null],
    [77, null, 76, null, 74, null, 72, 74],
    [71, 72, 74, null, 67, null, null, null],
  ];
  const melody = [...A, ...B, ...A, ...B];
  const notes = [];
  for (let b = 0; b < BGM_BARS; b += 1) {
    const t0 = b * bar;
    const [root, triad] = chords[b % 4];
    // bass: root on 1 and 3, fifth on the and of 4
    notes.push({ voice: 'bass', midi: root, at: t0, len: 0.3, vel: 0.55 });
    notes.push({ voice: 'bass', midi: root, at: t0 + 2 * beat, len: 0.3, vel: 0.45 });
    notes.push({ voice: 'bass', midi: root + 7, at: t0 + 3.5 * beat, len: 0.2, vel: 0.35 });
    // broken chord on the marimba
    const pattern = [0, 1, 2, 1, 0, 1, 2, 1];
    pattern.forEach((k, i) => {
      notes.push({
        voice: 'marimba',
        midi: triad[k] + (i === 2 || i === 6 ? 12 : 0),
        at: t0 + i * (beat / 2),
        len: 0.1,
        vel: i % 2 ? 0.22 : 0.3,
      });
    });
    // lead melody (sits out in the first pass, so the loop opens gently but still has the tune)
    melody[b].forEach((m, i) => {
      if (m === null) return;
      let len = beat / 2;
      for (let j = i + 1; j < 8 && melody[b][j] === null; j += 1) len += beat / 2;
      notes.push({
        voice: 'lead',
        midi: m,
        at: t0 + i * (beat / 2),
        len: len * 0.9,
        tail: 0.25,
        vel: b < 4 ? 0.16 : 0.24,
      });
      if (b >= 8)
        notes.push({ voice: 'bell', midi: m + 12, at: t0 + i * (beat / 2), len: 0.05, tail: 0.6, vel: 0.05 });
    });
    // drums: soft kick on 1 and 3, brushed snare on 2 and 4, shaker on eighths
    for (const k of [0, 2]) notes.push({ voice: 'kick', at: t0 + k * beat, len: 0.01, tail: 0.35, vel: 0.5 });
    for (const k of [1, 3])
      notes.push({
        voice: 'noise',
        at: t0 + k * beat,
        len: 0.01,
        tail: 0.2,
        seed: 9,
        smooth: 0.3,
        decay: 0.05,
        vel: 0.25,
      });
    for (let i = 0; i < 8; i += 1)
      notes.push({
        voice: 'noise',
        at: t0 + i * (beat / 2),
        len: 0.01,
        tail: 0.06,
        seed: 5,
        smooth: 1,
        decay: 0.012,
        vel: i % 2 ? 0.07 : 0.04,
      });
  }
  const dry = renderNotes(sr, length, notes, { wrap: true, tail: 1.2 });
  const wet = circularEcho(dry, Math.round(sr * beat * 0.75), 0.22, 4);
  return normalise(wet, sr, 0.22, 0.8);
}

/** Every audio file: path relative to the public folder -> function returning its bytes. */
export function audioJobs() {
  return {
    'assets/audio/flip.wav': () => wavBytes(flip(), FX_SR),
    'assets/audio/match_right.mp3': () => mp3Bytes(matchRight(), FX_SR, 64),
    'assets/audio/match_wrong.mp3': () => mp3Bytes(matchWrong(), FX_SR, 64),
    'assets/audio/win.wav': () => wavBytes(winShort(), FX_SR),
    'assets/audio/win.mp3': () => mp3Bytes(winLong(), FX_SR, 64),
    'assets/audio/lose.wav': () => wavBytes(lose(), FX_SR),
    'assets/audio/game_bgm.mp3': () => mp3Bytes(bgm(), BGM_SR, 64),
  };
}

/** The tune's raw samples (for checks of the loop join). */
export const bgmSamples = bgm;
