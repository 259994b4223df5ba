import type { PluginListenerHandle } from '@capacitor/core';
import type { MusicChannel } from '../audio';
import { BackHandlers } from '../back_action';
import type { Device } from '../device';
import { LifecycleListeners } from '../lifecycle';
import type { Reachability } from '../reachability';

/** The events of `@capacitor/app` the game listens to. */
export interface AppEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The system back button. Listening to it keeps the WebView from ever going back on its own:
 * every press is the game's, and its handlers (the top dialog, the top screen's veto) decide.
 */
export class NativeBackAction extends BackHandlers {
  constructor(app: AppEvents) {
    super();
    void app.addListener('backButton', () => this.dispatch());
  }
}

/**
 * The app going to the background (inactive, hidden, paused, in that order, once) and coming
 * back (resumed), as the web reports them, so TIMER MODE pauses the same way. Android reports
 * the app active at start and after every full-screen activity; only a return from the
 * background is reported.
 */
export class NativeLifecycle extends LifecycleListeners {
  private _inBackground = false;

  constructor(app: AppEvents) {
    super();
    void app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) this._toForeground();
      else this._toBackground();
    });
  }

  private _toBackground(): void {
    if (this._inBackground) return;
    this._inBackground = true;
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }

  private _toForeground(): void {
    if (!this._inBackground) return;
    this._inBackground = false;
    this.emit('resumed');
  }
}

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

export interface NetworkStatus {
  getStatus(): Promise<{ connected: boolean }>;
}

/**
 * The system's network status first: no connection means no internet at once. Connected, the
 * web check decides (the WebView's online flag, or the configured probe when there is one).
 */
export class NativeReachability implements Reachability {
  constructor(
    private readonly _network: NetworkStatus,
    private readonly _web: Reachability,
  ) {}

  async isOnline(): Promise<boolean> {
    try {
      if (!(await this._network.getStatus()).connected) return false;
    } catch {
      // No status from the system: the web check alone decides.
    }
    return this._web.isOnline();
  }
}
