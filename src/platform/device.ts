/** Orientation lock and app exit. */
export interface Device {
  /** Asks for portrait only; a refusal is ignored. */
  lockPortrait(): Promise<void>;
  /** Asks the system to close the app. */
  exitApp(): void;
}
