import { log } from '../base/log';
import { ChangeNotifier } from '../base/notifier';
import type { Scope } from '../base/scope';
import {
  type AdsService,
  type BannerAd,
  emptyAdRequest,
  fullBannerSize,
  type InterstitialAd,
  type InterstitialMoment,
  type RewardedAd,
} from '../platform/ads';

/** Reload delays after a failed load. */
export const BANNER_RETRY_MS = 30_000;
export const INTERSTITIAL_RETRY_MS = 30_000;
export const REWARDED_RETRY_MS = 5_000;

/** What every placement is made with: its screen's scope and the ads service. */
export interface PlacementOptions {
  scope: Scope;
  ads: AdsService;
}

/** A placement's options with the ad unit it loads from. */
type UnitOptions = PlacementOptions & { unitId: string };

/**
 * Everything a placement does runs inside its screen's scope: once the scope is disposed, its
 * retries are cancelled, every ad it holds is disposed, a load completing later disposes its ad
 * at once, a late close disposes without reloading, and no change is notified any more.
 */
abstract class Placement extends ChangeNotifier {
  readonly unitId: string;
  protected readonly _scope: Scope;
  protected readonly _ads: AdsService;
  private _cancelRetry: () => void = () => {};

  constructor(options: UnitOptions) {
    super();
    this.unitId = options.unitId;
    this._scope = options.scope;
    this._ads = options.ads;
  }

  protected get _alive(): boolean {
    return this._scope.alive;
  }

  /** One pending retry at a time; a new one replaces it. */
  protected _retry(action: () => void, ms: number): void {
    this._cancelRetry();
    this._cancelRetry = this._scope.setTimeout(action, ms);
  }

  protected _changed(): void {
    if (this._alive) this.notifyListeners();
  }
}

/** A banner of a menu screen (home banner, level banner), 468 by 60. */
export class BannerPlacement extends Placement {
  private _bannerAd: BannerAd | undefined;
  private _isBannerLoaded = false;

  constructor(options: UnitOptions) {
    super(options);
    this._scope.own(() => {
      this._bannerAd?.dispose();
      this._bannerAd = undefined;
      this._isBannerLoaded = false;
    });
  }

  /** The screen's current banner: the one the area shows once it has loaded. */
  get bannerAd(): BannerAd | undefined {
    return this._bannerAd;
  }

  /** The current banner has loaded. */
  get isBannerLoaded(): boolean {
    return this._isBannerLoaded;
  }

  /** Makes a new banner and starts loading it; it replaces (and frees) any previous one. */
  createBannerAd(): void {
    if (!this._alive) return;
    const previous = this._bannerAd;
    this._bannerAd = undefined;
    this._isBannerLoaded = false;
    previous?.dispose();
    const banner = this._ads.loadBanner(this.unitId, fullBannerSize, emptyAdRequest, {
      onLoaded: (ad) => {
        if (!this._alive || ad !== this._bannerAd) return;
        log(`${ad.description} loaded: ${ad.adapterName}`);
        this._isBannerLoaded = true;
        this._changed();
      },
      onFailedToLoad: (ad, error) => {
        if (!this._alive || ad !== this._bannerAd) return;
        log(`Ad Failed to load : ${error}`);
        this._retry(() => this.createBannerAd(), BANNER_RETRY_MS);
      },
    });
    this._bannerAd = banner;
    this._changed();
  }
}

/** A full-screen ad between screens (level interstitial, game interstitial). */
export class InterstitialPlacement extends Placement {
  readonly kind: 'level' | 'game';
  private _interstitialAd: InterstitialAd | undefined;
  private _isInterstitialLoaded = false;
  private _onScreen: InterstitialAd | undefined;

  constructor(options: UnitOptions & { kind: 'level' | 'game' }) {
    super(options);
    this.kind = options.kind;
    this._scope.own(() => {
      this._interstitialAd?.dispose();
      this._interstitialAd = undefined;
    });
  }

  /** The loaded interstitial not yet shown, if any. */
  get interstitialAd(): InterstitialAd | undefined {
    return this._interstitialAd;
  }

  /** An interstitial has loaded at least once. */
  get isInterstitialLoaded(): boolean {
    return this._isInterstitialLoaded;
  }

  /** One of this placement's interstitials is on screen. */
  get isShowing(): boolean {
    return this._onScreen !== undefined;
  }

