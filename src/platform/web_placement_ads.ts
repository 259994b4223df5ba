import { systemClock, type TimerHandle } from '../base/clock';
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
  type InterstitialMoment,
  type RewardedAd,
  type RewardedShowCallbacks,
} from './ads';

/**
 * Real ads on the web: the HTML5 games Ad Placement API for the full-screen placements and
 * display units for the banners, both served by the ads tag. Built only when the build setting
 * `VITE_ADSENSE_CLIENT` is set; see the README's Ads section for the mapping.
 */

export const ADS_TAG_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** How an ad break ended, as the API reports it in `adBreakDone`. */
export type BreakStatus =
  | 'notReady'
  | 'timeout'
  | 'error'
  | 'noAdPreloaded'
  | 'frequencyCapped'
  | 'ignored'
  | 'other'
  | 'dismissed'
  | 'viewed'
  | 'invalid';

export interface PlacementInfo {
  readonly breakType: string;
  readonly breakName: string;
  readonly breakFormat: 'interstitial' | 'reward';
  readonly breakStatus: BreakStatus;
}

/** One `adBreak()` call. */
export interface AdBreakCall {
  readonly type: InterstitialMoment | 'reward';
  readonly name: string;
  readonly beforeAd: () => void;
  readonly afterAd: () => void;
  readonly adBreakDone: (info: PlacementInfo) => void;
  readonly beforeReward?: (showAdFn: () => void) => void;
  readonly adDismissed?: () => void;
  readonly adViewed?: () => void;
}

/** One `adConfig()` call. */
export interface AdConfigCall {
  readonly preloadAdBreaks?: 'on' | 'auto';
  readonly sound: 'on' | 'off';
}

/**
 * The ads tag's queue (`window.adsbygoogle`): `adBreak()`, `adConfig()` and every display unit's
 * `push({})` go through it, before and after the tag has loaded.
 */
export interface AdsQueue {
  push(call: AdBreakCall | AdConfigCall | Readonly<Record<string, never>>): unknown;
  requestNonPersonalizedAds?: 0 | 1;
}

/** What the game's screens hand over around a full-screen ad. */
export interface AdCover {
  /** An ad is about to cover the game (`beforeAd`): pause and mute it, at once. */
  cover(): void;
  /** The ad has gone (`afterAd`, or the break's end): the game carries on. */
  uncover(): void;
}

export interface WebPlacementAdsOptions {
  /** Where the calls go: the page's queue as it is at each call (the tag may put its own in place). */
  readonly queue: Pick<AdsQueue, 'push'>;
  /** Settles true once the ads tag has run, false when it could not be loaded. */
  readonly tagLoaded: Promise<boolean>;
  /** The publisher id, `ca-pub-…`. */
  readonly client: string;
  /** Whether the game makes any sound now (read before every ad break: the flags carry no notice). */
  readonly soundOn: () => boolean;
  readonly cover: AdCover;
}

const tagMissing: AdError = new AdServiceError(0, 'The ads tag could not be loaded.');
const noDisplayUnit = (unitId: string): AdError =>
  new AdServiceError(1, `No display unit is set for ${unitId}.`);
const unfilled: AdError = new AdServiceError(3, 'No fill.');
const noOffer: AdError = new AdServiceError(4, 'No rewarded ad is ready.');
const alreadyShown: AdError = new AdServiceError(2, 'The ad has already been shown.');
const breakEnded = (status: BreakStatus): AdError => new AdServiceError(5, `Ad break ended: ${status}`);

/** How long a break may go on unreported once its ad has given the screen back (`afterAd`). */
export const BREAK_END_MS = 2000;

/** Runs `action` after the current call has returned. */
function later(action: () => void): void {
  void Promise.resolve().then(action);
}

/**
 * A display unit. It reports loaded as soon as the ads tag is there: the unit can only be
 * requested once it is drawn in its area. A unit the network leaves unfilled reports a failed
 * load, so the banner cycle retries it; its area stays empty meanwhile.
 */
