/*
 * Serves house ads behind the AdsService interface, with a chosen load delay and optional load or
 * show failures. A load waits on the platform clock through `_later` and then reports to its
 * callbacks: a banner object is returned at once and filled in later, while a full-screen ad
 * object is created when its load succeeds. The ads share the service's config and host, and the
 * service's counters rotate the artwork. Drawing is left to the view functions, whose returned
 * removals the ads keep so that `dispose` can take down what is still on screen.
 */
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
import { platform } from './platform';
import { type FullScreenCreative, mountBannerCreative, showFullScreenOverlay } from './simulated_ads_view';

/**
 * The built-in house ad network: no internet, no account. It serves the game's own promos with
 * the behaviour chosen on the page's query string (or the stored dev setting), e.g.
 * `?ads=none`, `?ads=fail-show`, `?adDelay=50&rewardSeconds=2`.
 */
export type SimulatedFill = 'fill' | 'none' | 'fail-show';

export interface SimulatedAdsConfig {
  /** fill: every load fills; none: every load fails with no fill; fail-show: loads fill, shows fail. */
  readonly fill: SimulatedFill;
  /** Load latency in milliseconds. */
  readonly delayMs: number;
  /** The rewarded countdown in seconds; the reward comes when it reaches 0. */
  readonly rewardSeconds: number;
}

/**
 * Frozen because it is the shared default of every service constructed without a config.
 */
export const defaultSimulatedAdsConfig: SimulatedAdsConfig = Object.freeze({
  fill: 'fill',
  delayMs: 300,
  rewardSeconds: 5,
});

/** The stored dev setting: the same query text as on the page, e.g. "ads=none&adDelay=0". */
export const SIMULATED_ADS_STORAGE_KEY = 'zentavo.dev.ads';

const MAX_DELAY_MS = 60_000;
const MIN_REWARD_SECONDS = 1;
const MAX_REWARD_SECONDS = 120;

/**
 * Takes one to nine digits and nothing else, so "-1", "2.5" and "1e3" give undefined, then clamps.
 * For `rewardSeconds`, "0" becomes 1 and "999" becomes 120.
 */
function whole(text: string | null, min: number, max: number): number | undefined {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  return Math.min(max, Math.max(min, Number(text)));
}

function fillMode(text: string | null): SimulatedFill | undefined {
  return text === 'fill' || text === 'none' || text === 'fail-show' ? text : undefined;
}

/**
 * Reads the three settings from query texts, later texts overriding earlier ones key by key.
 * Anything else, or a value that is not well formed, is ignored; numbers are clamped.
 */
export function parseSimulatedAdsConfig(...queries: (string | null | undefined)[]): SimulatedAdsConfig {
  let fill = defaultSimulatedAdsConfig.fill;
  let delayMs = defaultSimulatedAdsConfig.delayMs;
  let rewardSeconds = defaultSimulatedAdsConfig.rewardSeconds;
  for (const query of queries) {
    if (!query) continue;
    let params: URLSearchParams;
    try {
      // URLSearchParams drops a leading "?", so `location.search` and the stored text parse alike.
      params = new URLSearchParams(query);
    } catch {
      continue;
    }
    // A missing or malformed value keeps what earlier texts set. The stored "ads=none&adDelay=0"
    // followed by "?adDelay=50" gives no fill, 50 ms and the default 5 seconds.
    fill = fillMode(params.get('ads')) ?? fill;
    // `??` rather than `||`, because 0 is a valid delay and must not fall back to the earlier one.
    delayMs = whole(params.get('adDelay'), 0, MAX_DELAY_MS) ?? delayMs;
    rewardSeconds =
      whole(params.get('rewardSeconds'), MIN_REWARD_SECONDS, MAX_REWARD_SECONDS) ?? rewardSeconds;
  }
  return { fill, delayMs, rewardSeconds };
}

