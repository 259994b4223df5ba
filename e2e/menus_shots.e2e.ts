/*
 * Walks through the menus once and saves a PNG at each stop. The steps depend on one another: each
 * dialog is closed and each screen left before the next button is tapped. The small-screen
 * pictures come last because the viewport stays resized from then on. Nothing compares the
 * pictures; the test fails only when a step, a check or a screenshot does.
 */
import { expect, test } from '@playwright/test';
import { levelCell, seed } from './support';

// Pictures of the menus for a look by eye; run with MENU_SHOTS=<folder>.
const folder = process.env.MENU_SHOTS;
// Covers an unset and an empty value alike; without a folder the paths below would have no place
// to point to.
test.skip(!folder, 'set MENU_SHOTS to a folder to take the menu pictures');
// The mode buttons float; Playwright only taps still targets.
test.use({ reducedMotion: 'reduce' });

const shot = (name: string) => ({ path: `${folder}/${name}.png`, animations: 'disabled' as const });

test('menu pictures', async ({ page }) => {
  // Thirteen levels are won, so level 14 is the newest open one, on the second page: floor(13 / 9)
  // = 1.
  await seed(page, {
    unlockedLevel: 14,
    completedLevels: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'],
    completedStars: ['3', '2', '3', '1', '3', '2', '3', '3', '2', '1', '3', '2', '3'],
  });
  await page.goto('/');
  // Waits for the fonts being loaded, so the pictures do not show a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('home'));

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(shot('settings'));
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByRole('dialog', { name: 'Do you want to Exit?' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(shot('exit'));
  await page.getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await expect(levelCell(page, 14)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('stage-page2'));
  // `instant` overrides any smooth scrolling set in the styles, so the pager is not caught on its
  // way.
  await page.getByTestId('level-pager').evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
  await expect(levelCell(page, 1)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('stage-page1'));
  await page
    .getByTestId('level-pager')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.45, behavior: 'instant' }));
  await page.waitForTimeout(300);
  await page.screenshot(shot('stage-swiping'));
  await page.goBack();

  await page.getByRole('button', { name: 'TIMER MODE' }).click();
  await expect(levelCell(page, 1)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('timer-page1'));
  await page.goBack();

  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await expect(page.getByRole('button', { name: 'Medium' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('two-players'));

  // The size changes while 2 PLAYERS is still open, so the home screen is shown again at the new
  // size.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goBack();
  await page.waitForTimeout(400);
  await page.screenshot(shot('home-small'));
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await page.waitForTimeout(600);
  await page.screenshot(shot('stage-small'));
});
