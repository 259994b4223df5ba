import type { EffectPlayer, MusicChannel, MusicChannelState } from './audio';

export interface WebAudioOptions {
  /** Makes the one audio context; by default the browser's own, where it has one. */
  createContext?: () => AudioContext | undefined;
  /** Fetches the bytes of an audio file. */
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /**
   * Make the context only at the player's first tap or key: before it no sound can be heard
   * anyway, and making a context is costly at start-up. By default when the page has not been
   * touched yet.
   */
  waitForGesture?: boolean;
}

/** Gestures that let a page start its sound. Heard while bubbling, after the gesture's own handlers. */
const UNLOCK_EVENTS = ['pointerup', 'touchend', 'keydown'] as const;

function browserContext(): AudioContext | undefined {
  return typeof AudioContext === 'undefined' ? undefined : new AudioContext({ latencyHint: 'interactive' });
}

/** A gain node of its own into the speakers. */
function gainInto(context: AudioContext): GainNode {
  const gain = context.createGain();
  gain.connect(context.destination);
  return gain;
}

/** A new source of `buffer` playing into `output`, not started yet. */
function sourceOf(context: AudioContext, buffer: AudioBuffer, output: AudioNode): AudioBufferSourceNode {
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(output);
  return source;
}

/**
 * Owner of the app's one `AudioContext` and of the decoded sounds. Browsers keep a context
 * locked (suspended) until the user has touched the page: while it is not running the owner
 * listens for the next tap or key on the window and resumes the context then. The same happens
 * whenever the context is suspended again later.
 */
export class WebAudio {
  private _context: AudioContext | undefined;
  private _made = false;
  private _running = false;
  private _waitingForGesture: boolean;
  private readonly _sounds = new Map<string, Promise<AudioBuffer | undefined>>();
  private readonly _runningListeners = new Set<() => void>();

  constructor(
    private readonly _host: Window,
    private readonly _options: WebAudioOptions = {},
  ) {
    this._waitingForGesture =
      _options.waitForGesture ?? _host.navigator.userActivation?.hasBeenActive === false;
    if (this._waitingForGesture) this._arm();
  }

  /**
   * The shared context, made on first need (but not before the first gesture when waiting for
   * one); none where the browser has no Web Audio.
   */
  context(): AudioContext | undefined {
    if (!this._made && !this._waitingForGesture) {
      this._made = true;
      try {
        this._context = (this._options.createContext ?? browserContext)();
      } catch {
        // A browser that refuses the context stays silent.
      }
      this._context?.addEventListener('statechange', this._onStateChange);
      this._onStateChange();
    }
    return this._context;
  }

  /** True while sound can be heard: the context exists and has been unlocked. */
  get isRunning(): boolean {
    return this._context?.state === 'running';
  }

  /** Runs `listener` each time the context starts running: at the first unlock and after each later one. */
  onRunning(listener: () => void): () => void {
    this._runningListeners.add(listener);
    return () => {
      this._runningListeners.delete(listener);
    };
  }

  /**
   * The decoded file: fetched and decoded once, then shared. Resolves to nothing when the file
   * cannot be fetched or decoded; such a file is tried afresh on its next use.
   */
  sound(file: string): Promise<AudioBuffer | undefined> {
    const context = this.context();
    const cached = this._sounds.get(file);
    if (cached !== undefined) return cached;
    if (context === undefined) return Promise.resolve(undefined);
    const loading = (this._options.fetchBytes ?? this._fetchBytes)(
      `${import.meta.env.BASE_URL}assets/audio/${file}`,
    )
      .then((bytes) => context.decodeAudioData(bytes))
      .catch(() => {
        this._sounds.delete(file);
        return undefined;
      });
    this._sounds.set(file, loading);
    return loading;
  }

  /** Lets go of the gesture and state listeners (the context itself lives as long as the page). */
  dispose(): void {
    this._disarm();
    this._context?.removeEventListener('statechange', this._onStateChange);
    this._runningListeners.clear();
  }

  /** The file's bytes; a file the server does not have (an error page) fails, unread. */
  private readonly _fetchBytes = async (url: string): Promise<ArrayBuffer> => {
    const response = await this._host.fetch(url);
    if (!response.ok) throw new Error(url);
    return response.arrayBuffer();
  };

  private readonly _onStateChange = (): void => {
    const context = this._context;
    if (context === undefined) return;
    if (context.state === 'running') {
      this._disarm();
      if (this._running) return;
      this._running = true;
      for (const listener of [...this._runningListeners]) listener();
      return;
    }
    this._running = false;
    if (context.state === 'closed') this._disarm();
    else this._arm();
  };

