/*
 * Checks the level selection screen against a composed environment with a fake platform. Apart
 * from the page arithmetic and one rendered test at the end, the tests build the state object
 * directly through openLevel and judge it by the navigator's stack, the fake store, the fake ads
 * and the console lines. The variables fake, env and navigator are shared and are replaced before
 * each test, so a test that needs other store options calls withStore again before it opens a
 * screen. Progress arrives asynchronously, so a test that taps or reads cells first waits for
 * levelPagerPosition.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnits } from '../../ads/ad_units';
import { BANNER_RETRY_MS } from '../../ads/placements';
import type { GameMode } from '../../Models/mode';
import { GameManager } from '../../Provider/game_manager';
import type { FakePlatform } from '../../platform/fake_platform';
import type { MemoryPreferencesOptions } from '../../platform/fake_preferences';
import type { Preferences } from '../../platform/preferences';
import { composeForTest } from '../../test/compose_for_test';
import type { Navigator } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { type AppEnv, EnvContext, type Routes } from '../env';
import { levelScreen } from '.';
import { firstPageFor, levelsOfPage } from './pager';
import { _levelScreenState, levelForDifficulty } from './state';

/**
 * Routes give plain strings instead of screens, so a whole stack can be compared as text: level 1
 * in TIMER MODE becomes "game:1:TIMER MODE".
 */
const routes: Routes = {
  home: () => 'home',
  level: (mode: GameMode) => `level:${mode}`,
  game: (level: number, mode: GameMode) => `game:${level}:${mode}`,
  closed: () => 'closed',
};

let fake: FakePlatform;
let env: AppEnv;
let navigator: Navigator;

function withStore(options: MemoryPreferencesOptions = {}): void {
  ({ fake, env } = composeForTest({ preferences: options, routes }));
  // Has to follow the new env; the navigator of the previous one would show a stack that the new
  // screens never touch.
  navigator = env.navigator;
}

/** A level screen pushed above a home screen, as the home screen opens it. */
function openLevel(mode: GameMode, gameManager?: GameManager): _levelScreenState {
  // Home is pushed only on an empty stack, so opening a second screen in the same test does not
  // add another home below it.
  if (navigator.screens.length === 0) navigator.push('home');
  const route = navigator.push(`level:${mode}`);
  // The spread swaps the game manager alone; navigator, platform and sound flags remain the same
  // objects the test inspects.
  return new _levelScreenState(gameManager ? { ...env, gameManager } : env, route, mode);
}

/** Lets the store reads and writes (and what they started) run. */
const flush = async () => {
  // Ten microtask turns let short promise chains finish, but no timer fires here, so tests with a
  // write latency wait on setTimeout instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * vi.mocked only changes the type, so console.log must already be a mock when this is called.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  withStore();
});

