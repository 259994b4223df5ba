import type { ComponentChildren } from 'preact';
import { BannerPlacement } from '../ads/placements';
import { ChangeNotifier } from '../platform/notifier';
import { platform } from '../platform/platform';
import { Scope } from '../platform/scope';
import { assetUrl } from '../toolkit/assets';
import type { AppEnv } from '../toolkit/env';
import type { ScreenRoute } from '../toolkit/navigator';
import type { OwnedState } from '../toolkit/redraw';

/** One way of the menu buttons' float, in milliseconds; it then runs back the same way. */
export const FLOAT_HALF_PERIOD_MS = 3000;
/** The float moves the buttons between −FLOAT_RANGE and +FLOAT_RANGE pixels. */
export const FLOAT_RANGE = 20;
/** Fast out, slow in: the float's ease, as cubic control points. */
export const FLOAT_CURVE = [0.4, 0.0, 0.2, 1.0] as const;

/** A CSS cubic-bezier easing (end points 0,0 and 1,1) solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // With both x control points inside 0…1, x rises steadily with s: halving the interval
    // finds the s for t (40 halvings are far below a pixel).
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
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

  /** How far into its cycle (there and back) the float is at the given clock time. */
  private _elapsedAt(now: number): number {
    if (this._startedAt === undefined) return 0;
    return Math.max(0, now - this._startedAt) % (2 * FLOAT_HALF_PERIOD_MS);
  }

  /** The vertical offset in pixels, −20 to 20, at the given clock time. */
  offsetAt(now: number): number {
    // The driver's value, 0 to 1 and back.
    const driver = this._elapsedAt(now) / FLOAT_HALF_PERIOD_MS;
    return -FLOAT_RANGE + 2 * FLOAT_RANGE * floatEase(driver <= 1 ? driver : 2 - driver);
  }

  /** The offset now. */
  get value(): number {
    return this.offsetAt(platform().clock.now());
  }

  /** How far into its cycle the float is now, for the CSS animation's (negative) delay. */
  get elapsedMs(): number {
    return this._elapsedAt(platform().clock.now());
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * What the home and level screens' states share: the screen's banner and everything else they
 * own in one scope, the float of their buttons, and the guard against taps that arrive while an
 * earlier one is still being handled (two taps before the next screen has even been drawn).
 * The first accepted tap takes the guard; it is given back once the screen has been covered by
 * the screen that tap opened and is on top again, or by `_tapEnded` when the tap ended without
 * opening anything.
 */
export class MenuScreenState extends ChangeNotifier implements OwnedState {
  readonly _animationController = new FloatingAnimation();
  /** Owns the screen's ads and listeners; disposing releases them in the order taken, banner first. */
  protected readonly _scope = new Scope();
  readonly banner: BannerPlacement;
  private _tapHeld = false;
  private _covered = false;

  constructor(
    protected readonly _env: Pick<AppEnv, 'navigator' | 'routes'>,
    readonly route: ScreenRoute,
    bannerUnitId: string,
  ) {
    super();
    this.banner = new BannerPlacement({ unitId: bannerUnitId, scope: this._scope });
    this._scope.own(_env.navigator.subscribe(() => this._stackChanged()));
    this._animationController.start();
  }

  get bannerAd() {
    return this.banner.bannerAd;
  }

  get isBannerLoaded(): boolean {
    return this.banner.isBannerLoaded;
  }

  /** The buttons' floating offset now, −20 to 20 px. */
  get _animation(): number {
    return this._animationController.value;
  }

  createBannerAd(): void {
    this.banner.createBannerAd();
  }

  /**
   * True when a tap may go ahead: the screen is alive, on top, and no earlier tap is on its way.
   * From then on every other tap is refused.
   */
  protected _takeTap(): boolean {
    if (this._tapHeld || !this._scope.alive || !this._env.navigator.isTop(this.route)) return false;
    this._tapHeld = true;
    this._covered = false;
    return true;
  }

  /** The taken tap ended without opening anything. */
  protected _tapEnded(): void {
    this._tapHeld = false;
  }

  private _stackChanged(): void {
    if (!this._tapHeld) return;
    if (!this._env.navigator.isTop(this.route)) this._covered = true;
    else if (this._covered) this._tapEnded();
  }

  /** Releases what the scope owns, then stops the float. */
  dispose(): void {
    this._scope.dispose();
    this._animationController.dispose();
  }
}

/** The picture behind the home and level screens. */
export const MENU_BACKGROUND = 'assets/images/back1.png';

/** The style that draws a bundled image as an element's background. */
export function backgroundOf(path: string) {
  return { backgroundImage: `url(${assetUrl(path)})` };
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