class DisplayBanner implements BannerAd {
  readonly description: string;
  readonly adapterName: string | null = null;
  private _disposed = false;
  private _unmount: (() => void) | undefined;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly _ads: WebPlacementAds,
    private readonly _callbacks: BannerLoadCallbacks,
  ) {
    this.description = `BannerAd(adUnitId: ${unitId}, size: ${size.width}x${size.height})`;
    if (!/^\d+$/.test(unitId)) {
      later(() => this._report(noDisplayUnit(unitId)));
      return;
    }
    void _ads._tagLoaded.then((loaded) => this._report(loaded ? undefined : tagMissing));
  }

  /**
   * Draws the unit into `element`, the 468 by 60 box. Where the box is scaled down to fit a
   * narrow screen, the unit is laid out at the width really on screen instead (a responsive
   * horizontal unit), so the ad itself is never scaled.
   */
  mount(element: HTMLElement): () => void {
    if (this._disposed) return () => {};
    this._unmount?.();
    const doc = element.ownerDocument;
    const scale = element.offsetWidth > 0 ? element.getBoundingClientRect().width / element.offsetWidth : 1;
    const holder = doc.createElement('div');
    const unit = doc.createElement('ins');
    unit.className = 'adsbygoogle';
    unit.setAttribute('data-ad-client', this._ads._client);
    unit.setAttribute('data-ad-slot', this.unitId);
    // Set through the style object: the content security policy allows no inline style markup.
    Object.assign(holder.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
    if (scale < 1) {
      Object.assign(holder.style, {
        width: `${this.size.width * scale}px`,
        height: `${this.size.height * scale}px`,
        transform: `scale(${1 / scale})`,
        transformOrigin: 'top left',
      });
      unit.setAttribute('data-ad-format', 'horizontal');
      unit.setAttribute('data-full-width-responsive', 'false');
      Object.assign(unit.style, { display: 'block', width: '100%', height: '100%' });
    } else {
      Object.assign(unit.style, {
        display: 'inline-block',
        width: `${this.size.width}px`,
        height: `${this.size.height}px`,
      });
    }
    holder.append(unit);
    element.append(holder);
    const watcher = new MutationObserver(() => {
      if (unit.getAttribute('data-ad-status') !== 'unfilled') return;
      unit.style.display = 'none';
      this._report(unfilled);
    });
    watcher.observe(unit, { attributes: true, attributeFilter: ['data-ad-status'] });
    this._ads._queue.push({});
    const unmount = () => {
      watcher.disconnect();
      holder.remove();
      if (this._unmount === unmount) this._unmount = undefined;
    };
    this._unmount = unmount;
    return unmount;
  }

  dispose(): void {
    this._disposed = true;
    this._unmount?.();
  }

  private _report(error: AdError | undefined): void {
    if (this._disposed) return;
    if (error === undefined) this._callbacks.onLoaded(this);
    else this._callbacks.onFailedToLoad(this, error);
  }
}

/** An interstitial: the API preloads by itself, so one is ready once the tag is; a show is one `adBreak()`. */
class BreakInterstitial implements InterstitialAd {
  private _used = false;
  private _disposed = false;

  constructor(
    readonly unitId: string,
    private readonly _ads: WebPlacementAds,
  ) {}

  show(callbacks: FullScreenCloseCallbacks<InterstitialAd>, moment: InterstitialMoment = 'next'): void {
    if (this._used || this._disposed) {
      later(() => callbacks.onFailedToShow(this, alreadyShown));
      return;
    }
    this._used = true;
    this._ads._break({
      type: moment,
      name: this.unitId,
      adBreakDone: (info) => {
        if (this._disposed) return;
        // Dismissed: it was on screen, and its end went unreported.
        if (info.breakStatus === 'viewed' || info.breakStatus === 'dismissed') callbacks.onDismissed(this);
        else callbacks.onFailedToShow(this, breakEnded(info.breakStatus));
      },
    });
  }