  private readonly _unlock = (): void => {
    if (this._waitingForGesture) {
      this._waitingForGesture = false;
      this._disarm();
      this.context();
    }
    const context = this._context;
    if (context === undefined || context.state === 'running' || context.state === 'closed') return;
    context.resume().then(this._onStateChange, () => {
      // Not a gesture the browser accepts: the next one tries again.
    });
  };

  /** Listens for the next gesture; the window holds one listener however often this is asked. */
  private _arm(): void {
    for (const type of UNLOCK_EVENTS) this._host.addEventListener(type, this._unlock);
  }

  private _disarm(): void {
    for (const type of UNLOCK_EVENTS) this._host.removeEventListener(type, this._unlock);
  }
}

/**
 * Effects on Web Audio: every request gets its own source, straight to the speakers at full
 * volume, so effects overlap and none is cut short. While the sound is still locked nothing is
 * heard (a late flip would be wrong), but the file is decoded so it is ready afterwards.
 */
export class WebEffectPlayer implements EffectPlayer {
  constructor(private readonly _audio: WebAudio) {}

  play(file: string): void {
    const context = this._audio.context();
    if (context === undefined) return;
    const audible = this._audio.isRunning;
    void this._audio.sound(file).then((buffer) => {
      if (buffer === undefined || !audible || !this._audio.isRunning) return;
      const source = sourceOf(context, buffer, context.destination);
      source.addEventListener('ended', () => source.disconnect(), { once: true });
      source.start();
    });
  }

  /** Fetches and decodes `file` ahead, once the sound is unlocked (before that, nothing). */
  prepare(file: string): void {
    void this._audio.sound(file);
  }
}

interface Sounding {
  readonly source: AudioBufferSourceNode;
  readonly duration: number;
  /** Context time at which the source began, and the tune position it began from. */
  readonly startedAt: number;
  readonly from: number;
}

/**
 * The music channel on Web Audio: one looping source through one gain node. It keeps the
 * requested state and the tune position itself, so requests take effect at once and in order
 * while the sound follows as soon as the tune is decoded and the context unlocked. A play made
 * while locked therefore starts from the beginning at the unlock.
 */
export class WebMusicChannel implements MusicChannel {
  private _state: MusicChannelState = 'stopped';
  private _file: string | undefined;
  private _volume = 1;
  /** Where the next start begins, in seconds into the tune. */
  private _offset = 0;
  private _sounding: Sounding | undefined;
  private _onStarted: (() => void) | undefined;
  private _output: GainNode | undefined;
  private readonly _releaseRunning: () => void;

  constructor(private readonly _audio: WebAudio) {
    this._releaseRunning = _audio.onRunning(() => this._sync());
  }

  get state(): MusicChannelState {
    return this._state;
  }

  play(file: string, volume: number, onStarted: () => void): void {
    this._silence();
    this._file = file;
    this._volume = volume;
    this._offset = 0;
    this._state = 'playing';
    this._onStarted = onStarted;
    this._sync();
  }

  pause(): void {
    this._onStarted = undefined;
    if (this._state !== 'playing') return;
    this._offset = this._position();
    this._silence();
    this._state = 'paused';
  }

  resume(): void {
    if (this._file === undefined || this._state === 'playing') return;
    this._state = 'playing';
    this._sync();
  }

  stop(): void {
    this._onStarted = undefined;
    this._silence();
    this._offset = 0;
    this._state = 'stopped';
  }

  dispose(): void {
    this._releaseRunning();
    this._silence();
  }

  private _position(): number {
    const sounding = this._sounding;
    const context = this._audio.context();
    if (sounding === undefined || context === undefined || sounding.duration <= 0) return this._offset;
    const elapsed = Math.max(0, context.currentTime - sounding.startedAt);
    return (sounding.from + elapsed) % sounding.duration;
  }

  /** Makes the sound follow the requested state once the tune is ready and the context runs. */
  private _sync(): void {
    const file = this._file;
    if (this._state !== 'playing' || this._sounding !== undefined || file === undefined) return;
    void this._audio.sound(file).then((buffer) => {
      const context = this._audio.context();
      if (buffer === undefined || context === undefined || !this._audio.isRunning) return;
      if (this._state !== 'playing' || this._sounding !== undefined || this._file !== file) return;
      const from = buffer.duration > 0 ? this._offset % buffer.duration : 0;
      this._output ??= gainInto(context);
      this._output.gain.value = this._volume;
      const source = sourceOf(context, buffer, this._output);
      source.loop = true;
      source.start(0, from);
      this._sounding = { source, duration: buffer.duration, startedAt: context.currentTime, from };
      const started = this._onStarted;
      this._onStarted = undefined;
      started?.();
    });
  }

  private _silence(): void {
    const sounding = this._sounding;
    if (sounding === undefined) return;
    this._sounding = undefined;
    sounding.source.stop();
    sounding.source.disconnect();
  }
}
