/*
 * Runs the native adapters for back, lifecycle, device, reachability, preferences and ads against
 * a faked Java side, checking what the game sees and which plugin calls go out. A call travels
 * from an adapter through its plugin proxy and the bridge script to a handler set with
 * `android.handle`, and the answer returns on a later timer; events start from `android.notify`.
 * One `FakeAndroid` serves the whole suite, so its handlers, listeners and recorded calls carry
 * over from test to test. That is why some tests measure from a starting count, and why the fake
 * has to exist before the plugin modules are imported.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../base/clock';
import { GameManager } from '../Provider/game_manager';
import { runCounterStep } from '../persistence/counter_step';
import type { RewardedAd } from './ads';
import { ANDROID_PLUGINS, type CallAnswer, FakeAndroid } from './fake_android_bridge';
import { RecordingMusicChannel } from './fake_audio';
import { FakeReachability } from './fake_reachability';

/**
 * The adapters on the real plugins and the real `@capacitor/core`, over Capacitor's own
 * `native-bridge.js`, with only the Java side faked.
 */

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let android: FakeAndroid;
/**
 * These are type positions only, so they vanish at run time and load nothing. A plain value import
 * of these modules at the top would run Capacitor before the fake had put its globals on `window`.
 */
let modules: {
  core: typeof import('@capacitor/core');
  app: typeof import('./native_back_action') &
    typeof import('./native_lifecycle') &
    typeof import('./native_device') &
    typeof import('./native_reachability');
  ads: typeof import('./native_ads');
  preferences: typeof import('./native_preferences');
  plugins: {
    App: typeof import('@capacitor/app').App;
    Preferences: typeof import('@capacitor/preferences').Preferences;
    AdMob: typeof import('@capacitor-community/admob').AdMob;
  };
};

beforeAll(async () => {
  android = new FakeAndroid(window, ANDROID_PLUGINS);
  // Capacitor reads the injected globals when its module first runs, as in the app.
  vi.resetModules();
  modules = {
    core: await import('@capacitor/core'),
    app: {
      ...(await import('./native_back_action')),
      ...(await import('./native_lifecycle')),
      ...(await import('./native_device')),
      ...(await import('./native_reachability')),
    },
    ads: await import('./native_ads'),
    preferences: await import('./native_preferences'),
    plugins: {
      App: (await import('@capacitor/app')).App,
      Preferences: (await import('@capacitor/preferences')).Preferences,
      AdMob: (await import('@capacitor-community/admob')).AdMob,
    },
  };
});

