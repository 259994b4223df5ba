// @vitest-environment node
// The game's generated assets: every file exists where the game loads it, decodes, stays within its
// size budget, and `npm run assets` regenerates the same bytes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Found from this module's own location, whatever the working directory; the child processes below
 * get it as their cwd.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const read = (rel: string) => readFileSync(join(pub, rel));

type DecodedPng = { width: number; height: number; data: Buffer };
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): DecodedPng } } };

const SPRITES = Array.from({ length: 40 }, (_, i) => `assets/images/sprite${i + 1}.png`);

// [path, width, height] of every PNG; min sizes where the game only needs "at least"
const PNGS: [string, number, number][] = [
  ['assets/images/card.png', 290, 290],
  ...SPRITES.map((p): [string, number, number] => [p, 290, 290]),
  ['assets/images/back1.png', 720, 1280],
  ['assets/images/button1.png', 600, 160],
  ['assets/images/app_icon.png', 384, 384],
  ['assets/images/arrow.png', 1200, 300],
  ['assets/images/arrow1.png', 1200, 300],
  ['assets/images/arrow3.png', 1200, 300],
  ['assets/images/level_finish.png', 1000, 1100],
  ['assets/ads/banner1.png', 936, 120],
  ['assets/ads/banner2.png', 936, 120],
  ['assets/ads/full1.png', 720, 1280],
  ['assets/ads/full2.png', 720, 1280],
  ['icons/favicon-48.png', 48, 48],
  ['icons/icon-192.png', 192, 192],
  ['icons/icon-512.png', 512, 512],
  ['icons/maskable-512.png', 512, 512],
];
const GIFS: [string, number, number][] = [
  ['assets/images/star.gif', 180, 180],
  ['assets/images/win.gif', 200, 200],
  ['assets/images/lose.gif', 200, 200],
];
const WAVS = ['assets/audio/flip.wav', 'assets/audio/win.wav', 'assets/audio/lose.wav'];
const MP3S = ['assets/audio/match_right.mp3', 'assets/audio/match_wrong.mp3', 'assets/audio/win.mp3'];
const BGM = 'assets/audio/game_bgm.mp3';
/**
 * IMAGES and AUDIO are what the regeneration tests compare, so an asset left out of the tables
 * above is not checked for identical bytes.
 */
const IMAGES = [...PNGS.map(([p]) => p), ...GIFS.map(([p]) => p), 'assets/images/background.jpeg'];
const AUDIO = [...WAVS, ...MP3S, BGM];

/** Walks a GIF's blocks; returns its logical size, frame count and whether it loops. */
function parseGif(b: Buffer) {
  expect(b.toString('latin1', 0, 6)).toBe('GIF89a');
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  // The signature and screen descriptor take 13 bytes. If the top bit of byte 10 is set, a global
  // colour table follows, sized by the low three bits: 7 gives 3 * 2 ** 8 = 768 bytes, so the
  // first block starts at 781.
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 7) + 1) : 0);
  const skipSubBlocks = () => {
    // Each sub-block is a length byte followed by that many bytes; a zero length ends the chain,
    // and the step after the loop passes that zero.
    while (b[at] !== 0) at += b[at] + 1;
    at += 1;
  };
  let frames = 0;
  let loops = false;
  for (;;) {
    const id = b[at];
    if (id === 0x3b) break;
    if (id === 0x21) {
      // The name starts at offset 3, after the introducer, the label and a length byte. Only the
      // presence of this extension is noted; the repeat count inside it is not read.
      if (b[at + 1] === 0xff && b.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0') loops = true;
      // Passes just the introducer and label. What follows, the application name included, is a
      // chain of sub-blocks, so one skip serves every kind of extension.
      at += 2;
      skipSubBlocks();
    } else if (id === 0x2c) {
      const flags = b[at + 9];
      at += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0) + 1; // descriptor, local table, LZW size
      skipSubBlocks();
      frames += 1;
    } else {
      throw new Error(`bad GIF block 0x${id?.toString(16)} at ${at}`);
    }
    if (at >= b.length) throw new Error('GIF ends without a trailer');
  }
  return { width, height, frames, loops };
}

/**
 * Reads fields at fixed offsets, so it accepts only the plain 44-byte header with `fmt ` at 12 and
 * `data` at 36, the layout wavBytes produces. A file with an extra chunk between them fails here.
 */
