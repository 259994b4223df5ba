/*
 * Checks the Web Audio adapters without real sound. setUp puts a WebAudio on a stub context and
 * hands out an effect player and a music channel that share it; the stub records which sources
 * were started, at which offset and into which node. Cases issue requests, dispatch a gesture
 * where audio starts locked, then await flush, because loading goes through promises. The WebAudio
 * made last by setUp sits in `audio` until the afterEach disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BGM_FILE, BGM_VOLUME, MusicPlayer } from '../sound/music_player';
import { FakeLifecycle } from './fake_lifecycle';
import { WebAudio, WebEffectPlayer, WebMusicChannel } from './web_audio';

/** Just enough of Web Audio to watch what the adapters ask of it. */
class StubBuffer {
  constructor(readonly duration: number) {}
}

class StubGain {
  readonly gain = { value: 1 };
  connect(node: unknown): unknown {
    return node;
  }
}

class StubSource {
  buffer: StubBuffer | null = null;
  loop = false;
  output: unknown;
  startedAt: number | undefined;
  /**
   * Stays undefined until start is called, which is how the context's `started` tells sources that
   * were started from those merely created.
   */
  startOffset: number | undefined;
  stopped = false;
  disconnected = false;
  private readonly _ended: (() => void)[] = [];

  connect(node: unknown): unknown {
    this.output = node;
    return node;
  }

  disconnect(): void {
    this.disconnected = true;
  }

  start(_when = 0, offset = 0): void {
    this.startOffset = offset;
  }

  stop(): void {
    this.stopped = true;
    this.end();
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this._ended.push(listener);
  }

  /** The sound has played to its end. */
  end(): void {
    // splice empties the list before the listeners run, so a second end, or a stop after the end,
    // notifies nobody twice.
    for (const listener of this._ended.splice(0)) listener();
  }
}

/**
 * An EventTarget, so that resume and suspend can announce themselves through statechange, with
 * `state` already changed when listeners run. currentTime stands still until a test sets it, which
 * makes the tune's positions exact.
 */
class StubContext extends EventTarget {
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly sources: StubSource[] = [];
  readonly gains: StubGain[] = [];
  readonly decoded: string[] = [];
  readonly broken = new Set<string>();
  readonly events: string[] = [];

  resume(): Promise<void> {
    this.events.push('resume');
    this._become('running');
    return Promise.resolve();
  }

  /** The browser suspends the context again (another app took the audio, say). */
  suspend(): void {
    this._become('suspended');
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<StubBuffer> {
    // The bytes hold the URL that fetchBytes encoded, which lets the stub tell files apart. A
    // broken file rejects without being logged in `decoded`; a good one lasts 30 seconds whatever
    // it is, the length the wrap-round case counts on.
    const url = new TextDecoder().decode(bytes);
    if (this.broken.has(url)) return Promise.reject(new Error('cannot decode'));
    this.decoded.push(url);
    return Promise.resolve(new StubBuffer(30));
  }

  createBufferSource(): StubSource {
    const source = new StubSource();
    this.sources.push(source);
    return source;
  }

  createGain(): StubGain {
    const gain = new StubGain();
    this.gains.push(gain);
    return gain;
  }

  get started(): StubSource[] {
    return this.sources.filter((source) => source.startOffset !== undefined);
  }

  private _become(state: 'suspended' | 'running'): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries the stubbed fetch, decode and start to their end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const gesture = () => document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));

let audio: WebAudio | undefined;

function setUp(options: { running?: boolean; unreachable?: string[]; waitForGesture?: boolean } = {}) {
  const context = new StubContext();
  if (options.running) context.state = 'running';
  const fetched: string[] = [];
  const made: StubContext[] = [];
  audio = new WebAudio(window, {
    waitForGesture: options.waitForGesture ?? false,
    // `made` records when a context is asked for; the stub itself exists from the beginning, so an
    // empty list proves that nothing requested one.
    createContext: () => {
      made.push(context);
      return context as unknown as AudioContext;
    },
    fetchBytes: async (url) => {
      fetched.push(url);
      if (options.unreachable?.includes(url)) throw new Error('offline');
      return new TextEncoder().encode(url).buffer;
    },
  });
  return { context, made, fetched, effects: new WebEffectPlayer(audio), music: new WebMusicChannel(audio) };
}

