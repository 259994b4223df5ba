/**
 * The mobile ads service, as the game needs it: banners, interstitials and rewarded ads, each
 * loaded by ad unit id with the service's default (empty) request options. Every callback
 * arrives later, on the UI thread, never inside the `load`/`show` call that caused it.
 *
 * The built-in adapter is the simulated house network (`web_ads.ts`); a real network
 * adapter implements these same interfaces and nothing else changes.
 */
import type { Listenable } from '../base/notifier';

/** The request options of every load: the service's empty default (no keywords, no extras). */
export type AdRequest = Readonly<Record<string, never>>;

export const emptyAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The service's standard full-banner size. */
export const fullBannerSize: AdSize = Object.freeze({ width: 468, height: 60 });

/** An error reported by the service; its text form is what the console lines print. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export class AdServiceError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** What an earned reward carries; the game ignores both values. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** The banner's own description, the start of its " loaded: " console line. */
  readonly description: string;
  /** The mediation adapter that served the banner, once loaded; null when unknown. */
  readonly adapterName: string | null;
  /** Draws the banner inside `element` (a 468 by 60 area); returns the removal of the drawing. */
  mount(element: HTMLElement): () => void;
  /** Frees the banner; it reports nothing afterwards. */
  dispose(): void;
}

export interface BannerLoadCallbacks {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface FullScreenLoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  /** The service frees an ad that failed to load by itself; only the error arrives. */
  onFailedToLoad(error: AdError): void;
}

/** The two close callbacks attached to a full-screen ad before it is shown. */
export interface FullScreenCloseCallbacks<Ad> {
  onDismissed(ad: Ad): void;
  onFailedToShow(ad: Ad, error: AdError): void;
}

export interface RewardedShowCallbacks extends FullScreenCloseCallbacks<RewardedAd> {
  /** Arrives while the ad is still on screen. */
  onEarnedReward(ad: RewardedAd, reward: RewardItem): void;
}

/**
 * Why an interstitial comes now: the game goes on to a new level or screen ('next', the
 * default), or the player leaves a paused game ('pause'). Networks that pace ads by it use it.
 */
export type InterstitialMoment = 'next' | 'pause';

export interface InterstitialAd {
  readonly unitId: string;
  show(callbacks: FullScreenCloseCallbacks<InterstitialAd>, moment?: InterstitialMoment): void;
  dispose(): void;
}

export interface RewardedAd {
  readonly unitId: string;
  show(callbacks: RewardedShowCallbacks): void;
  dispose(): void;
}

/**
 * The way back to the player's ad consent choices, where the service has one (the mobile ads
 * service's consent library in the Android app): whether it must be offered, and its form.
 */
export interface PrivacyOptions extends Listenable {
  /** True once the service reports that the player must be offered the entry. */
  readonly required: boolean;
  /** Shows the service's privacy options form; settles once it is closed. */
  open(): Promise<void>;
}

export interface AdsService {
  /** Only a service with a consent platform has it. */
  readonly privacyOptions?: PrivacyOptions;
  /** Makes a banner and starts loading it; the banner is returned at once, its outcome comes later. */
  loadBanner(unitId: string, size: AdSize, request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd;
  loadInterstitial(
    unitId: string,
    request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void;
  loadRewarded(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void;
}