describe('level screen: pages', () => {
  // The page is floor((n - 1) / 9) kept within 0 to 10. Level 9 gives 0 and level 10 gives 1; 100
  // gives 11 and is pulled back to 10; -7 gives -1 and is raised to 0; NaN falls back to 0.
  it.each([
    [1, 0],
    [9, 0],
    [10, 1],
    [18, 1],
    [19, 2],
    [99, 10],
    [100, 10],
    [0, 0],
    [150, 10],
    [-7, 0],
    [Number.NaN, 0],
  ])('unlocked %s opens on page index %s', (unlocked, page) => {
    expect(firstPageFor(unlocked)).toBe(page);
  });

  it.each([
    [{}, 0],
    [{ unlockedLevel: 9 }, 0],
    [{ unlockedLevel: 10 }, 1],
    [{ unlockedLevel: 100 }, 10],
    [{ unlockedLevel: 0 }, 0],
    [{ unlockedLevel: 150 }, 10],
  ])('a store holding %o opens STAGE MODE on page %s', async (initial, page) => {
    withStore({ initial });
    const level = openLevel('STAGE MODE');
    // The constructor only starts the load, and the position is set after an await, so it cannot
    // exist yet even when the store answers at once.
    expect(level.levelPagerPosition).toBeUndefined();
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    expect(level.levelPagerPosition?.initialPage).toBe(page);
    expect(level.levelPagerPosition?.page).toBe(page);
    expect(level.totalPages).toBe(11);
  });

  it('shows nine levels on each of the 11 pages', () => {
    expect(levelsOfPage(0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(levelsOfPage(10)).toEqual([91, 92, 93, 94, 95, 96, 97, 98, 99]);
    // Page 11 would start at level 100, past the last level 99, so the computed length is 0 and
    // the list is empty.
    expect(levelsOfPage(11)).toEqual([]);
  });

  it('follows swipes and keeps to the pages', async () => {
    const level = openLevel('STAGE MODE');
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    const position = level.levelPagerPosition;
    // Only narrows the type for the lines below; the wait above has already established that the
    // position exists.
    if (position === undefined) return;
    const moved = vi.fn();
    position.subscribe(moved);
    // The offset is rounded to the nearest page: 0.4 stays on 0 and 0.6 goes to 1, while 14 is cut
    // to 10 before it is stored.
    position.scrolledTo(0.4);
    expect(position.page).toBe(0);
    position.scrolledTo(0.6);
    expect(position.page).toBe(1);
    position.scrolledTo(14);
    expect(position.page).toBe(10);
    // Listeners hear about each change of the offset, not of the page: the step to 0.4 counts
    // although the page stayed 0.
    expect(moved).toHaveBeenCalledTimes(3);
  });
});

describe('level screen: cells', () => {
  // The two modes hold different values, so a cell that reads the wrong track fails. Stars pair
  // with levels by position: in STAGE MODE level 1 has 2 stars and level 2 has 3.
  const progress = {
    unlockedLevel: 3,
    completedLevels: ['1', '2'],
    completedStars: ['2', '3'],
    unlockedTimerLevel: 2,
    completedTimerLevels: ['1'],
    completedTimerStars: ['1'],
  };

  it.each([
    [
      'STAGE MODE',
      [
        [1, false, 2],
        [2, false, 3],
        [3, false, 0],
        [4, true, 0],
      ],
    ],
    [
      'TIMER MODE',
      [
        [1, false, 1],
        [2, false, 0],
        [3, true, 0],
        [4, true, 0],
      ],
    ],
  ] as const)('%s draws locks and best stars from its own progress', async (mode, cells) => {
    withStore({ initial: progress });
    const level = openLevel(mode);
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    for (const [n, locked, stars] of cells) expect(level.cellFor(n)).toEqual({ level: n, locked, stars });
  });

  it('first start: level 1 open with no stars, everything else locked, in both modes', async () => {
    // Both modes open on the same empty store, the second screen above the first.
    for (const mode of ['STAGE MODE', 'TIMER MODE'] as const) {
      const level = openLevel(mode);
      await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
      expect(level.cellFor(1)).toEqual({ level: 1, locked: false, stars: 0 });
      for (const n of [2, 9, 10, 99]) expect(level.cellFor(n).locked).toBe(true);
    }
  });

  it('writes the three lines for every cell drawn, both lookups in either mode', async () => {
    withStore({ initial: progress });
    // A STAGE MODE visit earlier in the run has loaded that mode's progress too.
    await env.gameManager.loadProgress();
    const level = openLevel('TIMER MODE');
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    // Drops the lines written while loading, because the comparison below is exact and must see
    // the cells' lines alone.
    vi.mocked(console.log).mockClear();
    level.cellFor(1);
    level.cellFor(2);
    // For level 1 the timer lookup gives 1 and the stage lookup gives 2. Their order is fixed and
    // does not follow the screen's mode.
    expect(logged()).toEqual([
      'LEVEL:1',
      'STARS GET:1',
      'COMPLETED STARS:2',
      'LEVEL:2',
      'STARS GET:0',
      'COMPLETED STARS:3',
    ]);
  });

  it('keeps the progress indicator when the progress cannot be read', async () => {
    // A rejected getInstance makes the load fail, which the state catches and turns into
    // progressFailed plus one log line.
    const broken: Preferences = { getInstance: () => Promise.reject(new Error('storage gone')) };
    const level = openLevel('STAGE MODE', new GameManager(broken));
    await vi.waitFor(() => expect(level.progressFailed).toBe(true));
    expect(level.levelPagerPosition).toBeUndefined();
    expect(logged()).toContain('Progress could not be loaded: Error: storage gone');
    // Without a pager position a tap returns early, so the stack keeps just home and the level
    // screen.
    level.levelTapped(1);
    await flush();
    expect(navigator.screens).toHaveLength(2);
  });

  it('2 PLAYERS loads no progress, yet loads its banner and interstitial', async () => {
    const gameManager = new GameManager(fake.preferences);
    // The spies must be in place before openLevel, since the state's constructor is what starts a
    // load.
    const load = vi.spyOn(gameManager, 'loadProgress');
    const load1 = vi.spyOn(gameManager, 'loadProgress1');
    const level = openLevel('2 PLAYERS', gameManager);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(load1).not.toHaveBeenCalled();
    expect(level.levelPagerPosition).toBeUndefined();
    // Both ads are requested in the constructor before it looks at the mode, which is why they are
    // pending here without any progress.
    expect(fake.ads.pending({ unitId: adUnits.levelBanner })).toHaveLength(1);
    expect(fake.ads.pending({ unitId: adUnits.levelInterstitial })).toHaveLength(1);
  });
});

describe('level screen: taps', () => {
  /** Taps level 1 on the given screen and returns from the game it opened. */
  async function tapAndReturn(level: _levelScreenState): Promise<void> {
    level.levelTapped(1);
    // The game is pushed only after the counter step has finished, so the push cannot be checked
    // right after the tap.
    await vi.waitFor(() => expect(navigator.top?.content).toBe(`game:1:${level.mode}`));
    // Optional because a tap that is not a multiple of four puts no ad on screen.
    fake.ads.onScreen?.dismiss();
    // Completes any interstitial load now pending, so that a later tap can find an ad ready.
    fake.ads.fillAll({ kind: 'interstitial' });
    navigator.pop();
  }

  it('asks for the full-screen ad on the 4th and 8th level tap of the run, across both modes', async () => {
    const stage = openLevel('STAGE MODE');
    await vi.waitFor(() => expect(stage.levelPagerPosition).toBeDefined());
    fake.ads.fillAll({ kind: 'interstitial' });
    const adAfter: number[] = [];
    for (let tap = 1; tap <= 3; tap++) {
      const shown = fake.ads.shown.length;
      await tapAndReturn(stage);
      if (fake.ads.shown.length > shown) adAfter.push(tap);
    }
    navigator.pop();
    // The state was built by hand, so the test also ends it by hand once its route is popped.
    stage.dispose();
    const timer = openLevel('TIMER MODE');
    await vi.waitFor(() => expect(timer.levelPagerPosition).toBeDefined());
    // Each state has its own interstitial placement, so the ad filled for the first screen does
    // not serve this one, whose first tap is already the 4th.
    fake.ads.fillAll({ kind: 'interstitial' });
    for (let tap = 4; tap <= 9; tap++) {
      const shown = fake.ads.shown.length;
      await tapAndReturn(timer);
      if (fake.ads.shown.length > shown) adAfter.push(tap);
    }
    // The count lives in the store rather than in a screen: taps 1 to 3 come from STAGE MODE and 4
    // to 9 from TIMER MODE, so a count per screen would ask at other taps.
    expect(adAfter).toEqual([4, 8]);
    expect(fake.preferences.store.peek('counter')).toBe(9);
    expect(timer.counter).toBe(9);
    expect(logged().filter((line) => line === 'ADDDDDDDD')).toHaveLength(2);
    expect(logged()).toEqual(expect.arrayContaining(['Counter:4', 'COUNTER VALUE:4']));
  });

  it('ignores taps while one is on its way: one game, one count; taps work again back on top', async () => {
    // The slow write holds the first tap inside the counter step while the second one arrives.
    withStore({ writeLatencyMs: 50 });
    const level = openLevel('STAGE MODE');
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    level.levelTapped(1);
    level.levelTapped(1);
    await vi.waitFor(() => expect(navigator.screens).toHaveLength(3));
    level.levelTapped(1);
    // Longer than the 50 ms write, so a tap accepted by mistake would have had time to count and
    // to open a second game.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(navigator.screens.map((s) => s.content)).toEqual([
      'home',
      'level:STAGE MODE',
      'game:1:STAGE MODE',
    ]);
    expect(fake.preferences.store.peek('counter')).toBe(1);

    navigator.pop();
    level.levelTapped(1);
    await vi.waitFor(() => expect(navigator.screens).toHaveLength(3));
    expect(fake.preferences.store.peek('counter')).toBe(2);
  });

  it('a locked level does nothing: no count, no ad, no game', async () => {
    const level = openLevel('STAGE MODE');
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    // In an empty store only level 1 is open, so 2 is refused as locked, and 100 lies beyond the
    // 99 levels.
    level.levelTapped(2);
    level.levelTapped(100);
    await flush();
    expect(fake.preferences.store.has('counter')).toBe(false);
    expect(navigator.screens).toHaveLength(2);
    // The refused taps did not hold the screen either.
    level.levelTapped(1);
    await vi.waitFor(() => expect(navigator.screens).toHaveLength(3));
  });

  it('back while the counter is being written closes the screen and opens no game', async () => {
    withStore({ writeLatencyMs: 30 });
    const level = openLevel('STAGE MODE');
    await vi.waitFor(() => expect(level.levelPagerPosition).toBeDefined());
    level.levelTapped(1);
    // Back comes while the 30 ms write is still running; when it ends, the state finds itself off
    // the stack and skips the push.
    navigator.handleBack();
    level.dispose();
    // Outlasts the write, since checking earlier would pass even if the game were pushed late.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(navigator.screens.map((s) => s.content)).toEqual(['home']);
  });

  it.each([
    ['EASY', 20],
    ['MEDIUM', 40],
    ['HARD', 60],
    ['other', 60],
  ])('%s stops the tune and puts the game at level %s in place of the screen', (keyWord, n) => {
    expect(levelForDifficulty(keyWord)).toBe(n);
    const level = openLevel('2 PLAYERS');
    level.difficultyTapped(keyWord);
    // The second tap must be ignored: if it went through, the stack would end with level 20
    // instead of the first choice.
    level.difficultyTapped('EASY');
    // The game replaces the level screen, so back from it leads to home and not to the
    // difficulties.
    expect(navigator.screens.map((s) => s.content)).toEqual(['home', `game:${n}:2 PLAYERS`]);
    expect(fake.music.requests).toEqual(['stop']);
    expect(fake.preferences.store.has('counter')).toBe(false);
  });
});

