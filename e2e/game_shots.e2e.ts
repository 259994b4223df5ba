/*
 * Plays the game by script and saves a picture of each screen and dialog worth looking at, with
 * just enough checks to know that the right one is up. Nothing runs unless a folder is given, and
 * all pictures go there through one helper. The first test is a single long chain in one page:
 * each part leaves its level before the next part opens another, so a step that fails ends the
 * pictures after it. The other two tests start from a fresh page for the confetti, the timer's end
 * and the last level. The short fixed waits before pictures give a dialog or card time to settle.
 */
import { expect, type Page, test } from '@playwright/test';
import { card, cards, closeAdIfShown, faces, openLevel, pairs, seed, solve } from './support';

// Pictures of the game screen and its dialogs for a look by eye; run with GAME_SHOTS=<folder>.
const folder = process.env.GAME_SHOTS;
test.skip(!folder, 'set GAME_SHOTS to a folder to take the game pictures');
// The menu buttons float; Playwright only taps still targets.
test.use({ reducedMotion: 'reduce' });

/**
 * With animations disabled Playwright jumps running CSS animations and transitions to their end,
 * so they are not caught halfway. A name used twice, or a second run into the same folder,
 * overwrites the earlier picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });

test('game pictures', async ({ page }) => {
  // The waits add up: the twenty failed pairs alone each wait for their cards to turn up and back
  // down.
  test.setTimeout(180_000);
  // Levels 20 and 99 are opened further down, so they are unlocked before the page first loads.
  await seed(page, { unlockedLevel: 100, unlockedTimerLevel: 100 });
  await page.goto('/?rewardSeconds=1');
  // Without this wait an early picture could show the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);

  await openLevel(page, 'STAGE MODE', 1);
  await closeAdIfShown(page);
  await page.waitForTimeout(400);
  // The number in this name is the count of cards, not the level: level 1 has four.
  await shot(page, 'board-4');
  await card(page, 0).click();
  await page.waitForTimeout(500);
  await shot(page, 'board-4-one-up');
  // A second click on the open card turns it back down. The check leaves the board with no card up
  // before the pause and the later solve.
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'down');

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'pause-menu');
  await page.getByRole('button', { name: 'HOME' }).click();
  await expect(page.getByText('Do you want to Give Up ?')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'give-up');
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'RESUME' }).click();

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Do you want a clue ?')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'clue-offer');
  // Being offline makes the ad button end in the no-connection message. The setting holds for the
  // whole browser context, so it is taken back before play goes on.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByText(/No internet connection/)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'message');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Back' }).click();

  await solve(page);
  await expect(page.getByText('AWESOME!!')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result');

  await page.getByRole('button', { name: 'Home' }).click();
  await openLevel(page, 'STAGE MODE', 20);
  await closeAdIfShown(page);
  await page.waitForTimeout(400);
  await shot(page, 'board-20');
  // One whole pair and one card of a second pair are clicked, so a single picture holds found,
  // open and face-down cards.
  const [x, y] = await pairs(page);
  if (x && y) {
    await card(page, x[0]).click();
    await card(page, x[1]).click();
    await card(page, y[0]).click();
    await page.waitForTimeout(500);
  }
  await shot(page, 'board-20-played');

  // Going back in a running level brings up the pause menu. Restarting from there must give a full
  // board and all 20 moves, or the count of failures below would be wrong.
  await page.goBack();
  await page.getByRole('button', { name: 'RESTART' }).click();
  await expect(page.getByTestId('moves')).toHaveText('Moves: 20');
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('[data-testid="card"][data-state="up"]')).toHaveCount(0);
  // Out of moves: twenty failed pairs.
  const all = await faces(page);
  // The first card whose face differs from card 0: faces a, a, b give index 2. These two cards can
  // never match.
  const second = all.findIndex((face) => face !== all[0]);
  // Each round costs one move, 20 down to 0. The wait for "up" has to come first: "down" is also
  // the state before the click, so checking it alone could pass too early and start the next round
  // on open cards.
  for (let i = 0; i < 20; i++) {
    await card(page, 0).click();
    await card(page, second).click();
    await expect(card(page, second)).toHaveAttribute('data-state', 'up');
    await expect(card(page, second)).toHaveAttribute('data-state', 'down');
  }
  await expect(page.getByText('OUT OF MOVES!!')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'lose-moves');
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  // The ad is closed only once the reward is earned, as the congratulations that follow depend on
  // it.
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText(/Congrats!!/)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'congrats');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await openLevel(page, 'STAGE MODE', 99);
  await closeAdIfShown(page);
  await page.waitForTimeout(600);
  await shot(page, 'board-100');
  await page.goBack();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await openLevel(page, 'TIMER MODE', 20);
  await closeAdIfShown(page);
  await card(page, 0).click();
  await page.waitForTimeout(1500);
  await shot(page, 'board-timer');
  await page.goBack();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(cards(page)).toHaveCount(20);
  const board = await faces(page);
  // Two different faces make player 1 fail, which hands the turn to player 2.
  const other = board.findIndex((face) => face !== board[0]);
  await card(page, 0).click();
  await card(page, other).click();
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeVisible();
  // Taken without a settling wait because this dialog goes away by itself: the next line waits for
  // that with no button pressed.
  await shot(page, 'turn-dialog');
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeHidden();
  await shot(page, 'board-2-players');
  // Player 2 has the turn now and keeps it while finding pairs, hence the winner expected below.
  await solve(page);
  await expect(page.getByText('PLAYER 2 WINS')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result-2-players');
});

test('confetti picture', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await openLevel(page, 'STAGE MODE', 1);
  await closeAdIfShown(page);
  // The confetti stays still for players who ask for reduced motion: ask for motion now.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Motion comes back only here, after the menus with their floating buttons have been passed.
  await solve(page);
  await expect(page.getByText('AWESOME!!')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'result-confetti');
});

test('time over and last level pictures', async ({ page }) => {
  test.setTimeout(240_000);
  await seed(page, { unlockedLevel: 100, unlockedTimerLevel: 100 });
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await openLevel(page, 'TIMER MODE', 1);
  await closeAdIfShown(page);
  await card(page, 0).click();
  // The clock runs in real time, so this wait must outlast the way down to three seconds.
  await expect(page.getByTestId('time-left')).toHaveText('3s left', { timeout: 15_000 });
  await page.waitForTimeout(700);
  await shot(page, 'timer-warning');
  await expect(page.getByText('TIME OVER!!!!')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await shot(page, 'lose-time');
  await page.getByRole('button', { name: 'Home' }).click();

  // The last stage level ends with its own victory text instead of the usual one.
  await openLevel(page, 'STAGE MODE', 99);
  await closeAdIfShown(page);
  await solve(page);
  await expect(page.getByText(/Victory!/)).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result-last-level');
});
