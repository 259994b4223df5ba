import { clamp } from '../base/clamp';
import type { Clock } from '../base/clock';
import { Scope } from '../base/scope';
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
import type { BackAction } from './back_action';
import type { BannerCreative, FullScreenCreative } from './web_ads_view';

type AdViews = typeof import('./web_ads_view');

/** The house ads' views, once their chunk has come: fetched by the first fill or while the start is idle. */
let views: AdViews | undefined;

/** Fetches the house ads' views, a chunk of their own: the first screen draws none of them. */
export function loadAdViews(): Promise<AdViews> {
  return import('./web_ads_view').then((made) => (views = made));
}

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

const FILL_MODES: readonly SimulatedFill[] = ['fill', 'none', 'fail-show'];

function whole(text: string | null, min: number, max: number): number | undefined {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  return clamp(Number(text), min, max);
}

/**
 * Reads the three settings from query texts, later texts overriding earlier ones key by key.
 * Anything else, or a value that is not well formed, is ignored; numbers are clamped.
 */
export function parseSimulatedAdsConfig(...queries: (string | null | undefined)[]): SimulatedAdsConfig {
  let { fill, delayMs, rewardSeconds } = defaultSimulatedAdsConfig;
  for (const query of queries) {
    // A query text of any form parses (into no settings at worst); it never throws.
    const params = new URLSearchParams(query ?? '');
    const ads = params.get('ads');
    fill = FILL_MODES.find((mode) => mode === ads) ?? fill;
    delayMs = whole(params.get('adDelay'), 0, MAX_DELAY_MS) ?? delayMs;
    rewardSeconds =
      whole(params.get('rewardSeconds'), MIN_REWARD_SECONDS, MAX_REWARD_SECONDS) ?? rewardSeconds;
  }
  return { fill, delayMs, rewardSeconds };
}

/** The text `read` gives, or null where the browser refuses it (storage or location denied). */
function readOrNull(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The page's settings: the stored dev setting first, the page's query string over it. */
export function readSimulatedAdsConfig(host: Window): SimulatedAdsConfig {
  return parseSimulatedAdsConfig(
    readOrNull(() => host.localStorage.getItem(SIMULATED_ADS_STORAGE_KEY)),
    readOrNull(() => host.location.search),
  );
}

const ADAPTER_NAME = 'HouseAdsAdapter';

type Creatives<T> = readonly [T, ...T[]];

const bannerCreatives: Creatives<BannerCreative> = [
  { image: 'assets/ads/banner1.png', text: 'Zentavo: 99 levels of STAGE MODE' },
  { image: 'assets/ads/banner2.png', text: 'Zentavo: race the clock in TIMER MODE' },
];

const fullScreenCreatives: Creatives<FullScreenCreative> = [
  { image: 'assets/ads/full1.png', title: 'STAGE MODE', text: '99 levels. How many stars can you collect?' },
  { image: 'assets/ads/full2.png', title: 'TIMER MODE', text: 'Beat the clock: every second counts!' },
];

/** The creatives take turns: the `count`-th ad of a kind gets this one. */
function creativeFor<T>(creatives: Creatives<T>, count: number): T {
  return creatives[count % creatives.length] as T;
}

class SimulatedBanner implements BannerAd {
  readonly description: string;
  adapterName: string | null = null;
  /** Set once loaded. */
  private _views: AdViews | undefined;
  /** The pending load and the drawings, all gone when the banner is disposed. */
  private readonly _owned: Scope;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly _creative: BannerCreative,
    network: SimulatedAdsService,
    callbacks: BannerLoadCallbacks,
  ) {
    this._owned = new Scope(network._clock);
    this.description = `BannerAd(adUnitId: ${unitId}, size: ${size.width}x${size.height})`;
    this._owned.own(
      network._load(
        (loaded) => {
          this._views = loaded;
          this.adapterName = ADAPTER_NAME;
          callbacks.onLoaded(this);
        },
        (error) => callbacks.onFailedToLoad(this, error),
      ),
    );
  }

  mount(element: HTMLElement): () => void {
    return this._views ? this._owned.own(this._views.mountBannerCreative(element, this._creative)) : () => {};
  }

  /** Cancels a pending load and removes every drawing; a disposed banner draws nothing. */
  dispose(): void {
    this._views = undefined;
    this._owned.dispose();
  }
}

