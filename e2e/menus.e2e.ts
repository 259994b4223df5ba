/*
 * Drives the menus in a real browser, from the home screen to the level screens, the exit
 * question, the settings dialog and the 2 PLAYERS choice, up to the tap that opens a game. Each
 * test gets a fresh page whose storage starts empty unless the test seeds it, and `seed` has to
 * come before `goto` because it works through an init script. The swipe test sends touches, waits
 * in `restingPage`, and only then reads the dot. The last block turns motion back on to measure
 * the floating that the rest of the file switches off.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { levelCell, seed, stored } from './support';

// The mode and difficulty buttons float; with reduced motion they stand still, so taps land.
test.use({ reducedMotion: 'reduce' });

/**
 * Gives the zero-based place of the first dot marked current, or -1 when none is. It reads once
 * without retrying, so the screen must have settled before the call.
 */
const currentDot = async (page: Page) =>
  page.getByTestId('page-dot').evaluateAll((dots) => dots.findIndex((dot) => dot.dataset.current === 'true'));

/** Waits until the pager has come to rest on a page, then tells which one. */
async function restingPage(page: Page): Promise<number> {
  const pager = page.getByTestId('level-pager');
  // NaN equals nothing, itself included, so the first poll can never count as resting and at least
  // two samples are compared.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // The position in pages: in a pager 400 px wide, a scrollLeft of 600 gives 1.5, between two
      // pages, and 800 gives 2.
      const at = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
      // Both halves are needed. An unchanged position alone could be a finger held still in
      // mid-swipe, and a nearly whole number alone could be a pager just passing a page.
      const resting = Math.abs(at - Math.round(at)) < 0.01 && at === last;
      last = at;
      return resting;
    })
    .toBe(true);
  return Math.round(last);
}

/** A finger drag across the pager, reported to the browser as real touch input. */
async function swipe(
  client: CDPSession,
  from: { x: number; y: number },
  dx: number,
  release = true,
): Promise<void> {
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Each point is worked out from the start, not added to the previous one, so the last lands on
    // `from.x + dx`. With dx = -120 the finger moves 10 px to the left per step.
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }],
    });
  }
  // With `release` false the finger stays down, and the caller has to send the touchEnd itself.
  if (release) await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('first start: STAGE MODE shows level 1 open with three grey stars and 2 to 9 locked', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  const first = levelCell(page, 1);
  await expect(first).toHaveAttribute('data-locked', 'false');
  await expect(first).toHaveAttribute('data-stars', '0');
  // Without `exact`, the name would match as a substring, so any button with a 1 in its name would
  // fit too.
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
  // The computed colour comes back in rgb() form however the stylesheet writes it, hence the
  // strings compared below.
  const starColours = await first
    .locator('svg')
    .evaluateAll((stars) => stars.map((star) => getComputedStyle(star).color));
  expect(starColours).toEqual(['rgb(189, 189, 189)', 'rgb(189, 189, 189)', 'rgb(189, 189, 189)']);
  for (let level = 2; level <= 9; level++)
    await expect(levelCell(page, level)).toHaveAttribute('data-locked', 'true');
  await expect(page.getByTestId('page-dot')).toHaveCount(11);
  expect(await currentDot(page)).toBe(0);
  expect(
    await page
      .locator('.level-cell__number')
      .first()
      .evaluate((n) => getComputedStyle(n).fontFamily),
  ).toContain('ProtestGuerrilla');
  // The home screen has an `ad-banner` as well, so the search is kept inside the level screen.
  await expect(page.locator('.level-screen').getByTestId('ad-banner')).toBeVisible();
});

test('a store with level 10 unlocked opens on the second page; a swipe changes the page and the dot', async ({
  page,
}) => {
  // Levels and stars are paired by place: level 1 has 2 stars and level 2 has 3, as the end of
  // this test checks.
  await seed(page, { unlockedLevel: 10, completedLevels: ['1', '2'], completedStars: ['2', '3'] });
  await page.goto('/');
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await expect(levelCell(page, 10)).toBeInViewport();
  await expect(levelCell(page, 10)).toHaveAttribute('data-locked', 'false');
  await expect(levelCell(page, 11)).toHaveAttribute('data-locked', 'true');
  // At nine levels a page, level 10 is the first on the page with index 1.
  expect(await currentDot(page)).toBe(1);

  const pager = await page.getByTestId('level-pager').boundingBox();
  if (pager === null) throw new Error('no pager');
  const client = await page.context().newCDPSession(page);
  // The finger starts at 80 percent of the width, so the full drag of 60 percent to the left still
  // ends inside the pager, at 20 percent.
  const middle = { x: pager.x + pager.width * 0.8, y: pager.y + pager.height * 0.5 };
  // Halfway through a swipe the brown dot stretches towards the next page.
  await swipe(client, middle, -pager.width * 0.3, false);
  await expect
    .poll(() => page.locator('.page-dot--worm').evaluate((dot) => dot.getBoundingClientRect().width))
    .toBeGreaterThan(24);
  // Past the middle the finger lets go, and the pager settles on the next page.
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: middle.x - pager.width * 0.6, y: middle.y }],
  });
  // The touch is ended here and not by `swipe`, which would begin a new touch instead of carrying
  // on the one held down.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await restingPage(page)).toBe(2);
  expect(await currentDot(page)).toBe(2);
  // Level 19 is the first cell of the third page: (19 - 1) / 9 = 2.
  await expect(levelCell(page, 19)).toBeInViewport();

  // Back to the first page: the stars of the levels won.
  await swipe(client, { x: pager.x + pager.width * 0.2, y: middle.y }, pager.width * 0.6);
  // The pager has to rest before the next drag, so that each swipe starts from a whole page and
  // moves it by one.
  expect(await restingPage(page)).toBe(1);
  await swipe(client, { x: pager.x + pager.width * 0.2, y: middle.y }, pager.width * 0.6);
  expect(await restingPage(page)).toBe(0);
  expect(await currentDot(page)).toBe(0);
  await expect(levelCell(page, 1)).toHaveAttribute('data-stars', '2');
  await expect(levelCell(page, 2)).toHaveAttribute('data-stars', '3');
  await expect(levelCell(page, 3)).toHaveAttribute('data-stars', '0');
});

