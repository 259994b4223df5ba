import { BannerPlacement } from '../ads/placements';
import { assetUrl } from '../base/assets';
import { ChangeNotifier } from '../base/notifier';
import { Scope } from '../base/scope';
import type { ScreenRoute } from '../toolkit/navigator';
import type { OwnedState } from '../toolkit/redraw';
import type { AppEnv } from './env';
import { FloatingAnimation } from './floating';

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