  /** An ad on screen cannot be called back; its break still ends the cover, and nothing is reported. */
  dispose(): void {
    this._disposed = true;
  }
}

/**
 * A rewarded placement's hold on the shared reward offer. Every rewarded placement gets one
 * when the offer has loaded; a show uses the offer live at that moment.
 */
class RewardTicket implements RewardedAd {
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly _ads: WebPlacementAds,
  ) {}

  show(callbacks: RewardedShowCallbacks): void {
    this._ads._showReward(this, callbacks);
  }

  dispose(): void {
    this.disposed = true;
    this._ads._release(this);
  }
}

/** One `adBreak({ type: 'reward' })`: loaded once `beforeReward` has handed over `showAdFn`. */
interface RewardOffer {
  showAdFn: (() => void) | undefined;
  shown: { ticket: RewardTicket; callbacks: RewardedShowCallbacks } | undefined;
  viewed: boolean;
  dismissed: boolean;
}

interface WaitingLoad {
  readonly unitId: string;
  readonly callbacks: FullScreenLoadCallbacks<RewardedAd>;
}

export class WebPlacementAds implements AdsService {
  readonly _queue: Pick<AdsQueue, 'push'>;
  readonly _tagLoaded: Promise<boolean>;
  readonly _client: string;
  private readonly _soundOn: () => boolean;
  private readonly _cover: AdCover;
  private _covered = false;
  private _sound: 'on' | 'off';
  private _tagFailed = false;
  private _offer: RewardOffer | undefined;
  private _waiting: WaitingLoad[] = [];
  /** Tickets handed out for the live offer, with the load that got them. */
  private readonly _holders = new Map<RewardTicket, FullScreenLoadCallbacks<RewardedAd>>();

  constructor(options: WebPlacementAdsOptions) {
    this._queue = options.queue;
    this._tagLoaded = options.tagLoaded;
    this._client = options.client;
    this._soundOn = options.soundOn;
    this._cover = options.cover;
    this._sound = options.soundOn() ? 'on' : 'off';
    this._queue.push({ preloadAdBreaks: 'on', sound: this._sound });
    void options.tagLoaded.then((loaded) => {
      if (!loaded) this._failTag();
    });
  }

  loadBanner(unitId: string, size: AdSize, _request: AdRequest, callbacks: BannerLoadCallbacks): BannerAd {
    return new DisplayBanner(unitId, size, this, callbacks);
  }

  loadInterstitial(
    unitId: string,
    _request: AdRequest,
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): void {
    void this._tagLoaded.then((loaded) => {
      if (loaded) callbacks.onLoaded(new BreakInterstitial(unitId, this));
      else callbacks.onFailedToLoad(tagMissing);
    });
  }

  /** Waits for the shared offer: at once when one is loaded and free, else with the next one. */
  loadRewarded(unitId: string, _request: AdRequest, callbacks: FullScreenLoadCallbacks<RewardedAd>): void {
    if (this._tagFailed) {
      later(() => callbacks.onFailedToLoad(tagMissing));
      return;
    }
    this._waiting.push({ unitId, callbacks });
    const offer = this._offer;
    if (offer === undefined) this._requestOffer();
    else if (offer.showAdFn !== undefined && offer.shown === undefined) later(() => this._handOut(offer));
  }