function parseWav(b: Buffer) {
  expect(b.toString('latin1', 0, 4)).toBe('RIFF');
  expect(b.toString('latin1', 8, 16)).toBe('WAVEfmt ');
  // The RIFF size leaves out the 8 bytes of the tag and the size field itself.
  expect(b.readUInt32LE(4)).toBe(b.length - 8);
  const format = b.readUInt16LE(20);
  const channels = b.readUInt16LE(22);
  const rate = b.readUInt32LE(24);
  const bits = b.readUInt16LE(34);
  expect(b.toString('latin1', 36, 40)).toBe('data');
  const dataBytes = b.readUInt32LE(40);
  expect(44 + dataBytes).toBe(b.length);
  let peak = 0;
  // Steps two bytes at a time, which holds only for 16-bit samples; the caller checks `bits`
  // afterwards.
  for (let i = 44; i < b.length; i += 2) peak = Math.max(peak, Math.abs(b.readInt16LE(i)));
  // At 22050 Hz, mono, 16-bit, 44100 data bytes make 1 second. A loudest sample of 16384 gives a
  // peak of 0.5, and -32768 gives exactly 1.
  return {
    format,
    channels,
    rate,
    bits,
    seconds: dataBytes / (rate * channels * (bits / 8)),
    peak: peak / 32768,
  };
}

/**
 * Layer III bit rates by MPEG version, indexed by the header's four-bit field. Index 0 holds 0 and
 * index 15 has no entry, so parseMp3 rejects both as bad headers.
 */
const MP3_KBPS = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000] };

/** Walks every MPEG audio layer III frame; the file must be nothing but frames. */
function parseMp3(b: Buffer) {
  let at = 0;
  let frames = 0;
  let rate = 0;
  let samplesPerFrame = 0;
  while (at + 4 <= b.length) {
    const h = b.readUInt32BE(at);
    // A frame opens with eleven set bits. Because `at` is computed from the previous frame's
    // length, a wrong length or foreign bytes such as a leading tag show up here.
    if (h >>> 21 !== 0x7ff) throw new Error(`lost frame sync at byte ${at}`);
    const versionBits = (h >>> 19) & 3;
    const layerBits = (h >>> 17) & 3;
    expect(layerBits).toBe(1); // layer III
    const version = versionBits === 3 ? 1 : 2;
    const kbps = MP3_KBPS[version][(h >>> 12) & 15] ?? 0;
    const frameRate = MP3_RATES[version][(h >>> 10) & 3] ?? 0;
    if (!kbps || !frameRate) throw new Error(`bad frame header at byte ${at}`);
    const padding = (h >>> 9) & 1;
    samplesPerFrame = version === 1 ? 1152 : 576;
    rate = frameRate;
    // The header stores no frame length, so it is derived. At 22050 Hz and 64 kbit/s, 576 / 8 *
    // 64000 / 22050 is 208.98, so the frame has 208 bytes, or 209 with the padding bit set.
    at += Math.floor(((samplesPerFrame / 8) * kbps * 1000) / frameRate) + padding;
    frames += 1;
  }
  // The loop stops when fewer than four bytes are left. A cut-off last frame puts `at` past the
  // end, and one to three stray bytes leave it short.
  expect(at).toBe(b.length);
  const hasGaplessTag = b.indexOf('Info') >= 0 && b.indexOf('Info') < 64 && b.indexOf('LAME') < 200;
  // Uses the rate and frame size of the last frame, so the duration assumes they stay the same
  // throughout. An empty file gives NaN, which fails the callers' range checks.
  return { rate, frames, seconds: (frames * samplesPerFrame) / rate, hasGaplessTag };
}

