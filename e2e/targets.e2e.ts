/*
 * Walks through the menus and a game at two phone sizes and gathers the controls that miss part of
 * their tap square. smallTargets probes the topmost layer inside the page, and each check call
 * waits for the screen to settle and adds its findings under the name of the stop. The list is
 * compared with an empty one only at the end, so one run reports the misses of all stops. The
 * stops build on each other: each click starts from the screen the previous steps left.
 */
import { expect, type Page, test } from '@playwright/test';
import { card, cards, closeAd, dialog, openLevel, seed, solve } from './support';

// Every control takes a tap anywhere in a 24 by 24 CSS px square round its centre, on the
// smallest and a large phone: where the look draws a smaller control its hit area is larger.
const SIZE = 24;

/** The controls on top whose 24 px square round the centre does not all land on them. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see SIZE, so the size is handed over as an
  // argument.
  return page.evaluate((size) => {
    // Matches come in document order, whatever the order of the selectors, so the last one is the
    // layer placed latest in the page and is taken as the top.
    const layers = document.querySelectorAll('.house-ad-overlay, .dialog, .screen:not([hidden])');
    const top = layers[layers.length - 1];
    // Returned as a finding, so that a missing screen fails the test instead of passing as an
    // empty list.
    if (top === undefined) return ['nothing on screen'];
    const small: string[] = [];
    for (const control of top.querySelectorAll<HTMLElement>('button:not([disabled]), a[href]')) {
      const box = control.getBoundingClientRect();
      // On another page of the level pager: not a target now.
      const page = control.closest('[data-testid="level-pager"]')?.getBoundingClientRect();
      // Zero width means the control is not drawn. With a pager from 0 to 360, a cell starting at
      // 360 or ending at 0 is outside it and is skipped; one partly inside is still probed.
      if (box.width === 0 || (page && (box.right <= page.left || box.left >= page.right))) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // For 24 this is 11.5, which keeps the outer probes half a pixel inside the square's edge.
      const half = size / 2 - 0.5;
      // Nine probes: corners, edge middles and centre. Round a centre at (100, 50) the first lies
      // at (88.5, 38.5). The list keeps the dy of each miss, and only its length matters.
      const misses = [-half, 0, half].flatMap((dx) =>
        [-half, 0, half].filter((dy) => {
          // A point outside the viewport gives null and counts as a miss. A hit on a child, such
          // as an icon, counts for the control, and so does its own pseudo-element, which the
          // browser reports as the control itself.
          const hit = document.elementFromPoint(x + dx, y + dy);
          return hit === null || !control.contains(hit);
        }),
      );
      // The size in the message is the drawn box, which may be smaller than the area that takes
      // taps.
      if (misses.length > 0)
        small.push(
          `${control.getAttribute('aria-label') ?? control.textContent?.trim()} (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
    }
    return small;
  }, SIZE);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control of the menus and their dialogs takes a 24 px tap', async ({ page }) => {
      const found: string[] = [];
      const check = async (where: string) => {
        await page.waitForTimeout(300);
        for (const target of await smallTargets(page)) found.push(`${where}: ${target}`);
      };
      await seed(page, { unlockedLevel: 14, completedLevels: ['1'], completedStars: ['3'] });
      await page.goto('/?adDelay=0');
      await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
      await check('home');
      await page.getByRole('button', { name: 'Settings' }).click();
      await check('settings');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Exit' }).click();
      await check('exit');
      await page.getByRole('button', { name: 'No' }).click();
      await page.getByRole('button', { name: 'STAGE MODE' }).click();
      await check('levels');
      await page.goBack();
      await page.getByRole('button', { name: '2 PLAYERS' }).click();
      await check('difficulty');
      await page.getByRole('button', { name: 'HARD' }).click();
      // Waits for the full board, so that the check does not probe a screen still being dealt.
      await expect(cards(page)).toHaveCount(60);
      await check('2 PLAYERS game');
      expect(found).toEqual([]);
    });

    test('every control of the game and its dialogs takes a 24 px tap', async ({ page }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      const check = async (where: string) => {
        await page.waitForTimeout(300);
        for (const target of await smallTargets(page)) found.push(`${where}: ${target}`);
      };
      await seed(page, { unlockedLevel: 100, unlockedTimerLevel: 100 });
      await page.goto('/?adDelay=0&rewardSeconds=1');
      await openLevel(page, 'STAGE MODE', 99);
      await check('100 cards');
      await page.getByRole('button', { name: 'Pause' }).click();
      await check('pause menu');
      await page.getByRole('button', { name: 'HOME' }).click();
      await check('give-up');
      // "No" leads back to the pause menu, not to the board, so RESUME has to follow.
      await page.getByRole('button', { name: 'No' }).click();
      await page.getByRole('button', { name: 'RESUME' }).click();
      await page.getByRole('button', { name: 'Search' }).click();
      await check('clue offer');
      await page.getByRole('button', { name: 'Watch an Ad' }).click();
      await expect(page.getByTestId('ad-rewarded')).toBeVisible();
      await check('rewarded ad');
      // The ad was probed while still running; it is closed only once the reward is earned, so the
      // walk continues from the board.
      await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
      await closeAd(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'RESTART' }).click();
      await expect(card(page, 0)).toBeVisible();
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'HOME' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      // A fresh tap: at 360 px TIMER MODE lies under Yes, and a tap this soon would be the rest of Yes.
      await page.waitForTimeout(350);
      await openLevel(page, 'TIMER MODE', 1);
      await check('TIMER game');
      await solve(page);
      await expect(dialog(page).getByRole('button', { name: 'Next' })).toBeVisible();
      await check('result');
      expect(found).toEqual([]);
    });
  });
}
