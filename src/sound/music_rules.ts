import type { LifecycleState } from '../platform/lifecycle';
import type { SoundFlags } from './flags';
import type { MusicPlayer } from './music_player';

/**
 * When the background music starts, pauses, resumes and stops: one operation per event of the
 * screens. The tune plays on the menus and is silent during every game; nothing between a mode
 * or difficulty choice and the next new home screen (or back on the level screen) starts it.
 */
export class MusicRules {
  constructor(
    private readonly _flags: SoundFlags,
    private readonly _player: MusicPlayer,
  ) {}

  /**
   * A home screen was created (at start, and each time a game's dialogs bring a new one). Call
   * it after the screen has registered for lifecycle changes.
   */
  homeScreenCreated(): void {
    this._flags.isHomeScreenActive = true;
    if (this._flags.isMusicOff) return;
    const player = this._player;
    player.initialise();
    player.play();
    if (this._flags.isBgmPausedForGame || this._flags.wasAppPaused) player.resume();
  }

  /**
   * A lifecycle change seen by a home screen, for as long as it exists (also while covered):
   * going to the background stops the tune; coming back plays it from its beginning while
   * that home screen is still the latest screen made.
   */
  homeLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this._player.stop();
      this._flags.wasAppPaused = true;
    } else if (state === 'resumed') {
      if (this._flags.isHomeScreenActive && !this._flags.isMusicOff) this._player.play();
    }
  }

  /** One of the three mode buttons was tapped; also with the music off. */
  modeChosen(): void {
    this._player.pause();
    this._flags.isBgmPausedForGame = true;
  }

  levelScreenCreated(): void {
    this._flags.isHomeScreenActive = false;
  }

  /** Back on the level screen: the home screen below is in front again. */
  levelScreenBack(): void {
    if (!this._flags.isMusicOff) this._player.resume();
  }

  /** EASY, MEDIUM or HARD was chosen in 2 PLAYERS. */
  difficultyChosen(): void {
    this._player.stop();
  }

  gameScreenCreated(): void {
    this._flags.isHomeScreenActive = false;
  }

  /** "Yes" in the give-up confirmation; call it right after asking for the new home screen. */
  giveUpConfirmed(): void {
    this._player.stop();
  }

  /** The music button of the settings dialog: switching on plays from the beginning, off stops. */
  musicToggled(): void {
    if (this._flags.isMusicOff) {
      this._flags.isMusicOff = false;
      this._player.play();
    } else {
      this._flags.isMusicOff = true;
      this._player.stop();
    }
  }

  /** "Yes" in the exit dialog, before the app asks to be closed. */
  exitConfirmed(): void {
    this._player.stop();
  }

  /**
   * A rewarded ad is about to be shown, or its reward is being granted: the return from the
   * ad must not start the music.
   */
  rewardedAdStarting(): void {
    this._flags.isHomeScreenActive = false;
  }
}
