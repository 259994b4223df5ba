/** Orientation lock and app exit. */
export interface Device {
  /** Asks for portrait only; a refusal is ignored. */
  lockPortrait(): Promise<void>;
  /** Asks the system to close the app. */
  exitApp(): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class WebDevice implements Device {
  constructor(private readonly _host: Window) {}

  async lockPortrait(): Promise<void> {
    const orientation = this._host.screen?.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Browsers refuse the lock outside full screen or installed apps; the frame stays portrait anyway.
    }
  }

  exitApp(): void {
    this._host.close();
  }
}

export class FakeDevice implements Device {
  portraitRequests = 0;
  exitRequests = 0;

  lockPortrait(): Promise<void> {
    this.portraitRequests += 1;
    return Promise.resolve();
  }

  exitApp(): void {
    this.exitRequests += 1;
  }
}
