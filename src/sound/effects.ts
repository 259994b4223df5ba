import type { EffectPlayer } from '../platform/audio';
import type { SoundFlags } from './flags';

/** Every effect goes through here: nothing plays while effects are muted. */
export class SoundEffects {
  constructor(
    private readonly _player: EffectPlayer,
    private readonly _flags: SoundFlags,
  ) {}

  play(file: string): void {
    if (this._flags.isSoundOff) return;
    this._player.play(file);
  }

  /** Gets an effect ready ahead of its first play, while effects are on. */
  prepare(file: string): void {
    if (!this._flags.isSoundOff) this._player.prepare(file);
  }
}
