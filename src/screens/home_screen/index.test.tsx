/*
 * Drives HomeScreenState and FloatingAnimation directly, without rendering the screen. Before each
 * test a new environment is composed around a fake platform, and a home state is then built on a
 * route pushed to its navigator. The tests act through taps, back, lifecycle events and ad
 * answers, and read the results from the recorded music requests, the sound flags and the
 * navigator's stacks. Several tests compare the whole list of music requests, so an added, dropped
 * or reordered request fails them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnits } from '../../ads/ad_units';
import { BANNER_RETRY_MS } from '../../ads/placements';
import { systemClock } from '../../base/clock';
import type { GameMode } from '../../Models/mode';
import type { FakePlatform } from '../../platform/fake_platform';
import { composeForTest } from '../../test/compose_for_test';
import type { Navigator } from '../../toolkit/navigator';
import type { AppEnv, Routes } from '../env';
import { FLOAT_HALF_PERIOD_MS, FloatingAnimation } from '../floating';
import { _levelScreenState } from '../level_screen/state';
import { HomeScreenState, modeForLabel } from './state';
import { EXIT_QUESTION } from './texts';

/**
 * Plain strings stand where the app has components, so a test can compare a screen's content
 * directly: a STAGE MODE tap leaves 'level:STAGE MODE' on top. Opening such a route builds no
 * screen state.
 */
const routes: Routes = {
  home: () => 'home',
  level: (mode: GameMode) => `level:${mode}`,
  game: (level: number, mode: GameMode) => `game:${level}:${mode}`,
  closed: () => 'closed',
};

/**
 * Assigned anew before each test; the helpers below read these variables when called, so they must
 * not run while the tests are still being declared.
 */
let fake: FakePlatform;
let env: AppEnv;
let navigator: Navigator;

/**
 * Does by hand what the HomeScreen component does when it mounts. No component owns the result, so
 * a test that needs it discarded has to call dispose() itself.
 */
function openHome(): HomeScreenState {
  const route = navigator.push('home');
  return new HomeScreenState(env, route);
}

const topContent = () => navigator.top?.content;

beforeEach(() => {
  ({ fake, env } = composeForTest({ routes }));
  navigator = env.navigator;
});