describe('level screen: music and lifetime', () => {
  it.each([
    [false, ['resume']],
    [true, []],
  ])('back with the music off = %s: line, then resume only with music on, then close', (off, music) => {
    // Set to true first, so that the false read after opening shows that the constructor cleared
    // it.
    env.soundFlags.isHomeScreenActive = true;
    env.soundFlags.isMusicOff = off;
    const level = openLevel('STAGE MODE');
    expect(env.soundFlags.isHomeScreenActive).toBe(false);
    navigator.handleBack();
    // The list is compared whole, so it also shows that opening the screen sent no music request
    // of its own.
    expect(fake.music.requests).toEqual(music);
    expect(logged()).toContain('Back button pressed');
    expect(navigator.screens.map((s) => s.content)).toEqual(['home']);
    expect(level.route.onBack).toBeDefined();
  });

  it('closing releases the loaded banner, the held interstitial and the float', async () => {
    const level = openLevel('STAGE MODE');
    fake.ads.fillAll();
    expect(level.banner.isBannerLoaded).toBe(true);
    expect(level._interstitial.isInterstitialLoaded).toBe(true);
    // Taken before dispose, so the check does not depend on what the placement still holds
    // afterwards.
    const interstitial = fake.ads.fullScreenAds[0];
    level.dispose();
    expect(fake.ads.banners[0]?.disposed).toBe(true);
    expect(interstitial?.disposed).toBe(true);
    expect(level._animationController.isRunning).toBe(false);
    // A load finishing after the close draws nothing.
    await flush();
    // The progress load was still under way at dispose; it finds the scope ended and returns
    // before it creates a position.
    expect(level.levelPagerPosition).toBeUndefined();
  });
});

