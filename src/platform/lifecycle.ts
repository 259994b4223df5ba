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