describe('images', () => {
  it.each(PNGS)('%s is a %dx%d PNG under 300 kB', (rel, w, h) => {
    const bytes = read(rel);
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Doubles as the decoding check, since a corrupt file throws here.
    const png = PNG.sync.read(bytes);
    // Exact for every row, so drawing an image at another size means changing its entry in PNGS.
    expect([png.width, png.height]).toEqual([w, h]);
    expect(bytes.length).toBeLessThan(300_000);
  });

  it('background.jpeg is a portrait JPEG that decodes', () => {
    const bytes = read('assets/images/background.jpeg');
    expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    const img = jpeg.decode(bytes, { useTArray: true });
    expect([img.width, img.height]).toEqual([720, 1280]);
    expect(bytes.length).toBeLessThan(300_000);
  });

  it.each(GIFS)('%s is a looping animated %dx%d GIF', (rel, w, h) => {
    const gif = parseGif(read(rel));
    expect(gif).toMatchObject({ width: w, height: h, loops: true });
    expect(gif.frames).toBeGreaterThanOrEqual(4);
    expect(read(rel).length).toBeLessThan(100_000);
  });

  it('app icon is at least 150 px and the maskable icon bleeds to its corners', () => {
    expect(PNG.sync.read(read('assets/images/app_icon.png')).width).toBeGreaterThanOrEqual(150);
    const mask = PNG.sync.read(read('icons/maskable-512.png'));
    // Pixels are stored row by row as four bytes, RGBA, with alpha last. In the 512-pixel icon,
    // (511, 511) lands on byte 1048575, the last one.
    const alphaAt = (x: number, y: number) => mask.data[(y * mask.width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(511, 0), alphaAt(0, 511), alphaAt(511, 511)]).toEqual([
      255, 255, 255, 255,
    ]);
  });

  // A card picture is 116 units wide: an 8-unit margin for the shadow round a 100-unit card whose
  // white border is 3 units wide; the art fills the 94 units inside.
  const unit = (png: DecodedPng, units: number) => Math.round((png.width * units) / 116);
  // Copies the four bytes into a plain array so that `toEqual` can compare them with an array
  // literal.
  const pixel = (png: DecodedPng, x: number, y: number) =>
    Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

  it.each(['assets/images/card.png', ...SPRITES])(
    '%s is a whole card: clear margin, white border, opaque art',
    (rel) => {
      const png = PNG.sync.read(read(rel));
      const mid = Math.floor(png.width / 2);
      expect(pixel(png, 0, 0)[3]).toBe(0);
      // Four units is halfway across the 8-unit margin: pixel row 10 on a 290-pixel card.
      expect(pixel(png, mid, unit(png, 4))[3]).toBeLessThan(40); // only a trace of shadow above
      // The left border covers units 8 to 11, so 9.5 is its middle: column 24 of 290. Sampling
      // there keeps clear of the softened edges.
      expect(pixel(png, unit(png, 9.5), mid)).toEqual([255, 255, 255, 255]); // left border
      // The same on the far side, where the border covers units 105 to 108 and 106.5 falls on row
      // 266.
      expect(pixel(png, mid, unit(png, 106.5))).toEqual([255, 255, 255, 255]); // bottom border
      expect(pixel(png, mid, mid)[3]).toBe(255);
    },
  );

  it('no two card faces look alike even when shrunk to 8x8', () => {
    // average colour of each of 8x8 blocks of the art: a cheap thumbnail; confusable faces would sit close
    const thumbs = SPRITES.map((rel) => {
      const png = PNG.sync.read(read(rel));
      const from = unit(png, 11);
      // On a 290-pixel card the art runs from 28 to 263, so a block is floor(235 / 8) = 29 pixels
      // wide. The 3 pixels left over at the right and bottom are ignored.
      const block = Math.floor((unit(png, 105) - from) / 8);
      const out: number[] = [];
      for (let by = 0; by < 8; by += 1)
        for (let bx = 0; bx < 8; bx += 1)
          for (let c = 0; c < 3; c += 1) {
            let sum = 0;
            for (let y = from + by * block; y < from + (by + 1) * block; y += 1)
              for (let x = from + bx * block; x < from + (bx + 1) * block; x += 1)
                sum += png.data[(y * png.width + x) * 4 + c] ?? 0;
            // One mean per colour channel, alpha left out, so a thumbnail is 8 * 8 * 3 = 192
            // numbers.
            out.push(sum / (block * block));
          }
      return out;
    });
    let closest = Number.POSITIVE_INFINITY;
    let pair = '';
    thumbs.forEach((a, i) => {
      thumbs.forEach((b, j) => {
        // Skips a card against itself, which would give distance 0, and the mirrored pairs; 40
        // cards leave 780 comparisons.
        if (j <= i) return;
        // Root mean square difference on the 0 to 255 scale: two thumbnails differing by 20 in
        // every value are exactly 20 apart, which is still too close.
        const d = Math.sqrt(a.reduce((acc, v, k) => acc + (v - (b[k] ?? 0)) ** 2, 0) / a.length);
        if (d < closest) [closest, pair] = [d, `sprite${i + 1} / sprite${j + 1}`];
      });
    });
    // The pair goes in as the message, so a failure names the two sprites to redraw.
    expect(closest, pair).toBeGreaterThan(20);
  });
});

