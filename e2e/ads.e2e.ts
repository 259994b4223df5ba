import { expect, type Page, test } from '@playwright/test';
import { card, closeAd, openLevel, pairs, startWithExtraTime } from './support';

// The house ad network is set from the query string: ads=fill|none|fail-show, adDelay (ms),
// rewardSeconds. Pictures of the overlays for a look by eye: run with ADS_SHOTS=<folder>.
const shots = process.env.ADS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

const NO_ADS = 'No ads available right now. Please check back later!';
const NO_INTERNET = 'No internet connection! Please check your network and try again!';

const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
const rewarded = (page: Page) => page.getByTestId('ad-rewarded');

/** Whatever is drawn at the middle of the frame lies inside `selector`. */
async function coversMiddle(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((inside) => {
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return at !== null && at.closest(inside) !== null;
  }, selector);
}

/** Spends every move of a STAGE MODE board on pairs that do not match. */
async function spendMoves(page: Page, moves: number): Promise<void> {
  const found = await pairs(page);
  const [first, second] = [found[0]?.[0], found[1]?.[0]];
  if (first === undefined || second === undefined) throw new Error('the board has fewer than two pairs');
  for (let left = moves; left >= 1; left--) {
    await card(page, first).click();
    await card(page, second).click();
    await expect(page.getByTestId('moves')).toHaveText(`Moves: ${left - 1}`);
    if (left > 1) await expect(card(page, second)).toHaveAttribute('data-state', 'down');
  }
  await expect(page.getByText('OUT OF MOVES!!')).toBeVisible();
}

test('the 4th level tap of the run shows the interstitial over the game screen', async ({ page }) => {
  await page.goto('/?adDelay=0');
  for (let tap = 1; tap <= 3; tap++) {
    await openLevel(page, 'STAGE MODE', 1);
    await expect(interstitial(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'HOME' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page)).toHaveAccessibleName('Advertisement');
  // The game screen opened at once, behind the ad.
  await expect(page.getByText('Level 1', { exact: true })).toBeAttached();
  await expect(page.getByTestId('card')).toHaveCount(4);
  expect(await coversMiddle(page, '[data-testid="ad-interstitial"]')).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, 'interstitial-over-game');
  await closeAd(page);
  await expect(interstitial(page)).toHaveCount(0);
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
});

test('STAGE MODE out of moves: "Get Extra Moves", watched to the end, gives 5 more moves', async ({
  page,
}) => {
  await page.goto('/?adDelay=0&rewardSeconds=1');
  await openLevel(page, 'STAGE MODE', 1);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 4');
  await spendMoves(page, 4);
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await expect(rewarded(page)).toBeVisible();
  await expect(rewarded(page)).toHaveAccessibleName('Advertisement');
  await shot(page, 'rewarded-counting');
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await page.waitForTimeout(200);
  await shot(page, 'rewarded-earned');
  await closeAd(page);
  await expect(rewarded(page)).toHaveCount(0);
  await expect(page.getByText("Congrats!! You've got extra 5 moves")).toBeVisible();
  await expect(page.getByText('OUT OF MOVES!!')).toHaveCount(0);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 5');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 5');
});

test('TIMER MODE time over: "Get Extra Time", watched, then "Start" runs the countdown on from 10', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/?adDelay=0&rewardSeconds=1');
  await openLevel(page, 'TIMER MODE', 1);
  await card(page, 0).click();
  // The clock flows on its own too, so a slow machine may already show a second less.
  await expect(page.getByTestId('time-left')).toHaveText(/^1[12]s left$/);
  await page.clock.runFor(13_000);
  await expect(page.getByText('TIME OVER!!!!')).toBeVisible();
  await page.getByRole('button', { name: 'Get Extra Time' }).click();
  await expect(rewarded(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await closeAd(page);
  await expect(page.getByText("Congrats!! You've got extra 10 seconds")).toBeVisible();
  // The seconds come with "Start".
  await expect(page.getByTestId('time-left')).toHaveText('finished');
  await startWithExtraTime(page);
});

test('with ads=none "Watch an Ad" says that no ad is available; the clue offer stays', async ({ page }) => {
  await page.goto('/?ads=none&adDelay=0');
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByText(NO_ADS)).toBeVisible();
  await expect(rewarded(page)).toHaveCount(0);
  // As a player, who reads the message first: a press at once, where the last one was, is that
  // press repeated and lands on nothing new.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(NO_ADS)).toHaveCount(0);
  await expect(page.getByText('Do you want a clue ?')).toBeVisible();
});

test('offline, "Get Extra Moves" says there is no internet; "OK" returns to the lose dialog', async ({
  page,
  context,
}) => {
  await page.goto('/?adDelay=0');
  await openLevel(page, 'STAGE MODE', 1);
  await spendMoves(page, 4);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  await expect(rewarded(page)).toHaveCount(0);
  // As a player, who reads the message first: a press at once, where the last one was, is that
  // press repeated and lands on nothing new.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
  await expect(page.getByText('OUT OF MOVES!!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Extra Moves' })).toBeVisible();
  await context.setOffline(false);
});

test('banners show on the home and level pages, and not in 2 PLAYERS', async ({ page }) => {
  await page.goto('/?adDelay=0');
  // Covered screens stay mounted (hidden): only the banner of the screen in front is visible.
  const shown = page.getByTestId('ad-banner').filter({ visible: true });
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('.house-banner')).toHaveCount(1);
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await expect(page.getByTestId('level-pager')).toBeVisible();
  const levelBanner = page.locator('.level-screen [data-testid="ad-banner"]');
  await expect(levelBanner).toBeVisible();
  await expect(levelBanner.locator('.house-banner')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('level-pager')).toHaveCount(0);
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await expect(page.getByRole('button', { name: 'EASY' })).toBeVisible();
  await expect(levelBanner).toHaveCount(0);
  await expect(shown).toHaveCount(0);
});