/** The page's settings: the stored dev setting first, the page's query string over it. */
export function readSimulatedAdsConfig(host: Window): SimulatedAdsConfig {
  let stored: string | null = null;
  // Reading localStorage can throw when storage is denied; the query string still counts then.
  try {
    stored = host.localStorage.getItem(SIMULATED_ADS_STORAGE_KEY);
  } catch {
    stored = null;
  }
  let query: string | null = null;
  try {
    query = host.location.search;
  } catch {
    query = null;
  }
  return parseSimulatedAdsConfig(stored, query);
}

const ADAPTER_NAME = 'HouseAdsAdapter';

const bannerCreatives = ['assets/ads/banner1.png', 'assets/ads/banner2.png'] as const;

const fullScreenCreatives: readonly FullScreenCreative[] = [
  { image: 'assets/ads/full1.png', title: 'STAGE MODE', text: '99 levels. How many stars can you collect?' },
  { image: 'assets/ads/full2.png', title: 'TIMER MODE', text: 'Beat the clock: every second counts!' },
];

const bannerTexts = ['Zentavo: 99 levels of STAGE MODE', 'Zentavo: race the clock in TIMER MODE'];

class SimulatedBanner implements BannerAd {
  readonly description: string;
  adapterName: string | null = null;
  private _loaded = false;
  private _disposed = false;
  /**
   * Does nothing until a load starts, so `dispose` can call it without a check.
   */
  private _cancelLoad: () => void = () => {};
  /**
   * The removals of mounts still on the page; one banner may be mounted in several elements.
   */
  private readonly _unmounts = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly _creative: number,
  ) {
    this.description = `BannerAd(adUnitId: ${unitId}, size: ${size.width}x${size.height})`;
  }

  _startLoad(network: SimulatedAdsService, callbacks: BannerLoadCallbacks): void {
    this._cancelLoad = network._later(() => {
      // A disposed banner reports neither success nor failure.
      if (this._disposed) return;
      if (network.config.fill === 'none') {
        callbacks.onFailedToLoad(this, network._noFill());
        return;
      }
      // Set before the callback, so a caller that mounts the banner inside `onLoaded` finds it
      // loaded.
      this._loaded = true;
      this.adapterName = ADAPTER_NAME;
      callbacks.onLoaded(this);
    }, network.config.delayMs);
  }

  /**
   * Before the load completes, or after `dispose`, nothing is drawn and the returned removal does
   * nothing. A mount made too early does not appear later; the caller has to mount again after
   * `onLoaded`.
   */
  mount(element: HTMLElement): () => void {
    if (this._disposed || !this._loaded) return () => {};
    // Image and text share the index so that they match. The third banner has number 2, and 2 % 2
    // = 0 brings back the first pair.
    const index = this._creative % bannerCreatives.length;
    const unmount = mountBannerCreative(element, {
      image: bannerCreatives[index] ?? bannerCreatives[0],
      text: bannerTexts[index] ?? bannerTexts[0] ?? '',
    });
    const once = () => {
      // `delete` gives true on the first call only, so a removal run by the caller and again later
      // unmounts once.
      if (!this._unmounts.delete(once)) return;
      unmount();
    };
    this._unmounts.add(once);
    return once;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelLoad();
    for (const unmount of [...this._unmounts]) unmount();
  }
}

/**
 * Moves only forward. A show that fails uses the ad up just as a successful one does.
 */
type ShowState = 'ready' | 'shown' | 'disposed';