test('TIMER MODE keeps its own progress apart from STAGE MODE', async ({ page }) => {
  // The two values lie far apart on purpose of the check: if TIMER MODE read `unlockedLevel`,
  // level 3 would be open and level 30 would be on page index 3, not 0.
  await seed(page, { unlockedLevel: 30, unlockedTimerLevel: 2 });
  await page.goto('/');
  await page.getByRole('button', { name: 'TIMER MODE' }).click();
  await expect(levelCell(page, 2)).toHaveAttribute('data-locked', 'false');
  await expect(levelCell(page, 3)).toHaveAttribute('data-locked', 'true');
  expect(await currentDot(page)).toBe(0);
});

test('a locked level does nothing; an open one counts the tap and opens the game', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'STAGE MODE' }).click();
  await levelCell(page, 2).click();
  // A tap that does nothing gives no event to wait for, so a fixed pause leaves time for a wrong
  // screen change to show.
  await page.waitForTimeout(300);
  await expect(levelCell(page, 2)).toBeVisible();
  expect(await stored(page, 'counter')).toBe('0');

  await page.getByRole('button', { name: '1', exact: true }).click();
  // This wait comes before the counter is read, because `stored` looks once and does not retry.
  await expect(levelCell(page, 1)).toBeHidden();
  expect(await stored(page, 'counter')).toBe('1');
});

test('back on the level screen returns to the same home screen; back there asks to exit', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  // The mark is a property on the element itself, so it is lost if the home screen is built anew.
  // Finding it after the return proves that the same element was kept.
  await page.locator('.home-screen').evaluate((home) => {
    (home as HTMLElement & { probe?: string }).probe = 'same';
  });
  await page.getByRole('button', { name: 'TIMER MODE' }).click();
  await expect(levelCell(page, 1)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  expect(
    await page.locator('.home-screen').evaluate((home) => (home as HTMLElement & { probe?: string }).probe),
  ).toBe('same');

  await page.goBack();
  const exit = page.getByRole('dialog', { name: 'Do you want to Exit?' });
  await expect(exit).toBeVisible();
  await expect(exit.getByText('Do you want to Exit?')).toBeVisible();
  // With the question open, back closes it and stays on the home screen.
  await page.goBack();
  await expect(exit).toBeHidden();
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();

  // Only the arrow opens it; the word "Exit" beside it does nothing.
  await page.locator('.exit-pill__word').click();
  await page.waitForTimeout(200);
  await expect(exit).toBeHidden();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'No' }).click();
  await expect(exit).toBeHidden();
});

test('settings switches the music: "Music On", then "Music Off", then on again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  // The pattern fits both labels, so the same locator still finds the button after its text has
  // changed.
  const music = settings.getByRole('button', { name: /Music/ });
  await expect(music).toHaveText('Music On');
  await music.click();
  await expect(music).toHaveText('Music Off');
  await music.click();
  await expect(music).toHaveText('Music On');
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toBeHidden();
});

test('2 PLAYERS: three difficulties, no pager and no banner; EASY opens the game in its place', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  for (const name of ['EASY', 'Medium', 'Hard'])
    await expect(page.getByRole('button', { name })).toBeVisible();
  // A count of 0 demands that the element is absent from the page, while `toBeHidden` below also
  // accepts one that is present but not visible.
  await expect(page.getByTestId('level-pager')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('ad-banner')).toBeHidden();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(page.getByRole('button', { name: 'EASY' })).toHaveCount(0);
  // Opening a 2 PLAYERS game leaves `counter` at 0, whereas opening a level raises it to 1.
  expect(await stored(page, 'counter')).toBe('0');
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the mode buttons float up and down together', async ({ page }) => {
    await page.goto('/');
    // `evaluate` fails when a locator fits more than one element, so this also requires a single
    // floating element on the home screen.
    const float = page.locator('.home-screen .floating');
    // m42 is the vertical shift in pixels; a transform of `none` gives 0.
    const offset = () => float.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    const first = await offset();
    await page.waitForTimeout(700);
    const second = await offset();
    // Samples of 3 and -8 differ by 11 and pass; a standing element gives 0 and fails.
    expect(Math.abs(second - first)).toBeGreaterThan(1);
    for (const value of [first, second]) expect(Math.abs(value)).toBeLessThanOrEqual(20);
  });
});
