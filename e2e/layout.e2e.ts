/*
 * Measures the home screen, a level and its result in windows from a small phone to a wide
 * desktop, and checks that the named parts stay inside the window and apart from each other. One
 * test is made per window size, and each goes through the three screens in play order, saving a
 * picture of each. Boxes are read once and not retried, so an element of the new screen is awaited
 * before home and the result are measured.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { card, openLevel, solve } from './support';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // An element that is not drawn has no box; stopping here names the locator.
  if (box === null) throw new Error(`${locator} has no box`);
  return box;
}

/**
 * Boxes overlap only if they do so in both directions, by more than half a pixel. With one ending
 * at 100 and the next starting at 99.6 they count as merely touching.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** Every one of them lies inside the window, and no two of them overlap. */
async function expectLaidOut(page: Page, items: Record<string, Locator>): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  const boxes = await Promise.all(
    Object.entries(items).map(async ([name, locator]) => [name, await boxOf(locator)] as const),
  );
  for (const [name, box] of boxes) {
    expect.soft(box.x, `${name} left`).toBeGreaterThanOrEqual(-0.5);
    expect.soft(box.y, `${name} top`).toBeGreaterThanOrEqual(-0.5);
    expect.soft(box.x + box.width, `${name} right`).toBeLessThanOrEqual(size.width + 0.5);
    expect.soft(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(size.height + 0.5);
  }
  for (const [i, [a, boxA]] of boxes.entries()) {
    // Starting after the current item compares each pair once and no box with itself: the seven
    // home items give 21 checks.
    for (const [b, boxB] of boxes.slice(i + 1))
      expect.soft(overlaps(boxA, boxB), `${a} over ${b}`).toBe(false);
  }
}

/**
 * Includes a phone on its side, 915×412, where height is what the portrait design runs short of.
 */
const windows = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 768, height: 1024 },
  { width: 1920, height: 1080 },
];

for (const { width, height } of windows) {
  test(`at ${width}×${height} the portrait design fits the window: nothing overlaps, leaves it or is out of reach`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${width}x${height}-${name}.png`) });
    // Exact, because names otherwise match on any part of the text, regardless of case.
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await expect(button('STAGE MODE')).toBeVisible();
    await expectLaidOut(page, {
      exit: page.locator('.exit-pill'),
      icon: page.getByRole('img', { name: 'Zentavo' }),
      settings: button('Settings'),
      stage: button('STAGE MODE'),
      timer: button('TIMER MODE'),
      players: button('2 PLAYERS'),
      banner: page.locator('.menu-banner'),
    });
    await shot('home');

    await openLevel(page, 'STAGE MODE', 1);
    // The four cards of level 1 are added by index, so they are checked against the header and
    // each other.
    await expectLaidOut(page, {
      pause: button('Pause'),
      level: page.getByText('Level 1', { exact: true }),
      moves: page.getByTestId('moves'),
      search: button('Search'),
      ...Object.fromEntries([0, 1, 2, 3].map((i) => [`card ${i}`, card(page, i)])),
    });
    await shot('game');

    await solve(page);
    const result = page.getByRole('dialog');
    await expect(result.getByText('SCORE : 100')).toBeVisible();
    await expectLaidOut(page, {
      home: result.getByRole('button', { name: 'Home' }),
      replay: result.getByRole('button', { name: 'Replay' }),
      next: result.getByRole('button', { name: 'Next' }),
    });
    await shot('result');
    await result.getByRole('button', { name: 'Home' }).click();
    // Ends on home to show that its button in the result could really be reached and works at this
    // size.
    await expect(button('STAGE MODE')).toBeVisible();
  });
}