describe('the app over the real Capacitor bridge', () => {
  it('reports the Android platform', () => {
    // Capacitor tells the platform from the `androidBridge` object on the window, which the fake's
    // constructor puts there.
    expect(modules.core.Capacitor.getPlatform()).toBe('android');
    expect(modules.core.Capacitor.isNativePlatform()).toBe(true);
  });

  it('turns each back action, button or gesture, into one back of the game, and app state events into lifecycle states', async () => {
    const { App } = modules.plugins;
    const back = new modules.app.NativeBackAction(App);
    const lifecycle = new modules.app.NativeLifecycle(App);
    // Returning true means the handler takes the back action, which ends the dispatch there.
    const presses = vi.fn(() => true);
    const states: string[] = [];
    back.subscribe(presses);
    lifecycle.subscribe((state) => states.push(state));
    // `notify` reaches only listeners already registered with the fake, so the `addListener` calls
    // must get through first; an event sent earlier would be lost.
    await settle();

    // The plugin's back callback, for the button and the predictive gesture alike: the event, then the document's.
    android.notify('App', 'backButton', { canGoBack: false });
    (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent(
      'backbutton',
      'document',
    );
    // One inactive event has to walk the lifecycle through three states, 'inactive', 'hidden' and
    // 'paused'; the active event that follows adds the single 'resumed'.
    android.notify('App', 'appStateChange', { isActive: false });
    android.notify('App', 'appStateChange', { isActive: true });
    await settle();

    // Two signals went out for one press, the plugin event and the document's `backbutton`; a
    // count of 2 would mean the game goes back twice.
    expect(presses).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(android.callsTo('App.addListener')).toEqual(
      expect.arrayContaining([{ eventName: 'backButton' }, { eventName: 'appStateChange' }]),
    );
  });

  it('reads and writes the native store and copies the WebView storage over once', async () => {
    // Both stores hold `unlockedLevel`, 7 here and 2 in `localStorage`, while `rewardCount` is
    // only in `localStorage`. This sets up a conflict and a plain copy in one run.
    const held = new Map([['zentavo.unlockedLevel', '7']]);
    android.handle('Preferences.keys', () => ({ keys: [...held.keys()] }));
    android.handle('Preferences.get', ({ key }) => ({ value: held.get(String(key)) ?? null }));
    android.handle('Preferences.set', ({ key, value }) => {
      held.set(String(key), String(value));
      return undefined;
    });
    localStorage.setItem('zentavo.unlockedLevel', '2');
    localStorage.setItem('zentavo.rewardCount', '3');

    const store = await new modules.preferences.NativePreferences(
      modules.plugins.Preferences,
      window,
    ).getInstance();
    // The native value wins the conflict, so 7 stays and the web's 2 is not copied over it;
    // `rewardCount` has no native value and arrives as 3.
    expect(store.getInt('unlockedLevel')).toBe(7);
    expect(store.getInt('rewardCount')).toBe(3);
    expect(await store.setStringList('completedLevels', ['1', '2'])).toBe('written');
    // A string list is stored as JSON text under the prefixed key, because the plugin's values are
    // strings.
    expect(held.get('zentavo.completedLevels')).toBe('["1","2"]');
    expect(held.get('zentavo.rewardCount')).toBe('3');
    // This marker records that the copy is done. The fault cases below put it in their stored
    // data, so no copying adds writes to their counts.
    expect(held.has(modules.preferences.COPIED_FROM_WEB_KEY)).toBe(true);
    // The later cases build their stores on the same window, so leftover web values could leak
    // into them.
    localStorage.clear();
  });

  describe('the store when the Java side answers badly: the stored progress stays, the game goes on from memory', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => String(i + 1));
    const stored = (): Map<string, string> =>
      new Map([
        ['zentavo.unlockedLevel', '31'],
        ['zentavo.completedLevels', JSON.stringify(thirty)],
        ['zentavo.completedStars', JSON.stringify(thirty.map(() => '3'))],
        ['zentavo.rewardCount', '5'],
        [modules.preferences.COPIED_FROM_WEB_KEY, 'true'],
      ]);
    // With a promise that stays open the bridge gets no reply at all, so only a time limit on the
    // game's side can end the wait.
    const never = () => new Promise<CallAnswer>(() => {});
    /** The method answered badly, and whether only its first call is (the rest answer well). */
    type Fault = ['keys' | 'get' | 'set', () => CallAnswer | Promise<CallAnswer>, 'once' | 'always'];

    it.each<[string, Fault]>([
      ['get rejects once at start', ['get', () => ({ reject: 'busy' }), 'once']],
      ['keys rejects once at start', ['keys', () => ({ reject: 'busy' }), 'once']],
      ['keys answers a string', ['keys', () => ({ keys: 'zentavo.unlockedLevel' }), 'always']],
      ['keys answers numbers', ['keys', () => ({ keys: [1, 2] }), 'always']],
      ['keys answers no list', ['keys', () => ({}), 'always']],
      ['get answers without a value', ['get', () => ({}), 'always']],
      ['keys never answers', ['keys', never, 'always']],
      ['get never answers', ['get', never, 'always']],
      ['set rejects', ['set', () => ({ reject: 'disk full' }), 'always']],
      ['set never answers', ['set', never, 'always']],
    ])('%s', async (_case, [method, fault, times]) => {
      // With a virtual clock, the cases that get no answer can run through their waits without
      // real seconds passing.
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log');
      const held = stored();
      const before = [...held];
      const answers: Record<string, (options: Record<string, unknown>) => CallAnswer | Promise<CallAnswer>> =
        {
          keys: () => ({ keys: [...held.keys()] }),
          get: ({ key }) => ({ value: held.get(String(key)) ?? null }),
          set: ({ key, value }) => {
            held.set(String(key), String(value));
            return undefined;
          },
        };
      // Counts calls of the faulty method for the 'once' cases: the first sees 0 and fails, the
      // next sees 1 and gets the normal answer. As `get` is asked per key, only one key's read
      // fails.
      let faults = 0;
      for (const name of ['keys', 'get', 'set']) {
        android.handle(`Preferences.${name}`, (options) => {
          if (name === method && (times === 'always' || faults++ === 0)) return fault();
          return answers[name]?.(options);
        });
      }
      // The call record still holds earlier tests' calls; slicing from here leaves this case's
      // own.
      const from = android.calls.length;
      const preferences = new modules.preferences.NativePreferences(modules.plugins.Preferences, window);
      const progress = new GameManager(preferences);
      /** The step is over within the 3 seconds the game waits at most. */
      const within3s = async (step: Promise<unknown>) => {
        const over = vi.fn();
        // `then` with one argument runs `over` only on success, so a step that rejects fails the
        // check just like one that hangs.
        void step.then(over);
        await vi.advanceTimersByTimeAsync(3000);
        expect(over).toHaveBeenCalled();
      };

      // The level screen shows, a level tap opens the game, and a win is taken in.
      await within3s(progress.loadProgress());
      await within3s(runCounterStep({ preferences, key: 'counter', every: 4, showAd: () => {} }));
      await within3s(progress.markLevelAsCompleted(1, 2));
      await within3s(progress.unlockNextLevel(1));
      await within3s(preferences.getInstance().then((store) => store.setInt('rewardCount', 4)));
      // Gives a delayed or retried write time to show up before the store is compared.
      await vi.advanceTimersByTimeAsync(3000);

      // The stored `rewardCount` is 5 and the last step set 4, so a write that got through would
      // show here as lost progress.
      expect([...held]).toEqual(before);
      const sets = android.calls.slice(from).filter((entry) => entry.call === 'Preferences.set');
      // After a failed start no write may be tried, since memory does not hold the stored
      // progress. When `set` itself is at fault, the first write is tried, and its failure stops
      // the rest.
      expect(sets).toHaveLength(method === 'set' ? 1 : 0);
      // Several steps use the store after the fault, yet the switch to memory is logged just once.
      expect(log.mock.calls.filter(([line]) => String(line).includes('in memory'))).toHaveLength(1);
    });
  });

  it('exits through the plugin once the music is stopped', async () => {
    const music = new RecordingMusicChannel();
    music.play('game_bgm.mp3', 0.4, () => {});
    const device = new modules.app.NativeDevice(modules.plugins.App, music);
    void device.exitApp();
    await settle();
    expect(music.state).toBe('stopped');
    // The count covers the whole suite, so it relies on no other test exiting the app.
    expect(android.callsTo('App.exitApp')).toHaveLength(1);
  });

  it('plays a whole rewarded ad through the plugin: load, show, one reward, close', async () => {
    android.handle('AdMob.requestConsentInfo', () => ({ status: 'OBTAINED', canRequestAds: true }));
    // The call's own answer and the loaded event come separately, the event on a later timer, so
    // the adapter has to cope with that gap.
    android.handle('AdMob.prepareRewardVideoAd', (options) => {
      setTimeout(
        () => android.notify('AdMob', 'onRewardedVideoAdLoaded', { adUnitId: String(options.adId) }),
        0,
      );
      return { adUnitId: String(options.adId) };
    });
    // The show call settles at the reward, never before.
    let rewardShown: (item: Record<string, unknown>) => void = () => {};
    android.handle('AdMob.showRewardVideoAd', () => {
      android.notify('AdMob', 'onRewardedVideoAdShowed');
      return new Promise((resolve) => {
        rewardShown = resolve;
      });
    });
    const service = new modules.ads.NativeAdsService(modules.plugins.AdMob, window, () => () => {});
    const loaded = vi.fn<(ad: RewardedAd) => void>();
    service.loadRewarded('house/moves-reward', {}, { onLoaded: loaded, onFailedToLoad: vi.fn() });
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
    expect(android.calls.map((entry) => entry.call)).toEqual(
      expect.arrayContaining(['AdMob.initialize', 'AdMob.requestConsentInfo', 'AdMob.prepareRewardVideoAd']),
    );
    // The game asked for 'house/moves-reward', but the plugin must receive the sample unit with
    // testing on. The exact list also requires this to be the suite's first rewarded load; tests
    // that load rewarded ads belong after it.
    expect(android.callsTo('AdMob.prepareRewardVideoAd')).toEqual([
      { adId: modules.ads.sampleUnits.rewarded, isTesting: true, npa: false },
    ]);

    const ad = loaded.mock.calls[0]?.[0];
    const shown = { onEarnedReward: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad?.show(shown);
    await vi.waitFor(() => expect(android.callsTo('AdMob.showRewardVideoAd')).toHaveLength(1));
    const item = { type: 'coins', amount: 5 };
    // The reward is reported twice, by this event and by the show call settling with the same
    // item; the game must be paid once.
    android.notify('AdMob', 'onRewardedVideoAdReward', item);
    rewardShown(item);
    await settle();
    android.notify('AdMob', 'onRewardedVideoAdDismissed');
    await settle();

    expect(shown.onEarnedReward).toHaveBeenCalledTimes(1);
    expect(shown.onEarnedReward).toHaveBeenCalledWith(ad, item);
    expect(shown.onDismissed).toHaveBeenCalledTimes(1);
    expect(shown.onFailedToShow).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the app comes back to the front', () => android.notify('App', 'appStateChange', { isActive: true })],
    ['the WebView has the focus again', () => window.dispatchEvent(new Event('focus'))],
  ])(
    'a rewarded ad whose close never comes ends when %s after its reward, rewarded once; the next one shows',
    async (_case, comeBack) => {
      android.handle('AdMob.prepareRewardVideoAd', (options) => {
        setTimeout(
          () => android.notify('AdMob', 'onRewardedVideoAdLoaded', { adUnitId: String(options.adId) }),
          0,
        );
        return { adUnitId: String(options.adId) };
      });
      // The show call stays open here, so the reward can come only from the event and the end only
      // from the return to the app.
      android.handle('AdMob.showRewardVideoAd', () => new Promise(() => {}));
      const service = new modules.ads.NativeAdsService(modules.plugins.AdMob, window, () => () => {});
      const load = async () => {
        const loaded = vi.fn<(ad: RewardedAd) => void>();
        service.loadRewarded('house/search-reward', {}, { onLoaded: loaded, onFailedToLoad: vi.fn() });
        await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1));
        return loaded.mock.calls[0]?.[0];
      };
      // Shows from earlier tests are still counted. In a full run the first case starts at 1 and
      // waits for 2, then 3; the second starts at 3 and waits for 4, then 5.
      const shows = android.callsTo('AdMob.showRewardVideoAd').length;
      const first = await load();
      const shown = { onEarnedReward: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      first?.show(shown);
      await vi.waitFor(() => expect(android.callsTo('AdMob.showRewardVideoAd')).toHaveLength(shows + 1));
      // Before its reward the ad may still be on screen: a return does not end it.
      comeBack();
      await settle();
      expect(shown.onDismissed).not.toHaveBeenCalled();

      android.notify('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 5 });
      await settle();
      comeBack();
      await settle();
      // A second return and a repeated reward arrive after the ad has ended; neither may reach the
      // callbacks again, so both counts below stay at 1.
      comeBack();
      android.notify('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 5 });
      await settle();
      expect(shown.onEarnedReward).toHaveBeenCalledTimes(1);
      expect(shown.onDismissed).toHaveBeenCalledTimes(1);
      expect(shown.onFailedToShow).not.toHaveBeenCalled();

      // An ad still held as showing would block this one, so its show call reaching the plugin
      // proves the first was let go. It closes without a reward and must still report its
      // dismissal.
      const next = await load();
      const again = { onEarnedReward: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      next?.show(again);
      await vi.waitFor(() => expect(android.callsTo('AdMob.showRewardVideoAd')).toHaveLength(shows + 2));
      android.notify('AdMob', 'onRewardedVideoAdDismissed');
      await settle();
      expect(again.onDismissed).toHaveBeenCalledTimes(1);
      expect(again.onFailedToShow).not.toHaveBeenCalled();
    },
  );

  it('answers reachability from the system network status', async () => {
    android.handle('Network.getStatus', () => ({ connected: false, connectionType: 'none' }));
    // Imported here rather than at the top, so that the plugin registers with the core loaded
    // after the fake was set up.
    const { Network } = await import('@capacitor/network');
    const web = new FakeReachability(systemClock);
    expect(await new modules.app.NativeReachability(Network, web).isOnline()).toBe(false);
    // The system's answer is enough even when it is "offline"; the web check is not consulted for
    // a second opinion.
    expect(web.checks).toBe(0);
  });
});
