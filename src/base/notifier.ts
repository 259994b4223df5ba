export type Listener = () => void;

/** Something a view can subscribe to; it calls its listeners synchronously after a change. */
export interface Listenable {
  subscribe(listener: Listener): () => void;
}

/** An observable state object: `notifyListeners` tells every subscriber that something changed. */
export class ChangeNotifier implements Listenable {
  private readonly _listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