describe('audio', () => {
  it.each(WAVS)('%s is a short mono 16-bit PCM WAV under 50 kB, not too loud', (rel) => {
    const wav = parseWav(read(rel));
    expect(wav).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect(wav.seconds).toBeGreaterThan(0.05);
    expect(wav.seconds).toBeLessThanOrEqual(1.2);
    // Peaks are fractions of full scale: the lower bound catches a nearly silent file, the upper
    // one keeps headroom below clipping.
    expect(wav.peak).toBeGreaterThan(0.2);
    expect(wav.peak).toBeLessThan(0.9);
    expect(read(rel).length).toBeLessThan(50_000);
  });

  it.each(MP3S)('%s is a short MP3 effect under 50 kB', (rel) => {
    const mp3 = parseMp3(read(rel));
    expect(mp3.seconds).toBeGreaterThan(0.2);
    expect(mp3.seconds).toBeLessThan(3);
    expect(read(rel).length).toBeLessThan(50_000);
  });

  it('the tune is a 20-60 s MP3 under 1 MB carrying gapless (delay/padding) info', () => {
    const mp3 = parseMp3(read(BGM));
    expect(mp3.seconds).toBeGreaterThan(20);
    expect(mp3.seconds).toBeLessThan(60);
    expect(mp3.hasGaplessTag).toBe(true);
    expect(read(BGM).length).toBeLessThan(1_000_000);
  });

  it('the tune is a whole number of bars whose end flows into its start', () => {
    // Code passed with `-e` resolves relative imports against the working directory, so the
    // `./scripts` path depends on the cwd given below.
    const probe = `
      import { bgmSamples, BGM_SR, BGM_BPM, BGM_BARS } from './scripts/assets/audio.mjs';
      const x = bgmSamples();
      let maxStep = 0;
      for (let i = 1; i < x.length; i += 1) maxStep = Math.max(maxStep, Math.abs(x[i] - x[i - 1]));
      const bars = x.length / (BGM_SR * 4 * 60 / BGM_BPM);
      console.log(JSON.stringify({ bars, barsWanted: BGM_BARS, join: Math.abs(x[0] - x[x.length - 1]), maxStep }));`;
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', probe], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.status, r.stderr).toBe(0);
    // `join` is renamed because the path function of that name is already imported.
    const { bars, barsWanted, join: step, maxStep } = JSON.parse(r.stdout) as Record<string, number>;
    // At 32000 Hz and 120 beats a minute, a four-beat bar is 64000 samples, so 16 bars are exactly
    // 1,024,000 samples. A single sample more or less fails the comparison.
    expect(bars).toBe(barsWanted);
    // the jump across the loop point is no bigger than an ordinary step between neighbours
    expect(step).toBeLessThan((maxStep ?? 0) * 0.25);
  }, 30_000);
});

describe('npm run assets', () => {
  const out = mkdtempSync(join(tmpdir(), 'zentavo-assets-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  const regenerate = (only: string) => {
    const r = spawnSync(process.execPath, ['scripts/make-assets.mjs', '--out', out, '--only', only], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.status, r.stderr).toBe(0);
  };
  // A file that was not generated counts as differing, so comparing with an empty list reports
  // every missing or changed path at once.
  const differing = (files: string[]) =>
    files.filter((rel) => !existsSync(join(out, rel)) || !readFileSync(join(out, rel)).equals(read(rel)));

  it('regenerates every committed image byte for byte', () => {
    regenerate('images');
    expect(differing(IMAGES)).toEqual([]);
  }, 30_000);

  // Runs while the tests are being collected, because `runIf` needs the answer when the test is
  // declared. Without lame the status is null and the sound test is skipped.
  const hasLame = spawnSync('lame', ['--version']).status === 0;
  it.runIf(hasLame)(
    'regenerates every committed sound byte for byte (needs lame)',
    () => {
      regenerate('audio');
      expect(differing(AUDIO)).toEqual([]);
    },
    30_000,
  );
});