afterEach(() => {
  // Gestures go to the one document that the cases share, so an adapter left alive could still
  // answer those of the next case.
  audio?.dispose();
  audio = undefined;
});

describe('locked audio', () => {
  it('keeps the requested tune silent until the first gesture, then starts it from the beginning', async () => {
    const { context, effects, music } = setUp();
    const player = new MusicPlayer(music, new FakeLifecycle());
    player.play();
    effects.play('flip.wav');
    await flush();
    expect(context.started).toEqual([]);
    // The channel's state tells what was asked for, while the player's mark waits until the tune
    // has really started.
    expect(music.state).toBe('playing');
    expect(player.isMarkedPlaying).toBe(false);

    gesture();
    await flush();
    // One source, and it loops: the flip.wav asked for while locked was dropped, not saved up for
    // the gesture.
    expect(context.started).toHaveLength(1);
    const [tune] = context.started;
    expect(tune?.startOffset).toBe(0);
    expect(tune?.loop).toBe(true);
    expect(tune?.output).toBe(context.gains.find((gain) => gain.gain.value === BGM_VOLUME));
    expect(player.isMarkedPlaying).toBe(true);
  });

  it('an untouched page makes no context and fetches no tune before the first gesture', async () => {
    // `running` is set so that the silence cannot be put down to a suspended context: one made
    // early could have played at once.
    const { context, made, fetched, music } = setUp({ waitForGesture: true, running: true });
    const player = new MusicPlayer(music, new FakeLifecycle());
    player.play();
    await flush();
    expect(made).toEqual([]);
    expect(fetched).toEqual([]);
    gesture();
    await flush();
    expect(made).toHaveLength(1);
    expect(context.started.map((source) => source.startOffset)).toEqual([0]);
    expect(player.isMarkedPlaying).toBe(true);
  });

  it('a resume that arrives while the play is under way: one tune, from its beginning', async () => {
    for (const running of [false, true]) {
      const { context, music } = setUp({ running });
      const player = new MusicPlayer(music, new FakeLifecycle());
      player.play();
      player.resume();
      gesture();
      await flush();
      expect(context.started.map((source) => source.startOffset)).toEqual([0]);
      // setUp overwrites `audio`, so the afterEach would reach just the second round's adapter;
      // the first must go before the next gesture.
      audio?.dispose();
    }
  });

  it('unlocks after the gesture’s own handler, so a pause it asks for holds', async () => {
    const { context, music } = setUp();
    const button = document.createElement('button');
    document.body.append(button);
    button.addEventListener('pointerup', () => {
      context.events.push('handler');
      music.pause();
    });
    music.play(BGM_FILE, BGM_VOLUME, () => {});
    button.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await flush();
    expect(context.events).toEqual(['handler', 'resume']);
    expect(context.started).toEqual([]);
    music.resume();
    await flush();
    expect(context.started.map((source) => source.startOffset)).toEqual([0]);
    button.remove();
  });

  it('unlocks once, and again after the context is suspended anew', async () => {
    const { context, music } = setUp();
    music.play(BGM_FILE, BGM_VOLUME, () => {});
    gesture();
    // The second gesture finds the context running and has nothing to resume. After the suspension
    // the third does, yet the play was requested once, so a single source is expected.
    gesture();
    expect(context.events).toEqual(['resume']);
    context.suspend();
    gesture();
    expect(context.events).toEqual(['resume', 'resume']);
    await flush();
    expect(context.started).toHaveLength(1);
  });
});

