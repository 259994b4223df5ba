import type { AdmobConsentInfo, AdOptions } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import type { AdError, BannerAd, InterstitialAd, RewardedAd } from './ads';
import { type AdMobBridge, NativeAdsService, sampleUnits, type VisibilityWatch } from './native_ads';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved plugin
 * calls have run through by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The AdMob plugin as the game sees it: one prepared ad per format, events for the whole
 * format. Prepares succeed unless `failPrepare` says otherwise; every call is recorded.
 */
function fakeAdMob(consent: () => Promise<AdmobConsentInfo> = () => Promise.resolve(info('OBTAINED'))) {
  const calls: string[] = [];
  const prepared: AdOptions[] = [];
  const listeners = new Map<string, Array<(data: never) => void>>();
  // Both switches are read when a plugin call is made, so a test can load an ad successfully and
  // set a failure afterwards. The text set here becomes the error's message.
  const state = { failPrepare: undefined as string | undefined, rejectShow: undefined as string | undefined };
  const prepare = (name: string) => (options: AdOptions) => {
    calls.push(`${name} ${options.adId}`);
    // The full options are kept beside the short call log, because `npa` and `isTesting` don't
    // appear in the log.
    prepared.push(options);
    // The rejection is a plain object with a code and a message, not an `Error`; a failed load has
    // to turn it into an `AdError` with the same two values.
    return state.failPrepare === undefined
      ? Promise.resolve({ adUnitId: options.adId })
      : Promise.reject({ code: 3, message: state.failPrepare });
  };
  const call = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const admob: AdMobBridge = {
    initialize: (options) => {
      calls.push(`initialize ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
    showPrivacyOptionsForm: call('showPrivacyOptionsForm'),
    requestConsentInfo: () => {
      calls.push('requestConsentInfo');
      return consent();
    },
    // The form's answer is fixed at OBTAINED, which is why the case "required with a form" ends
    // with personalised requests.
    showConsentForm: () => {
      calls.push('showConsentForm');
      return Promise.resolve(info('OBTAINED'));
    },
    showBanner: (options) => {
      calls.push(`showBanner ${options.adId} ${options.adSize} ${options.position}`);
      return Promise.resolve();
    },
    hideBanner: call('hideBanner'),
    resumeBanner: call('resumeBanner'),
    removeBanner: call('removeBanner'),
    prepareInterstitial: prepare('prepareInterstitial'),
    showInterstitial: () => {
      calls.push('showInterstitial');
      return state.rejectShow === undefined ? Promise.resolve() : Promise.reject(new Error(state.rejectShow));
    },
    prepareRewardVideoAd: prepare('prepareRewardVideoAd'),
    showRewardVideoAd: () => {
      calls.push('showRewardVideoAd');
      // Settles at the reward only; a closed ad leaves it pending for ever.
      return state.rejectShow === undefined
        ? new Promise(() => {})
        : Promise.reject(new Error(state.rejectShow));
    },
    addListener: (eventName, listener) => {
      // Listeners add up per event, so one emitted event reaches all of them, as with a plugin
      // that doesn't say which ad an event belongs to.
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener as (data: never) => void]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const emit = (eventName: string, data: unknown = {}) => {
    // Listeners run at once, inside `emit`, so callbacks that depend on the event alone can be
    // checked on the next line without a wait.
    for (const listener of listeners.get(eventName) ?? []) listener(data as never);
  };
  return { admob, calls, prepared, emit, state };
}

function info(status: string, isConsentFormAvailable = false): AdmobConsentInfo {
  // `canRequestAds` is true in each answer, so differences between the consent cases come from the
  // status and the form flag. The cast covers the fields left out.
  return { status, isConsentFormAvailable, canRequestAds: true } as AdmobConsentInfo;
}

function rewardedCallbacks() {
  return { onEarnedReward: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
}

async function loadRewarded(service: NativeAdsService, unitId: string): Promise<RewardedAd> {
  const onLoaded = vi.fn<(ad: RewardedAd) => void>();
  service.loadRewarded(unitId, {}, { onLoaded, onFailedToLoad: vi.fn() });
  // Loading goes through several promises, so the helper retries until the callback has run. A
  // load that fails never calls it, and the wait then times out and fails the test.
  await vi.waitFor(() => expect(onLoaded).toHaveBeenCalled());
  const ad = onLoaded.mock.calls[0]?.[0];
  if (ad === undefined) throw new Error('no ad');
  return ad;
}

/** The WebView: its width, and the focus events no test here sends. */
const webView = (innerWidth: number) => ({ innerWidth, addEventListener: () => {} }) as unknown as Window;
/**
 * A phone-sized width, for which the banner tests expect the adaptive size; the wide-screen test
 * builds its own view of 800.
 */
const host = webView(412);
/**
 * Never reports an area as visible or hidden, for tests in which banner visibility plays no part.
 */
const noWatch: VisibilityWatch = () => () => {};

describe('native ads: consent before the first request', () => {
  // `npa` is the value expected in both ad requests and `form` says whether the consent form must
  // have been shown. Anything short of a clear answer, a failed flow included, has to end in
  // non-personalised requests.
  it.each([
    {
      name: 'consent obtained: personalised',
      consent: () => Promise.resolve(info('OBTAINED')),
      npa: false,
      form: false,
    },
    {
      name: 'not required: personalised',
      consent: () => Promise.resolve(info('NOT_REQUIRED')),
      npa: false,
      form: false,
    },
    {
      name: 'required with a form: the form decides',
      consent: () => Promise.resolve(info('REQUIRED', true)),
      npa: false,
      form: true,
    },
    {
      name: 'required without a form: non-personalised',
      consent: () => Promise.resolve(info('REQUIRED')),
      npa: true,
      form: false,
    },
    {
      name: 'unknown: non-personalised',
      consent: () => Promise.resolve(info('UNKNOWN')),
      npa: true,
      form: false,
    },
    {
      name: 'the flow fails: non-personalised',
      consent: () => Promise.reject(new Error('offline')),
      npa: true,
      form: false,
    },
  ])('$name', async ({ consent, npa, form }) => {
    const { admob, calls, prepared } = fakeAdMob(consent);
    const service = new NativeAdsService(admob, host, noWatch);
    await loadRewarded(service, 'house/search-reward');
    // The second load checks two things: consent is asked for once per service and not once per
    // ad, and a real unit id is passed on unchanged, without the test flag.
    await loadRewarded(service, 'ca-app-pub-1/2');
    // The default audience: not child-directed, ads rated up to PG.
    expect(calls.slice(0, 2)).toEqual([
      'initialize {"tagForChildDirectedTreatment":false,"maxAdContentRating":"ParentalGuidance"}',
      'requestConsentInfo',
    ]);
    expect(calls.filter((call) => call === 'requestConsentInfo')).toHaveLength(1);
    expect(calls.includes('showConsentForm')).toBe(form);
    // An unset unit (the game's house unit) is the service's sample unit in test mode.
    expect(prepared).toEqual([
      { adId: sampleUnits.rewarded, isTesting: true, npa },
      { adId: 'ca-app-pub-1/2', npa },
    ]);
  });
});

describe('native ads: audience and privacy options', () => {
  it('initialises the plugin with the audience settings', async () => {
    const { admob, calls } = fakeAdMob();
    // The short rating 'G' has to reach the plugin under its own name, "General"; the test before
    // this one sees the default arrive as "ParentalGuidance".
    const service = new NativeAdsService(admob, host, noWatch, { childDirected: true, maxRating: 'G' });
    await loadRewarded(service, 'house/search-reward');
    expect(calls[0]).toBe('initialize {"tagForChildDirectedTreatment":true,"maxAdContentRating":"General"}');
  });

  it('offers the entry only when the consent answer requires it; its form changes later requests', async () => {
    // Answers are taken in order: the first serves the load, the second the new request after the
    // privacy form. The status moves from OBTAINED to REQUIRED without a form, which turns `npa`
    // from false to true.
    const answers = [
      { ...info('OBTAINED'), privacyOptionsRequirementStatus: 'REQUIRED' },
      { ...info('REQUIRED'), privacyOptionsRequirementStatus: 'REQUIRED' },
    ] as AdmobConsentInfo[];
    const { admob, calls, prepared } = fakeAdMob(() => Promise.resolve(answers.shift() ?? info('UNKNOWN')));
    const service = new NativeAdsService(admob, host, noWatch);
    const changed = vi.fn();
    service.privacyOptions.subscribe(changed);
    // Nothing is known before the first load, since that load is what asks for consent.
    expect(service.privacyOptions.required).toBe(false);
    await loadRewarded(service, 'ca-app-pub-1/2');
    expect(service.privacyOptions.required).toBe(true);
    // The listener hears the change from false to true.
    expect(changed).toHaveBeenCalledTimes(1);

    await service.privacyOptions.open();
    // Consent is asked for again after the form closes; without that, later requests would still
    // use the answer from before.
    expect(calls.slice(-2)).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
    // The player withdrew consent in the form: non-personalised from now on.
    await loadRewarded(service, 'ca-app-pub-1/2');
    expect(prepared.map((options) => options.npa)).toEqual([false, true]);
    expect(service.privacyOptions.required).toBe(true);
    // The requirement was true before the form and still is, so the listener isn't called a second
    // time.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // REQUIRED alone brings up the entry; a missing status counts the same as one that doesn't ask
  // for it.
  it.each([
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
    [undefined, false],
  ])('with the requirement %s there is no entry', async (status, required) => {
    const answer = { ...info('OBTAINED'), privacyOptionsRequirementStatus: status } as AdmobConsentInfo;
    const { admob } = fakeAdMob(() => Promise.resolve(answer));
    const service = new NativeAdsService(admob, host, noWatch);
    await loadRewarded(service, 'ca-app-pub-1/2');
    expect(service.privacyOptions.required).toBe(required);
  });

  it('a form that fails leaves the game going and the entry as it was', async () => {
    const { admob } = fakeAdMob(() =>
      Promise.resolve({
        ...info('OBTAINED'),
        privacyOptionsRequirementStatus: 'REQUIRED',
      } as AdmobConsentInfo),
    );
    admob.showPrivacyOptionsForm = () => Promise.reject(new Error('no form'));
    const service = new NativeAdsService(admob, host, noWatch);
    await loadRewarded(service, 'ca-app-pub-1/2');
    // `open()` has to resolve although the form rejects, so a caller needs no error handling, and
    // the earlier requirement stays in force.
    await expect(service.privacyOptions.open()).resolves.toBeUndefined();
    expect(service.privacyOptions.required).toBe(true);
  });
});

describe('native ads: three rewarded placements on the plugin one slot', () => {
  it("reaches only the shown placement's callbacks, with one reward, loading it again when another took the slot", async () => {
    const { admob, calls, emit } = fakeAdMob();
    const service = new NativeAdsService(admob, host, noWatch);
    const search = await loadRewarded(service, 'ca-search');
    const moves = await loadRewarded(service, 'ca-moves');
    const time = await loadRewarded(service, 'ca-time');
    // Each load hands out an ad object of its own, even though the plugin holds just the last one
    // prepared.
    expect(new Set([search, moves, time]).size).toBe(3);

    // The log is emptied in place because the fake keeps writing to this same array; the check
    // below then sees only what `show` causes.
    calls.length = 0;
    const movesShown = rewardedCallbacks();
    const timeShown = rewardedCallbacks();
    moves.show(movesShown);
    await settle();
    // The slot held the time ad, so the moves ad is prepared again before it is shown.
    expect(calls).toEqual(['prepareRewardVideoAd ca-moves', 'showRewardVideoAd']);
    emit('onRewardedVideoAdReward', { type: 'moves', amount: 5 });
    // The reward and the dismissal are each emitted twice, and each must get through once: a
    // second reward would pay the player twice for one video.
    emit('onRewardedVideoAdReward', { type: 'moves', amount: 5 });
    emit('onRewardedVideoAdDismissed');
    emit('onRewardedVideoAdDismissed');
    expect(movesShown.onEarnedReward).toHaveBeenCalledTimes(1);
    expect(movesShown.onEarnedReward).toHaveBeenCalledWith(moves, { type: 'moves', amount: 5 });
    expect(movesShown.onDismissed).toHaveBeenCalledTimes(1);

    // A fresh load holds the slot: shown straight away, and the earlier ads' callbacks stay quiet.
    const again = await loadRewarded(service, 'ca-moves');
    calls.length = 0;
    const againShown = rewardedCallbacks();
    again.show(againShown);
    await settle();
    expect(calls).toEqual(['showRewardVideoAd']);
    emit('onRewardedVideoAdDismissed');
    expect(againShown.onDismissed).toHaveBeenCalledTimes(1);
    expect(againShown.onEarnedReward).not.toHaveBeenCalled();
    // The dismissal just emitted belongs to the second moves ad. The first one's count stays at 1,
    // so its callbacks are no longer connected to the slot.
    expect(movesShown.onDismissed).toHaveBeenCalledTimes(1);

    // The time ad lost the slot when the moves ad was prepared again, so it has to be prepared
    // anew as well.
    time.show(timeShown);
    await settle();
    expect(calls.slice(-2)).toEqual(['prepareRewardVideoAd ca-time', 'showRewardVideoAd']);
  });

  // Three points at which a show can fail. `event` is emitted after the show call, and `other`
  // loads a second placement first, so that the ad has lost the slot and must be prepared again.
  it.each([
    {
      name: 'the show call fails',
      setup: (fake: ReturnType<typeof fakeAdMob>) => (fake.state.rejectShow = 'not ready'),
    },
    { name: 'the plugin reports a failed show', setup: () => {}, event: 'onRewardedVideoAdFailedToShow' },
    {
      name: 'loading it again fails',
      setup: (fake: ReturnType<typeof fakeAdMob>) => (fake.state.failPrepare = 'no fill'),
      other: true,
    },
  ])('a failure to show reaches the ad once, without a reward: $name', async ({ setup, event, other }) => {
    const fake = fakeAdMob();
    const service = new NativeAdsService(fake.admob, host, noWatch);
    const ad = await loadRewarded(service, 'ca-moves');
    if (other) await loadRewarded(service, 'ca-time');
    // The failure is switched on only now, after the loads, which would otherwise fail themselves.
    setup(fake);
    const shown = rewardedCallbacks();
    ad.show(shown);
    await settle();
    if (event !== undefined) fake.emit(event, { code: 1, message: 'gone' });
    // A dismissal that arrives after the failure must be ignored, or the game would be told of two
    // endings for one show.
    fake.emit('onRewardedVideoAdDismissed');
    expect(shown.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(shown.onFailedToShow.mock.calls[0]?.[0]).toBe(ad);
    expect(shown.onDismissed).not.toHaveBeenCalled();
    expect(shown.onEarnedReward).not.toHaveBeenCalled();
  });

  it('reports a failed load with the service error and never shows an ad twice', async () => {
    const fake = fakeAdMob();
    const service = new NativeAdsService(fake.admob, host, noWatch);
    const ad = await loadRewarded(service, 'ca-moves');
    const first = rewardedCallbacks();
    ad.show(first);
    await settle();
    fake.emit('onRewardedVideoAdDismissed');
    const second = rewardedCallbacks();
    // An ad is used up by its first show. Showing it again has to answer through `onFailedToShow`,
    // so the caller isn't left waiting for an ending.
    ad.show(second);
    await settle();
    expect(second.onFailedToShow).toHaveBeenCalledTimes(1);

    fake.state.failPrepare = 'No fill.';
    const onFailedToLoad = vi.fn<(error: AdError) => void>();
    service.loadRewarded('ca-moves', {}, { onLoaded: vi.fn(), onFailedToLoad });
    await vi.waitFor(() => expect(onFailedToLoad).toHaveBeenCalled());
    // The plugin's code 3 and its message both survive into the text of the `AdError`.
    expect(String(onFailedToLoad.mock.calls[0]?.[0])).toBe('AdError(code: 3, message: No fill.)');
  });
});

describe('native ads: interstitials', () => {
  it('closes the shown interstitial alone, whichever placement loaded last', async () => {
    const fake = fakeAdMob();
    const service = new NativeAdsService(fake.admob, host, noWatch);
    const load = async (unitId: string) => {
      const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
      service.loadInterstitial(unitId, {}, { onLoaded, onFailedToLoad: vi.fn() });
      await vi.waitFor(() => expect(onLoaded).toHaveBeenCalled());
      return onLoaded.mock.calls[0]?.[0];
    };
    // Two house placements, loaded one after the other, both stand for the sample interstitial
    // unit, so the prepare call expected below names that unit.
    const level = await load('house/level-interstitial');
    await load('house/game-interstitial');
    const closed = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    level?.show(closed);
    await settle();
    expect(fake.calls.slice(-2)).toEqual([
      `prepareInterstitial ${sampleUnits.interstitial}`,
      'showInterstitial',
    ]);
    fake.emit('interstitialAdDismissed');
    // The dismissal carries no ad, so the service has to remember which one it showed. It must be
    // the level ad, though the game placement was loaded later.
    expect(closed.onDismissed).toHaveBeenCalledWith(level);
    expect(closed.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('native ads: banners in the one bottom overlay', () => {
  /** Areas whose visibility the test switches by hand. */
  function areas() {
    const watchers = new Map<HTMLElement, (visible: boolean) => void>();
    const watch: VisibilityWatch = (element, onChange) => {
      watchers.set(element, onChange);
      // Unsubscribing removes the entry, which lets a test see from `watchers` whether an
      // unmounted area is still being watched.
      return () => watchers.delete(element);
    };
    const show = (element: HTMLElement, visible: boolean) => watchers.get(element)?.(visible);
    return { watch, show, watchers };
  }

  async function loadBanner(service: NativeAdsService, fake: ReturnType<typeof fakeAdMob>, unitId: string) {
    const callbacks = { onLoaded: vi.fn<(ad: BannerAd) => void>(), onFailedToLoad: vi.fn() };
    const banner = service.loadBanner(unitId, { width: 468, height: 60 }, {}, callbacks);
    // A banner is put up and hidden straight away, so `hideBanner` as the latest call marks the
    // end of its setup. The loaded event is separate and is left to the test to emit.
    await vi.waitFor(() => expect(fake.calls.at(-1)).toBe('hideBanner'));
    return { banner, callbacks };
  }

  it('loads hidden, shows only while its area is on screen, and gives the view back to an earlier banner', async () => {
    const fake = fakeAdMob();
    const { watch, show, watchers } = areas();
    const service = new NativeAdsService(fake.admob, host, watch);
    const home = await loadBanner(service, fake, 'house/home-banner');
    expect(fake.calls.slice(-2)).toEqual([
      `showBanner ${sampleUnits.banner} ADAPTIVE_BANNER BOTTOM_CENTER`,
      'hideBanner',
    ]);
    fake.emit('bannerAdLoaded');
    // A repeated loaded event for the same banner must not be reported again.
    fake.emit('bannerAdLoaded');
    expect(home.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(home.callbacks.onLoaded).toHaveBeenCalledWith(home.banner);

    const homeArea = document.createElement('div');
    home.banner.mount(homeArea);
    // Mounting alone doesn't bring the banner up; it is resumed once the watch reports the area as
    // visible.
    show(homeArea, true);
    await settle();
    expect(fake.calls.at(-1)).toBe('resumeBanner');

    // The level screen comes on top: its banner takes the view, the home area is hidden.
    show(homeArea, false);
    const level = await loadBanner(service, fake, 'ca-level');
    fake.emit('bannerAdLoaded');
    expect(level.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    // The loaded event now belongs to the level banner, which holds the view, so the home banner's
    // count stays at 1.
    expect(home.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    const levelArea = document.createElement('div');
    const unmountLevel = level.banner.mount(levelArea);
    show(levelArea, true);
    await settle();
    expect(fake.calls.slice(-1)).toEqual(['resumeBanner']);

    // Back to the home screen: the level banner goes, the home banner is loaded into the view again.
    fake.calls.length = 0;
    unmountLevel();
    // Disposing of the banner that holds the view removes it from the plugin. The home banner
    // still exists, but its ad is no longer in the view, so showing its area needs a new
    // `showBanner` and not a resume.
    level.banner.dispose();
    show(homeArea, true);
    await settle();
    expect(fake.calls).toEqual([
      'hideBanner',
      'removeBanner',
      `showBanner ${sampleUnits.banner} ADAPTIVE_BANNER BOTTOM_CENTER`,
    ]);
    // Unmounting must also end the watch, or a removed area could still switch the banner.
    expect(watchers.has(levelArea)).toBe(false);
  });

  it('reports a failure to the banner that held the view and takes the full size on a wide screen', async () => {
    const fake = fakeAdMob();
    // At a width of 800 the 468 by 60 banner fits, and the full size is expected in place of the
    // adaptive one.
    const service = new NativeAdsService(fake.admob, webView(800), noWatch);
    const home = await loadBanner(service, fake, 'ca-home');
    expect(fake.calls).toContain('showBanner ca-home FULL_BANNER BOTTOM_CENTER');
    fake.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    // The failure has already ended this load, so a loaded event that follows must not be reported
    // as a success.
    fake.emit('bannerAdLoaded');
    expect(home.callbacks.onFailedToLoad).toHaveBeenCalledTimes(1);
    // A banner's failure callback gets the error as its second argument; for a rewarded load it is
    // the first.
    expect(String(home.callbacks.onFailedToLoad.mock.calls[0]?.[1])).toBe(
      'AdError(code: 2, message: Network error)',
    );
    expect(home.callbacks.onLoaded).not.toHaveBeenCalled();
  });
});
