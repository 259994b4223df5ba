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

/** How long a closing page is given before it counts as kept open. */
const CLOSE_GRACE_MS = 300;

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

  exitApp(): Promise<void> {
    this._host.close();
    // Were the page closed, nothing here would run any more.
    return new Promise((resolve) => this._host.setTimeout(resolve, CLOSE_GRACE_MS));
  }
}

export class FakeDevice implements Device {
  portraitRequests = 0;
  exitRequests = 0;

  lockPortrait(): Promise<void> {
    this.portraitRequests += 1;
    return Promise.resolve();
  }

  /** Behaves like a browser tab: the app is still there after each request. */
  exitApp(): Promise<void> {
    this.exitRequests += 1;
    return Promise.resolve();
  }
}