describe('home screen', () => {
  it('on creation marks itself active, loads its banner, starts the tune and the float', () => {
    const home = openHome();
    expect(env.soundFlags.isHomeScreenActive).toBe(true);
    // The request is still unanswered, which is why the ad object exists below while
    // isBannerLoaded is false.
    expect(fake.ads.pending({ kind: 'banner', unitId: adUnits.homeBanner })).toHaveLength(1);
    expect(home.banner.bannerAd).toBeDefined();
    expect(home.banner.isBannerLoaded).toBe(false);
    expect(fake.music.requests).toEqual(['play']);
    expect(home._animationController.isRunning).toBe(true);
  });

  it('follows the lifecycle while covered and stops following it once discarded', () => {
    const home = openHome();
    // Only a string covers the home screen here. No _levelScreenState is built, so the home screen
    // stays marked active and 'resumed' may start the tune again.
    navigator.push('level');
    const since = (mark: number) => fake.music.requests.slice(mark);
    let mark = fake.music.requests.length;
    fake.lifecycle.toBackground();
    expect(since(mark)).toContain('stop');
    expect(env.soundFlags.wasAppPaused).toBe(true);
    mark = fake.music.requests.length;
    fake.lifecycle.emit('resumed');
    expect(since(mark)).toContain('play');

    // Fills the banner first, so that the discard below has a loaded ad to dispose of.
    fake.ads.fillAll({ kind: 'banner' });
    expect(home.banner.isBannerLoaded).toBe(true);
    home.dispose();
    mark = fake.music.requests.length;
    fake.lifecycle.emit('paused');
    expect(since(mark)).not.toContain('stop');
    expect(home._animationController.isRunning).toBe(false);
    expect(fake.ads.banners[0]?.disposed).toBe(true);
  });

  it('a failed banner is retried every 30 s, also while covered, until one loads; discarding cancels the retry', async () => {
    // Installed before the home screen exists, so that its retry timer is a fake one.
    vi.useFakeTimers();
    try {
      const home = openHome();
      navigator.push('level');
      // Each round fails the pending request, finds nothing asked 1 ms before the retry is due,
      // and one new request at the due time. Three rounds use up banners 0 to 2, so the fourth, at
      // index 3, is the one that loads.
      for (let round = 1; round <= 3; round++) {
        fake.ads.failAll();
        await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS - 1);
        expect(fake.ads.pending()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(fake.ads.pending({ kind: 'banner', unitId: adUnits.homeBanner })).toHaveLength(1);
      }
      fake.ads.fillAll();
      expect([home.banner.isBannerLoaded, home.banner.bannerAd]).toEqual([true, fake.ads.banners[3]]);
      // vi.mocked changes only the type, so console.log must already be a mock by now. One line is
      // expected for each of the three failures.
      expect(
        vi
          .mocked(console.log)
          .mock.calls.filter((call) => String(call[0]).startsWith('Ad Failed to load : ')),
      ).toHaveLength(3);

      // This second home screen is discarded between its failure and the retry. Three full periods
      // without a request show that the timer went with it, while the first screen's loaded banner
      // stays undisposed.
      const next = openHome();
      fake.ads.failAll();
      next.dispose();
      await vi.advanceTimersByTimeAsync(BANNER_RETRY_MS * 3);
      expect(fake.ads.pending()).toEqual([]);
      expect(fake.ads.banners.filter((banner) => !banner.disposed)).toEqual([home.banner.bannerAd]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last row covers the fallback: a label that is neither solo mode opens 2 PLAYERS.
  it.each([
    ['STAGE MODE', 'STAGE MODE'],
    ['TIMER MODE', 'TIMER MODE'],
    ['2 PLAYERS', '2 PLAYERS'],
    ['anything else', '2 PLAYERS'],
  ])('the button "%s" opens the level screen for %s', (label, mode) => {
    expect(modeForLabel(label)).toBe(mode);
    const home = openHome();
    home.modeTapped(label);
    expect(topContent()).toBe(`level:${mode}`);
    expect(navigator.screens).toHaveLength(2);
  });

  it('a mode tap pauses the tune and marks it paused for the game, also with the music off', () => {
    const home = openHome();
    home.musicTapped();
    expect(env.soundFlags.isMusicOff).toBe(true);
    home.modeTapped('STAGE MODE');
    // In order: creation plays, the switch stops, and the mode tap still pauses although the music
    // is off.
    expect(fake.music.requests).toEqual(['play', 'stop', 'pause']);
    expect(env.soundFlags.isBgmPausedForGame).toBe(true);
  });

  it('ignores further mode taps until the level screen it opened has gone again', () => {
    const home = openHome();
    home.modeTapped('STAGE MODE');
    home.modeTapped('TIMER MODE');
    expect(navigator.screens.map((s) => s.content)).toEqual(['home', 'level:STAGE MODE']);
    expect(fake.music.requests.filter((r) => r === 'pause')).toHaveLength(1);

    // Back removes the level screen and uncovers home, which frees the tap guard for the next mode
    // tap.
    navigator.handleBack();
    expect(navigator.isTop(home.route)).toBe(true);
    home.modeTapped('TIMER MODE');
    expect(topContent()).toBe('level:TIMER MODE');
  });

  it('back always opens the exit dialog and never closes the screen; only "Yes" exits', () => {
    const home = openHome();
    // The route's onBack opens the dialog and returns false to keep the screen; handleBack still
    // reports true.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.dialogs.map((d) => d.label)).toEqual([EXIT_QUESTION]);
    // Back closes the dialog like "No".
    navigator.handleBack();
    expect(navigator.dialogs).toHaveLength(0);
    expect(navigator.screens).toHaveLength(1);
    expect(fake.device.exitRequests).toBe(0);

    home.showExitDialog();
    // The second call finds the first handle still open and returns it, so only one dialog is
    // stacked.
    home.showExitDialog();
    expect(navigator.dialogs).toHaveLength(1);
    home.exitConfirmed();
    expect(fake.music.requests.at(-1)).toBe('stop');
    expect(fake.device.exitRequests).toBe(1);
  });

  it('the music switch stops the tune, then plays it from the beginning, and redraws the dialog', () => {
    const home = openHome();
    home._showDialog();
    expect(navigator.dialogs.map((d) => d.label)).toEqual(['Settings']);
    const redraw = vi.fn();
    home.subscribe(redraw);
    expect(home.isMusicOff).toBe(false);
    home.musicTapped();
    expect(home.isMusicOff).toBe(true);
    home.musicTapped();
    expect(home.isMusicOff).toBe(false);
    expect(fake.music.requests).toEqual(['play', 'stop', 'play']);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('after back on the level screen the same home screen shows, still not marked active', () => {
    const home = openHome();
    home.modeTapped('STAGE MODE');
    const levelRoute = navigator.top;
    if (levelRoute === undefined) throw new Error('no level screen');
    // The string route built no level state, so it is made here on the pushed route. Its
    // constructor clears the active mark and installs the back handler that later resumes the
    // tune.
    const level = new _levelScreenState(env, levelRoute, 'STAGE MODE');
    expect(env.soundFlags.isHomeScreenActive).toBe(false);
    navigator.handleBack();
    // Home was only uncovered, not created again, so nothing sets the active mark back.
    level.dispose();
    expect(navigator.top).toBe(home.route);
    expect(env.soundFlags.isHomeScreenActive).toBe(false);
    expect(fake.music.requests).toEqual(['play', 'pause', 'resume']);
    // Back from the background now leaves the tune silent.
    fake.lifecycle.toBackground();
    const mark = fake.music.requests.length;
    fake.lifecycle.emit('resumed');
    expect(fake.music.requests.slice(mark)).not.toContain('play');
    expect(fake.music.state).not.toBe('playing');
  });
});

describe('floating animation', () => {
  it('gives the CSS float its place in the 6 s cycle there and back, and stops for good once disposed', () => {
    vi.useFakeTimers();
    const float = new FloatingAnimation(systemClock);
    expect([float.isRunning, float.elapsedMs]).toEqual([false, 0]);
    float.start();
    vi.advanceTimersByTime(FLOAT_HALF_PERIOD_MS + 700);
    float.start();
    // 3000 + 700 = 3700 ms: the second start() did not reset the starting time.
    expect(float.elapsedMs).toBe(FLOAT_HALF_PERIOD_MS + 700);
    vi.advanceTimersByTime(FLOAT_HALF_PERIOD_MS);
    // 6700 ms after the start is 6700 % 6000 = 700, early in the second cycle.
    expect(float.elapsedMs).toBe(700);
    float.dispose();
    float.start();
    expect(float.isRunning).toBe(false);
  });
});
