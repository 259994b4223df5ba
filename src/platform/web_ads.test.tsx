/*
 * Checks the simulated ad network from its settings text to what appears in the DOM. The settings
 * cases call the parsers directly; the network cases build a service with a fake platform's clock
 * and back action, then move vitest's fake timers to make loads, countdowns and show failures
 * happen. Outcomes are mostly gathered as strings in an events array, so one comparison covers
 * content, order and the absence of extra callbacks. The views' chunk has to be in before the
 * first ad is requested.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BannerAd, emptyAdRequest, fullBannerSize, type InterstitialAd, type RewardedAd } from './ads';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import {
  defaultSimulatedAdsConfig,
  loadAdViews,
  parseSimulatedAdsConfig,
  readSimulatedAdsConfig,
  SIMULATED_ADS_STORAGE_KEY,
  type SimulatedAdsConfig,
  SimulatedAdsService,
} from './web_ads';

describe('simulated network settings', () => {
  // Each row gives a name, the texts in order of rising priority, and just the fields that differ
  // from the defaults. A number must be one to nine plain digits before clamping applies:
  // 999999999 has nine and becomes 60000, while -5, 1.5 and 10ms fail the pattern and leave the
  // default. In the "query over stored" row the delay goes 300, 20, 40, and ads=none stays because
  // the second text does not mention it.
  it.each<[string, (string | null)[], Partial<SimulatedAdsConfig>]>([
    ['defaults', [''], {}],
    ['no fill', ['?ads=none'], { fill: 'none' }],
    ['fail to show', ['ads=fail-show'], { fill: 'fail-show' }],
    ['every setting', ['?ads=fill&adDelay=0&rewardSeconds=2'], { delayMs: 0, rewardSeconds: 2 }],
    ['unknown mode ignored', ['?ads=sometimes'], {}],
    ['not whole numbers ignored', ['?adDelay=-5&rewardSeconds=1.5'], {}],
    ['text ignored', ['?adDelay=10ms&rewardSeconds=abc'], {}],
    ['clamped', ['?adDelay=999999999&rewardSeconds=0'], { delayMs: 60_000, rewardSeconds: 1 }],
    ['long reward clamped', ['?rewardSeconds=100000'], { rewardSeconds: 120 }],
    ['other keys ignored', ['?fill=none&delay=5&level=3'], {}],
    ['query over stored', ['ads=none&adDelay=20', '?adDelay=40'], { fill: 'none', delayMs: 40 }],
    ['stored only', ['rewardSeconds=9', null], { rewardSeconds: 9 }],
  ])('%s', (_name, queries, expected) => {
    expect(parseSimulatedAdsConfig(...queries)).toEqual({ ...defaultSimulatedAdsConfig, ...expected });
  });

  it('reads the stored dev setting under the page query, and survives a storage that throws', () => {
    const host = (storage: Storage | (() => never), search: string) =>
      ({
        // A getter, because a browser that denies storage throws on reading the property itself,
        // before getItem is reached.
        get localStorage() {
          if (typeof storage === 'function') return storage();
          return storage;
        },
        location: { search },
      }) as unknown as Window;
    const stored = new Map([[SIMULATED_ADS_STORAGE_KEY, 'ads=none&rewardSeconds=3']]);
    const storage = { getItem: (key: string) => stored.get(key) ?? null } as Storage;
    // Merging is per key: the page replaces 3 with 7, the stored ads=none survives, and the delay,
    // named by neither, keeps its default.
    expect(readSimulatedAdsConfig(host(storage, '?rewardSeconds=7'))).toEqual({
      fill: 'none',
      delayMs: 300,
      rewardSeconds: 7,
    });
    const denied = () => {
      throw new Error('denied');
    };
    expect(readSimulatedAdsConfig(host(denied, '?ads=fail-show'))).toEqual({
      ...defaultSimulatedAdsConfig,
      fill: 'fail-show',
    });
  });
});

describe('simulated network', () => {
  let fake: FakePlatform;
  let frame: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    fake = createFakePlatform();
    frame = document.createElement('div');
    frame.id = 'app-frame';
    document.body.append(frame);
  });

  afterEach(() => {
    document.body.replaceChildren();
  });

  function network(config: Partial<SimulatedAdsConfig> = {}): SimulatedAdsService {
    return new SimulatedAdsService(
      window,
      { ...defaultSimulatedAdsConfig, ...config },
      fake.clock,
      fake.backAction,
    );
  }

  // Turns a callback load into a plain return value by running the clock inside the call. It
  // advances the default 300 ms whatever the service was configured with, so a longer delay would
  // end in the throw, just as a failed load does.
  function loaded<Ad>(load: (callbacks: { onLoaded(ad: Ad): void; onFailedToLoad(): void }) => void): Ad {
    let held: Ad | undefined;
    load({ onLoaded: (ad) => (held = ad), onFailedToLoad: () => {} });
    vi.advanceTimersByTime(defaultSimulatedAdsConfig.delayMs);
    if (held === undefined) throw new Error('no fill');
    return held;
  }

  function rewarded(service: SimulatedAdsService): RewardedAd {
    return loaded<RewardedAd>((callbacks) => service.loadRewarded('unit/r', emptyAdRequest, callbacks));
  }

  // The returned array is live: callbacks keep appending to it as the clock moves. A reward entry
  // also records whether the overlay was in the document at that very moment, which a later check
  // could not tell.
  function showRewarded(ad: RewardedAd) {
    const events: string[] = [];
    ad.show({
      onEarnedReward: () =>
        events.push(`reward while shown: ${screen.queryByTestId('ad-rewarded') !== null}`),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_ad, error) => events.push(`failed: ${error.message}`),
    });
    return events;
  }

  // With the chunk already in, a load calls back inside its timer. Otherwise the first load would
  // go on to wait for the import's promise, which advancing the timers synchronously does not
  // settle, and `loaded` would throw.
  beforeAll(loadAdViews);

  it('answers loads after the set latency, never inside the call', () => {
    const service = network({ delayMs: 120 });
    const events: string[] = [];
    const banner = service.loadBanner('unit/b', fullBannerSize, emptyAdRequest, {
      // Reading `banner` here relies on the late answer: if the callback ran inside loadBanner,
      // the constant would not be initialised yet and the comparison would throw.
      onLoaded: (ad) => events.push(`banner ${ad === banner} ${ad.description} ${ad.adapterName}`),
      onFailedToLoad: () => events.push('banner failed'),
    });
    service.loadInterstitial('unit/i', emptyAdRequest, {
      onLoaded: (ad) => events.push(`interstitial ${ad.unitId}`),
      onFailedToLoad: () => events.push('interstitial failed'),
    });
    vi.advanceTimersByTime(119);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([
      'banner true BannerAd(adUnitId: unit/b, size: 468x60) HouseAdsAdapter',
      'interstitial unit/i',
    ]);
  });

  it('ads=none: every load fails with no fill', () => {
    const service = network({ fill: 'none' });
    const events: string[] = [];
    const banner = service.loadBanner('unit/b', fullBannerSize, emptyAdRequest, {
      onLoaded: () => events.push('banner loaded'),
      onFailedToLoad: (ad, error) => events.push(`banner ${ad === banner} ${error}`),
    });
    service.loadRewarded('unit/r', emptyAdRequest, {
      onLoaded: () => events.push('rewarded loaded'),
      onFailedToLoad: (error) => events.push(`rewarded ${error.code}`),
    });
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['banner true AdError(code: 3, message: No fill.)', 'rewarded 3']);
  });

  it('draws a loaded banner in its box, with a text when the creative is missing', async () => {
    const service = network();
    const banner = loaded<BannerAd>((callbacks) => {
      service.loadBanner('unit/b', fullBannerSize, emptyAdRequest, callbacks);
    });
    const box = document.createElement('div');
    frame.append(box);
    const unmount = banner.mount(box);
    const image = box.querySelector('img');
    expect(image?.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}assets/ads/banner1.png`);
    if (image === null) throw new Error('no image');
    fireEvent.error(image);
    // The error event sets component state, and Preact redraws for that later, so the asynchronous
    // advance lets pending promises and timers run before the box is read.
    await vi.advanceTimersByTimeAsync(20);
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('Zentavo');
    banner.dispose();
    expect(box.childElementCount).toBe(0);
    unmount();
  });

  it('rewarded: a countdown, the reward at 0 with the ad still on screen, then the close', () => {
    const ad = rewarded(network({ rewardSeconds: 5 }));
    const events = showRewarded(ad);
    const overlay = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(overlay.dataset.testid).toBe('ad-rewarded');
    expect(frame.contains(overlay)).toBe(true);
    expect(screen.getByTestId('ad-countdown').textContent).toBe('Reward in 5');
    // Ticks at 1000, 2000, 3000 and 4000 ms take 5 down to 1; the fifth, at 5000, is one
    // millisecond away. The text can be read without awaiting because a tick renders directly
    // instead of going through component state.
    vi.advanceTimersByTime(4999);
    expect(screen.getByTestId('ad-countdown').textContent).toBe('Reward in 1');
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['reward while shown: true']);
    expect(screen.getByTestId('ad-countdown').textContent).toBe('Reward earned!');
    vi.advanceTimersByTime(30_000);
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(events).toEqual(['reward while shown: true', 'dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rewarded: the countdown waits while the page is hidden', () => {
    const events = showRewarded(rewarded(network({ rewardSeconds: 3 })));
    vi.advanceTimersByTime(1000);
    // Ticks still fire while hidden but return before counting, so 60 of them leave the 2 as it
    // was. They are dropped rather than saved up: two more visible seconds are needed to reach 0.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    vi.advanceTimersByTime(60_000);
    expect([screen.getByTestId('ad-countdown').textContent, events]).toEqual(['Reward in 2', []]);
    hidden.mockReturnValue(false);
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['reward while shown: true']);
  });

  it('a full-screen ad is modal: what lies beneath is inert until it closes, then focus is back', () => {
    const beneath = document.createElement('button');
    frame.append(beneath);
    beneath.focus();
    showRewarded(rewarded(network()));
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect([beneath.inert, document.activeElement === close]).toEqual([true, true]);
    // Closing lifts `inert` before it moves the focus, an order that matters because an inert
    // element cannot be focused.
    fireEvent.click(close);
    expect([beneath.inert, document.activeElement === beneath]).toEqual([false, true]);
  });

  it('rewarded closed before 0 earns nothing', () => {
    const ad = rewarded(network({ rewardSeconds: 5 }));
    const events = showRewarded(ad);
    vi.advanceTimersByTime(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['dismissed']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('back closes only the ad; the handlers beneath keep theirs', () => {
    const beneath = vi.fn(() => true);
    // Subscribed before the overlay, so it stands beneath it. The overlay's handler returns true
    // to mark the press as handled, and its subscription ends with the close, which leaves the
    // second press to this one.
    fake.backAction.subscribe(beneath);
    const events = showRewarded(rewarded(network()));
    fake.backAction.press();
    expect(events).toEqual(['dismissed']);
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    fake.backAction.press();
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it('interstitial: an overlay above the frame with a close button; a second show fails', () => {
    const service = network();
    const ad = loaded<InterstitialAd>((callbacks) =>
      service.loadInterstitial('unit/i', emptyAdRequest, callbacks),
    );
    const events: string[] = [];
    const callbacks = {
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_ad: InterstitialAd, error: { code: number }) => events.push(`failed ${error.code}`),
    };
    ad.show(callbacks);
    expect(screen.getByRole('dialog', { name: 'Advertisement' }).dataset.testid).toBe('ad-interstitial');
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    ad.show(callbacks);
    expect(events).toEqual(['dismissed']);
    // The refused show reports through a 0 ms timer, so its failure is added when the clock next
    // runs, not inside show.
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['dismissed', 'failed 2']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ads=fail-show: loads fill, every show fails later without an overlay', () => {
    const events = showRewarded(rewarded(network({ fill: 'fail-show' })));
    expect(events).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['failed: The ad could not be shown.']);
  });

  it('a disposal silences a pending show failure; a show asked of a disposed ad still fails', () => {
    const service = network({ fill: 'fail-show' });
    const ad = rewarded(service);
    const events = showRewarded(ad);
    ad.dispose();
    vi.advanceTimersByTime(0);
    expect(events).toEqual([]);
    // A disposed ad reports with a timer its scope does not own, so the second dispose cannot
    // cancel it. The disposed check also comes before the already-shown one, which decides the
    // message although this ad was shown before.
    const again = showRewarded(ad);
    ad.dispose();
    vi.advanceTimersByTime(0);
    expect(again).toEqual(['failed: The ad has been disposed.']);
  });

  it('a disposed ad leaves the screen silently; without a frame the overlay covers the page', () => {
    frame.remove();
    const ad = rewarded(network());
    const events = showRewarded(ad);
    const overlay = screen.getByTestId('ad-rewarded');
    expect(overlay.parentElement?.parentElement).toBe(document.body);
    // Disposal clears the countdown and removes the overlay without onDismissed; the ten seconds
    // that follow would otherwise have been enough to earn the reward at 5.
    ad.dispose();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
    expect(screen.queryByTestId('ad-rewarded')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
