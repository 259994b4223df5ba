/*
 * Checks when the game vibrates by putting a recorder in place of the browser's vibration call and
 * reading back what it caught. The recorder must be installed before the page is opened, and its
 * list lives in the page's window, so Playwright reads it through evaluate and a reload empties
 * it. The tests cover the stored switch, the pulses of turns and failed pairs, and a browser that
 * cannot vibrate.
 */
import { expect, type Page, test } from '@playwright/test';
import { card, failingPair, openLevel, setHidden, stored } from './support';

/** Records every `navigator.vibrate` call of the page (or takes vibration away from it). */
async function stubVibrate(page: Page, present = true): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, reloads included.
  // It is sent to the browser as text, so the flag is passed as an argument and not captured.
  await page.addInitScript((has) => {
    const felt: unknown[] = [];
    (window as unknown as { felt: unknown[] }).felt = felt;
    if (has)
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        // push returns the new length, so this is always true, as the real call answers for an
        // accepted pattern.
        value: (pattern: unknown) => felt.push(pattern) > 0,
      });
    else delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  }, present);
}

const felt = (page: Page) => page.evaluate(() => (window as unknown as { felt: unknown[] }).felt.length);

test('the vibration switch: on at first, kept off across a restart, and nothing vibrates while off', async ({
  page,
}) => {
  await stubVibrate(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await expect(dialog.getByRole('button', { name: 'Vibration On' })).toBeVisible();
  // Under the music button, in its look.
  const music = await dialog.getByRole('button', { name: /^Music/ }).boundingBox();
  const vibration = await dialog.getByRole('button', { name: 'Vibration On' }).boundingBox();
  // One pixel of slack for rounding: a music button at 300 with height 50 needs the vibration
  // button below 349.
  expect(vibration?.y).toBeGreaterThan((music?.y ?? 0) + (music?.height ?? 0) - 1);
  expect(vibration?.height).toBeCloseTo(music?.height ?? 0, 0);
  await dialog.getByRole('button', { name: 'Vibration On' }).click();
  await expect(dialog.getByRole('button', { name: 'Vibration Off' })).toBeVisible();
  expect(await stored(page, 'vibration')).toBe('0');

  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Vibration Off' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await openLevel(page, 'STAGE MODE', 1);
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
  // The reload began a new list, so zero speaks for the card turn just made, which the check above
  // has seen happen.
  expect(await felt(page)).toBe(0);
});

test('a card turn, a failed pair: felt in front, never while the game is hidden', async ({ page }) => {
  await stubVibrate(page);
  await page.goto('/');
  await openLevel(page, 'STAGE MODE', 1);
  const [a, b] = await failingPair(page);
  await card(page, a).click();
  await card(page, b).click();
  // Once the second card is down again the failure has run its course, so its pulse is in the list
  // too.
  await expect(card(page, b)).toHaveAttribute('data-state', 'down');
  // A turn, a turn, and the failed pair.
  expect(await page.evaluate(() => (window as unknown as { felt: unknown[] }).felt)).toEqual([10, 10, 70]);

  await setHidden(page, true);
  // Clicked from inside the page, without Playwright's pointer. The card still turns, but the
  // count stays at 3.
  await card(page, a).evaluate((button) => (button as HTMLButtonElement).click());
  await expect(card(page, a)).toHaveAttribute('data-state', 'up');
  expect(await felt(page)).toBe(3);
  await setHidden(page, false);
  // Visible again, the same card is turned back down, and that turn is felt: 3 becomes 4.
  await card(page, a).click();
  await expect.poll(() => felt(page)).toBe(4);
});

test('a browser without vibration shows no vibration switch', async ({ page }) => {
  await stubVibrate(page, false);
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  // The music button proves the dialog is drawn; without it a count of zero could pass too early.
  await expect(page.getByRole('button', { name: /^Music/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Vibration/ })).toHaveCount(0);
});
