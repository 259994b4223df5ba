import { expect, type Page, test } from '@playwright/test';

// Pictures of the game screen and its dialogs for a look by eye; run with GAME_SHOTS=<folder>.
const folder = process.env.GAME_SHOTS;
test.skip(!folder, 'set GAME_SHOTS to a folder to take the game pictures');
// The menu buttons float; Playwright only taps still targets.
test.use({ reducedMotion: 'reduce' });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });

const cards = (page: Page) => page.getByTestId('card');
const card = (page: Page, index: number) => page.locator(`[data-testid="card"][data-index="${index}"]`);

async function unlockAll(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('zentavo.unlockedLevel', '100');
    localStorage.setItem('zentavo.unlockedTimerLevel', '100');
  });
}

/** A full-screen ad may come with HOME or a level tap: close it. */
async function closeAd(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  const ad = page.getByTestId('ad-interstitial');
  if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).click();
}

async function faces(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-face') ?? ''));
}

async function pairs(page: Page): Promise<[number, number][]> {
  const all = await faces(page);
  const seen = new Map<string, number>();
  const found: [number, number][] = [];
  all.forEach((face, index) => {
    if (!face) return;
    const at = seen.get(face);
    if (at === undefined) seen.set(face, index);
    else {
      found.push([at, index]);
      seen.delete(face);
    }
  });
  return found;
}

async function openLevel(page: Page, mode: 'STAGE MODE' | 'TIMER MODE', level: number): Promise<void> {
  await page.getByRole('button', { name: mode }).click();
  const cell = page.locator(`[data-testid="level-cell"][data-level="${level}"]`);
  // Swipe the pager to the level's page (nine levels a page).
  await page.getByTestId('level-pager').evaluate(
    (pager, index) => {
      pager.scrollTo({ left: index * pager.clientWidth, behavior: 'instant' });
    },
    Math.floor((level - 1) / 9),
  );
  await expect(cell).toBeVisible();
  await cell.click();
  await closeAd(page);
  await expect(cards(page).first()).toBeVisible();
}

test('game pictures', async ({ page }) => {
  test.setTimeout(180_000);
  await unlockAll(page);
  await page.goto('/?rewardSeconds=1');
  await page.evaluate(() => document.fonts.ready);

  await openLevel(page, 'STAGE MODE', 1);
  await page.waitForTimeout(400);
  await shot(page, 'board-4');
  await card(page, 0).click();
  await page.waitForTimeout(500);
  await shot(page, 'board-4-one-up');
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
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByText(/No internet connection/)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'message');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Back' }).click();

  for (const [a, b] of await pairs(page)) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
  }
  await expect(page.getByText('AWESOME!!')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result');

  await page.getByRole('button', { name: 'Home' }).click();
  await openLevel(page, 'STAGE MODE', 20);
  await page.waitForTimeout(400);
  await shot(page, 'board-20');
  const [x, y] = await pairs(page);
  if (x && y) {
    await card(page, x[0]).click();
    await card(page, x[1]).click();
    await card(page, y[0]).click();
    await page.waitForTimeout(500);
  }
  await shot(page, 'board-20-played');

  await page.goBack();
  await page.getByRole('button', { name: 'RESTART' }).click();
  await expect(page.getByTestId('moves')).toHaveText('Moves: 20');
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('[data-testid="card"][data-state="up"]')).toHaveCount(0);
  // Out of moves: twenty failed pairs.
  const all = await faces(page);
  const second = all.findIndex((face) => face !== all[0]);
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
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText(/Congrats!!/)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'congrats');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await openLevel(page, 'STAGE MODE', 99);
  await page.waitForTimeout(600);
  await shot(page, 'board-100');
  await page.goBack();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await openLevel(page, 'TIMER MODE', 20);
  await card(page, 0).click();
  await page.waitForTimeout(1500);
  await shot(page, 'board-timer');
  await page.goBack();
  await page.getByRole('button', { name: 'HOME' }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'Yes' }).click();

  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(cards(page)).toHaveCount(20);
  const board = await faces(page);
  const other = board.findIndex((face) => face !== board[0]);
  await card(page, 0).click();
  await card(page, other).click();
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeVisible();
  await shot(page, 'turn-dialog');
  await expect(page.getByRole('dialog').getByText("Player 2's Turn")).toBeHidden();
  await shot(page, 'board-2-players');
  for (const [a, b] of await pairs(page)) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
  }
  await expect(page.getByText('PLAYER 2 WINS')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result-2-players');
});

test('confetti picture', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await openLevel(page, 'STAGE MODE', 1);
  // The confetti stays still for players who ask for reduced motion: ask for motion now.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  for (const [a, b] of await pairs(page)) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
  }
  await expect(page.getByText('AWESOME!!')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'result-confetti');
});

test('time over and last level pictures', async ({ page }) => {
  test.setTimeout(240_000);
  await unlockAll(page);
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await openLevel(page, 'TIMER MODE', 1);
  await card(page, 0).click();
  await expect(page.getByTestId('time-left')).toHaveText('3s left', { timeout: 15_000 });
  await page.waitForTimeout(700);
  await shot(page, 'timer-warning');
  await expect(page.getByText('TIME OVER!!!!')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await shot(page, 'lose-time');
  await page.getByRole('button', { name: 'Home' }).click();

  await openLevel(page, 'STAGE MODE', 99);
  for (const [a, b] of await pairs(page)) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
  }
  await expect(page.getByText(/Victory!/)).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'result-last-level');
});
