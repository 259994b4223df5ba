/*
 * Opens the screens and several dialogs of the game with emulated system bars and measures that
 * nothing a player reads or touches lies beneath them. One test is made for each window size and
 * set of insets, and it walks from home through settings, exit, a level, pause and result to the
 * level list. At each stop the same helper collects the boxes inside the page and compares them
 * here with the insets. The insets are set before the page loads, so the first layout already has
 * them. The DevTools session this needs exists in Chromium only.
 */
import { expect, type Page, test } from '@playwright/test';
import { dialog, openLevel, solve } from './support';

/**
 * The game edge to edge under system bars: insets emulated through the DevTools protocol (what
 * `env(safe-area-inset-*)` reports), at a phone's usual bars and at none. Nothing interactive,
 * no text and no banner area may reach into the bands the bars cover.
 */
type Insets = { top: number; bottom: number; left: number; right: number };

const BARS: Insets = { top: 48, bottom: 48, left: 0, right: 0 };
/**
 * Zero is sent as an override too, so these runs do not depend on what the browser would report by
 * itself.
 */
const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** What may not lie under a bar: every control, card, text run and the banner area drawn on screen. */
const CHECKED =
  'button, a[href], input, [role="button"], [data-testid="card"], [data-testid="level-cell"], .menu-banner, [data-testid="moves"], h1, h2, p';

async function expectClearOfBars(page: Page, insets: Insets, where: string): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  // This function runs in the browser and cannot see the variables of the test, so the selector is
  // handed in and the helper is declared inside.
  const boxes = await page.evaluate((selector) => {
    /** The part of an element left drawn by its clipping ancestors (the level pager hides its other pages). */
    const drawn = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let { top, bottom, left, right } = rect;
      // Each ancestor that does not let its content overflow cuts the box down to what they share.
      // A cell from 400 to 500 in a pager that ends at 400 is left with no width and counts as not
      // drawn.
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // The whole box is returned, not the part left over: an element that shows only partly is
      // still judged at its full size.
      return right - left > 0.5 && bottom - top > 0.5 ? rect : undefined;
    };
    const frame = document.getElementById('app-frame');
    // The frame is not matched by the selector, so it is put in front and measured without
    // clipping. Returning an empty list drops an element from the result.
    return [...(frame ? [frame] : []), ...document.querySelectorAll(selector)].flatMap((element) => {
      const rect = element === frame ? element.getBoundingClientRect() : drawn(element);
      if (rect === undefined || rect.width === 0 || rect.height === 0) return [];
      // Only for the failure message: tag, id and the first 20 characters of text.
      const name = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
      return [{ name, top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right }];
    });
  }, CHECKED);
  // Keeps an empty or half-drawn screen from passing simply because there was nothing to measure.
  expect(boxes.length, where).toBeGreaterThan(3);
  for (const box of boxes) {
    // Soft checks report every offending element of a screen, not just the first. Half a pixel is
    // allowed for rounding: at 412×915 with bars of 48 a box must lie between 47.5 and 867.5.
    expect.soft(box.top, `${where}: ${box.name} top`).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect
      .soft(box.bottom, `${where}: ${box.name} bottom`)
      .toBeLessThanOrEqual(size.height - insets.bottom + 0.5);
    expect.soft(box.left, `${where}: ${box.name} left`).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect
      .soft(box.right, `${where}: ${box.name} right`)
      .toBeLessThanOrEqual(size.width - insets.right + 0.5);
  }
}

// Two sizes with two sets of insets give four tests.
for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  for (const insets of [BARS, NONE]) {
    const named = `${width}×${height}, bars ${insets.top}/${insets.bottom}`;
    test(`at ${named} every screen and dialog stays clear of the bars, the background behind them`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      const cdp = await page.context().newCDPSession(page);
      // Must come before the page is opened; it belongs to this page's session, so each test sets
      // its own.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${width}x${height}-${insets.top}-${name}.png`) });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
      await expectClearOfBars(page, insets, 'home');
      // The frame is as large as the area between the bars allows.
      const frame = await page.locator('#app-frame').boundingBox();
      const free = { width: width - insets.left - insets.right, height: height - insets.top - insets.bottom };
      // The frame keeps its shape, so it need fill only one direction. With 412×819 free, a frame
      // 412 wide and 700 high has gaps of 0 and 119, and the smaller one passes; a frame short by
      // a pixel or more both ways fails.
      expect(Math.min(free.width - (frame?.width ?? 0), free.height - (frame?.height ?? 0))).toBeLessThan(1);
      // Behind the bars: the page's own background colour.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(43, 21, 64)',
      );
      await shot('home');

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
      await expectClearOfBars(page, insets, 'settings');
      await shot('settings');
      await page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Exit' }).click();
      await expect(dialog(page)).toBeVisible();
      await expectClearOfBars(page, insets, 'exit');
      // Declining keeps the game on the home screen, where the level is opened next.
      await dialog(page).getByRole('button', { name: 'No' }).click();

      await openLevel(page, 'STAGE MODE', 1);
      await expectClearOfBars(page, insets, 'game');
      await shot('game');
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(dialog(page).getByRole('button', { name: 'RESUME' })).toBeVisible();
      await expectClearOfBars(page, insets, 'pause');
      await dialog(page).getByRole('button', { name: 'RESUME' }).click();

      await solve(page);
      // Waiting for the score makes sure the result is drawn before its boxes are taken.
      await expect(dialog(page).getByText('SCORE : 100')).toBeVisible();
      await expectClearOfBars(page, insets, 'result');
      await shot('result');
      await dialog(page).getByRole('button', { name: 'Home' }).click();
      // The level list is reached from home, so the test first waits until home is back.
      await expect(page.getByRole('button', { name: 'TIMER MODE' })).toBeVisible();
      await page.getByRole('button', { name: 'TIMER MODE' }).click();
      await expect(page.getByTestId('level-pager')).toBeVisible();
      await expectClearOfBars(page, insets, 'levels');
      await shot('levels');
    });
  }
}
