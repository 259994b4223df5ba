import type { ComponentChildren } from 'preact';
import type { Clock } from '../base/clock';

/** One way of the menu buttons' float, in milliseconds; it then runs back the same way. */
export const FLOAT_HALF_PERIOD_MS = 3000;
/** The float moves the buttons between −FLOAT_RANGE and +FLOAT_RANGE pixels. */
export const FLOAT_RANGE = 20;
/**
 * The floating of the menu buttons: a driver running 3 s from 0 to 1 and 3 s back, endlessly,
 * its value eased (fast out, slow in) and mapped onto −20…20 px. The view draws it as a CSS
 * animation (alternate), started at `startedAt` so every button of the screen shares one phase.
 * Disposing it stops the float for good.
 */
export class FloatingAnimation {
  private _startedAt: number | undefined;
  private _disposed = false;

  constructor(private readonly _clock: Clock) {}

  /** Starts at once (from −20 px); a second start does nothing. */
  start(): void {
    if (this._disposed || this._startedAt !== undefined) return;
    this._startedAt = this._clock.now();
  }

  get isRunning(): boolean {
    return this._startedAt !== undefined && !this._disposed;
  }

  get startedAt(): number | undefined {
    return this._startedAt;
  }

  /** How far into its cycle (there and back) the float is at the given clock time. */
  private _elapsedAt(now: number): number {
    if (this._startedAt === undefined) return 0;
    return Math.max(0, now - this._startedAt) % (2 * FLOAT_HALF_PERIOD_MS);
  }

  /** How far into its cycle the float is now, for the CSS animation's (negative) delay. */
  get elapsedMs(): number {
    return this._elapsedAt(this._clock.now());
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** Moves its children up and down with the screen's float (stopped for reduced motion). */
export function Floating({
  animation,
  children,
}: {
  animation: FloatingAnimation;
  children: ComponentChildren;
}) {
  const running = animation.isRunning;
  return (
    <div
      class={running ? 'floating floating--running' : 'floating'}
      style={running ? { animationDelay: `-${Math.round(animation.elapsedMs)}ms` } : undefined}
    >
      {children}
    </div>
  );
}
