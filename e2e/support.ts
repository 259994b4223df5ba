import { expect, type Page } from '@playwright/test';

/** Opens the app and starts a STAGE MODE or TIMER MODE level from the level screen. */
export async function openLevel(page: Page, mode: 'STAGE MODE' | 'TIMER MODE', level: number): Promise<void> {
  await page.getByRole('button', { name: mode }).click();
  await page.getByRole('button', { name: String(level), exact: true }).click();
  await expect(page.getByTestId('card').first()).toBeVisible();
}

/** The board's cards grouped by face: each group is a list of card indexes that match. */
export async function pairsOnBoard(page: Page): Promise<number[][]> {
  const faces = await page
    .getByTestId('card')
    .evaluateAll((cards) =>
      cards.map(
        (card) => [Number(card.getAttribute('data-index')), card.getAttribute('data-face') ?? ''] as const,
      ),
    );
  const byFace = new Map<string, number[]>();
  for (const [index, face] of faces) {
    if (!face) continue;
    byFace.set(face, [...(byFace.get(face) ?? []), index]);
  }
  const pairs: number[][] = [];
  for (const indexes of byFace.values()) {
    for (let i = 0; i + 1 < indexes.length; i += 2)
      pairs.push([indexes[i] as number, indexes[i + 1] as number]);
  }
  return pairs;
}

export function card(page: Page, index: number) {
  return page.locator(`[data-testid="card"][data-index="${index}"]`);
}

/** Taps every pair on the board, waiting for each to be found. */
export async function solveBoard(page: Page): Promise<void> {
  for (const [a, b] of await pairsOnBoard(page)) {
    await card(page, a as number).click();
    await card(page, b as number).click();
    await expect(card(page, b as number)).toHaveAttribute('data-state', 'matched');
  }
}
