export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

/** App lifecycle changes as the game's rules see them. */
export interface Lifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

/** The listener list every lifecycle keeps. */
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
 * A lifecycle fed by an app's trips to the background: leaving reports inactive, hidden and
 * paused, in that order, once; coming back reports resumed, once.
 */
export class BackgroundTrips extends LifecycleListeners {
  private _inBackground = false;

  _toBackground(): void {
    if (this._inBackground) return;
    this._inBackground = true;
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }

  _toForeground(): void {
    if (!this._inBackground) return;
    this._inBackground = false;
    this.emit('resumed');
  }
}
