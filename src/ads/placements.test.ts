/*
 * Drives the three placement classes against a fake ads service, with fake timers standing in for
 * the retry delays. A test makes its placements on a shared scope, starts loads, then settles them
 * by hand with fill, fail, dismiss or earnReward, and checks what is held, disposed, logged and
 * reloaded. The service, the scope and the captured console lines are made anew before each test,
 * so load counts and log expectations start from nothing. Several tests dispose the scope halfway,
 * to pin down what a placement may still do once its screen is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../base/clock';
import { Scope } from '../base/scope';
import { AdServiceError } from '../platform/ads';
import { type FakeAdsService, FakeBannerAd, FakeFullScreenAd } from '../platform/fake_ads';
import { createFakePlatform } from '../platform/fake_platform';
import { BannerPlacement, InterstitialPlacement, RewardedPlacement } from './placements';

/**
 * Written out here rather than imported from the placements module, so changing a delay there
 * makes the retry tests fail.
 */
const BANNER_RETRY_MS = 30_000;
const INTERSTITIAL_RETRY_MS = 30_000;
const REWARDED_RETRY_MS = 5_000;

let ads: FakeAdsService;
let scope: Scope;
let lines: string[];

beforeEach(() => {
  // Retries wait on timeouts set through the scope, so with fake timers a test can stop one
  // millisecond short of a delay.
  vi.useFakeTimers();
  const fake = createFakePlatform();
  ads = fake.ads;
  scope = new Scope(systemClock);
  lines = [];
  // Keeps the first argument of each call and prints nothing. Tests that care only about later
  // output empty the array with `lines.length = 0`.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

/**
 * Expected lines interpolate this same object, so they hold whatever text the error turns itself
 * into.
 */
const error = new AdServiceError(3, 'No fill.');

/**
 * Also an assertion: it fails if no load of the kind is pending or if a second one was started by
 * mistake. The throw only narrows the type for the compiler.
 */
function onlyPending(kind: 'banner' | 'interstitial' | 'rewarded') {
  const pending = ads.pending({ kind });
  expect(pending).toHaveLength(1);
  const [load] = pending;
  if (load === undefined) throw new Error('no pending load');
  return load;
}

/**
 * The instanceof check gives callers the fake's own controls, such as `dismiss`, `failToShow`,
 * `earnReward` and the `shows` count.
 */
function fillFullScreen(kind: 'interstitial' | 'rewarded'): FakeFullScreenAd {
  const ad = onlyPending(kind).fill();
  if (!(ad instanceof FakeFullScreenAd)) throw new Error('not a full-screen ad');
  return ad;
}

describe('banner placement', () => {
  it('loads a 468x60 banner with empty options and writes its loaded line', () => {
    const placement = new BannerPlacement({ unitId: 'unit/banner', scope, ads });
    const changed = vi.fn();
    placement.subscribe(changed);
    placement.createBannerAd();
    const load = onlyPending('banner');
    expect(load.unitId).toBe('unit/banner');
    expect(load.request).toEqual({});
    expect(placement.bannerAd?.size).toEqual({ width: 468, height: 60 });
    expect(placement.isBannerLoaded).toBe(false);
    load.fill();
    expect(placement.isBannerLoaded).toBe(true);
    expect(lines).toEqual(['FakeBannerAd(unit/banner) loaded: null']);
    // One notification when `createBannerAd` stores the new banner, one when that banner loads.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('retries 30 s after every failure without limit, freeing each failed banner first', async () => {
    const placement = new BannerPlacement({ unitId: 'unit/banner', scope, ads });
    placement.createBannerAd();
    for (let failure = 0; failure < 6; failure += 1) {
      // Taken before the retry, which puts a new banner into `bannerAd`. A failure alone leaves
      // the old one held; it is `createBannerAd`, run by the retry, that disposes it.
      const failed = placement.bannerAd;
      onlyPending('banner').fail(error);
      // At 29,999 ms nothing may be pending; the one further millisecond below starts the next
      // load.
      await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS - 1);
      expect(ads.pending()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toBeInstanceOf(FakeBannerAd);
      expect((failed as FakeBannerAd).disposed).toBe(true);
      expect(placement.bannerAd).not.toBe(failed);
    }
    expect(lines.filter((line) => line === `Ad Failed to load : ${error}`)).toHaveLength(6);
    // The seventh load, after six failures, still works and leaves its banner as the only one not
    // disposed.
    onlyPending('banner').fill();
    expect(placement.isBannerLoaded).toBe(true);
    expect(ads.undisposed()).toEqual([placement.bannerAd]);
  });

  it('a disposed scope frees the banner whether loaded or not and cancels the retry', async () => {
    const loading = new BannerPlacement({ unitId: 'a', scope, ads });
    const failing = new BannerPlacement({ unitId: 'b', scope, ads });
    const changed = vi.fn();
    loading.subscribe(changed);
    loading.createBannerAd();
    failing.createBannerAd();
    // At disposal one banner is still loading and the other has failed with its retry waiting,
    // which covers both cases of the title.
    ads.failAll({ unitId: 'b' });
    scope.dispose();
    expect(ads.undisposed()).toEqual([]);
    // Drops the notification from `createBannerAd`, so the later check sees only what comes after
    // the disposal.
    changed.mockClear();
    ads.fillAll();
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS * 3);
    // Still the two original loads: three full delays passed without a retry. The explicit call
    // below adds none either, because `createBannerAd` returns early once the scope is dead.
    expect(ads.loads).toHaveLength(2);
    expect(changed).not.toHaveBeenCalled();
    expect(lines).toEqual([`Ad Failed to load : ${error}`]);
    failing.createBannerAd();
    expect(ads.loads).toHaveLength(2);
  });
});

describe('interstitial placement', () => {
  it.each([
    ['level', ['Ad loaded : true'], 'Interstitial Ad Failed to load : '],
    ['game', [], 'Ad Failed to load : '],
  ] as const)('%s: console lines of a load and of a failure', (kind, loadedLines, failedPrefix) => {
    const placement = new InterstitialPlacement({ unitId: 'unit/i', scope, ads, kind });
    placement._createInterstitialAd();
    onlyPending('interstitial').fail(error);
    expect(lines).toEqual([`${failedPrefix}${error}`]);
    lines.length = 0;
    vi.advanceTimersByTime(INTERSTITIAL_RETRY_MS);
    fillFullScreen('interstitial');
    expect(lines).toEqual(loadedLines);
    expect(placement.isInterstitialLoaded).toBe(true);
  });

  it('retries 30 s after every failure without limit; a show meanwhile does nothing', async () => {
    const placement = new InterstitialPlacement({ unitId: 'unit/i', scope, ads, kind: 'game' });
    placement._createInterstitialAd();
    for (let failure = 0; failure < 5; failure += 1) {
      onlyPending('interstitial').fail(error);
      // Nothing is held between a failure and the next fill, so this must return without showing
      // an ad or disturbing the waiting retry.
      placement._showInterstitialAd();
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_RETRY_MS - 1);
      expect(ads.pending()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(ads.shown).toHaveLength(0);
    expect(ads.pending()).toHaveLength(1);
  });

  it('lets go of the ad at once when shown; dismissed or failed, it is freed and reloaded', () => {
    const placement = new InterstitialPlacement({ unitId: 'unit/i', scope, ads, kind: 'game' });
    placement._createInterstitialAd();
    const first = fillFullScreen('interstitial');
    placement._showInterstitialAd();
    expect(placement.interstitialAd).toBeUndefined();
    expect(placement.isShowing).toBe(true);
    expect(ads.onScreen).toBe(first);
    // Showing starts no load; the replacement is requested only when the ad closes.
    expect(ads.pending()).toHaveLength(0);
    first.dismiss();
    expect(first.disposed).toBe(true);
    const second = fillFullScreen('interstitial');
    placement._showInterstitialAd();
    second.failToShow();
    expect(second.disposed).toBe(true);
    // A failure to show takes the same path as a dismissal, so exactly one new load follows.
    expect(ads.pending()).toHaveLength(1);
    expect(first.shows + second.shows).toBe(2);
  });

  it('frees the older ad when a second load completes', () => {
    const placement = new InterstitialPlacement({ unitId: 'unit/i', scope, ads, kind: 'level' });
    placement._createInterstitialAd();
    // Nothing stops a second load while the first is pending, so both complete and the later one
    // must dispose the ad it replaces.
    placement._createInterstitialAd();
    const [one, two] = ads.pending();
    const older = one?.fill() as FakeFullScreenAd;
    const newer = two?.fill() as FakeFullScreenAd;
    expect(older.disposed).toBe(true);
    expect(placement.interstitialAd).toBe(newer);
  });

  it('after its scope is gone: held ad freed, late load freed at once, late dismiss frees without reload', () => {
    const held = new InterstitialPlacement({ unitId: 'held', scope, ads, kind: 'game' });
    const shown = new InterstitialPlacement({ unitId: 'shown', scope, ads, kind: 'game' });
    const late = new InterstitialPlacement({ unitId: 'late', scope, ads, kind: 'game' });
    held._createInterstitialAd();
    shown._createInterstitialAd();
    ads.fillAll();
    shown._showInterstitialAd();
    // Started after `fillAll`, so this load is still pending when the scope goes. The three
    // placements now stand for an ad held, an ad on screen and an ad loading.
    late._createInterstitialAd();
    const changed = vi.fn();
    for (const placement of [held, shown, late]) placement.subscribe(changed);
    scope.dispose();
    const onScreen = ads.onScreen;
    // The held ad went with the scope. The one on screen stays until it closes, since showing it
    // had already taken it out of `interstitialAd`.
    expect(ads.undisposed()).toEqual([onScreen]);
    const lateAd = fillFullScreen('interstitial');
    expect(lateAd.disposed).toBe(true);
    onScreen?.dismiss();
    expect(onScreen?.disposed).toBe(true);
    // The dismissal still calls `_createInterstitialAd`, which does nothing on a dead scope.
    expect(ads.pending()).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('rewarded placement', () => {
  it('writes "Ad Loaded" and retries 5 s after every failure without limit', async () => {
    const placement = new RewardedPlacement({ unitId: 'unit/r', scope, ads, name: 'moves' });
    placement.load();
    for (let failure = 0; failure < 8; failure += 1) {
      onlyPending('rewarded').fail(error);
      await vi.advanceTimersByTimeAsync(REWARDED_RETRY_MS - 1);
      expect(ads.pending()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    const ad = fillFullScreen('rewarded');
    expect(placement.ad).toBe(ad);
    expect(lines.at(-1)).toBe('Ad Loaded');
    expect(lines.filter((line) => line.startsWith('Ad Failed to load : '))).toHaveLength(8);
  });

  it('a reward while on screen, then the dismissal: two loads, the last to complete is held', () => {
    const placement = new RewardedPlacement({ unitId: 'unit/r', scope, ads, name: 'moves' });
    placement.load();
    const shown = fillFullScreen('rewarded');
    const heldDuringReward: unknown[] = [];
    // Records the state at the moment the callback runs: the placement has let go of the ad, the
    // ad is still on screen, and one new load is already pending.
    const onReward = vi.fn(() => heldDuringReward.push(placement.ad, ads.onScreen, ads.pending().length));
    lines.length = 0;
    placement.show(onReward);
    // The first line is written on every call to `show`, the second only when an ad really goes on
    // screen.
    expect(lines).toEqual(['Rewarded', 'Rewarded AD']);
    expect(placement.ad).toBe(shown);
    shown.earnReward();
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(heldDuringReward).toEqual([undefined, shown, 1]);
    shown.dismiss();
    expect(shown.disposed).toBe(true);
    // The reward started the first load and the dismissal the second. They are filled in reverse
    // below, so the ad held at the end is the last to complete, not the last requested.
    const [first, second] = ads.pending();
    expect(ads.pending()).toHaveLength(2);
    const early = second?.fill();
    const last = first?.fill();
    expect(placement.ad).toBe(last);
    expect((early as FakeFullScreenAd).disposed).toBe(true);
    expect(ads.undisposed()).toEqual([last]);
  });

  it('closed before its reward and shown again before the reload: nothing held, nothing shown', () => {
    const placement = new RewardedPlacement({ unitId: 'unit/r', scope, ads, name: 'moves' });
    placement.load();
    const shown = fillFullScreen('rewarded');
    const onReward = vi.fn();
    placement.show(onReward);
    shown.dismiss();
    expect(placement.ad).toBeUndefined();
    lines.length = 0;
    // The reload is still pending, so there is no ad to show and only the first log line appears.
    placement.show(onReward);
    expect(lines).toEqual(['Rewarded']);
    expect(ads.shown).toEqual([shown]);
    expect(onReward).not.toHaveBeenCalled();
    expect(shown.disposed).toBe(true);
  });

  it('ignores a show while its ad is on screen: one showing, one reward', () => {
    const placement = new RewardedPlacement({ unitId: 'unit/r', scope, ads, name: 'search' });
    placement.load();
    const shown = fillFullScreen('rewarded');
    const onReward = vi.fn();
    placement.show(onReward);
    // Returns because an ad is on screen, although that same ad is still held.
    placement.show(onReward);
    shown.earnReward();
    placement.show(onReward);
    // A repeated reward from the same showing is dropped; otherwise `onReward` would run twice and
    // another load would start.
    shown.earnReward();
    expect(shown.shows).toBe(1);
    expect(onReward).toHaveBeenCalledTimes(1);
    // a new ad loaded while the old one is still on screen waits for it to close
    const next = fillFullScreen('rewarded');
    placement.show(onReward);
    expect(next.shows).toBe(0);
    // Closing the old ad must not clear the newer one: `ad` is emptied only if it still holds the
    // ad that closed.
    shown.dismiss();
    expect(placement.ad).toBe(next);
    placement.show(onReward);
    expect(next.shows).toBe(1);
  });

  it('a failure to show frees and reloads, without a reward', () => {
    const placement = new RewardedPlacement({ unitId: 'unit/r', scope, ads, name: 'time' });
    placement.load();
    const shown = fillFullScreen('rewarded');
    const onReward = vi.fn();
    placement.show(onReward);
    shown.failToShow();
    expect(shown.disposed).toBe(true);
    expect(placement.ad).toBeUndefined();
    expect(ads.pending()).toHaveLength(1);
    expect(onReward).not.toHaveBeenCalled();
  });

  it('after its scope is gone: held ad freed, no retry, no late reward, late close frees without reload', async () => {
    const held = new RewardedPlacement({ unitId: 'held', scope, ads, name: 'search' });
    const shown = new RewardedPlacement({ unitId: 'shown', scope, ads, name: 'moves' });
    const failing = new RewardedPlacement({ unitId: 'failing', scope, ads, name: 'time' });
    const late = new RewardedPlacement({ unitId: 'late', scope, ads, name: 'time' });
    held.load();
    shown.load();
    failing.load();
    // Filled by unit id, so the load of `failing` stays pending and can be failed to leave a retry
    // waiting.
    ads.fillAll({ unitId: 'held' });
    ads.fillAll({ unitId: 'shown' });
    ads.failAll({ unitId: 'failing' });
    const onReward = vi.fn();
    shown.show(onReward);
    late.load();
    const changed = vi.fn();
    for (const placement of [held, shown, failing, late]) placement.subscribe(changed);
    scope.dispose();
    const onScreen = ads.onScreen;
    expect(ads.undisposed()).toEqual([onScreen]);
    await vi.advanceTimersByTimeAsync(REWARDED_RETRY_MS * 4);
    // Expecting a single pending load also proves that the cancelled retry added none during the
    // 20 seconds just passed.
    const lateAd = fillFullScreen('rewarded');
    expect(lateAd.disposed).toBe(true);
    // The ad outlives the scope, but its reward must not reach a screen that is gone; the
    // dismissal then only disposes the ad.
    onScreen?.earnReward();
    onScreen?.dismiss();
    expect(onReward).not.toHaveBeenCalled();
    expect(onScreen?.disposed).toBe(true);
    expect(ads.pending()).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });
});
