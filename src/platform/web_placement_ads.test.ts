/*
 * Drives the web ads adapter through a fake of the tag's queue and checks what the game hears
 * back, then checks the ad cover over the app lifecycle, the consent flag, the test-ads setting
 * and the content security policy. The adapter pushes its calls into the fake, and a test answers
 * as the network by running the callbacks of the recorded call. Outcomes and cover changes land in
 * one `events` array, so comparing it proves order as well as count. Loads finish asynchronously,
 * so tests wait with `settle` before they use an ad. That wait runs on a real timer, which is why
 * fake timers are switched on after the loading is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';
import { MusicPlayer } from '../sound/music_player';
import {
  type AdsService,
  emptyAdRequest,
  type FullScreenLoadCallbacks,
  fullBannerSize,
  type InterstitialAd,
  type RewardedAd,
} from './ads';
import { RecordingEffectPlayer, RecordingMusicChannel } from './fake_audio';
import { FakeLifecycle } from './fake_lifecycle';
import type { LifecycleState } from './lifecycle';
import {
  ADS_TAG_URL,
  type AdBreakCall,
  type AdConfigCall,
  type AdsQueue,
  allowsPersonalisedAds,
  type BreakStatus,
  followConsent,
  type TcData,
  WebPlacementAds,
} from './web_placement_ads';
import { CoverableLifecycle, testAdsWanted } from './web_placement_ads_setup';

/**
 * The ads tag as its documentation describes it: `adConfig()` and `adBreak()` calls arrive
 * through the queue; the test plays the API's side by calling the break's callbacks in the
 * documented order.
 */
class FakePlacementApi implements AdsQueue {
  /**
   * Written by `followConsent`, not by `push`: the consent tests read it back as 1 for
   * non-personalised requests and 0 for personalised ones.
   */
  requestNonPersonalizedAds?: 0 | 1;
  readonly configs: AdConfigCall[] = [];
  readonly breaks: AdBreakCall[] = [];
  displayPushes = 0;

  /**
   * One queue carries three kinds of call, told apart by their keys: a break has `type`, a
   * configuration has `sound`, and whatever is left, such as the empty object of a display unit,
   * is counted. A configuration without `sound` would therefore be counted as a display push.
   */
  push(call: AdBreakCall | AdConfigCall | Readonly<Record<string, never>>): void {
    if ('type' in call) this.breaks.push(call as AdBreakCall);
    else if ('sound' in call) this.configs.push(call as AdConfigCall);
    else this.displayPushes += 1;
  }

  get lastBreak(): AdBreakCall {
    const call = this.breaks.at(-1);
    // Throwing here makes a test stop at the missing break instead of failing later on an
    // undefined call.
    if (call === undefined) throw new Error('no adBreak() yet');
    return call;
  }

  /**
   * Ends a break with the given status. The format follows the type: 'reward' stays 'reward',
   * while 'next' and 'pause' both become 'interstitial'.
   */
  done(call: AdBreakCall, breakStatus: BreakStatus): void {
    call.adBreakDone({
      breakType: call.type,
      breakName: call.name,
      breakFormat: call.type === 'reward' ? 'reward' : 'interstitial',
      breakStatus,
    });
  }

  /** An interstitial that shows and is watched: beforeAd, afterAd, then the break ends viewed. */
  watchInterstitial(call: AdBreakCall): void {
    call.beforeAd();
    call.afterAd();
    this.done(call, 'viewed');
  }

