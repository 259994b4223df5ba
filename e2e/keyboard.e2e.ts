import { expect, type Locator, type Page, test } from '@playwright/test';
import { card, cards, dialog, levelCell, pairs } from './support';

// Whole games played with the keyboard alone, the focus followed and its ring checked at every
// step. With KEYBOARD_SHOTS=<folder> each step is also pictured, for a look by eye.
const folder = process.env.KEYBOARD_SHOTS;
let shots = 0;

/** The element with the focus shows it, and is the one expected. */
async function expectFocusShown(page: Page, on: Locator, name: string): Promise<void> {
  await expect(on).toBeFocused();
  expect(await on.evaluate((element) => element.matches(':focus-visible')), `${name}: ring shown`).toBe(true);
  if (folder) await page.screenshot({ path: `${folder}/${String(++shots).padStart(2, '0')}-${name}.png` });
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

const focusedIndex = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.getAttribute('data-index') ?? -1));

/** Moves the focus across the board with the arrow keys to the card at `target`. */
async function arrowTo(page: Page, target: number): Promise<void> {
  const columns = await cards(page).evaluateAll(
    (all) => new Set(all.map((c) => Math.round(c.getBoundingClientRect().left))).size,
  );
  const places = await cards(page).evaluateAll((all) =>
    all.filter((c) => c.tagName === 'BUTTON').map((c) => Number(c.getAttribute('data-index'))),
  );
  for (let presses = 0; presses < 40; presses++) {
    const at = await focusedIndex(page);
    if (at === target) return;
    const key =
      Math.floor(target / columns) !== Math.floor(at / columns) &&
      places.some((p) => Math.floor(p / columns) === Math.floor(target / columns))
        ? target > at
          ? 'ArrowDown'
          : 'ArrowUp'
        : target > at
          ? 'ArrowRight'
          : 'ArrowLeft';
    await page.keyboard.press(key);
  }
  throw new Error(`the arrow keys did not reach card ${target}`);
}

/** Finds every pair with the keyboard; after each found pair the focus is on the next card left. */
async function solveByKeyboard(page: Page, name: string): Promise<void> {
  const found = await pairs(page);
  for (const [index, [a, b]] of found.entries()) {
    await arrowTo(page, a);
    await page.keyboard.press('Enter');
    await expect(card(page, a)).toHaveAttribute('data-state', 'up');
    await arrowTo(page, b);
    if (index === 0) await expectFocusShown(page, card(page, b), `${name}-second-card`);
    await page.keyboard.press('Space');
    await expect(card(page, b)).toHaveAttribute('data-state', 'matched');
    if (index < found.length - 1) {
      const left = await cards(page).evaluateAll((all) =>
        all.filter((c) => c.tagName === 'BUTTON').map((c) => Number(c.getAttribute('data-index'))),
      );
      const next = left.find((i) => i > b) ?? left[0] ?? -1;
      await expectFocusShown(page, card(page, next), `${name}-after-pair`);
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The first control of the home screen has the focus from the start.
  await expect(page.getByRole('button', { name: 'Exit' })).toBeFocused();
});

for (const mode of ['STAGE MODE', 'TIMER MODE'] as const) {
  test(`${mode} level 1 is won with the keyboard alone, the focus always shown`, async ({ page }) => {
    const name = mode === 'STAGE MODE' ? 'stage' : 'timer';
    await tabTo(page, page.getByRole('button', { name: mode }));
    await expectFocusShown(page, page.getByRole('button', { name: mode }), `${name}-home`);
    await page.keyboard.press('Enter');
    // The level screen opens with the focus on its first level.
    await expect(levelCell(page, 1)).toBeFocused();
    await tabTo(page, levelCell(page, 1));
    await expectFocusShown(page, levelCell(page, 1), `${name}-levels`);
    await page.keyboard.press('Enter');
    await expect(cards(page)).toHaveCount(4);
    await expectFocusShown(page, page.getByRole('button', { name: 'Pause' }), `${name}-game`);

    // The pause menu takes the focus on its first button, and gives it back when it closes.
    await page.keyboard.press('Enter');
    await expectFocusShown(page, dialog(page).getByRole('button', { name: 'HOME' }), `${name}-pause`);
    await tabTo(page, dialog(page).getByRole('button', { name: 'RESUME' }));
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expectFocusShown(page, page.getByRole('button', { name: 'Pause' }), `${name}-resumed`);

    await tabTo(page, card(page, 0));
    await solveByKeyboard(page, name);
    const next = dialog(page).getByRole('button', { name: 'Next' });
    await expectFocusShown(page, next, `${name}-result`);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Level 2', { exact: true })).toBeVisible();
    await expectFocusShown(page, page.getByRole('button', { name: 'Pause' }), `${name}-next-level`);
  });
}

test('a 2 PLAYERS game is won with the keyboard alone, the focus always shown', async ({ page }) => {
  await tabTo(page, page.getByRole('button', { name: '2 PLAYERS' }));
  await page.keyboard.press('Enter');
  await expectFocusShown(page, page.getByRole('button', { name: 'EASY' }), 'players-difficulty');
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(20);
  // No header button in 2 PLAYERS: the board's first card has the focus.
  await expectFocusShown(page, card(page, 0), 'players-game');
  await solveByKeyboard(page, 'players');
  await expect(dialog(page).getByText('PLAYER 1 WINS')).toBeVisible();
  await expectFocusShown(page, dialog(page).getByRole('button', { name: 'Home' }), 'players-result');
});

test('a touch player never sees the ring: the first screen takes the focus without it, and taps show none', async ({
  page,
}) => {
  const exit = page.getByRole('button', { name: 'Exit' });
  const ringShown = () => page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
  expect(await ringShown()).toBe(false);
  await page.getByRole('button', { name: 'STAGE MODE' }).tap();
  // The level screen's first level takes the focus once its cells are drawn, with no ring.
  await expect(levelCell(page, 1)).toBeFocused();
  expect(await ringShown()).toBe(false);
  await levelCell(page, 1).tap();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused();
  expect(await ringShown()).toBe(false);
  await page.goBack();
  await dialog(page).getByRole('button', { name: 'HOME' }).tap();
  await page.waitForTimeout(350);
  await dialog(page).getByRole('button', { name: 'Yes' }).tap();
  await expect(exit).toBeFocused();
  // The first key press shows it.
  await page.keyboard.press('Tab');
  expect(await ringShown()).toBe(true);
});

test('a dialog opened by back gives the focus to the screen when it closes', async ({ page }) => {
  await tabTo(page, page.getByRole('button', { name: 'STAGE MODE' }));
  await page.keyboard.press('Enter');
  await tabTo(page, levelCell(page, 1));
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(4);
  await page.goBack();
  await expect(dialog(page).getByRole('button', { name: 'HOME' })).toBeFocused();
  await tabTo(page, dialog(page).getByRole('button', { name: 'RESUME' }));
  await page.keyboard.press('Enter');
  await expectFocusShown(page, page.getByRole('button', { name: 'Pause' }), 'back-resumed');
  // Back to the home screen: its first control has the focus again.
  await page.getByRole('button', { name: 'Pause' }).press('Enter');
  await dialog(page).getByRole('button', { name: 'HOME' }).press('Enter');
  await dialog(page).getByRole('button', { name: 'Yes' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Exit' })).toBeFocused();
});
