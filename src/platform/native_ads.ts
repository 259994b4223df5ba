import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdLoadInfo,
  type AdMobError,
  type AdMobInitializationOptions,
  type AdMobRewardItem,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  type AdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { log } from '../base/log';
import { ChangeNotifier } from '../base/notifier';
import { type AdAudience, type AdRating, readAdAudience } from './ad_audience';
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
  type PrivacyOptions,
  type RewardedAd,
  type RewardedShowCallbacks,
} from './ads';
import type { AppEvents } from './native_back_action';

/** The calls and events of `@capacitor-community/admob` the game uses. */
export interface AdMobBridge {
  initialize(options: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  showBanner(options: AdOptions & { adSize: BannerAdSize; position: BannerAdPosition }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(options: AdOptions): Promise<AdLoadInfo>;
  showRewardVideoAd(): Promise<AdMobRewardItem>;
  addListener(eventName: string, listener: (info: AdMobError) => void): Promise<PluginListenerHandle>;
}

/**
 * The service's public sample units: an unset `VITE_AD_UNIT_*` setting (the game's `house/…`
 * unit) means test mode, with these units and the plugin's test flag.
 */
export const sampleUnits = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
});

const HOUSE_UNIT = 'house/';

function requestOptions(unitId: string, sample: string, nonPersonalised: boolean): AdOptions {
  return unitId.startsWith(HOUSE_UNIT)
    ? { adId: sample, isTesting: true, npa: nonPersonalised }
    : { adId: unitId, npa: nonPersonalised };
}

function adError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as Partial<AdMobError>;
    return new AdServiceError(typeof code === 'number' ? code : -1, String(message ?? error));
  }
  return new AdServiceError(-1, String(error));
}

/** Plugin calls one after another, so the last prepare to finish is the one the plugin holds. */
class CallQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const result = this._tail.then(call);
    this._tail = result.catch(() => {});
    return result;
  }
}

/** Whether an element is on screen; tells its changes until the returned stop is called. */
export type VisibilityWatch = (element: HTMLElement, onChange: (visible: boolean) => void) => () => void;

export const intersectionWatch: VisibilityWatch = (element, onChange) => {
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last !== undefined) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/** Tells every return of the game to the front, for the whole run. */
export type ReturnWatch = (onReturn: () => void) => void;

/** The app active again (the `App` plugin), or the WebView focused again. */
export function appReturns(app: AppEvents, host: Window): ReturnWatch {
  return (onReturn) => {
    void app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) onReturn();
    });
    host.addEventListener('focus', onReturn);
  };
}

class NativeBanner implements BannerAd {
  readonly description: string;
  readonly adapterName = null;
  loaded = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly callbacks: BannerLoadCallbacks,
    private readonly _slot: BannerSlot,
  ) {
    this.description = `BannerAd(${unitId})`;
  }

  mount(element: HTMLElement): () => void {
    return this._slot.mount(this, element);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._slot.release(this);
  }
}

/**
 * The plugin's one banner view, a native overlay at the bottom of the screen, shared by the
 * screens' banners: it holds the banner that loaded last and shows it only while that banner's
 * area is on screen (the area keeps the space beneath the overlay). A banner whose area comes
 * on screen after another one took the view is loaded into it again.
 */
class BannerSlot {
  private _held: NativeBanner | undefined;

  constructor(
    private readonly _admob: AdMobBridge,
    private readonly _queue: CallQueue,
    private readonly _options: (banner: NativeBanner) => Promise<AdOptions>,
    private readonly _host: Window,
    private readonly _watch: VisibilityWatch,
  ) {
    void _admob.addListener(BannerAdPluginEvents.Loaded, () => this._loaded());
    void _admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this._failed(error));
  }

  load(banner: NativeBanner): void {
    void this._take(banner, false);
  }

  mount(banner: NativeBanner, element: HTMLElement): () => void {
    let visible = false;
    const stop = this._watch(element, (now) => {
      if (now === visible || banner.disposed) return;
      visible = now;
      if (visible) void this._show(banner);
      else void this._hide(banner);
    });
    return () => {
      stop();
      if (visible) void this._hide(banner);
    };
  }

  release(banner: NativeBanner): void {
    void this._queue.run(async () => {
      if (this._held !== banner) return;
      this._held = undefined;
      await this._admob.removeBanner();
    });
  }

  /** Loads `banner` into the view, in place of whatever it held; hidden until its area is on screen. */
  private async _take(banner: NativeBanner, visible: boolean): Promise<void> {
    const options = await this._options(banner);
    await this._queue.run(async () => {
      if (banner.disposed) return;
      if (this._held !== undefined) await this._admob.removeBanner();
      this._held = banner;
      // The narrow phone gets the adaptive banner, a wider screen the full 468 by 60 one.
      const adSize =
        this._host.innerWidth >= banner.size.width ? BannerAdSize.FULL_BANNER : BannerAdSize.ADAPTIVE_BANNER;
      try {
        await this._admob.showBanner({ ...options, adSize, position: BannerAdPosition.BOTTOM_CENTER });
        if (!visible) await this._admob.hideBanner();
      } catch (error) {
        this._failed(error);
      }
    });
  }

  private async _show(banner: NativeBanner): Promise<void> {
    if (this._held !== banner) return this._take(banner, true);
    await this._queue.run(async () => {
      if (this._held === banner) await this._admob.resumeBanner().catch(() => {});
    });
  }

  private async _hide(banner: NativeBanner): Promise<void> {
    await this._queue.run(async () => {
      if (this._held === banner) await this._admob.hideBanner().catch(() => {});
    });
  }

  private _loaded(): void {
    const banner = this._held;
    if (banner === undefined || banner.disposed || banner.loaded) return;
    banner.loaded = true;
    banner.callbacks.onLoaded(banner);
  }

  /** The plugin destroys a view that failed, so the slot holds nothing afterwards. */
  private _failed(error: unknown): void {
    const banner = this._held;
    this._held = undefined;
    if (banner === undefined || banner.disposed) return;
    banner.callbacks.onFailedToLoad(banner, adError(error));
  }
}

