import {
  type AdError,
  type AdRequest,
  AdServiceError,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerLoadCallbacks,
  type FullScreenCloseCallbacks,
  type FullScreenLoadCallbacks,
  type InterstitialAd,
  type RewardedAd,
  type RewardedShowCallbacks,
} from './ads';

export type FakeAdKind = 'banner' | 'interstitial' | 'rewarded';

export const noFillError: AdError = new AdServiceError(3, 'No fill.');

/** A banner of the fake service; it draws a plain box when mounted. */
export class FakeBannerAd implements BannerAd {
  readonly description: string;
  adapterName: string | null = null;
  disposed = false;
  mounted = 0;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
  ) {
    this.description = `FakeBannerAd(${unitId})`;
  }

  mount(element: HTMLElement): () => void {
    const box = element.ownerDocument.createElement('div');
    box.className = 'fake-banner';
    box.textContent = this.unitId;
    element.append(box);
    this.mounted += 1;
    return () => {
      box.remove();
      this.mounted -= 1;
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An interstitial or rewarded ad of the fake service; the test closes it by hand. */
export class FakeFullScreenAd implements InterstitialAd, RewardedAd {
  disposed = false;
  /** Show calls made on this ad. */
  shows = 0;
  private _callbacks: RewardedShowCallbacks | FullScreenCloseCallbacks<FakeFullScreenAd> | undefined;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    private readonly _service: FakeAdsService,
  ) {}

  /** Shown and not yet closed. */
  get onScreen(): boolean {
    return this._callbacks !== undefined;
  }

  show(callbacks: RewardedShowCallbacks | FullScreenCloseCallbacks<InterstitialAd>): void {
    this.shows += 1;
    this._callbacks = callbacks as RewardedShowCallbacks;
    this._service.shown.push(this);
  }

  /** The player watched to the end: the reward (rewarded ads only), the ad still on screen. */
  earnReward(): void {
    const callbacks = this._callbacks;
    if (callbacks !== undefined && 'onEarnedReward' in callbacks) {
      callbacks.onEarnedReward(this, { amount: 1, type: 'reward' });
    }
  }

  /** The player closed the ad. */
  dismiss(): void {
    const callbacks = this._callbacks;
    this._callbacks = undefined;
    callbacks?.onDismissed(this);
  }

  failToShow(error: AdError = new AdServiceError(1, 'Show failed.')): void {
    const callbacks = this._callbacks;
    this._callbacks = undefined;
    callbacks?.onFailedToShow(this, error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One load request; it stays pending until the test fills or fails it. */
export class FakeAdLoad {
  settled = false;
  ad: FakeBannerAd | FakeFullScreenAd | undefined;

  constructor(
    readonly kind: FakeAdKind,
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly _fill: () => FakeBannerAd | FakeFullScreenAd,
    private readonly _fail: (error: AdError) => void,
  ) {}

  fill(): FakeBannerAd | FakeFullScreenAd {
    if (this.settled) throw new Error(`load of ${this.unitId} already settled`);
    this.settled = true;
    this.ad = this._fill();
    return this.ad;
  }

  fail(error: AdError = noFillError): void {
    if (this.settled) throw new Error(`load of ${this.unitId} already settled`);
    this.settled = true;
    this._fail(error);
  }
}

/**
 * Test double of the ads service: every load waits until the test calls `fill()` or `fail()`
 * on it (`pending(...)` finds them); shown ads wait for `earnReward()`, `dismiss()` or
 * `failToShow()`.
 */
export class FakeAdsService implements AdsService {
  readonly loads: FakeAdLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  /** Every show call, in order. */
  readonly shown: FakeFullScreenAd[] = [];

  loadBanner(unitId: string, size: AdSize, request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    const banner = new FakeBannerAd(unitId, size);
    this.banners.push(banner);
    this.loads.push(
      new FakeAdLoad(
        'banner',
        unitId,
        request,
        () => {
          if (!banner.disposed) callbacks.onLoaded(banner);
          return banner;
        },
        (error) => {
          if (!banner.disposed) callbacks.onFailedToLoad(banner, error);
        },
      ),
    );
    return banner;
  }

  loadInterstitial(
    unitId: string,
    request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void {
    this._loadFullScreen('interstitial', unitId, request, callbacks);
  }

  loadRewarded(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void {
    this._loadFullScreen('rewarded', unitId, request, callbacks);
  }

  /** Loads not yet settled, optionally of one kind or one unit id, oldest first. */
  pending(filter: { kind?: FakeAdKind; unitId?: string } = {}): FakeAdLoad[] {
    return this.loads.filter(
      (load) =>
        !load.settled &&
        (filter.kind === undefined || load.kind === filter.kind) &&
        (filter.unitId === undefined || load.unitId === filter.unitId),
    );
  }

  /** Fills every pending load (matching the filter); returns how many. */
  fillAll(filter: { kind?: FakeAdKind; unitId?: string } = {}): number {
    const loads = this.pending(filter);
    for (const load of loads) load.fill();
    return loads.length;
  }

  failAll(filter: { kind?: FakeAdKind; unitId?: string } = {}, error: AdError = noFillError): number {
    const loads = this.pending(filter);
    for (const load of loads) load.fail(error);
    return loads.length;
  }

  /** The full-screen ad shown last and not yet closed, if any. */
  get onScreen(): FakeFullScreenAd | undefined {
    return [...this.shown].reverse().find((ad) => ad.onScreen);
  }

  /** Ads made and never disposed (loaded banners and full-screen ads alike). */
  undisposed(): (FakeBannerAd | FakeFullScreenAd)[] {
    return [...this.banners, ...this.fullScreenAds].filter((ad) => !ad.disposed);
  }

  private _loadFullScreen(
    kind: 'interstitial' | 'rewarded',
    unitId: string,
    request: AdRequest,
    callbacks: FullScreenLoadCallbacks<FakeFullScreenAd>,
  ): void {
    this.loads.push(
      new FakeAdLoad(
        kind,
        unitId,
        request,
        () => {
          const ad = new FakeFullScreenAd(kind, unitId, this);
          this.fullScreenAds.push(ad);
          callbacks.onLoaded(ad);
          return ad;
        },
        (error) => callbacks.onFailedToLoad(error),
      ),
    );
  }
}