describe('music channel', () => {
  it('pause keeps the position and resume continues; stop resets it and resume starts again', async () => {
    const { context, music } = setUp({ running: true });
    const offsets = () => context.started.map((source) => source.startOffset);
    music.play(BGM_FILE, BGM_VOLUME, () => {});
    await flush();
    context.currentTime = 12.5;
    music.pause();
    context.currentTime = 20;
    music.resume();
    await flush();
    context.currentTime = 40; // 12.5 + 20 s is past the 30 s tune: the loop has wrapped round
    music.pause();
    music.resume();
    await flush();
    expect(offsets()).toEqual([0, 12.5, 2.5]);
    // A Web Audio source can be started just once, so a resume needs a new one, and the source it
    // replaces must have been stopped.
    expect(context.started.slice(0, 2).every((source) => source.stopped)).toBe(true);

    music.stop();
    expect(music.state).toBe('stopped');
    music.resume();
    await flush();
    // Five seconds into the restarted tune, a new play begins at 0 instead of 5 and stops the
    // source before it, which leaves a single one sounding.
    context.currentTime = 45;
    music.play(BGM_FILE, BGM_VOLUME, () => {});
    await flush();
    expect(offsets()).toEqual([0, 12.5, 2.5, 0, 0]);
    expect(context.started.filter((source) => !source.stopped)).toHaveLength(1);
    expect(context.decoded).toEqual([`/assets/audio/${BGM_FILE}`]);
  });

  it('a pause or stop before the tune sounds drops the start report', async () => {
    const { music } = setUp();
    const reports: string[] = [];
    music.play(BGM_FILE, BGM_VOLUME, () => reports.push('first'));
    music.pause();
    // The resumed tune does sound after the gesture, but the pause has already dropped the first
    // play's report; the play made after the stop is the one that gets through.
    music.resume();
    gesture();
    await flush();
    music.stop();
    music.play(BGM_FILE, BGM_VOLUME, () => reports.push('second'));
    await flush();
    expect(reports).toEqual(['second']);
  });
});

describe('effects', () => {
  it('each request its own source at full volume, overlapping, decoded once, never cut short', async () => {
    const { context, effects, fetched } = setUp({ running: true });
    // The calls follow each other with no wait, so the repeats of flip.wav come while its first
    // load is pending and must share it. win.wav and win.mp3 are separate files, which makes three
    // fetches for five sources.
    for (const file of ['flip.wav', 'flip.wav', 'win.wav', 'win.mp3', 'flip.wav']) effects.play(file);
    await flush();
    expect(context.started).toHaveLength(5);
    expect(context.started.some((source) => source.stopped)).toBe(false);
    expect(new Set(context.started.map((source) => source.output))).toEqual(new Set([context.destination]));
    expect(fetched).toEqual(['/assets/audio/flip.wav', '/assets/audio/win.wav', '/assets/audio/win.mp3']);

    const [first] = context.started;
    first?.end();
    expect(first?.disconnected).toBe(true);
  });

  it('an effect prepared ahead is fetched and decoded then, silently, and not again when played', async () => {
    const locked = setUp({ waitForGesture: true });
    locked.effects.prepare('flip.wav');
    await flush();
    expect([locked.made, locked.fetched]).toEqual([[], []]);
    audio?.dispose();

    const { context, effects, fetched } = setUp({ running: true });
    effects.prepare('flip.wav');
    await flush();
    expect([fetched, context.started]).toEqual([['/assets/audio/flip.wav'], []]);
    effects.play('flip.wav');
    await flush();
    expect([fetched.length, context.started.length]).toEqual([1, 1]);
  });
});

describe('failures', () => {
  it('a file that cannot load or decode stays silent, reports nothing and is tried again later', async () => {
    const { context, effects, music } = setUp({ running: true, unreachable: ['/assets/audio/win.wav'] });
    context.broken.add('/assets/audio/flip.wav');
    context.broken.add(`/assets/audio/${BGM_FILE}`);
    const player = new MusicPlayer(music, new FakeLifecycle());
    player.play();
    effects.play('flip.wav');
    effects.play('win.wav');
    await flush();
    expect(context.started).toEqual([]);
    expect(player.isMarkedPlaying).toBe(false);

    // With the decoder working again the same requests succeed, so a failed load must not be kept
    // as the file's result. The two sources are flip.wav and the tune; win.wav is not asked for
    // again.
    context.broken.clear();
    effects.play('flip.wav');
    player.play();
    await flush();
    expect(context.started).toHaveLength(2);
    expect(player.isMarkedPlaying).toBe(true);
  });

  it('without Web Audio everything stays silent', async () => {
    const silent = new WebAudio(window, { createContext: () => undefined });
    const music = new WebMusicChannel(silent);
    new WebEffectPlayer(silent).play('flip.wav');
    music.play(BGM_FILE, BGM_VOLUME, () => {});
    music.pause();
    music.resume();
    await flush();
    // The requested state goes on following play, pause and resume although nothing can sound.
    expect(music.state).toBe('playing');
    silent.dispose();
  });
});
