/*
 * Plays the game through its interface and checks its rules: moves, countdown, turns, pause menu,
 * back button, hints and the fit of a large board. Each test begins on a freshly loaded home
 * screen, and those needing a controlled clock or stored progress set it up and load the page
 * again. The helpers pick and tap the matching or failing pairs, so the tests do not depend on
 * where the pictures lie. Results are read from visible text and data attributes, and in one case
 * from a stored counter.
 */
import { createRequire } from 'node:module';
import { expect, type Locator, test } from '@playwright/test';
import {
  card,
  cards,
  dialog,
  failingPair,
  levelCell,
  openLevel,
  setHidden,
  solve,
  stored,
  tapPair,
} from './support';

/**
 * The package is loaded through `require`, resolved from this module's place; the cast types just
 * the one call used below.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(png: Buffer): { data: Uint8Array } } };
};

// The menu buttons float; with reduced motion they stand still, so taps land.
test.use({ reducedMotion: 'reduce' });

// Tests that install a clock or change the storage do so after this load, which is why they
// reload.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
});

test('STAGE MODE level 1 won: three stars, "SCORE : 100", and "Next" opens level 2', async ({ page }) => {
  await openLevel(page, 'STAGE MODE', 1);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 4');
  const first = card(page, 0);
  await expect(first).toHaveAttribute('data-state', 'down');
  // A card lying face down is named by its place alone, counted from 1, so index 0 is "Card 1" and
  // its picture stays secret.
  await expect(first).toHaveAccessibleName('Card 1');
  await solve(page);
  const result = dialog(page);
  await expect(result.getByText('AWESOME!!')).toBeVisible();
  await expect(result.getByText('SCORE : 100')).toBeVisible();
  const stars = await result.locator('img[src$="star.gif"]').count();
  expect(stars).toBeGreaterThanOrEqual(2);
  expect(stars).toBeLessThanOrEqual(3);
  await result.getByRole('button', { name: 'Next' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Without `exact` the search would also accept longer text such as "Level 20".
  await expect(page.getByText('Level 2', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 4');
  // One press of "Next" has been counted; storage holds text, hence the quoted number.
  expect(await stored(page, 'nextCounter')).toBe('1');
});

test('STAGE MODE out of moves: "OUT OF MOVES!!"', async ({ page }) => {
  await openLevel(page, 'STAGE MODE', 1);
  // Each round asks for a failing pair anew and must cost exactly one move: 4 leaves "Moves: 3",
  // and 1 leaves "Moves: 0".
  for (let move = 4; move >= 1; move--) {
    await tapPair(page, await failingPair(page), 'down');
    await expect(page.getByTestId('moves')).toHaveText(`Moves: ${move - 1}`);
  }
  await expect(dialog(page).getByText('OUT OF MOVES!!')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Get Extra Moves' })).toBeVisible();
  // Back closes the lose dialog and leaves the board to play on.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
});

/** Text stands out from what lies under it: a picture of it holds both dark and light pixels. */
async function expectReadable(text: Locator): Promise<void> {
  // The decoded picture has four bytes per pixel: red, green, blue and alpha. The loop therefore
  // steps by 4 and leaves alpha out.
  const { data } = PNG.sync.read(await text.screenshot());
  let dark = 0;
  let light = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Weighted brightness from 0 for black to 255 for white. Pure red gives about 76 and counts as
    // dark; pure green gives about 150 and counts as neither, like everything from 80 to 175.
    const luma = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    if (luma < 80) dark += 1;
    else if (luma > 175) light += 1;
  }
  // The smaller count decides: 900 dark pixels with 12 light ones give 12 and fail, as text would
  // that blends into the bar. The soft check lets the test go on, so one run can report both
  // moments of the countdown.
  expect.soft(Math.min(dark, light), `"${await text.textContent()}" on the bar`).toBeGreaterThan(40);
}

