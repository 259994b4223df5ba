export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/** App lifecycle changes as the game's rules see them. */
export interface Lifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

/** The listener list every lifecycle adapter reports through. */
export class LifecycleListeners implements Lifecycle {
  private readonly _listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}

/**
 * The page's visibility as app lifecycle: becoming hidden (or `pagehide`) reports inactive,
 * hidden and paused, in that order, once; becoming visible again (or a `pageshow` from the
 * back-forward cache) reports resumed. Window focus and blur are not used: a click outside
 * the window pauses nothing. Nothing is reported at start.
 */
export class WebLifecycle extends LifecycleListeners {
  private _inBackground = false;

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

/** Test double: a test reports lifecycle states by hand. */
export class FakeLifecycle extends LifecycleListeners {
  /** The sequence the web reports when the page goes to the background. */
  toBackground(): void {
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }
}
