import {
  type AdError,
  type AdRequest,
  AdServiceError,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerLoadCallbacks,
  type FullScreenLoadCallbacks,
  type InterstitialAd,
  type RewardedAd,
} from './ads';
import type { EffectPlayer } from './audio';
import type { Lifecycle, LifecycleListener, LifecycleState } from './lifecycle';
import type { Platform } from './platform';
import type { AdCover, AdsTagSettings } from './web_placement_ads';

/**
 * The web services with the Ad Placement API in place of the house network. Only builds with
 * `VITE_ADSENSE_CLIENT` set reach this code; the adapter itself comes as a chunk of its own,
 * fetched at start.
 */

function adapterMissing(): AdError {
  return new AdServiceError(0, 'The ads adapter could not be loaded.');
}

/** `VITE_ADS_TEST`: "off", "0" or "false" turn test ads off, any other value on; unset, on in development. */
export function testAdsWanted(setting: string | undefined, development: boolean): boolean {
  const value = setting?.trim().toLowerCase();
  if (!value) return development;
  return !['off', '0', 'false'].includes(value);
}

/**
 * The app lifecycle with full-screen ads in it: while an ad covers the game, the game hears that
 * it left the front (inactive, hidden, paused: the music rules hold the tune, a TIMER MODE game
 * stops its clock as for any trip to the background) and, when the ad has gone, that it is back
 * (resumed). Changes of the page itself while covered are kept, not passed on: the game is away
 * from the front already.
 */
export class CoverableLifecycle implements Lifecycle, AdCover {
  private readonly _listeners = new Set<LifecycleListener>();
  private _pageInFront = true;
  private _covered = false;

  constructor(page: Lifecycle) {
    page.subscribe((state) => {
      this._pageInFront = state === 'resumed';
      if (!this._covered) this._emit(state);
    });
  }

  get covered(): boolean {
    return this._covered;
  }

  subscribe(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  cover(): void {
    if (this._covered) return;
    this._covered = true;
    if (this._pageInFront) for (const state of ['inactive', 'hidden', 'paused'] as const) this._emit(state);
  }

  uncover(): void {
    if (!this._covered) return;
    this._covered = false;
    if (this._pageInFront) this._emit('resumed');
  }

  /** `effects`, silent while an ad covers the game. */
  quiet(effects: EffectPlayer): EffectPlayer {
    return {
      play: (file) => {
        if (!this._covered) effects.play(file);
      },
    };
  }

  private _emit(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** A banner made before the adapter has arrived: it becomes the adapter's banner once it has. */
class DeferredBanner implements BannerAd {
  readonly description: string;
  private _inner: BannerAd | undefined;
  private _disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    service: Promise<AdsService>,
    request: AdRequest,
    callbacks: BannerLoadCallbacks,
  ) {
    this.description = `BannerAd(adUnitId: ${unitId}, size: ${size.width}x${size.height})`;
    service.then(
      (ads) => {
        if (this._disposed) return;
        this._inner = ads.loadBanner(unitId, size, request, {
          onLoaded: () => callbacks.onLoaded(this),
          onFailedToLoad: (_, error) => callbacks.onFailedToLoad(this, error),
        });
      },
      () => {
        if (!this._disposed) callbacks.onFailedToLoad(this, adapterMissing());
      },
    );
  }

  get adapterName(): string | null {
    return this._inner?.adapterName ?? null;
  }

  mount(element: HTMLElement): () => void {
    return this._inner?.mount(element) ?? (() => {});
  }

  dispose(): void {
    this._disposed = true;
    this._inner?.dispose();
  }
}

/** The ads service of a chunk still on its way: every request waits for it (or fails with it). */
export class DeferredAds implements AdsService {
  constructor(private readonly _service: Promise<AdsService>) {}

  loadBanner(unitId: string, size: AdSize, request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    return new DeferredBanner(unitId, size, this._service, request, callbacks);
  }

  loadInterstitial(
    unitId: string,
    request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void {
    this._service.then(
      (ads) => ads.loadInterstitial(unitId, request, callbacks),
      () => callbacks.onFailedToLoad(adapterMissing()),
    );
  }

  loadRewarded(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void {
    this._service.then(
      (ads) => ads.loadRewarded(unitId, request, callbacks),
      () => callbacks.onFailedToLoad(adapterMissing()),
    );
  }
}

/**
 * `services` with the Ad Placement API as the ads service, the ads' cover reported through the
 * lifecycle and effects held back while an ad is on screen. `soundOn` tells the API whether the
 * game makes sound.
 */
export function withPlacementAds(
  services: Platform,
  host: Window,
  client: string,
  soundOn: () => boolean,
): Platform {
  const lifecycle = new CoverableLifecycle(services.lifecycle);
  const settings: AdsTagSettings = {
    client,
    test: testAdsWanted(import.meta.env.VITE_ADS_TEST, import.meta.env.DEV),
    frequencyHint: import.meta.env.VITE_AD_FREQUENCY_HINT?.trim() || undefined,
  };
  const ads = new DeferredAds(
    import('./web_placement_ads').then((adapter) =>
      adapter.createWebPlacementAds(host, settings, { soundOn, cover: lifecycle }),
    ),
  );
  return { ...services, lifecycle, effects: lifecycle.quiet(services.effects), ads };
}
