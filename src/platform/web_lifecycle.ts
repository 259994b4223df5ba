import { BackgroundTrips } from './lifecycle';

/**
 * The page's visibility as app lifecycle: becoming hidden (or `pagehide`) reports inactive,
 * hidden and paused, in that order, once; becoming visible again (or a `pageshow` from the
 * back-forward cache) reports resumed. Window focus and blur are not used: a click outside
 * the window pauses nothing. Nothing is reported at start.
 */
export class WebLifecycle extends BackgroundTrips {
  constructor(host: Window) {
    super();
    const doc = host.document;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this._toBackground();
      else this._toForeground();
    });
    host.addEventListener('pagehide', () => this._toBackground());
    host.addEventListener('pageshow', (event) => {
      if (event.persisted) this._toForeground();
    });
  }
}
