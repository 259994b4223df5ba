import { expect, test } from '@playwright/test';
import { card, openLevel, pairs } from './support';

test('level 1 can be won with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await openLevel(page, 'STAGE MODE', 1);
  const columns = await page
    .getByTestId('card')
    .evaluateAll((cards) => new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))).size);
  const focused = () => page.evaluate(() => Number(document.activeElement?.getAttribute('data-index') ?? -1));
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
