import type { ComponentChildren } from 'preact';
import { platform } from '../platform/platform';
import type { Navigator, ScreenRoute } from '../toolkit/navigator';

/** One way of the menu buttons' float, in milliseconds; it then runs back the same way. */
export const FLOAT_HALF_PERIOD_MS = 3000;
/** The float moves the buttons between −FLOAT_RANGE and +FLOAT_RANGE pixels. */
export const FLOAT_RANGE = 20;
/** Fast out, slow in: the float's ease, as cubic control points. */
export const FLOAT_CURVE = [0.4, 0.0, 0.2, 1.0] as const;

/** A CSS cubic-bezier easing (end points 0,0 and 1,1) solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) break;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    if (s < 0 || s > 1 || Math.abs(at(x1, x2, s) - t) > 1e-5) {
      // Bisection when Newton's steps wander off.
      let low = 0;
      let high = 1;
      s = t;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, s) < t) low = s;
        else high = s;
        s = (low + high) / 2;
      }
    }
    return at(y1, y2, s);
  };
}

const floatEase = cubicBezier(...FLOAT_CURVE);

/**
 * The floating of the menu buttons: a driver running 3 s from 0 to 1 and 3 s back, endlessly,
 * its value eased and mapped onto −20…20 px. The view draws it as a CSS animation (alternate,
 * same timing function), started at `startedAt` so every button of the screen shares one
 * phase; `offsetAt` gives the same value in script. Disposing it stops the float for good.
 */
export class FloatingAnimation {
  private _startedAt: number | undefined;
  private _disposed = false;

  /** Starts at once (from −20 px); a second start does nothing. */
  start(): void {
    if (this._disposed || this._startedAt !== undefined) return;
    this._startedAt = platform().clock.now();
  }

  get isRunning(): boolean {
    return this._startedAt !== undefined && !this._disposed;
  }

  get startedAt(): number | undefined {
    return this._startedAt;
  }

  /** The driver's value, 0 to 1, at the given clock time. */
  driverAt(now: number): number {
    if (this._startedAt === undefined) return 0;
    const elapsed = Math.max(0, now - this._startedAt) % (2 * FLOAT_HALF_PERIOD_MS);
    return elapsed <= FLOAT_HALF_PERIOD_MS
      ? elapsed / FLOAT_HALF_PERIOD_MS
      : 2 - elapsed / FLOAT_HALF_PERIOD_MS;
  }

  /** The vertical offset in pixels, −20 to 20, at the given clock time. */
  offsetAt(now: number): number {
    return -FLOAT_RANGE + 2 * FLOAT_RANGE * floatEase(this.driverAt(now));
  }

  /** The offset now. */
  get value(): number {
    return this.offsetAt(platform().clock.now());
  }

  /** How far into its cycle the float is now, for the CSS animation's (negative) delay. */
  get elapsedMs(): number {
    if (this._startedAt === undefined) return 0;
    return Math.max(0, platform().clock.now() - this._startedAt) % (2 * FLOAT_HALF_PERIOD_MS);
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * Guards a screen against taps that arrive while an earlier one is still being handled (two
 * taps before the next screen has even been drawn). The first accepted tap takes it; it is
 * given back once the screen has been covered by the screen that tap opened and is on top
 * again, or by `release` when the tap ended without opening anything.
 */
export class TapLatch {
  private _held = false;
  private _covered = false;

  constructor(
    private readonly _navigator: Navigator,
    private readonly _route: ScreenRoute,
  ) {}

  /** Subscribes to the navigator; the returned release unsubscribes. */
  attach(): () => void {
    return this._navigator.subscribe(() => this._stackChanged());
  }

  get isHeld(): boolean {
    return this._held;
  }

  /** True when the tap may go ahead; from then on every other tap is refused. */
  tryTake(): boolean {
    if (this._held) return false;
    this._held = true;
    this._covered = false;
    return true;
  }

  release(): void {
    this._held = false;
    this._covered = false;
  }

  private _stackChanged(): void {
    if (!this._held) return;
    if (!this._navigator.isTop(this._route)) this._covered = true;
    else if (this._covered) this.release();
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
  return (
    <div
      class={animation.isRunning ? 'floating floating--running' : 'floating'}
      style={animation.isRunning ? { animationDelay: `-${Math.round(animation.elapsedMs)}ms` } : undefined}
    >
      {children}
    </div>
  );
}
