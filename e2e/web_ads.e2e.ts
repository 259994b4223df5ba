/*
 * Plays the game with its ads tag replaced by a stub and checks both what the player gets and what
 * the tag was asked for. openWithAds answers the tag's address with the source of
 * placementApiStub, which takes over the page's adsbygoogle queue and draws ads with buttons the
 * tests can press. The stub writes what happens to window.stubAds, and stub() fetches that record
 * for comparison with the screen. The last test opens the game by its own address, without the
 * stub, and watches its requests instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E_PORT } from './ports';
import { card, closeAd, failingPair, openLevel, pairs, solve, startWithExtraTime, tapPair } from './support';

// This file runs on the build made with VITE_ADSENSE_CLIENT (see playwright.config.ts). The ads
// tag's URL is answered by `placementApiStub`, which keeps the documented contract of the Ad
// Placement API and of display units; every other request off the game's origin is refused.

const ADS_TAG = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js**';

/** What the stub saw, kept on the page for the test to read. */
interface StubRecord {
  configs: { sound?: string; preloadAdBreaks?: string }[];
  /**
   * Filled when a break ends, not when it is asked for, so an ad still open is not in the list.
   */
  breaks: { type: string; name: string; status: string }[];
  /** Reward offers handed over with `beforeReward`. */
  offers: number;
  /**
   * The slot of each display unit, in the order the units were filled.
   */
  units: string[];
}

/**
 * One shape for three kinds of call: a type makes it an ad break, sound or preloadAdBreaks makes
 * it a configuration, and anything else asks for display units to be filled. handle decides in
 * that order.
 */
interface StubCall {
  type?: string;
  name?: string;
  sound?: string;
  preloadAdBreaks?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (info: object) => void;
  onReady?: () => void;
}

/**
 * The ads tag, as its documentation describes it. Interstitial breaks end with
 * `interstitialStatus`: 'viewed' draws a test ad that the player closes; any other status ends
 * the break at once, unshown. A reward break hands over `showAdFn` after a short wait; shown, the
 * player watches it to the end (adViewed) or skips it (adDismissed). A new break drops a reward
 * offer that was not shown (ignored). Display units get a test banner.
 */
