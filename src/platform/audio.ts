/** Plays a short sound effect once; requests overlap freely and nothing cuts one short. */
export interface EffectPlayer {
  play(file: string): void;
  /** Gets `file` ready to play at once (fetched and decoded), without a sound. */
  prepare(file: string): void;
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
