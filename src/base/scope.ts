import type { Clock } from './clock';

/**
 * The owner of a screen's (or a rule's) timers, listeners and late callbacks. Disposing it
 * cancels every timer it started, runs every release it was given, and turns every guarded
 * callback into a no-op, so nothing runs for a discarded screen.
 */
export class Scope {
  private _alive = true;
  private readonly _releases = new Set<() => void>();

  constructor(private readonly _clock: Clock) {}

  get alive(): boolean {
    return this._alive;
  }

  /** Runs `action` once after `ms`, unless the scope is gone by then. Returns a cancel. */
  setTimeout(action: () => void, ms: number): () => void {
    if (!this._alive) return () => {};
    const clock = this._clock;
    const cancel = () => {
      clock.clearTimeout(handle);
      this._releases.delete(cancel);
    };
    const handle = clock.setTimeout(() => {
      this._releases.delete(cancel);
      if (this._alive) action();
    }, ms);
    this._releases.add(cancel);
    return cancel;
  }

  /** Runs `action` after the next frame has been drawn. Returns a cancel. */
  afterNextFrame(action: () => void): () => void {
    if (!this._alive) return () => {};
    let cancelTimeout = () => {};
    const frame = requestAnimationFrame(() => {
      this._releases.delete(cancel);
      cancelTimeout = this.setTimeout(action, 0);
    });
    const cancel = () => {
      cancelAnimationFrame(frame);
      cancelTimeout();
      this._releases.delete(cancel);
    };
    this._releases.add(cancel);
    return cancel;
  }

  /**
   * Keeps `release` to run when the scope is disposed (a listener removal, an ad disposal).
   * Returns the release to run it earlier; it runs once however often it is asked.
   */
  own(release: () => void): () => void {
    if (!this._alive) {
      release();
      return () => {};
    }
    const once = () => {
      if (this._releases.delete(once)) release();
    };
    this._releases.add(once);
    return once;
  }

  /** A callback that does nothing once the scope is gone. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this._alive) action(...args);
    };
  }

  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    for (const release of [...this._releases]) release();
    this._releases.clear();
  }
}
