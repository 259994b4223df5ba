/*
 * Checks in a real browser that the game can be played without sight of the board, without a
 * pointer and without motion. The tests read the answers from the board through the support
 * helpers, act by key or click, then compare card states, accessible names or spoken lines. The
 * announcer test depends on order: the fake clock goes in before the page loads, and listening
 * starts before the first card is turned.
 */
import { expect, type Page, test } from '@playwright/test';
import { card, faces, failingPair, openLevel, pairs } from './support';

test('level 1 can be won with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await openLevel(page, 'STAGE MODE', 1);
  // Counts distinct rounded left edges, so the grid's width is measured rather than assumed: four
  // cards at 20, 180, 20 and 180 give 2.
  const columns = await page
    .getByTestId('card')
    .evaluateAll((cards) => new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))).size);
  // Gives -1 when focus is on something without a data-index, which the Tab loop below takes as
  // "not on a card yet".
  const focused = () => page.evaluate(() => Number(document.activeElement?.getAttribute('data-index') ?? -1));
  // Presses one arrow per pass and reads focus again, settling the row before the column. With 2
  // columns, going from 0 to 3 is ArrowDown to 2, then ArrowRight. Arrival is noticed at the start
  // of a pass, so 11 presses are the most that can succeed.
  const moveTo = async (target: number) => {
    for (let presses = 0; presses < 12; presses++) {
      const at = await focused();
      if (at === target) return;
      const [row, col] = [Math.floor(at / columns), at % columns];
      const [targetRow, targetCol] = [Math.floor(target / columns), target % columns];
      const key =
        targetRow > row
          ? 'ArrowDown'
          : targetRow < row
            ? 'ArrowUp'
            : targetCol > col
              ? 'ArrowRight'
              : 'ArrowLeft';
      await page.keyboard.press(key);
    }
    throw new Error(`the arrow keys did not reach card ${target}`);
  };
  const found = await pairs(page);
  await page.getByRole('button', { name: 'Pause' }).focus();
  for (let presses = 0; presses < 4 && (await focused()) < 0; presses++) await page.keyboard.press('Tab');
  expect(await focused()).toBeGreaterThanOrEqual(0);
  // Enter turns the first card of a pair and Space the second, so both keys are proved to work.
  for (const [a, b] of found) {
    await moveTo(a as number);
    await page.keyboard.press('Enter');
    await expect(card(page, a as number)).toHaveAttribute('data-state', 'up');
    await moveTo(b as number);
    await page.keyboard.press('Space');
    await expect(card(page, b as number)).toHaveAttribute('data-state', 'matched');
  }
  await expect(page.getByRole('dialog').getByText('AWESOME!!')).toBeVisible();
});

test('a face-down card tells nothing of its face to assistive technology', async ({ page }) => {
  await page.goto('/');
  await openLevel(page, 'STAGE MODE', 1);
  const first = card(page, 0);
  const face = (await first.getAttribute('data-face')) ?? '';
  const faceName = face.replace(/^.*\//, '').replace(/\.png$/, '');
  await expect(first).toHaveAttribute('data-state', 'down');
  const name = await first.evaluate(
    (element) => element.getAttribute('aria-label') ?? element.textContent ?? '',
  );
  expect(name).toBe('Card 1');
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(snapshot).not.toContain(faceName);
  // Alt texts are read from the DOM as well, because the aria snapshot leaves out images hidden
  // from the accessibility tree.
  const alts = await page
    .locator('img[alt]')
    .evaluateAll((images) => images.map((img) => img.getAttribute('alt')));
  expect(alts.join(' ')).not.toContain(faceName);
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the menu buttons stop floating', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'STAGE MODE' });
    await expect(button).toBeVisible();
    const top = async () => (await button.boundingBox())?.y;
    const before = await top();
    await page.waitForTimeout(700);
    expect(await top()).toBe(before);
  });
});

/** Records every line the announcer says from now on. */
async function listenToAnnouncer(page: Page): Promise<() => Promise<string[]>> {
  await page.getByTestId('announcer').evaluate((announcer) => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // Watches text nodes edited in place as well as replaced ones. Empty text is skipped, so
    // clearing the region between lines adds no entry.
    new MutationObserver(() => {
      const line = announcer.textContent ?? '';
      if (line !== '') said.push(line);
    }).observe(announcer, { childList: true, subtree: true, characterData: true });
  });
  // The list lives on the page's window, so a reload or navigation would lose it.
  return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

test('a 12-second TIMER level is told calmly: each pair once, the last seconds and time over, no tick', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await openLevel(page, 'TIMER MODE', 1);
  // The countdown itself says nothing: it is no live region.
  await expect(page.getByTestId('time-left')).not.toHaveAttribute('aria-live');
  expect(await page.locator('[aria-live]').count()).toBe(1);
  const said = await listenToAnnouncer(page);
  const [a, b] = await failingPair(page);
  await card(page, a).click();
  await card(page, b).click();
  // The mismatched cards must be face down again before the next pair is tried.
  await expect(card(page, b)).toHaveAttribute('data-state', 'down');
  const [found] = await pairs(page);
  if (found === undefined) throw new Error('no pair on the board');
  await card(page, found[0]).click();
  await card(page, found[1]).click();
  await expect(card(page, found[1])).toHaveAttribute('data-state', 'matched');
  // Runs past the 12 seconds and fires the timers due on the way, so the thresholds are passed one
  // by one.
  await page.clock.runFor(15_000);
  await expect(page.getByRole('dialog').getByText('TIME OVER!!!!')).toBeVisible();
  const lines = await said();
  expect(lines.filter((line) => line === 'No match')).toHaveLength(1);
  expect(lines.filter((line) => line === 'Pair found, pairs left: 1')).toHaveLength(1);
  expect(lines.filter((line) => line === 'Time over')).toHaveLength(1);
  // Of the countdown, only the thresholds it passes: 10 and 5 seconds left, once each.
  expect(lines.filter((line) => /second/.test(line))).toEqual(['10 seconds left', '5 seconds left']);
  // One mismatch, one pair, two thresholds and time over make 5, so any further line fails here.
  expect(lines).toHaveLength(5);
  // No face is ever named.
  for (const face of await faces(page))
    if (face) expect(lines.join(' ')).not.toContain(face.replace(/^.*\//, '').replace(/\.png$/, ''));
});
