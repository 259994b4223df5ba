import type { MusicChannel } from '../platform/audio';
import type { Lifecycle, LifecycleState } from '../platform/lifecycle';

/** The menus' looping tune and its volume (full volume is 1.0). */
export const BGM_FILE = 'game_bgm.mp3';
export const BGM_VOLUME = 0.4;

/**
 * The app-wide background music over the one music channel. Every request goes to the channel
 * at once, so requests are carried out in the order they were made; the channel itself waits
 * for the tune to load and for the sound to be unlocked. A resume that arrives while a play is
 * still getting ready finds the channel already playing and changes nothing, so the tune
 * starts once, from its beginning.
 */
export class MusicPlayer {
  private _markedPlaying = false;
  private _releaseLifecycle: (() => void) | undefined;

  constructor(
    private readonly _channel: MusicChannel,
    private readonly _lifecycle: Lifecycle,
  ) {}

  /** Set once a play has really started or a resume was asked for; cleared by pause and stop. */
  get isMarkedPlaying(): boolean {
    return this._markedPlaying;
  }

  /** Attaches the player to the app lifecycle; later calls do nothing. */
  initialise(): void {
    if (this._releaseLifecycle !== undefined) return;
    this._releaseLifecycle = this._lifecycle.subscribe((state) => this._lifecycleChanged(state));
  }

  /** The tune from its beginning, whatever was playing; marked playing once it really sounds. */
  play(): void {
    this._channel.play(BGM_FILE, BGM_VOLUME, () => {
      this._markedPlaying = true;
    });
  }

  pause(): void {
    this._markedPlaying = false;
    this._channel.pause();
  }

  /** Continues after a pause; after a stop the tune starts again from its beginning. */
  resume(): void {
    this._markedPlaying = true;
    this._channel.resume();
  }

  stop(): void {
    this._markedPlaying = false;
    this._channel.stop();
  }

  /** Lets go of the lifecycle registration. */
  dispose(): void {
    this._releaseLifecycle?.();
    this._releaseLifecycle = undefined;
  }

  /** Away from the front the tune is paused, keeping the mark; back in front it carries on if marked. */
  private _lifecycleChanged(state: LifecycleState): void {
    if (state !== 'resumed') {
      this._channel.pause();
    } else if (this._markedPlaying && this._channel.state === 'paused') {
      this._channel.resume();
    }
  }
}
