/** Plays a short sound effect once; requests overlap freely and nothing cuts one short. */
export interface EffectPlayer {
  play(file: string): void;
}

/** Test double: records every effect asked for, in order. */
export class RecordingEffectPlayer implements EffectPlayer {
  readonly played: string[] = [];

  play(file: string): void {
    this.played.push(file);
  }
}

/** Where the music channel stands, as last requested. */
export type MusicChannelState = 'stopped' | 'playing' | 'paused';

/**
 * The one looping music channel. Every request takes effect at once, in the order made, even
 * while the tune is still loading or the audio output is still locked; the sound follows the
 * last requested state as soon as it can.
 */
export interface MusicChannel {
  /** What was last asked for: a play or resume means playing, even before the sound is heard. */
  readonly state: MusicChannelState;
  /**
   * Starts `file` from its beginning, looping at `volume`, whatever was playing before.
   * `onStarted` runs once, when this tune really begins to sound; it is dropped when a pause,
   * a stop or another play comes first, and never runs when the file cannot be played.
   */
  play(file: string, volume: number, onStarted: () => void): void;
  /** Silences the tune and keeps its position. */
  pause(): void;
  /** Continues after a pause; starts the last tune again from its beginning after a stop. */
  resume(): void;
  /** Silences the tune and forgets its position; the tune stays chosen for a later resume. */
  stop(): void;
}

export type MusicRequest = 'play' | 'pause' | 'resume' | 'stop';

/**
 * Test double: records every request in order and keeps the state a real channel would. A
 * play reports its start at once unless `startsAtOnce` is cleared; then `start()` stands for
 * the moment the sound begins (an unlock, a finished load).
 */
export class RecordingMusicChannel implements MusicChannel {
  readonly requests: MusicRequest[] = [];
  state: MusicChannelState = 'stopped';
  startsAtOnce = true;
  file: string | undefined;
  volume: number | undefined;
  /** How the tune last began to play: from its beginning, or where a pause left it. */
  startedFrom: 'beginning' | 'kept position' | undefined;
  private _pendingStart: (() => void) | undefined;

  play(file: string, volume: number, onStarted: () => void): void {
    this.requests.push('play');
    this.file = file;
    this.volume = volume;
    this.state = 'playing';
    this.startedFrom = 'beginning';
    this._pendingStart = onStarted;
    if (this.startsAtOnce) this.start();
  }

  pause(): void {
    this.requests.push('pause');
    this._pendingStart = undefined;
    if (this.state === 'playing') this.state = 'paused';
  }

  resume(): void {
    this.requests.push('resume');
    if (this.file === undefined || this.state === 'playing') return;
    this.startedFrom = this.state === 'paused' ? 'kept position' : 'beginning';
    this.state = 'playing';
  }

  stop(): void {
    this.requests.push('stop');
    this._pendingStart = undefined;
    this.state = 'stopped';
  }

  /** The pending play begins to sound, if one is waiting. */
  start(): void {
    const started = this._pendingStart;
    this._pendingStart = undefined;
    started?.();
  }
}