describe('level screen: ads', () => {
  afterEach(() => {
    cleanup();
    // The next tests wait on real timeouts, which would hang if the fake clock stayed installed.
    vi.useRealTimers();
  });

  it('failed loads retry every 30 s while the screen lives, a new banner in place of the freed one; closing cancels them', async () => {
    // Has to precede openLevel so that the retry timers are created on the fake clock.
    vi.useFakeTimers();
    const level = openLevel('2 PLAYERS');
    const first = level.banner.bannerAd;
    for (let round = 1; round <= 3; round++) {
      fake.ads.failAll();
      // Stops 1 ms short of the interval to show that nothing retries early; the next millisecond
      // brings both loads back.
      await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS - 1);
      expect(fake.ads.pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(
        fake.ads
          .pending()
          .map((load) => load.unitId)
          .sort(),
      ).toEqual([adUnits.levelBanner, adUnits.levelInterstitial].sort());
    }
    expect(logged().filter((line) => line.startsWith('Interstitial Ad Failed to load : '))).toHaveLength(3);
    // Matched from the start of the line, because the interstitial's message contains this same
    // text further in and would be counted too.
    expect(logged().filter((line) => line.startsWith('Ad Failed to load : '))).toHaveLength(3);
    expect(level.banner.bannerAd).not.toBe(first);
    expect(fake.ads.banners.slice(0, 3).map((banner) => banner.disposed)).toEqual([true, true, true]);
    fake.ads.fillAll();
    expect([level.banner.isBannerLoaded, level._interstitial.isInterstitialLoaded]).toEqual([true, true]);
    fake.ads.failAll();
    level.dispose();
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS * 3);
    expect(fake.ads.pending()).toEqual([]);
    expect(fake.ads.undisposed()).toEqual([]);
  });

  it.each([
    ['STAGE MODE', 1],
    ['TIMER MODE', 1],
    ['2 PLAYERS', 0],
  ] as const)('%s draws %i banner areas; the banner is loaded in every mode', async (mode, areas) => {
    navigator.push('home');
    // Here the stack holds the real component, so the state is created by rendering and not by
    // openLevel.
    navigator.push(h(levelScreen, { mode }));
    render(
      <EnvContext.Provider value={env}>
        <NavigatorHost navigator={navigator} />
      </EnvContext.Provider>,
    );
    // Inside act the progress load runs first, then the ads are filled, and the short real wait
    // leaves time for the redraws to settle.
    await act(async () => {
      await flush();
      fake.ads.fillAll();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Exactly one banner also shows that redrawing does not build a second state, which would
    // request another.
    expect(fake.ads.banners.filter((banner) => banner.unitId === adUnits.levelBanner)).toHaveLength(1);
    expect(logged().some((line) => line.includes(' loaded: '))).toBe(true);
    expect(screen.queryAllByTestId('ad-banner')).toHaveLength(areas);
  });
});
