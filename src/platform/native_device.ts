import type { MusicChannel } from './audio';
import type { Device } from './device';

export interface AppExit {
  exitApp(): Promise<void>;
}

/** A close that went through: the app is going away, so nothing after it is to run. */
const closing = (): Promise<void> => new Promise(() => {});

/**
 * Exit through `@capacitor/app`. Portrait needs no call: the manifest keeps the activity in
 * `sensorPortrait`, upright or upside down, never landscape.
 */
export class NativeDevice implements Device {
  constructor(
    private readonly _app: AppExit,
    private readonly _music: MusicChannel,
  ) {}

  async lockPortrait(): Promise<void> {}

  /**
   * The music stops first, so nothing is heard while the app closes. Completes only when the
   * system refused to close, so the game can show that it is still there.
   */
  exitApp(): Promise<void> {
    if (this._music.state !== 'stopped') this._music.stop();
    return this._app.exitApp().then(closing, () => undefined);
  }
}
