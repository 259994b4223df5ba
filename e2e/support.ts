import { expect, type Page } from '@playwright/test';

/** Every card of the board, in place order. */
export const cards = (page: Page) => page.getByTestId('card');

/** The card at place `index`. */
export const card = (page: Page, index: number) =>
  page.locator(`[data-testid="card"][data-index="${index}"]`);

export const dialog = (page: Page) => page.getByRole('dialog');

/** The level screen's cell of `level`. */
export const levelCell = (page: Page, level: number) =>
  page.locator(`[data-testid="level-cell"][data-level="${level}"]`);

/** What the game stored under `zentavo.<key>`, as written. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`zentavo.${name}`), key);
}

/**
 * Stores `values` as the game writes them (`zentavo.<key>`, JSON) before the page's first load
 * only, so a reload keeps what the game stored since.
 */
export async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`zentavo.${key}`, JSON.stringify(value));
  }, values);
}

/** Closes the full-screen ad on screen. */
export const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' }).click();

/** A full-screen ad may come with HOME or a level tap: closes it if one shows. */
export async function closeAdIfShown(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  if (await page.getByTestId('ad-interstitial').isVisible()) await closeAd(page);
}

/**
 * From the home screen: the mode, then level `level`, swiping the pager to its page (nine
 * levels a page). Waits for the board of that level.
 */
export async function openLevel(page: Page, mode: 'STAGE MODE' | 'TIMER MODE', level = 1): Promise<void> {
  await page.getByRole('button', { name: mode }).click();
  const cell = levelCell(page, level);
  await page.getByTestId('level-pager').evaluate(
    (pager, index) => {
      pager.scrollTo({ left: index * pager.clientWidth, behavior: 'instant' });
    },
    Math.floor((level - 1) / 9),
  );
  await expect(cell).toBeVisible();
  await cell.click();
  await expect(cards(page)).toHaveCount(level <= 3 ? 4 : level + (level % 2));
  await expect(page.getByText(`Level ${level}`, { exact: true })).toBeVisible();
}

/** The face of every card, in place order ('' while the board hides it). */
export async function faces(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-face') ?? ''));
}

/** Pairs of card places with the same face, read from the board. */
export async function pairs(page: Page): Promise<[number, number][]> {
  const seen = new Map<string, number>();
  const found: [number, number][] = [];
  (await faces(page)).forEach((face, index) => {
    if (!face) return;
    const first = seen.get(face);
    if (first === undefined) seen.set(face, index);
    else {
      found.push([first, index]);
      seen.delete(face);
    }
  });
  return found;
}

/** Two places whose faces differ. */
export async function failingPair(page: Page): Promise<[number, number]> {
  const all = await faces(page);
  const other = all.findIndex((face) => face !== '' && face !== all[0]);
  return [0, other];
}

/** Taps both cards of `pair` and waits for them to be matched, or to have turned face down again. */
export async function tapPair(
  page: Page,
  [a, b]: [number, number],
  outcome: 'matched' | 'down',
): Promise<void> {
  await card(page, a).click();
  await card(page, b).click();
  if (outcome === 'down') await expect(card(page, b)).toHaveAttribute('data-state', 'up');
  await expect(card(page, b)).toHaveAttribute('data-state', outcome);
}

/** Taps every pair on the board, waiting for each to be found. */
export async function solve(page: Page): Promise<void> {
  for (const pair of await pairs(page)) await tapPair(page, pair, 'matched');
}

/** "Start" in the extra-time congratulation: the countdown runs again from the 10 seconds granted. */
export async function startWithExtraTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  const timeLeft = page.getByTestId('time-left');
  await expect(timeLeft).toHaveText(/^(10|9)s left$/);
  const seconds = async () => Number.parseInt((await timeLeft.textContent()) ?? '', 10);
  const from = await seconds();
  await page.clock.runFor(1000);
  await expect.poll(seconds).toBeLessThan(from);
}

/** Makes the page hidden (or visible again) the way a phone reports it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
