import type { ComponentChildren } from 'preact';
import { BannerPlacement } from '../ads/placements';
import { assetUrl } from '../base/assets';
import type { Clock } from '../base/clock';
import { ChangeNotifier } from '../base/notifier';
import { Scope } from '../base/scope';
import type { ScreenRoute } from '../toolkit/navigator';
import type { OwnedState } from '../toolkit/redraw';
import type { AppEnv } from './env';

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

/**
 * What the home and level screens' states share: the screen's banner and everything else they
 * own in one scope, the float of their buttons, and the guard against taps that arrive while an
 * earlier one is still being handled (two taps before the next screen has even been drawn).
 * The first accepted tap takes the guard; it is given back once the screen has been covered by
 * the screen that tap opened and is on top again, or by `_tapEnded` when the tap ended without
 * opening anything.
 */
export class MenuScreenState extends ChangeNotifier implements OwnedState {
  readonly _animationController: FloatingAnimation;
  /** Owns the screen's ads and listeners; disposing releases them in the order taken, banner first. */
  protected readonly _scope: Scope;
  readonly banner: BannerPlacement;
  private _tapHeld = false;
  private _covered = false;

  constructor(
    protected readonly _env: AppEnv,
    readonly route: ScreenRoute,
    bannerUnitId: string,
  ) {
    super();
    this._scope = new Scope(_env.platform.clock);
    this._animationController = new FloatingAnimation(_env.platform.clock);
    this.banner = new BannerPlacement({ unitId: bannerUnitId, scope: this._scope, ads: _env.platform.ads });
    this._scope.own(_env.navigator.subscribe(() => this._stackChanged()));
    this._animationController.start();
  }

  get bannerAd() {
    return this.banner.bannerAd;
  }

  get isBannerLoaded(): boolean {
    return this.banner.isBannerLoaded;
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
