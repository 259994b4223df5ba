import { expect, type Page, test } from '@playwright/test';
import { card, dialog, openLevel } from './support';

// A full-screen house ad is modal for focus and assistive technology: focus moves into it, cannot
// leave it while it shows (everything beneath is inert), and goes back where it was after.

/** Focus is on nothing beneath the ad: inside the ad, or nowhere. */
const focusBeneath = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused !== null && focused !== document.body && focused.closest('[data-testid^="ad-"]') === null
      ? (focused.textContent ?? focused.tagName)
      : null;
  });

const closeFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Close ad');

/** Tab `tabs` times, checking after each that focus stays off the screen beneath. */
async function tab(page: Page, tabs: number): Promise<void> {
  for (let press = 0; press < tabs; press++) {
    await page.keyboard.press('Tab');
    expect(await focusBeneath(page)).toBeNull();
  }
}

/** Tabs around the ad, then Enter and Space where focus is, unless on the ad's own close button. */
async function keysUnderAd(page: Page, tabs: number): Promise<void> {
  await tab(page, tabs);
  for (let more = 0; more < 4 && (await closeFocused(page)); more++) await tab(page, 1);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
}

/** Every control outside the ad is inert (or, after it, some control is not). */
async function expectBeneathInert(page: Page, inert: boolean): Promise<void> {
  const controls = await page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((button) => button.closest('[data-testid^="ad-"]') === null)
      .map((button) => button.closest('[inert]') !== null),
  );
  expect(controls.length).toBeGreaterThan(0);
  expect(controls.every((one) => one)).toBe(inert);
}

test('a rewarded ad keeps focus: Tab, Enter and Space reach nothing beneath; closed, focus is back on "Watch an Ad"', async ({
  page,
}) => {
  await page.goto('/?adDelay=0&rewardSeconds=60');
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  const watch = dialog(page).getByRole('button', { name: 'Watch an Ad' });
  await watch.focus();
  await page.keyboard.press('Enter');
  const ad = page.getByTestId('ad-rewarded');
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await expectBeneathInert(page, true);
  await keysUnderAd(page, 8);
  await expect(ad).toBeVisible();
  await expect(dialog(page).getByText('Do you want a clue ?')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('zentavo.rewardCount'))).not.toBe('3');
  await ad.getByRole('button', { name: 'Close ad' }).focus();
  await page.keyboard.press('Enter');
  await expect(ad).toHaveCount(0);
  await expectBeneathInert(page, false);
  await expect(watch).toBeFocused();
});

test('an interstitial keeps focus: Tab and Enter reach neither Pause, Search nor a card', async ({
  page,
}) => {
  await page.goto('/?adDelay=0');
  for (let tap = 1; tap <= 3; tap++) {
    await openLevel(page, 'STAGE MODE', 1);
    await page.getByRole('button', { name: 'Pause' }).click();
    await dialog(page).getByRole('button', { name: 'HOME' }).click();
    await page.waitForTimeout(300);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
  }
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await page.getByRole('button', { name: '1', exact: true }).click();
  const ad = page.getByTestId('ad-interstitial');
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await keysUnderAd(page, 3);
  await expect(ad).toBeVisible();
  // No pause menu opened beneath, and no card turned.
  await expect(page.locator('.dialog-layer')).toHaveCount(0);
  await expect(page.getByTestId('card').and(page.locator('[data-state="up"]'))).toHaveCount(0);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expectBeneathInert(page, false);
  await page.waitForTimeout(300);
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
});

test('TIMER MODE: under a rewarded ad the offer beneath cannot be closed by keys, and its countdown stays stopped', async ({
  page,
}) => {
  await page.goto('/?adDelay=0&rewardSeconds=60');
  await openLevel(page, 'TIMER MODE', 1);
  await card(page, 0).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await dialog(page).getByRole('button', { name: 'Watch an Ad' }).click();
  const ad = page.getByTestId('ad-rewarded');
  await expect(ad).toBeVisible();
  const left = await page.getByTestId('time-left').textContent();
  await keysUnderAd(page, 4);
  await page.waitForTimeout(2500);
  await expect(dialog(page).getByText('Do you want a clue ?')).toBeAttached();
  await expect(page.getByTestId('time-left')).toHaveText(left ?? '');
});
