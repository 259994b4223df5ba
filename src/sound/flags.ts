/**
 * The five app-wide sound flags. They live in memory for the whole run, are never stored,
 * and every start begins with all of them cleared (sound and music on). The app makes one set.
 */
export class SoundFlags {
  /** Effects are muted (the pause menu's SOUND entry). */
  isSoundOff = false;
  /** The background music is switched off (the home screen's settings). */
  isMusicOff = false;
  /** A home screen was created more recently than any level or game screen, and no rewarded ad started since. */
  isHomeScreenActive = false;
  /** The app went to the background at least once while a home screen existed. */
  wasAppPaused = false;
  /** A mode was chosen, or a reveal hint used, at least once. */
  isBgmPausedForGame = false;
}