  /**
   * One ad break; the cover follows `beforeAd` and `afterAd`, and is lifted at the latest when
   * the break ends. An ad that has given the screen back ends its break within 2 seconds even
   * when `adBreakDone` never comes: viewed if `adViewed` came, dismissed otherwise.
   */
  _break(call: Omit<AdBreakCall, 'beforeAd' | 'afterAd'>): void {
    this._syncSound();
    let done = false;
    let viewed = false;
    let unreported: TimerHandle | undefined;
    const end = (info: PlacementInfo) => {
      if (done) return;
      done = true;
      if (unreported !== undefined) systemClock.clearTimeout(unreported);
      this._uncover();
      call.adBreakDone(info);
    };
    const { adViewed } = call;
    this._queue.push({
      ...call,
      ...(adViewed && {
        adViewed: () => {
          viewed = true;
          adViewed();
        },
      }),
      beforeAd: () => {
        if (done || this._covered) return;
        this._covered = true;
        this._cover.cover();
      },
      afterAd: () => {
        this._uncover();
        if (done || unreported !== undefined) return;
        unreported = systemClock.setTimeout(() => {
          end({
            breakType: call.type,
            breakName: call.name,
            breakFormat: call.type === 'reward' ? 'reward' : 'interstitial',
            breakStatus: viewed ? 'viewed' : 'dismissed',
          });
        }, BREAK_END_MS);
      },
      adBreakDone: end,
    });
  }

  _showReward(ticket: RewardTicket, callbacks: RewardedShowCallbacks): void {
    const offer = this._offer;
    const showAdFn = offer?.showAdFn;
    if (ticket.disposed || offer === undefined || showAdFn === undefined || offer.shown !== undefined) {
      later(() => callbacks.onFailedToShow(ticket, noOffer));
      return;
    }
    offer.shown = { ticket, callbacks };
    this._syncSound();
    showAdFn();
  }

  _release(ticket: RewardTicket): void {
    this._holders.delete(ticket);
  }

  /** The sound flags carry no notice of change: the API hears the game's sound before every ad. */
  private _syncSound(): void {
    const sound = this._soundOn() ? 'on' : 'off';
    if (sound === this._sound) return;
    this._sound = sound;
    this._queue.push({ sound });
  }

  private _uncover(): void {
    if (!this._covered) return;
    this._covered = false;
    this._cover.uncover();
  }

  private _requestOffer(): void {
    const offer: RewardOffer = { showAdFn: undefined, shown: undefined, viewed: false, dismissed: false };
    this._offer = offer;
    this._break({
      type: 'reward',
      name: 'reward',
      beforeReward: (showAdFn) => {
        if (this._offer !== offer || offer.showAdFn !== undefined) return;
        offer.showAdFn = showAdFn;
        this._handOut(offer);
      },
      adDismissed: () => {
        offer.dismissed = true;
      },
      adViewed: () => {
        offer.viewed = true;
      },
      adBreakDone: (info) => this._offerDone(offer, info.breakStatus),
    });
  }

  /** Every waiting load gets its ticket on the loaded offer. */
  private _handOut(offer: RewardOffer): void {
    if (this._offer !== offer || offer.shown !== undefined) return;
    const waiting = this._waiting;
    this._waiting = [];
    for (const { unitId, callbacks } of waiting) {
      const ticket = new RewardTicket(unitId, this);
      this._holders.set(ticket, callbacks);
      callbacks.onLoaded(ticket);
    }
  }

  /**
   * The offer's break has ended. A shown offer reports to its placement: the reward (once, and
   * never after a dismissal), then the close, in the order the game's dialogs rely on. An offer
   * that never showed is a lost load for everyone waiting on it or holding it; each placement
   * retries by its own rule. After a shown offer the next one is asked for at once while other
   * placements hold tickets or wait.
   */
  private _offerDone(offer: RewardOffer, status: BreakStatus): void {
    if (this._offer !== offer) return;
    this._offer = undefined;
    const shown = offer.shown;
    if (shown === undefined) {
      const lost = [...this._waiting.map((load) => load.callbacks), ...this._holders.values()];
      this._waiting = [];
      this._holders.clear();
      for (const callbacks of lost) callbacks.onFailedToLoad(breakEnded(status));
      return;
    }
    const { ticket, callbacks } = shown;
    this._holders.delete(ticket);
    const dismissed = offer.dismissed || status === 'dismissed';
    if (!dismissed && (offer.viewed || status === 'viewed')) {
      callbacks.onEarnedReward(ticket, { amount: 1, type: 'reward' });
      callbacks.onDismissed(ticket);
    } else if (dismissed) {
      callbacks.onDismissed(ticket);
    } else {
      callbacks.onFailedToShow(ticket, breakEnded(status));
    }
    if (this._offer === undefined && (this._waiting.length > 0 || this._holders.size > 0)) {
      this._requestOffer();
    }
  }