class SimulatedFullScreenAd implements InterstitialAd, RewardedAd {
  private _shown = false;
  /** Pending show failures and the overlay (removed silently); gone once the ad is disposed. */
  private readonly _owned: Scope;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    private readonly _network: SimulatedAdsService,
    private readonly _creative: FullScreenCreative,
    private readonly _views: AdViews,
  ) {
    this._owned = new Scope(_network._clock);
  }

  show(callbacks: FullScreenCloseCallbacks<InterstitialAd> | RewardedShowCallbacks): void {
    const network = this._network;
    const disposed = !this._owned.alive;
    const problem = disposed
      ? new AdServiceError(1, 'The ad has been disposed.')
      : this._shown
        ? new AdServiceError(2, 'The ad has already been shown.')
        : network.config.fill === 'fail-show'
          ? new AdServiceError(0, 'The ad could not be shown.')
          : undefined;
    this._shown = true;
    if (problem !== undefined) {
      const cancel = network._later(() => callbacks.onFailedToShow(this, problem), 0);
      // A disposal cancels a pending failure; a show asked of a disposed ad still reports one.
      if (!disposed) this._owned.own(cancel);
      return;
    }
    this._owned.own(
      this._views.showFullScreenOverlay({
        host: network.host,
        clock: network._clock,
        backAction: network._backAction,
        kind: this.kind,
        creative: this._creative,
        rewardSeconds: network.config.rewardSeconds,
        onEarnedReward: () => {
          if ('onEarnedReward' in callbacks) callbacks.onEarnedReward(this, { amount: 1, type: 'reward' });
        },
        onClosed: () => callbacks.onDismissed(this),
      }),
    );
  }

  dispose(): void {
    this._owned.dispose();
  }
}

export class SimulatedAdsService implements AdsService {
  private _banners = 0;
  private _fullScreens = 0;

  constructor(
    readonly host: Window,
    readonly config: SimulatedAdsConfig,
    readonly _clock: Clock,
    readonly _backAction: BackAction,
  ) {}

  loadBanner(unitId: string, size: AdSize, _request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    return new SimulatedBanner(unitId, size, creativeFor(bannerCreatives, this._banners++), this, callbacks);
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

  /** Runs `action` after `ms` on the game's clock (never synchronously); returns a cancel. */
  _later(action: () => void, ms: number): () => void {
    const handle = this._clock.setTimeout(action, ms);
    return () => this._clock.clearTimeout(handle);
  }

  /**
   * A load's outcome after the set latency: `filled` with the views to draw it (a first fill waits
   * for their chunk, and fails like a network error when it cannot be fetched), or a no-fill
   * error under ads=none. Returns a cancel.
   */
  _load(filled: (views: AdViews) => void, failed: (error: AdError) => void): () => void {
    let live = true;
    const stop = this._later(() => {
      if (this.config.fill === 'none') failed(new AdServiceError(3, 'No fill.'));
      else if (views) filled(views);
      else
        loadAdViews().then(
          (made) => live && filled(made),
          () => live && failed(new AdServiceError(2, 'Network error.')),
        );
    }, this.config.delayMs);
    return () => {
      live = false;
      stop();
    };
  }

  private _loadFullScreen(
    kind: 'interstitial' | 'rewarded',
    unitId: string,
    callbacks: FullScreenLoadCallbacks<SimulatedFullScreenAd>,
  ): void {
    const creative = creativeFor(fullScreenCreatives, this._fullScreens++);
    this._load(
      (loaded) => callbacks.onLoaded(new SimulatedFullScreenAd(kind, unitId, this, creative, loaded)),
      (error) => callbacks.onFailedToLoad(error),
    );
  }
}