class SimulatedFullScreenAd implements InterstitialAd, RewardedAd {
  private _state: ShowState = 'ready';
  private _close: () => void = () => {};
  private _cancelFailure: () => void = () => {};

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    private readonly _network: SimulatedAdsService,
    private readonly _creative: FullScreenCreative,
  ) {}

  show(callbacks: FullScreenCloseCallbacks<InterstitialAd> | RewardedShowCallbacks): void {
    const network = this._network;
    const failure = (error: AdError) => {
      // Reported through a timer even at 0 ms, so `show` returns before the caller hears of the
      // failure, and `dispose` can still cancel it.
      this._cancelFailure = network._later(() => callbacks.onFailedToShow(this, error), 0);
    };
    // Judged on the state before this call. Disposed is tested first, so an ad that was shown and
    // then disposed gives code 1, not 2.
    const problem =
      this._state === 'disposed'
        ? new AdServiceError(1, 'The ad has been disposed.')
        : this._state === 'shown'
          ? new AdServiceError(2, 'The ad has already been shown.')
          : network.config.fill === 'fail-show'
            ? new AdServiceError(0, 'The ad could not be shown.')
            : undefined;
    // Done before the failure is reported: with `fail-show` the first call gives code 0 and a
    // second one gives code 2.
    if (this._state === 'ready') this._state = 'shown';
    if (problem !== undefined) {
      failure(problem);
      return;
    }
    const earn = 'onEarnedReward' in callbacks ? callbacks.onEarnedReward : undefined;
    this._close = showFullScreenOverlay({
      host: network.host,
      kind: this.kind,
      creative: this._creative,
      rewardSeconds: network.config.rewardSeconds,
      // Called with `callbacks` as `this`, since the method was taken off its object above.
      onEarnedReward: () => earn?.call(callbacks, this, { amount: 1, type: 'reward' }),
      onClosed: () => {
        // Cleared before the callback, so a `dispose` made inside `onDismissed` has nothing left
        // to close.
        this._close = () => {};
        callbacks.onDismissed(this);
      },
    });
  }

  /**
   * Closes an open overlay through its silent removal, so `onDismissed` does not follow.
   */
  dispose(): void {
    if (this._state === 'disposed') return;
    this._state = 'disposed';
    this._cancelFailure();
    const close = this._close;
    this._close = () => {};
    close();
  }
}

export class SimulatedAdsService implements AdsService {
  private _banners = 0;
  private _fullScreens = 0;

  constructor(
    readonly host: Window,
    readonly config: SimulatedAdsConfig = defaultSimulatedAdsConfig,
  ) {}

  loadBanner(unitId: string, size: AdSize, _request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    const banner = new SimulatedBanner(unitId, size, this._banners);
    this._banners += 1;
    banner._startLoad(this, callbacks);
    return banner;
  }

  loadInterstitial(
    unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void {
    this._loadFullScreen('interstitial', unitId, callbacks);
  }

  loadRewarded(unitId: string, _request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void {
    this._loadFullScreen('rewarded', unitId, callbacks);
  }

  /** Runs `action` after `ms` on the platform clock (never synchronously); returns a cancel. */
  _later(action: () => void, ms: number): () => void {
    // Asked for on each call, so the service can be constructed before the platform is needed.
    const clock = platform().clock;
    const handle = clock.setTimeout(action, ms);
    return () => clock.clearTimeout(handle);
  }

  _noFill(): AdError {
    return new AdServiceError(3, 'No fill.');
  }

  private _loadFullScreen(
    kind: 'interstitial' | 'rewarded',
    unitId: string,
    callbacks: FullScreenLoadCallbacks<SimulatedFullScreenAd>,
  ): void {
    // Picked when the load is requested, from one counter for both kinds: an interstitial followed
    // by a rewarded ad gets the first and then the second promo. Failed loads advance it too.
    const creative = fullScreenCreatives[this._fullScreens % fullScreenCreatives.length];
    this._fullScreens += 1;
    // The cancel is not kept, so a full-screen load cannot be withdrawn once requested.
    this._later(() => {
      if (this.config.fill === 'none' || creative === undefined) {
        callbacks.onFailedToLoad(this._noFill());
        return;
      }
      callbacks.onLoaded(new SimulatedFullScreenAd(kind, unitId, this, creative));
    }, this.config.delayMs);
  }
}
