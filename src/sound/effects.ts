import type { EffectPlayer } from '../platform/audio';
import type { SoundFlags } from './flags';

/** Hears the moment of every effect, whether it sounds or not. */
export type EffectListener = (file: string) => void;

/**
 * Every effect goes through here: nothing plays while effects are muted. Its moments are also
 * told, muted or not, to whoever listens (the haptics, the game screen's announcer).
 */
export class SoundEffects {
  private readonly _listeners = new Set<EffectListener>();

  constructor(
    private readonly _player: EffectPlayer,
    private readonly _flags: SoundFlags,
  ) {}

  /** Listens to every effect's moment from now on; returns the end of it. */
  listen(listener: EffectListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  play(file: string): void {
    for (const listener of this._listeners) listener(file);
    if (this._flags.isSoundOff) return;
    this._player.play(file);
  }

  /** Gets an effect ready ahead of its first play, while effects are on. */
  prepare(file: string): void {
    if (!this._flags.isSoundOff) this._player.prepare(file);
  }
}