function placementApiStub(interstitialStatus: string): void {
  // This function is sent to the page as source text, so it may use only its argument and what the
  // browser provides; a reference to a constant or import of this module would fail there.
  const page = window as unknown as {
    adsbygoogle: StubCall[] & { push(call: StubCall): void };
    stubAds: StubRecord;
  };
  const record: StubRecord = { configs: [], breaks: [], offers: 0, units: [] };
  page.stubAds = record;
  // The one reward offer not yet shown. It is cleared before any callback runs, so a callback that
  // asks for a new break does not find the old offer and report it as ignored.
  let offered: StubCall | undefined;

  // The single way a break ends. The record is written before adBreakDone, so whatever the game
  // does in that callback comes later in the list.
  const done = (call: StubCall, status: string) => {
    record.breaks.push({ type: call.type ?? '', name: call.name ?? '', status });
    call.adBreakDone?.({
      breakType: call.type,
      breakName: call.name,
      breakFormat: call.type === 'reward' ? 'reward' : 'interstitial',
      breakStatus: status,
    });
  };
  // Covers the whole viewport, so pointer presses land on the ad and not on the game below, until
  // one of its buttons is pressed.
  const showAd = (buttons: [string, () => void][]) => {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Test ad');
    layer.dataset.testid = 'stub-ad';
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: '#135' });
    for (const [label, action] of buttons) {
      const button = document.createElement('button');
      button.textContent = label;
      button.addEventListener('click', () => {
        // The layer goes first, so the game's callbacks already run with the ad off the screen.
        layer.remove();
        action();
      });
      layer.append(button);
    }
    document.body.append(layer);
  };
  const adBreak = (call: StubCall) => {
    // Applies to every new break, interstitials included: a waiting reward offer is ended as
    // ignored before the new break starts.
    if (offered !== undefined) {
      const dropped = offered;
      offered = undefined;
      done(dropped, 'ignored');
    }
    if (call.type === 'reward') {
      // Set at once, although the offer is handed over 50 ms later, so a break requested in
      // between already replaces it.
      offered = call;
      setTimeout(() => {
        record.offers += 1;
        call.beforeReward?.(() => {
          // An offer can be shown once and only while it is the current one. After it was shown or
          // replaced, calling showAdFn again does nothing.
          if (offered !== call) return;
          offered = undefined;
          call.beforeAd?.();
          showAd([
            [
              'Watch test ad to the end',
              () => {
                // The outcome is reported first, then the end of the ad, and adBreakDone comes
                // last. Skipping keeps the same order with adDismissed in place of adViewed.
                call.adViewed?.();
                call.afterAd?.();
                done(call, 'viewed');
              },
            ],
            [
              'Skip test ad',
              () => {
                call.adDismissed?.();
                call.afterAd?.();
                done(call, 'dismissed');
              },
            ],
          ]);
        });
      }, 50);
      return;
    }
    // Even with no delay this runs in a later task, so the game's callbacks are not called from
    // inside its own push.
    setTimeout(() => {
      if (interstitialStatus !== 'viewed') {
        // No ad was drawn, so beforeAd and afterAd stay uncalled and the game hears of the break
        // through adBreakDone alone.
        done(call, interstitialStatus);
        return;
      }
      call.beforeAd?.();
      showAd([
        [
          'Close test ad',
          () => {
            call.afterAd?.();
            done(call, 'viewed');
          },
        ],
      ]);
    }, 0);
  };
  const handle = (call: StubCall) => {
    if (call.type !== undefined) adBreak(call);
    else if ('sound' in call || 'preloadAdBreaks' in call) {
      record.configs.push({ sound: call.sound, preloadAdBreaks: call.preloadAdBreaks });
      call.onReady?.();
    } else {
      // One call fills every unit not yet marked. With two new units and two calls, the first
      // fills both and the second finds none, so no unit gets a second banner.
      for (const unit of document.querySelectorAll('ins.adsbygoogle:not([data-adsbygoogle-status])')) {
        unit.setAttribute('data-adsbygoogle-status', 'done');
        unit.setAttribute('data-ad-status', 'filled');
        const banner = document.createElement('div');
        banner.dataset.testid = 'stub-banner';
        banner.textContent = 'Test banner';
        unit.append(banner);
        record.units.push(unit.getAttribute('data-ad-slot') ?? '');
      }
    }
  };
  // The tag keeps the page's queue and takes over its push.
  const queue = page.adsbygoogle ?? [];
  page.adsbygoogle = queue;
  // Empties the queue and keeps the calls made before the tag arrived. They are handled only after
  // push is replaced, so a call made from one of their callbacks is handled at once instead of
  // lying in the array.
  const waiting = queue.splice(0);
  queue.push = (...calls: StubCall[]) => {
    for (const call of calls) handle(call);
    // Handled calls are not stored, so the length stays at 0. Keeping the same array also
    // preserves properties the page has set on it, such as requestNonPersonalizedAds.
    return queue.length;
  };
  for (const call of waiting) handle(call);
}

async function openWithAds(page: Page, interstitialStatus = 'viewed'): Promise<void> {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // Playwright asks page routes before context routes, so the tag is answered here although the
  // rule above would refuse it. Both must be set before goto, because the page may request the tag
  // while loading. The interstitial status is written into the script as a JSON literal.
  await page.route(ADS_TAG, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `(${placementApiStub.toString()})(${JSON.stringify(interstitialStatus)});`,
    }),
  );
  await page.goto('/');
}

/** The level's board is set up: its cards have their faces. */
async function boardOf(page: Page, level: number): Promise<void> {
  await expect(page.getByText(`Level ${level}`, { exact: true })).toBeVisible();
  // The level title can show before the cards have faces, and until then there are no pairs to
  // find.
  await expect.poll(async () => (await pairs(page)).length).toBeGreaterThan(0);
}

/**
 * evaluate returns a serialised copy, so a test has to call this again to see later events.
 */
