import type { Device } from './device';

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
