import type { Device } from './device';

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
