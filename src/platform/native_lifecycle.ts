import { BackgroundTrips } from './lifecycle';
import type { AppEvents } from './native_back_action';

/**
 * The app going to the background (inactive, hidden, paused, in that order, once) and coming
 * back (resumed), as the web reports them, so TIMER MODE pauses the same way. Android reports
 * the app active at start and after every full-screen activity; only a return from the
 * background is reported.
 */
export class NativeLifecycle extends BackgroundTrips {
  constructor(app: AppEvents) {
    super();
    void app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) this._toForeground();
      else this._toBackground();
    });
  }
}
