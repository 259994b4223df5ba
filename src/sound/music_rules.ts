import type { LifecycleState } from '../platform/lifecycle';
import { soundFlags } from './flags';
import { musicPlayer } from './music_player';

/**
 * When the background music starts, pauses, resumes and stops: one operation per event of the
 * screens. The tune plays on the menus and is silent during every game; nothing between a mode
 * or difficulty choice and the next new home screen (or back on the level screen) starts it.
 */
export const musicRules = {
  /**
   * A home screen was created (at start, and each time a game's dialogs bring a new one). Call
   * it after the screen has registered for lifecycle changes.
   */
  homeScreenCreated(): void {
    soundFlags.isHomeScreenActive = true;
    if (soundFlags.isMusicOff) return;
    const player = musicPlayer();
    player.initialise();
    player.play();
    if (soundFlags.isBgmPausedForGame || soundFlags.wasAppPaused) player.resume();
  },

  /**
   * A lifecycle change seen by a home screen, for as long as it exists (also while covered):
   * going to the background stops the tune; coming back plays it from its beginning while
   * that home screen is still the latest screen made.
   */
  homeLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      musicPlayer().stop();
      soundFlags.wasAppPaused = true;
    } else if (state === 'resumed') {
      if (soundFlags.isHomeScreenActive && !soundFlags.isMusicOff) musicPlayer().play();
    }
  },

  /** One of the three mode buttons was tapped; also with the music off. */
  modeChosen(): void {
    musicPlayer().pause();
    soundFlags.isBgmPausedForGame = true;
  },

  levelScreenCreated(): void {
    soundFlags.isHomeScreenActive = false;
  },

  /** Back on the level screen: the home screen below is in front again. */
  levelScreenBack(): void {
    if (!soundFlags.isMusicOff) musicPlayer().resume();
  },

  /** EASY, MEDIUM or HARD was chosen in 2 PLAYERS. */
  difficultyChosen(): void {
    musicPlayer().stop();
  },

  /** A level was chosen in STAGE MODE or TIMER MODE. */
  levelChosen(): void {
    // The music stays paused from the mode choice.
  },

  gameScreenCreated(): void {
    soundFlags.isHomeScreenActive = false;
  },

  /** A reveal hint has ended, after its 4 seconds. */
  revealEnded(): void {
    soundFlags.isBgmPausedForGame = true;
  },

  /** "Yes" in the give-up confirmation; call it right after asking for the new home screen. */
  giveUpConfirmed(): void {
    musicPlayer().stop();
  },

  /** The music button of the settings dialog: switching on plays from the beginning, off stops. */
  musicToggled(): void {
    if (soundFlags.isMusicOff) {
      soundFlags.isMusicOff = false;
      musicPlayer().play();
    } else {
      soundFlags.isMusicOff = true;
      musicPlayer().stop();
    }
  },

  /** "Yes" in the exit dialog, before the app asks to be closed. */
  exitConfirmed(): void {
    musicPlayer().stop();
  },

  /**
   * A rewarded ad is about to be shown, or its reward is being granted: the return from the
   * ad must not start the music.
   */
  rewardedAdStarting(): void {
    soundFlags.isHomeScreenActive = false;
  },
};
