import type { MusicChannel } from './audio';
import type { Device } from './device';

export interface AppExit {
  exitApp(): Promise<void>;
}

export interface OrientationLock {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

/** Portrait lock through `@capacitor/screen-orientation`, exit through `@capacitor/app`. */
export class NativeDevice implements Device {
  constructor(
    private readonly _app: AppExit,
    private readonly _orientation: OrientationLock,
    private readonly _music: MusicChannel,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this._orientation.lock({ orientation: 'portrait' });
    } catch {
      // The manifest keeps the activity in portrait anyway.
    }
  }

  /** The music stops first, so nothing is heard while the app closes. */
  exitApp(): void {
    if (this._music.state !== 'stopped') this._music.stop();
    void this._app.exitApp();
  }
}
