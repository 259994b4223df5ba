import { expect, type Page, test } from '@playwright/test';
import { card, faces, openLevel, pairs, solve, tapPair } from './support';

// The store listing's phone screenshots, taken from the game as a player gets there, on the
// embedded defaults; `npm run store` runs this with STORE_SHOTS=<folder>. `ads=none`: the house
// network fills no ad, so none is on screen.
const folder = process.env.STORE_SHOTS;
test.skip(!folder, 'set STORE_SHOTS to a folder to take the store screenshots (npm run store)');
// 432 x 768 CSS px at 2.5 device px each: the store's 1080 x 1920 portrait screenshots.
test.use({ viewport: { width: 432, height: 768 }, deviceScaleFactor: 2.5, reducedMotion: 'reduce' });

/** Waits until every card of the new board has its face. */
const dealt = (page: Page, count: number) =>
  expect.poll(async () => (await faces(page)).filter(Boolean).length).toBe(count);

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });

test('store screenshots', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/?ads=none');
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, '1-home');

  // Levels 1 to 11, each cleared without a miss (three stars), then Next.
  await openLevel(page, 'STAGE MODE', 1);
  for (let level = 1; level <= 11; level += 1) {
    await dealt(page, level <= 3 ? 4 : level === 4 ? 6 : level + (level % 2));
    await solve(page);
    await expect(page.getByText('AWESOME!!')).toBeVisible();
    if (level === 11) {
      // The confetti, as a player sees it.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await page.waitForTimeout(900);
      await shot(page, '3-three-stars');
      await page.emulateMedia({ reducedMotion: 'reduce' });
    }
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(`Level ${level + 1}`, { exact: true })).toBeVisible();
  }

  // Level 12 under way: a pair found, a miss, and one card face up.
  await dealt(page, 12);
  const found = await pairs(page);
  const [first, ...rest] = found;
  if (first) await tapPair(page, first, 'matched');
  const [a, b] = [rest[0], rest[1]];
  if (!a || !b) throw new Error('level 12 has six pairs');
  await tapPair(page, [a[0], b[0]], 'down');
  await card(page, a[1]).click();
  await expect(card(page, a[1])).toHaveAttribute('data-state', 'up');
  await page.waitForTimeout(700);
  await shot(page, '2-level-12');

  // Home by the pause menu, then a 2 PLAYERS game on EASY: a pair each way and a turn passed.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await dealt(page, 20);
  const twoPairs = await pairs(page);
  for (const pair of twoPairs.slice(0, 2)) await tapPair(page, pair, 'matched');
  const all = await faces(page);
  const [c, d] = twoPairs.slice(2);
  if (!c || !d || all[c[0]] === all[d[0]]) throw new Error('EASY has ten different pairs');
  await card(page, c[0]).click();
  await card(page, d[0]).click();
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeVisible();
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeHidden();
  await tapPair(page, d, 'matched');
  await card(page, c[1]).click();
  await expect(card(page, c[1])).toHaveAttribute('data-state', 'up');
  await page.waitForTimeout(700);
  await shot(page, '4-two-players');
});