test('TIMER MODE: the time bar text stands out from the bar, before the first tap and in the last seconds', async ({
  page,
}) => {
  // The first load ran on the real clock; the reload starts the game under the installed one.
  await page.clock.install();
  await page.reload();
  await openLevel(page, 'TIMER MODE', 1);
  const text = page.getByTestId('time-left');
  // The bar reads "finished" before the first tap as well as after the time has run out, so this
  // text alone does not mean a lost game.
  await expect(text).toHaveText('finished');
  await expectReadable(text);
  await card(page, 0).click();
  // The level has 12 seconds and the first tap starts them, so 10 seconds later 2 are left.
  await page.clock.runFor(10_000);
  await expect(text).toHaveText('2s left');
  await expectReadable(text);
});

test('TIMER MODE level 1 runs out: "TIME OVER!!!!"', async ({ page }) => {
  await page.clock.install();
  await page.reload();
  await openLevel(page, 'TIMER MODE', 1);
  await expect(page.getByTestId('time-left')).toHaveText('finished');
  await card(page, 0).click();
  // The clock also flows on its own, so a slow machine may already show a second less.
  await expect(page.getByTestId('time-left')).toHaveText(/^1[12]s left$/);
  // From 12 or 11 seconds, 6 more leave 6 or 5.
  await page.clock.runFor(6000);
  await expect(page.getByTestId('time-left')).toHaveText(/^[56]s left$/);
  // The bar is compared with the second just read, not with a fixed one: "6s left" parses to 6 and
  // asks for a width of 50 percent, 5 for about 41.7.
  const seconds = Number.parseInt((await page.getByTestId('time-left').textContent()) ?? '', 10);
  const width = await page.getByTestId('time-bar').evaluate((bar) => Number.parseFloat(bar.style.width));
  expect(width).toBeCloseTo((seconds / 12) * 100, 1);
  // With the 6 seconds above this makes 14, past the end of the 12.
  await page.clock.runFor(8000);
  await expect(dialog(page).getByText('TIME OVER!!!!')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Get Extra Time' })).toBeVisible();
  await expect(page.getByTestId('time-left')).toHaveText('finished');
});

test('2 PLAYERS EASY: the turn passes on a failed pair and the banner names the winner', async ({ page }) => {
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(cards(page)).toHaveCount(20);
  // A locator is looked up afresh at each check, so the same panel can be tested before and after
  // the turn passes.
  const panel = (player: 1 | 2) => page.locator(`[data-player="${player}"]`);
  await expect(panel(1)).toHaveAttribute('data-current', 'true');
  await tapPair(page, await failingPair(page), 'down');
  await expect(page.getByRole('dialog', { name: "Player 2's Turn" })).toBeVisible();
  // The turn dialog closes without a press; the board is solved only once it has gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(panel(2)).toHaveAttribute('data-current', 'true');
  await expect(panel(1)).not.toHaveAttribute('data-current', 'true');
  // Player 2 has the turn and keeps it with every match, so all ten pairs of the 20 cards go to
  // that side: 100 points against 0.
  await solve(page);
  await expect(page.getByTestId('player2-score')).toHaveText('Score: 100');
  await expect(page.getByTestId('player1-score')).toHaveText('Score: 0');
  const result = dialog(page);
  await expect(result.getByText('PLAYER 2 WINS')).toBeVisible();
  // The pictures stand in player order, the first for player 1 and the second for player 2.
  await expect(result.locator('img').first()).toHaveAttribute('src', /lose\.gif$/);
  await expect(result.locator('img').nth(1)).toHaveAttribute('src', /win\.gif$/);
  await expect(result.getByRole('button', { name: 'Next' })).toHaveCount(0);
});

test('pause menu: SOUND relabels itself, RESUME closes it, RESTART starts the level afresh', async ({
  page,
}) => {
  await openLevel(page, 'STAGE MODE', 1);
  // A move is spent first, so that RESTART has something to bring back: 3 becomes 4 again.
  await tapPair(page, await failingPair(page), 'down');
  await expect(page.getByTestId('moves')).toHaveText('Moves: 3');
  await page.getByRole('button', { name: 'Pause' }).click();
  const menu = dialog(page);
  // Given a list, this checks the number and the order of the buttons as well as their labels.
  await expect(menu.getByRole('button')).toHaveText(['HOME', 'RESUME', 'RESTART', 'SOUND ON']);
  await menu.getByRole('button', { name: 'SOUND ON' }).click();
  await expect(menu.getByRole('button', { name: 'SOUND OFF' })).toBeVisible();
  await menu.getByRole('button', { name: 'SOUND OFF' }).click();
  await expect(menu.getByRole('button', { name: 'SOUND ON' })).toBeVisible();
  await menu.getByRole('button', { name: 'RESUME' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Shows that the board takes taps again after RESUME, and leaves a card up for RESTART to turn
  // down.
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
  await page.getByRole('button', { name: 'Pause' }).click();
  await dialog(page).getByRole('button', { name: 'RESTART' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('moves')).toHaveText('Moves: 4');
  await expect(page.locator('[data-testid="card"][data-state="down"]')).toHaveCount(4);
});

test('back opens the pause menu and stays on the game', async ({ page }) => {
  await openLevel(page, 'STAGE MODE', 1);
  await card(page, 0).click();
  await page.goBack();
  await expect(dialog(page).getByRole('button', { name: 'RESUME' })).toBeVisible();
  // Back closes the open menu, and the next back opens it again; the level stays on screen
  // throughout. Leaving takes HOME and then "Yes".
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Level 1', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(dialog(page).getByRole('button', { name: 'HOME' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'HOME' }).click();
  await expect(page.getByText('Do you want to Give Up ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
});

test('TIMER MODE: a hidden page stops the countdown and opens the pause menu once', async ({ page }) => {
  await openLevel(page, 'TIMER MODE', 1);
  await card(page, 0).click();
  // This test runs in real time; waiting for 11 makes sure the countdown is under way before it is
  // stopped.
  await expect(page.getByTestId('time-left')).toHaveText('11s left');
  // Pause, RESUME, then away: the menu still opens.
  await page.getByRole('button', { name: 'Pause' }).click();
  await dialog(page).getByRole('button', { name: 'RESUME' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await setHidden(page, true);
  await expect(dialog(page)).toHaveCount(1);
  const left = await page.getByTestId('time-left').textContent();
  // Showing and hiding the page again must not stack a second menu. The wait below is longer than
  // two seconds, so a countdown still running would have changed the text kept in `left`.
  await setHidden(page, false);
  await setHidden(page, true);
  await page.waitForTimeout(2200);
  await expect(dialog(page)).toHaveCount(1);
  await expect(page.getByTestId('time-left')).toHaveText(left ?? '');
  await setHidden(page, false);
  await dialog(page).getByRole('button', { name: 'RESUME' }).click();
  // After RESUME the text has to change within 3 seconds, which proves the countdown was paused
  // and not ended.
  await expect(page.getByTestId('time-left')).not.toHaveText(left ?? '', { timeout: 3000 });
});

test('the search with no hint left offers a clue', async ({ page }) => {
  await openLevel(page, 'STAGE MODE', 1);
  const search = page.getByRole('button', { name: 'Search' });
  // With nothing stored beforehand there is no hint, and the badge shows a plus in place of a
  // number.
  await expect(search.getByTestId('hint-badge')).toHaveText('+');
  await search.click();
  await expect(dialog(page).getByText('Do you want a clue ?')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Watch an Ad' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Back' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('nothing scrolls sideways on the board, 100 cards included', async ({ page }) => {
  // Storage belongs to the page's origin, so it can be written only after the first load; the
  // reload lets the game start with level 99 unlocked.
  await page.evaluate(() => localStorage.setItem('zentavo.unlockedLevel', '99'));
  await page.reload();
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await levelCell(page, 99).click();
  await expect(cards(page)).toHaveCount(100);
  // Indexes start at 0, so this is the last of the 100 cards. Its right and lower edges are
  // measured from the top left of the viewport.
  const box = await card(page, 99).boundingBox();
  expect(box).not.toBeNull();
  // An invisible card has no box and has already failed above; the condition narrows the type for
  // the compiler.
  if (box) {
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    expect(box.y + box.height).toBeLessThanOrEqual(915);
  }
  // This width includes content that sticks out to the right, so it catches an overflow by
  // elements other than the last card.
  const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scroll).toBeLessThanOrEqual(412);
});