  _createInterstitialAd(): void {
    if (!this._alive) return;
    this._ads.loadInterstitial(this.unitId, emptyAdRequest, {
      onLoaded: (ad) => {
        if (!this._alive) {
          ad.dispose();
          return;
        }
        const older = this._interstitialAd;
        this._isInterstitialLoaded = true;
        this._interstitialAd = ad;
        older?.dispose();
        if (this.kind === 'level') log(`Ad loaded : ${this._isInterstitialLoaded}`);
        this._changed();
      },
      onFailedToLoad: (error) => {
        if (!this._alive) return;
        log(
          `${this.kind === 'level' ? 'Interstitial Ad Failed to load : ' : 'Ad Failed to load : '}${error}`,
        );
        const held = this._interstitialAd;
        this._interstitialAd = undefined;
        held?.dispose();
        this._retry(() => this._createInterstitialAd(), INTERSTITIAL_RETRY_MS);
        this._changed();
      },
    });
  }

  /**
   * Shows the held interstitial, if any, and lets go of it at once; the caller goes straight on.
   * `moment` says why the ad comes now (after HOME of the pause menu: 'pause').
   */
  _showInterstitialAd(moment?: InterstitialMoment): void {
    const ad = this._interstitialAd;
    if (!this._alive || ad === undefined || this._onScreen !== undefined) return;
    this._interstitialAd = undefined;
    this._onScreen = ad;
    const closed = (shown: InterstitialAd) => {
      if (this._onScreen !== shown) return;
      this._onScreen = undefined;
      shown.dispose();
      this._createInterstitialAd();
    };
    ad.show({ onDismissed: closed, onFailedToShow: closed }, moment);
    this._changed();
  }
}

/** A rewarded ad of the game screen (search, moves or time reward). */
export class RewardedPlacement extends Placement {
  readonly name: 'search' | 'moves' | 'time';
  private _ad: RewardedAd | undefined;
  private _onScreen: RewardedAd | undefined;

  constructor(options: UnitOptions & { name: 'search' | 'moves' | 'time' }) {
    super(options);
    this.name = options.name;
    this._scope.own(() => {
      // An ad on screen is freed when it closes; everything else held goes now.
      const held = this._ad;
      this._ad = undefined;
      if (held !== undefined && held !== this._onScreen) held.dispose();
    });
  }

  /** The held ad (`searchRewardedAd`, `movesRewardedAd` or `timeRewardedAd`); kept while on screen. */
  get ad(): RewardedAd | undefined {
    return this._ad;
  }

  /** Starts loading a rewarded ad; the last load to complete is the one held. */
  load(): void {
    if (!this._alive) return;
    this._ads.loadRewarded(this.unitId, emptyAdRequest, {
      onLoaded: (ad) => {
        if (!this._alive) {
          ad.dispose();
          return;
        }
        log('Ad Loaded');
        const older = this._ad;
        this._ad = ad;
        if (older !== undefined && older !== this._onScreen) older.dispose();
        this._changed();
      },
      onFailedToLoad: (error) => {
        if (!this._alive) return;
        this._retry(() => this.load(), REWARDED_RETRY_MS);
        log(`Ad Failed to load : ${error}`);
      },
    });
  }

  /**
   * Shows the held ad, if any and none of this placement's ads is on screen. The earned reward
   * lets go of the ad, starts a new load, then runs `onReward` while the ad is still on screen;
   * a dismissal or a failure to show frees the ad and starts a new load.
   */
  show(onReward: () => void): void {
    log('Rewarded');
    const ad = this._ad;
    if (!this._alive || ad === undefined || this._onScreen !== undefined) return;
    log('Rewarded AD');
    this._onScreen = ad;
    let rewarded = false;
    const closed = (shown: RewardedAd) => {
      if (this._onScreen !== shown) return;
      this._onScreen = undefined;
      if (this._ad === shown) this._ad = undefined;
      shown.dispose();
      if (!this._alive) return;
      this.load();
      this._changed();
    };
    ad.show({
      onEarnedReward: (shown) => {
        if (rewarded || this._onScreen !== shown || !this._alive) return;
        rewarded = true;
        if (this._ad === shown) this._ad = undefined;
        this.load();
        onReward();
        this._changed();
      },
      onDismissed: closed,
      onFailedToShow: closed,
    });
    this._changed();
  }
}