const stub = (page: Page) => page.evaluate(() => (window as unknown as { stubAds: StubRecord }).stubAds);
const testAd = (page: Page) => page.getByTestId('stub-ad');

/** Spends every move of a STAGE MODE board on a pair that does not match. */
async function spendMoves(page: Page): Promise<void> {
  // Chosen once and reused for every move, since a failed pair stays on the board.
  const pair = await failingPair(page);
  // "Moves: 4" is cut to "4". If no digits are found the result is NaN, the loop does not run, and
  // the wait for the dialog below fails the test.
  const moves = Number.parseInt(
    (await page.getByTestId('moves').textContent())?.replace(/\D/g, '') ?? '',
    10,
  );
  // With four moves the counter is expected to read 3, 2, 1 and 0 after the tries.
  for (let left = moves; left >= 1; left--) {
    await tapPair(page, pair, 'down');
    await expect(page.getByTestId('moves')).toHaveText(`Moves: ${left - 1}`);
  }
  await expect(page.getByText('OUT OF MOVES!!')).toBeVisible();
}

test('the ads tag comes once with the publisher, test ads and the frequency hint; banners are display units', async ({
  page,
}) => {
  await openWithAds(page);
  const tag = page.locator('script[data-ad-client]');
  await expect(tag).toHaveCount(1);
  await expect(tag).toHaveAttribute('data-ad-client', 'ca-pub-0000000000000000');
  await expect(tag).toHaveAttribute('data-adbreak-test', 'on');
  await expect(tag).toHaveAttribute('data-ad-frequency-hint', '30s');
  await expect(page.getByTestId('stub-banner').filter({ visible: true })).toHaveCount(1);
  const record = await stub(page);
  expect(record.configs[0]).toEqual({ preloadAdBreaks: 'on', sound: 'on' });
  expect(record.units).toEqual(['1111111111']);
  // Non-personalised: the page has no consent platform.
  const nonPersonalised = await page.evaluate(
    () =>
      (window as unknown as { adsbygoogle: { requestNonPersonalizedAds?: number } }).adsbygoogle
        .requestNonPersonalizedAds,
  );
  expect(nonPersonalised).toBe(1);
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await expect(page.locator('.level-screen [data-testid="stub-banner"]')).toBeVisible();
  await page.goBack();
  // Waits until the level list is gone, so the count of tags is taken after a full trip there and
  // back; changing screens must not add a second one.
  await expect(page.getByTestId('level-pager')).toHaveCount(0);
  await expect(tag).toHaveCount(1);
});

test('"Get Extra Moves": the rewarded ad watched to the end gives 5 moves, skipped it gives none', async ({
  page,
}) => {
  await openWithAds(page);
  await openLevel(page, 'STAGE MODE', 1);
  await spendMoves(page);
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await expect(testAd(page)).toBeVisible();
  await page.getByRole('button', { name: 'Skip test ad' }).click();
  await expect(page.getByText('OUT OF MOVES!!')).toBeVisible();
  await expect(page.getByTestId('moves')).toHaveText('Moves: 0');
  // The next offer loads by itself.
  await expect.poll(async () => (await stub(page)).offers).toBe(2);
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await page.getByRole('button', { name: 'Watch test ad to the end' }).click();
  await expect(page.getByText("Congrats!! You've got extra 5 moves")).toBeVisible();
  await expect(page.getByText('OUT OF MOVES!!')).toHaveCount(0);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 5');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The whole list is compared, so an extra break, or an offer dropped as ignored, would fail here
  // too.
  expect((await stub(page)).breaks.map((b) => `${b.type} ${b.status}`)).toEqual([
    'reward dismissed',
    'reward viewed',
  ]);
});