/** What tells one full-screen format apart: its plugin calls and events. */
interface FullScreenFormat {
  sample: string;
  prepare(options: AdOptions): Promise<unknown>;
  /** Resolves once shown (interstitial) or once rewarded (rewarded; never when closed first). */
  show(): Promise<unknown>;
  dismissed: string;
  failedToShow: string;
  rewarded?: string;
}

type ShowCallbacks = FullScreenCloseCallbacks<NativeFullScreenAd> | RewardedShowCallbacks;

interface Showing {
  ad: NativeFullScreenAd;
  callbacks: ShowCallbacks;
  rewarded: boolean;
}

class NativeFullScreenAd implements InterstitialAd, RewardedAd {
  disposed = false;
  shown = false;

  constructor(
    readonly unitId: string,
    readonly options: AdOptions,
    private readonly _slot: FullScreenSlot,
  ) {}

  show(callbacks: ShowCallbacks): void {
    this._slot.show(this, callbacks);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The plugin keeps one prepared ad per format and reports its events for the whole format,
 * while the game keeps several placements of a format (three rewarded ones on the game screen,
 * an interstitial on the level screen and one on the game screen above it). Every placement
 * gets an ad of its own; the plugin's one prepared ad belongs to the ad that loaded last, and
 * showing another ad loads it again first. Only one ad of a format is on screen at a time, so
 * its events reach that ad alone, and its reward is granted once.
 */
class FullScreenSlot {
  private _prepared: NativeFullScreenAd | undefined;
  private _showing: Showing | undefined;

  constructor(
    admob: AdMobBridge,
    private readonly _queue: CallQueue,
    private readonly _format: FullScreenFormat,
    private readonly _nonPersonalised: () => Promise<boolean>,
  ) {
    void admob.addListener(_format.dismissed, () => this._closed());
    void admob.addListener(_format.failedToShow, (error) => this._closed(error));
    const rewarded = _format.rewarded;
    if (rewarded !== undefined) void admob.addListener(rewarded, (item) => this._rewarded(item));
  }

  async load(unitId: string, callbacks: FullScreenLoadCallbacks<NativeFullScreenAd>): Promise<void> {
    const options = requestOptions(unitId, this._format.sample, await this._nonPersonalised());
    const ad = new NativeFullScreenAd(unitId, options, this);
    try {
      await this._queue.run(() => this._prepare(ad));
    } catch (error) {
      callbacks.onFailedToLoad(adError(error));
      return;
    }
    callbacks.onLoaded(ad);
  }

  show(ad: NativeFullScreenAd, callbacks: ShowCallbacks): void {
    if (ad.disposed || ad.shown || this._showing !== undefined) {
      void Promise.resolve().then(() =>
        callbacks.onFailedToShow(ad, new AdServiceError(-1, 'This ad cannot be shown now')),
      );
      return;
    }
    ad.shown = true;
    const showing: Showing = { ad, callbacks, rewarded: false };
    this._showing = showing;
    const failed = (error: unknown) => {
      if (this._showing === showing) this._closed(error);
    };
    // The show call is only started in turn: a rewarded one settles at the reward, which a
    // closed ad never reaches, so nothing waits for it.
    void this._queue
      .run(async () => {
        if (this._prepared !== ad) await this._prepare(ad);
        this._prepared = undefined;
        return { shown: this._format.show() };
      })
      .then(({ shown }) => shown.catch(failed), failed);
  }

  private async _prepare(ad: NativeFullScreenAd): Promise<void> {
    await this._format.prepare(ad.options);
    this._prepared = ad;
  }

  /**
   * The game is in front again: an ad that has given its reward has gone, even if its close
   * never comes, so it ends for the game (a failure has ended it already).
   */
  returned(): void {
    if (this._showing?.rewarded) this._closed();
  }

  private _rewarded(item: AdMobError | AdMobRewardItem): void {
    const showing = this._showing;
    if (showing === undefined || showing.rewarded || !('onEarnedReward' in showing.callbacks)) return;
    showing.rewarded = true;
    const { amount, type } = item as Partial<AdMobRewardItem>;
    showing.callbacks.onEarnedReward(showing.ad, {
      amount: typeof amount === 'number' ? amount : 0,
      type: typeof type === 'string' ? type : '',
    });
  }

  private _closed(error?: unknown): void {
    const showing = this._showing;
    if (showing === undefined) return;
    this._showing = undefined;
    if (error === undefined) showing.callbacks.onDismissed(showing.ad);
    else showing.callbacks.onFailedToShow(showing.ad, adError(error));
  }
}

const RATINGS: Readonly<Record<AdRating, MaxAdContentRating>> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/** Non-personalised ads unless consent is obtained or not required. */
const nonPersonalisedFor = (info: AdmobConsentInfo) =>
  info.status !== AdmobConsentStatus.OBTAINED && info.status !== AdmobConsentStatus.NOT_REQUIRED;

/**
 * The consent library's privacy options entry: required as its last consent answer says; its
 * form changes the player's choices, which the answer asked for afterwards carries.
 */
class NativePrivacyOptions extends ChangeNotifier implements PrivacyOptions {
  required = false;

  constructor(
    private readonly _admob: AdMobBridge,
    private readonly _changed: (info: AdmobConsentInfo) => void,
  ) {
    super();
  }

  heard(info: AdmobConsentInfo): void {
    // The plugin's PrivacyOptionsRequirementStatus, which its package does not export.
    const required = String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
    if (required === this.required) return;
    this.required = required;
    this.notifyListeners();
  }

  async open(): Promise<void> {
    try {
      await this._admob.showPrivacyOptionsForm();
      const info = await this._admob.requestConsentInfo();
      this.heard(info);
      this._changed(info);
    } catch (error) {
      log(`Ads: privacy options failed: ${String(error)}`);
    }
  }
}

/**
 * The mobile ads service on `@capacitor-community/admob`. Before the first request the plugin is
 * initialised with the audience settings and the consent flow runs (the form when the service
 * says one is required); ads are personalised only with consent obtained or not required,
 * non-personalised otherwise. The consent answer also says whether the player must be offered
 * the privacy options entry.
 */
export class NativeAdsService implements AdsService {
  private readonly _banners: BannerSlot;
  private readonly _interstitials: FullScreenSlot;
  private readonly _rewarded: FullScreenSlot;
  private _consent: Promise<boolean> | undefined;
  readonly privacyOptions: NativePrivacyOptions;

  constructor(
    private readonly _admob: AdMobBridge,
    host: Window,
    watch: VisibilityWatch = intersectionWatch,
    private readonly _audience: AdAudience = readAdAudience({}),
    returns: ReturnWatch = appReturns(App, host),
  ) {
    this.privacyOptions = new NativePrivacyOptions(_admob, (info) => {
      this._consent = Promise.resolve(nonPersonalisedFor(info));
    });
    const queue = new CallQueue();
    const nonPersonalised = () => this._nonPersonalised();
    this._banners = new BannerSlot(
      _admob,
      queue,
      async (banner) => requestOptions(banner.unitId, sampleUnits.banner, await nonPersonalised()),
      host,
      watch,
    );
    this._interstitials = new FullScreenSlot(
      _admob,
      queue,
      {
        sample: sampleUnits.interstitial,
        prepare: (options) => _admob.prepareInterstitial(options),
        show: () => _admob.showInterstitial(),
        dismissed: InterstitialAdPluginEvents.Dismissed,
        failedToShow: InterstitialAdPluginEvents.FailedToShow,
      },
      nonPersonalised,
    );
    this._rewarded = new FullScreenSlot(
      _admob,
      queue,
      {
        sample: sampleUnits.rewarded,
        prepare: (options) => _admob.prepareRewardVideoAd(options),
        show: () => _admob.showRewardVideoAd(),
        dismissed: RewardAdPluginEvents.Dismissed,
        failedToShow: RewardAdPluginEvents.FailedToShow,
        rewarded: RewardAdPluginEvents.Rewarded,
      },
      nonPersonalised,
    );
    returns(() => this._rewarded.returned());
  }

  loadBanner(unitId: string, size: AdSize, _request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    const banner = new NativeBanner(unitId, size, callbacks, this._banners);
    this._banners.load(banner);
    return banner;
  }

  loadInterstitial(
    unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void {
    void this._interstitials.load(unitId, callbacks);
  }

  loadRewarded(unitId: string, _request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void {
    void this._rewarded.load(unitId, callbacks);
  }

  /** Runs once, before the first request: true when requests must be non-personalised. */
  private _nonPersonalised(): Promise<boolean> {
    this._consent ??= (async () => {
      try {
        await this._admob.initialize({
          tagForChildDirectedTreatment: this._audience.childDirected,
          maxAdContentRating: RATINGS[this._audience.maxRating],
        });
        let info = await this._admob.requestConsentInfo();
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
          info = await this._admob.showConsentForm();
        }
        this.privacyOptions.heard(info);
        return nonPersonalisedFor(info);
      } catch (error) {
        log(`Ads: consent unknown, requesting non-personalised ads: ${String(error)}`);
        return true;
      }
    })();
    return this._consent;
  }
}