  /** Without the tag nothing can load: every load waiting now, and every later one, fails. */
  private _failTag(): void {
    this._tagFailed = true;
    this._offer = undefined;
    const waiting = this._waiting;
    this._waiting = [];
    for (const { callbacks } of waiting) callbacks.onFailedToLoad(tagMissing);
  }
}

// ---- The tag and the consent state ----------------------------------------------------------

export interface AdsTagSettings {
  readonly client: string;
  /** `data-adbreak-test="on"`: the API serves test ads only. */
  readonly test: boolean;
  /** `data-ad-frequency-hint`, e.g. "30s"; the API's own default when absent. */
  readonly frequencyHint: string | undefined;
}

/** The page's ads queue, made when the tag has not run yet. */
export function adsQueueOf(host: Window): AdsQueue {
  const page = host as Window & { adsbygoogle?: AdsQueue };
  page.adsbygoogle ??= [];
  return page.adsbygoogle;
}

/** Adds the ads tag to the page, once; settles true when it has run, false when it could not load. */
export function insertAdsTag(doc: Document, settings: AdsTagSettings): Promise<boolean> {
  const script = doc.createElement('script');
  script.async = true;
  script.crossOrigin = 'anonymous';
  script.src = `${ADS_TAG_URL}?client=${encodeURIComponent(settings.client)}`;
  script.setAttribute('data-ad-client', settings.client);
  if (settings.test) script.setAttribute('data-adbreak-test', 'on');
  if (settings.frequencyHint !== undefined)
    script.setAttribute('data-ad-frequency-hint', settings.frequencyHint);
  return new Promise((resolve) => {
    script.addEventListener('load', () => resolve(true), { once: true });
    script.addEventListener('error', () => resolve(false), { once: true });
    doc.head.append(script);
  });
}

/** The parts of a consent platform's (IAB TCF v2) answer read here. */
export interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: string;
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean>> };
}

type TcfApi = (
  command: 'addEventListener',
  version: 2,
  callback: (data: TcData, success: boolean) => void,
) => void;

/** Personalised ads need consent to store information (1), build an ads profile (3) and use it (4). */
export function allowsPersonalisedAds(data: TcData): boolean {
  if (data.gdprApplies === false) return true;
  const consents = data.purpose?.consents ?? {};
  return consents[1] === true && consents[3] === true && consents[4] === true;
}

/**
 * Ads are requested non-personalised until the page's consent platform (if the publisher has
 * added one) says the player agreed; the listener lives as long as the page, as the player may
 * change their mind at any time.
 */
export function followConsent(host: Window): void {
  adsQueueOf(host).requestNonPersonalizedAds = 1;
  const tcf = (host as Window & { __tcfapi?: TcfApi }).__tcfapi;
  if (typeof tcf !== 'function') return;
  tcf('addEventListener', 2, (data, success) => {
    if (!success) return;
    if (data.eventStatus !== 'tcloaded' && data.eventStatus !== 'useractioncomplete') return;
    adsQueueOf(host).requestNonPersonalizedAds = allowsPersonalisedAds(data) ? 0 : 1;
  });
}

/** The whole adapter for a page: consent first, then the tag, then the API's start-up call. */
export function createWebPlacementAds(
  host: Window,
  settings: AdsTagSettings,
  hooks: { soundOn: () => boolean; cover: AdCover },
): WebPlacementAds {
  followConsent(host);
  return new WebPlacementAds({
    queue: { push: (call) => adsQueueOf(host).push(call) },
    tagLoaded: insertAdsTag(host.document, settings),
    client: settings.client,
    soundOn: hooks.soundOn,
    cover: hooks.cover,
  });
}
