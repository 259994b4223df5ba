/** Orientation lock and app exit. */
export interface Device {
  /** Asks for portrait only; a refusal is ignored. */
  lockPortrait(): Promise<void>;
  /**
   * Asks the system to close the app. Completes only if the app is still running once the
   * system has had its chance: a browser keeps a tab open that a script did not open.
   */
  exitApp(): Promise<void>;
}