  /** The reward break has an ad ready: hands over its `showAdFn`, which records that it ran. */
  offer(call: AdBreakCall = this.lastBreak): { shows: number } {
    // The counter sits in an object because the show function runs later: the test holds the same
    // object and sees `shows` go from 0 to 1 when a placement shows. A call without `beforeReward`
    // leaves it at 0.
    const offer = { shows: 0 };
    call.beforeReward?.(() => {
      offer.shows += 1;
    });
    return offer;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load waiting on the
 * resolved `tagLoaded` has reported by the time this resolves. Under fake timers it would not
 * resolve unless the clock were advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh fake, log and adapter for a test. `tagLoads: false` resolves the tag promise to
 * false rather than rejecting it, and `soundOn` is a function so that a test can change the answer
 * between two shows.
 */
function setup(options: { tagLoads?: boolean; soundOn?: () => boolean } = {}) {
  const api = new FakePlacementApi();
  const events: string[] = [];
  const ads = new WebPlacementAds({
    queue: api,
    tagLoaded: Promise.resolve(options.tagLoads ?? true),
    client: 'ca-pub-1234567890123456',
    soundOn: options.soundOn ?? (() => true),
    cover: { cover: () => events.push('cover'), uncover: () => events.push('uncover') },
  });
  return { api, ads, events };
}

/**
 * Returns an interstitial ready to show. On a failed load the reason is in `events` and `loaded`
 * is still undefined, so the helper throws before a test can go on without an ad.
 */
async function loadInterstitial(ads: AdsService, events: string[]): Promise<InterstitialAd> {
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial('game-interstitial', emptyAdRequest, {
    onLoaded: (ad) => {
      loaded = ad;
    },
    onFailedToLoad: (error) => events.push(`load failed: ${error.message}`),
  });
  await settle();
  if (loaded === undefined) throw new Error('no interstitial loaded');
  return loaded;
}

/** A rewarded placement's load that records what it hears, under its name. */
function rewardedLoad(name: string, events: string[]) {
  // Filled in by `onLoaded` after this function has returned, so callers must keep `held` and read
  // `held.ad` at the time of showing; copying `ad` out early would give undefined.
  const held: { ad: RewardedAd | undefined } = { ad: undefined };
  const callbacks: FullScreenLoadCallbacks<RewardedAd> = {
    onLoaded: (ad) => {
      held.ad = ad;
      events.push(`${name} loaded`);
    },
    onFailedToLoad: (error) => events.push(`${name} load failed: ${error.message}`),
  };
  return { held, callbacks };
}

/**
 * Shows through a ticket taken from `rewardedLoad` and logs under the placement's name, so a test
 * can tell which of several holders was rewarded, closed or refused.
 */
function showRewarded(ad: RewardedAd | undefined, name: string, events: string[]): void {
  if (ad === undefined) throw new Error(`${name} holds no ad`);
  ad.show({
    onEarnedReward: () => events.push(`${name} reward`),
    onDismissed: () => events.push(`${name} dismissed`),
    onFailedToShow: (_, error) => events.push(`${name} failed to show: ${error.message}`),
  });
}

/**
 * Statuses that count as a failure to show. 'viewed' and 'dismissed' are left out because they end
 * a showing normally, and the tables below give them rows of their own where they apply.
 */
const NOT_SHOWN: BreakStatus[] = [
  'frequencyCapped',
  'notReady',
  'timeout',
  'noAdPreloaded',
  'ignored',
  'error',
  'invalid',
  'other',
];

describe('Ad Placement API adapter: start and sound', () => {
  it('configures preloading once, with the sound the game makes, and tells the API when it changes', async () => {
    let sound = true;
    const { api, ads, events } = setup({ soundOn: () => sound });
    // Checked before any load or show: creating the adapter is enough to send the first
    // configuration.
    expect(api.configs).toEqual([{ preloadAdBreaks: 'on', sound: 'on' }]);
    const first = await loadInterstitial(ads, events);
    first.show({ onDismissed: () => {}, onFailedToShow: () => {} });
    // The sound has not changed since the start, so the first show adds no configuration. After
    // `sound` turns false the count goes to 2, and the second entry carries the sound alone,
    // without repeating the preload setting.
    expect(api.configs).toHaveLength(1);
    sound = false;
    const second = await loadInterstitial(ads, events);
    second.show({ onDismissed: () => {}, onFailedToShow: () => {} });
    expect(api.configs.at(-1)).toEqual({ sound: 'off' });
    expect(api.configs).toHaveLength(2);
  });
});

describe('Ad Placement API adapter: interstitials', () => {
  it('shows one adBreak of the asked type, named by its unit, covering the game from beforeAd to afterAd', async () => {
    const { api, ads, events } = setup();
    const ad = await loadInterstitial(ads, events);
    ad.show(
      {
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: () => events.push('failed'),
      },
      'pause',
    );
    const call = api.lastBreak;
    expect([call.type, call.name]).toEqual(['pause', 'game-interstitial']);
    call.beforeAd();
    expect(events).toEqual(['cover']);
    // `watchInterstitial` calls `beforeAd` a second time, yet the log holds a single 'cover':
    // covering an already covered game must not be reported again, or covers and uncovers would no
    // longer pair up.
    api.watchInterstitial(call);
    expect(events).toEqual(['cover', 'uncover', 'dismissed']);
  });

  it.each<[BreakStatus, string]>([
    ['viewed', 'dismissed'],
    ...NOT_SHOWN.map((status): [BreakStatus, string] => [status, `failed: Ad break ended: ${status}`]),
  ])('a break ending %s reports %s and leaves no cover', async (status, outcome) => {
    const { api, ads, events } = setup();
    const ad = await loadInterstitial(ads, events);
    ad.show({
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_, error) => events.push(`failed: ${error.message}`),
    });
    const call = api.lastBreak;
    // `show` was given no type here, so this also fixes the default, 'next'.
    expect(call.type).toBe('next');
    // The viewed case covers the game and then ends without `afterAd`, so the uncover has to come
    // from the end of the break itself. The other statuses end before any cover.
    if (status === 'viewed') call.beforeAd();
    api.done(call, status);
    // A late afterAd changes nothing.
    call.afterAd();
    expect(events.filter((event) => event !== 'cover' && event !== 'uncover')).toEqual([outcome]);
    // Compares counts rather than a fixed list because the cases differ: 'viewed' gives one cover
    // and one uncover, the rest none of either. An extra uncover from the late `afterAd` would
    // break the balance.
    expect(events.filter((event) => event === 'cover')).toHaveLength(
      events.filter((e) => e === 'uncover').length,
    );
  });

  it('an interstitial that gave the screen back ends 2 s later as closed when adBreakDone never comes', async () => {
    const { api, ads, events } = setup();
    const callbacks = {
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed'),
    };
    (await loadInterstitial(ads, events)).show(callbacks);
    // Must come after the load, which needs the real clock, and before `afterAd`, which starts the
    // wait of 2 s. Advancing 1999 ms and then 1 ms pins the limit exactly.
    vi.useFakeTimers();
    const call = api.lastBreak;
    call.beforeAd();
    call.afterAd();
    await vi.advanceTimersByTimeAsync(1999);
    expect(events).toEqual(['cover', 'uncover']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['cover', 'uncover', 'dismissed']);
    // The end arrives after the wait has already closed the ad, so it must not report a second
    // 'dismissed'.
    api.done(call, 'viewed');
    expect(events).toEqual(['cover', 'uncover', 'dismissed']);
  });

  it('shows an ad once: a second show fails without a break; a disposed ad reports nothing', async () => {
    const { api, ads, events } = setup();
    const ad = await loadInterstitial(ads, events);
    const callbacks = {
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed'),
    };
    ad.show(callbacks);
    ad.show(callbacks);
    await settle();
    expect(api.breaks).toHaveLength(1);
    // The single 'failed' belongs to the second show. The first one is still open, as its break
    // has not ended, and has reported nothing yet.
    expect(events).toEqual(['failed']);
    // Disposed while its break is still open. The cover must still go up and come down, since the
    // ad takes the screen regardless; what is dropped is the 'dismissed' report to the former
    // owner.
    ad.dispose();
    api.lastBreak.beforeAd();
    api.watchInterstitial(api.lastBreak);
    expect(events).toEqual(['failed', 'cover', 'uncover']);
  });

  it('without the tag every load fails, interstitial and rewarded alike', async () => {
    const { api, ads, events } = setup({ tagLoads: false });
    ads.loadInterstitial('game-interstitial', emptyAdRequest, {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (error) => events.push(`interstitial: ${error.message}`),
    });
    const moves = rewardedLoad('moves', events);
    ads.loadRewarded('moves', emptyAdRequest, moves.callbacks);
    await settle();
    ads.loadRewarded('time', emptyAdRequest, rewardedLoad('time', events).callbacks);
    await settle();
    // Sorted because the test is about every load failing with the same message, not about the
    // order in which the failures arrive.
    expect(events.sort()).toEqual([
      'interstitial: The ads tag could not be loaded.',
      'moves load failed: The ads tag could not be loaded.',
      'time load failed: The ads tag could not be loaded.',
    ]);
    // The first rewarded load pushes its reward break before the tag's fate is known. Once the tag
    // has failed, the load for 'time' must fail without pushing another, so the count stays at 1.
    expect(api.breaks.filter((call) => call.type === 'reward')).toHaveLength(1);
  });
});

describe('Ad Placement API adapter: the shared reward offer', () => {
  /** Three placements waiting on one offer, loaded. */
  async function threeLoaded() {
    const context = setup();
    const { api, ads, events } = context;
    const placements = {
      search: rewardedLoad('search', events),
      moves: rewardedLoad('moves', events),
      time: rewardedLoad('time', events),
    };
    for (const [name, load] of Object.entries(placements))
      ads.loadRewarded(name, emptyAdRequest, load.callbacks);
    // Read before any waiting: the three loads have been made and a single reward break was
    // pushed, so later loads join the request already under way.
    expect(api.breaks.map((call) => call.type)).toEqual(['reward']);
    const offerCall = api.lastBreak;
    const offer = api.offer(offerCall);
    await settle();
    expect(events).toEqual(['search loaded', 'moves loaded', 'time loaded']);
    // Emptied in place because the adapter's cover and the load callbacks hold this same array; a
    // new array would no longer receive their entries.
    events.length = 0;
    return { ...context, placements, offer, offerCall };
  }

  it('grants the reward once, to the placement that showed, before its close, after the cover', async () => {
    const { api, events, placements, offer, offerCall } = await threeLoaded();
    showRewarded(placements.moves.held.ad, 'moves', events);
    expect(offer.shows).toBe(1);
    offerCall.beforeAd();
    // Two view reports must give one reward. Neither is passed on at once: the log shows the
    // reward after 'uncover', so the game is visible again when it is granted.
    offerCall.adViewed?.();
    offerCall.adViewed?.();
    offerCall.afterAd();
    api.done(offerCall, 'viewed');
    expect(events).toEqual(['cover', 'uncover', 'moves reward', 'moves dismissed']);
    // The others still hold tickets: the next offer is asked for at once, and serves them.
    expect(api.breaks.map((call) => call.type)).toEqual(['reward', 'reward']);
    // Makes the second offer ready. The 'time' ticket from the first round is then shown without a
    // new load, because a ticket stands for the next ready offer and not for one particular break.
    api.offer();
    events.length = 0;
    showRewarded(placements.time.held.ad, 'time', events);
    api.lastBreak.adViewed?.();
    api.done(api.lastBreak, 'viewed');
    expect(events).toEqual(['time reward', 'time dismissed']);
  });

  it('grants nothing after adDismissed, even if a view is reported afterwards', async () => {
    const { api, events, placements, offerCall } = await threeLoaded();
    showRewarded(placements.search.held.ad, 'search', events);
    offerCall.beforeAd();
    // The dismissal is final: neither the view reported next nor the 'viewed' status at the end
    // may turn it into a reward.
    offerCall.adDismissed?.();
    offerCall.adViewed?.();
    offerCall.afterAd();
    api.done(offerCall, 'viewed');
    expect(events).toEqual(['cover', 'uncover', 'search dismissed']);
  });

  it.each<[BreakStatus, string[]]>([
    ['viewed', ['moves reward', 'moves dismissed']],
    ['dismissed', ['moves dismissed']],
    ...NOT_SHOWN.map((status): [BreakStatus, string[]] => [
      status,
      [`moves failed to show: Ad break ended: ${status}`],
    ]),
  ])('a shown offer ending %s reports %j', async (status, outcome) => {
    const { api, events, placements, offerCall } = await threeLoaded();
    showRewarded(placements.moves.held.ad, 'moves', events);
    // The status arrives without `adViewed` or `adDismissed`, so it decides alone: 'viewed' grants
    // and closes, 'dismissed' just closes, and the others fail the show. The exact comparison also
    // proves that the 'search' and 'time' holders hear nothing.
    api.done(offerCall, status);
    expect(events).toEqual(outcome);
  });

  it.each(NOT_SHOWN)('an offer ending %s before it loaded fails every waiting load', async (status) => {
    const { api, ads, events } = setup();
    ads.loadRewarded('moves', emptyAdRequest, rewardedLoad('moves', events).callbacks);
    ads.loadRewarded('time', emptyAdRequest, rewardedLoad('time', events).callbacks);
    // The break ends before `beforeReward` has run, so nobody holds a ticket yet and both waiting
    // loads are failed straight away, without a wait in between.
    api.done(api.lastBreak, status);
    expect(events).toEqual([
      `moves load failed: Ad break ended: ${status}`,
      `time load failed: Ad break ended: ${status}`,
    ]);
    // The placements retry by their own rule: nothing is asked for meanwhile.
    expect(api.breaks).toHaveLength(1);
  });

  it('an offer dropped by a later break (ignored) is a lost load for every holder', async () => {
    const { api, events, offerCall } = await threeLoaded();
    // These placements have already heard 'loaded'. Losing the offer before a show reaches them as
    // a later `onFailedToLoad`, so that callback can follow `onLoaded` for the same load.
    api.done(offerCall, 'ignored');
    expect(events).toEqual([
      'search load failed: Ad break ended: ignored',
      'moves load failed: Ad break ended: ignored',
      'time load failed: Ad break ended: ignored',
    ]);
  });

  it.each<[string, (call: AdBreakCall) => void, string[]]>([
    ['viewed, then the screen given back', (call) => call.adViewed?.(), ['moves reward', 'moves dismissed']],
    ['dismissed, then the screen given back', (call) => call.adDismissed?.(), ['moves dismissed']],
    ['the screen given back with neither', () => {}, ['moves dismissed']],
  ])(
    'a shown offer %s ends 2 s later when adBreakDone never comes; a reward at most once',
    async (_case, report, outcome) => {
      // In these cases `adBreakDone` does not come in time, so the 2 s wait after `afterAd` has to
      // settle the outcome from what was reported before: a view earns the reward, a dismissal or
      // silence gives a plain close.
      const { api, events, placements, offerCall } = await threeLoaded();
      vi.useFakeTimers();
      showRewarded(placements.moves.held.ad, 'moves', events);
      offerCall.beforeAd();
      report(offerCall);
      offerCall.afterAd();
      await vi.advanceTimersByTimeAsync(1999);
      expect(events).toEqual(['cover', 'uncover']);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual(['cover', 'uncover', ...outcome]);
      // A late end, or a late view, grants nothing more; the next offer serves the next show.
      offerCall.adViewed?.();
      api.done(offerCall, 'viewed');
      expect(events).toEqual(['cover', 'uncover', ...outcome]);
      // The wait ending the show also asked for a new offer, as two tickets were still held. A
      // different call object proves it, and the late reports on the old call must not leak into
      // this one.
      const next = api.lastBreak;
      expect(next).not.toBe(offerCall);
      api.offer(next);
      showRewarded(placements.time.held.ad, 'time', events);
      next.adViewed?.();
      api.done(next, 'viewed');
      // Looks at the tail because the log still holds the first show; the reward now goes to
      // 'time', through the ticket it got in the first round.
      expect(events.slice(-2)).toEqual(['time reward', 'time dismissed']);
    },
  );

  it('an end reported within the 2 s after the screen came back is the one that counts', async () => {
    const { api, events, placements, offerCall } = await threeLoaded();
    vi.useFakeTimers();
    showRewarded(placements.moves.held.ad, 'moves', events);
    offerCall.beforeAd();
    offerCall.afterAd();
    await vi.advanceTimersByTimeAsync(1500);
    // Ends the break 1500 ms into the wait. The further 5000 ms run well past the 2000 ms mark, so
    // a wait left running would show up as a second 'moves dismissed'.
    api.done(offerCall, 'viewed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['cover', 'uncover', 'moves reward', 'moves dismissed']);
  });

  it('a ticket without a live offer fails to show; a load during a showing waits for the next offer', async () => {
    const { api, ads, events, placements, offerCall } = await threeLoaded();
    showRewarded(placements.moves.held.ad, 'moves', events);
    // The one offer is taken by 'moves', so this show is refused at once rather than queued behind
    // it.
    showRewarded(placements.time.held.ad, 'time', events);
    const again = rewardedLoad('moves again', events);
    ads.loadRewarded('moves', emptyAdRequest, again.callbacks);
    await settle();
    // 'moves again' is absent from the log: its load stays pending while the offer is on screen,
    // neither joined to it nor failed.
    expect(events).toEqual(['time failed to show: No rewarded ad is ready.']);
    api.done(offerCall, 'dismissed');
    // Works on the break requested when the showing ended, since `offer` takes the latest call by
    // default. Making it ready is what completes the waiting load; the slice below skips the
    // refusal already checked.
    api.offer();
    await settle();
    expect(events.slice(1)).toEqual(['moves dismissed', 'moves again loaded']);
  });
});

describe('Ad Placement API adapter: display banners', () => {
  it('a banner without a display unit id fails to load; with one it loads once the tag is there', async () => {
    const { ads, events } = setup();
    const callbacks = {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (_: unknown, error: { message: string }) => events.push(`failed: ${error.message}`),
    };
    ads.loadBanner('house/home-banner', fullBannerSize, emptyAdRequest, callbacks);
    ads.loadBanner('1234567890', fullBannerSize, emptyAdRequest, callbacks);
    await settle();
    expect(events).toEqual(['failed: No display unit is set for house/home-banner.', 'loaded']);
  });

  it('mounts a display unit of the publisher in the area, pushed once, removed with the banner', async () => {
    const { api, ads, events } = setup();
    // The load reports 'loaded' before there is any element: the display unit is created and
    // pushed when the banner is mounted.
    const banner = ads.loadBanner('1234567890', fullBannerSize, emptyAdRequest, {
      onLoaded: () => events.push('loaded'),
      onFailedToLoad: (_, error) => events.push(`failed: ${error.message}`),
    });
    await settle();
    const area = document.createElement('div');
    document.body.append(area);
    banner.mount(area);
    const unit = area.querySelector('ins.adsbygoogle');
    expect(unit?.getAttribute('data-ad-client')).toBe('ca-pub-1234567890123456');
    expect(unit?.getAttribute('data-ad-slot')).toBe('1234567890');
    expect(api.displayPushes).toBe(1);
    // The network leaves it unfilled: a failed load for the banner cycle to retry.
    unit?.setAttribute('data-ad-status', 'unfilled');
    // Gives the attribute change time to be noticed. The failure follows an earlier 'loaded', so
    // the banner's owner must accept `onFailedToLoad` after a successful load.
    await settle();
    expect(events).toEqual(['loaded', 'failed: No fill.']);
    banner.dispose();
    // The area belongs to the caller: the banner takes out its own element and leaves the
    // container, which the test removes itself.
    expect(area.childElementCount).toBe(0);
    area.remove();
  });
});

describe('the game covered by an ad', () => {
  it('hears it leave the front and come back: the tune pauses and resumes, no effect sounds meanwhile', () => {
    const page = new FakeLifecycle();
    const lifecycle = new CoverableLifecycle(page);
    const heard: LifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    const channel = new RecordingMusicChannel();
    const music = new MusicPlayer(channel, lifecycle);
    music.initialise();
    music.play();
    const played = new RecordingEffectPlayer();
    // Wraps the effect player so that it falls silent while the game is covered; `played` records
    // what gets through the wrapper.
    const effects = lifecycle.quiet(played);

    lifecycle.cover();
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    expect(channel.state).toBe('paused');
    // Dropped, not held back: after the uncover the recorder contains just the later
    // 'match_right.mp3'.
    effects.play('flip.wav');
    // The page going away and back while the ad is up is not passed on.
    page.toBackground();
    page.emit('resumed');
    lifecycle.uncover();
    // A single 'resumed', although the page emitted one of its own under the ad. Passing that one
    // on would have restarted the tune while the ad was still showing.
    expect(heard).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(channel.state).toBe('playing');
    effects.play('match_right.mp3');
    expect(played.played).toEqual(['match_right.mp3']);
  });

  it('an ad that ends while the page is in the background reports nothing until the page returns', () => {
    const page = new FakeLifecycle();
    const lifecycle = new CoverableLifecycle(page);
    const heard: LifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    lifecycle.cover();
    page.toBackground();
    // The game counts as in front when the ad is gone and the page is visible. Here the page is
    // still hidden, so removing the cover adds nothing to the three states already heard.
    lifecycle.uncover();
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    page.emit('resumed');
    expect(heard.at(-1)).toBe('resumed');
  });
});

describe('privacy and settings', () => {
  it.each<[string, boolean, TcData | undefined]>([
    ['no consent platform', true, undefined],
    [
      'consent to store, profile and personalise',
      false,
      { purpose: { consents: { 1: true, 3: true, 4: true } } },
    ],
    ['no consent to personalise', true, { purpose: { consents: { 1: true, 3: true } } }],
    ['the consent rules not applying', false, { gdprApplies: false }],
  ])('with %s, requests are non-personalised: %s', (_, nonPersonalised, data) => {
    const queue = new FakePlacementApi();
    // A bare object is enough of a window here: the queue that carries the flag, plus a consent
    // function in the cases that have one. Without that function the flag ends at 1.
    const host = { adsbygoogle: queue } as unknown as Window & { __tcfapi?: unknown };
    if (data !== undefined) {
      host.__tcfapi = (_command: string, _version: number, callback: (d: TcData, ok: boolean) => void) => {
        callback({ eventStatus: 'cmpuishown' }, true);
        // While the consent dialog is open the user has not answered, so requests must already be
        // marked non-personalised. The second callback, with the completed action, brings the real
        // answer.
        expect(queue.requestNonPersonalizedAds).toBe(1);
        callback({ ...data, eventStatus: 'useractioncomplete' }, true);
      };
    }
    followConsent(host);
    expect(queue.requestNonPersonalizedAds).toBe(nonPersonalised ? 1 : 0);
    // Checks the deciding function directly as well: purposes 1, 3 and 4 together allow
    // personalised ads, 1 and 3 without 4 do not, and `gdprApplies: false` allows them with no
    // purposes listed.
    if (data !== undefined) expect(allowsPersonalisedAds(data)).toBe(!nonPersonalised);
  });

  it.each([
    [undefined, true, true],
    [undefined, false, false],
    ['on', false, true],
    ['off', true, false],
    ['0', true, false],
  ])('VITE_ADS_TEST=%s in development %s: test ads %s', (setting, development, expected) => {
    // An explicit setting wins over the mode: 'on' gives test ads outside development, 'off' and
    // '0' refuse them in it. Left unset, the mode decides.
    expect(testAdsWanted(setting, development)).toBe(expected);
  });

  it('a build without a publisher keeps the strict policy; with one it adds the ads tag origins only', () => {
    const strict =
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; " +
      "media-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
      "base-uri 'self'; form-action 'none'";
    expect(contentSecurityPolicy({})).toBe(strict);
    const withAds = contentSecurityPolicy({ VITE_ADSENSE_CLIENT: 'ca-pub-1234567890123456' });
    // The trailing space in the prefix matches the whole directive name, so a longer name with the
    // same beginning is not picked up by mistake.
    const directive = (name: string) => withAds.split('; ').find((part) => part.startsWith(`${name} `));
    expect(directive('script-src')).toContain(new URL(ADS_TAG_URL).origin);
    expect(directive('frame-src')).toContain('https://googleads.g.doubleclick.net');
    for (const unchanged of ['default-src', 'style-src', 'font-src', 'media-src', 'object-src']) {
      // Compares whole directives with the strict policy, so any source added to one of these five
      // would fail the test.
      expect(directive(unchanged)).toBe(strict.split('; ').find((part) => part.startsWith(`${unchanged} `)));
    }
    // The quote and space do not fit a publisher id, so building the policy must stop with an
    // error instead of carrying the value on.
    expect(() => contentSecurityPolicy({ VITE_ADSENSE_CLIENT: 'ca-pub-1" onload="x' })).toThrow(
      /not a publisher id/,
    );
  });
});