test('"Get Extra Time": the watched ad brings the congratulation, and "Start" runs the countdown on from 10', async ({
  page,
}) => {
  // Installed before the page loads, so that the game's timers and the stub's both run on the
  // controlled clock.
  await page.clock.install();
  await openWithAds(page);
  await openLevel(page, 'TIMER MODE', 1);
  await card(page, 0).click();
  await page.clock.runFor(13_000);
  await expect(page.getByText('TIME OVER!!!!')).toBeVisible();
  await page.getByRole('button', { name: 'Get Extra Time' }).click();
  // Moves the clock past the 50 ms the stub takes to hand over an offer, in case it was still
  // waiting.
  await page.clock.runFor(100);
  await page.getByRole('button', { name: 'Watch test ad to the end' }).click();
  await expect(page.getByText("Congrats!! You've got extra 10 seconds")).toBeVisible();
  await startWithExtraTime(page);
});

test('"Watch an Ad": the watched ad closes the clue offer and gives 3 hints', async ({ page }) => {
  await openWithAds(page);
  await openLevel(page, 'STAGE MODE', 1);
  // The offer is awaited first, so the clue dialog opens with an ad ready to be shown.
  await expect.poll(async () => (await stub(page)).offers).toBe(1);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await page.getByRole('button', { name: 'Watch test ad to the end' }).click();
  await expect(page.getByText('Do you want a clue ?')).toHaveCount(0);
  await expect(page.getByTestId('hint-badge')).toHaveText('3');
});

test('every 5th "Next" shows an interstitial "next" break over the next level, which plays on after it', async ({
  page,
}) => {
  await openWithAds(page);
  await openLevel(page, 'STAGE MODE', 1);
  // The first four presses of "Next" must show no ad; the fifth, on level 5, brings it up over
  // level 6.
  for (let level = 1; level <= 5; level++) {
    await boardOf(page, level);
    await solve(page);
    await page.getByRole('button', { name: 'Next' }).click();
    if (level < 5) await expect(testAd(page)).toHaveCount(0);
  }
  await expect(testAd(page)).toBeVisible();
  // The next level is already in the page while the ad is still open.
  await expect(page.getByText('Level 6', { exact: true })).toBeAttached();
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await expect(testAd(page)).toHaveCount(0);
  // A card that turns shows that the board takes input again after the ad.
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
  // Reward breaks are left out: the game requests offers of its own along the way, and their
  // number is not what is tested.
  const breaks = (await stub(page)).breaks.filter((b) => b.type !== 'reward');
  expect(breaks).toEqual([{ type: 'next', name: 'house/game-interstitial', status: 'viewed' }]);
});

test('a frequency-capped "pause" break after the 4th HOME lets the game go on', async ({ page }) => {
  // With this status the stub ends each interstitial break without drawing anything.
  await openWithAds(page, 'frequencyCapped');
  await openLevel(page, 'STAGE MODE', 1);
  // Every round ends back on the board, so the next one can open the pause menu again. "No"
  // returns to that menu and RESUME closes it.
  for (let press = 1; press <= 4; press++) {
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'HOME' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('button', { name: 'RESUME' }).click();
  }
  // Compares all pause breaks, so a break on one of the first three rounds would make the list too
  // long.
  await expect
    .poll(async () => (await stub(page)).breaks.filter((b) => b.type === 'pause'))
    .toEqual([{ type: 'pause', name: 'house/game-interstitial', status: 'frequencyCapped' }]);
  await expect(testAd(page)).toHaveCount(0);
  // Winning the level shows that the unshown break did not leave the game paused.
  await solve(page);
  await expect(page.getByText('AWESOME!!')).toBeVisible();
});

test("without a publisher id no request leaves the game's origin during a whole game", async ({ page }) => {
  const origin = `http://127.0.0.1:${E2E_PORT}`;
  const elsewhere: string[] = [];
  // Attached before the page is opened, so the requests of the first load are seen as well.
  page.on('request', (request) => {
    const url = request.url();
    // The slash after the origin keeps a longer port number with the same first digits from
    // passing as the game's own. Addresses with data and blob schemes are not sent over the
    // network and do not count.
    if (!url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  await page.goto(`${origin}/?adDelay=0`);
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await solve(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await boardOf(page, 2);
  await solve(page);
  await expect(page.getByText('AWESOME!!')).toBeVisible();
  expect(await page.locator('script[data-ad-client]').count()).toBe(0);
  expect(elsewhere).toEqual([]);
});
