/*
 * Presses a button two or three times on one spot and checks that the game ends up where a single
 * press would leave it. Each entry of cases brings the game to a button, and the loop below turns
 * it into three tests: clicks within one task, finger taps and mouse clicks 50 ms apart. The point
 * is measured before the first press and then kept, so later presses hit whatever has moved under
 * it. The last test checks the opposite side: a tap elsewhere, or on the same spot after a pause,
 * still counts.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { cards, dialog, openLevel, solve, stored } from './support';

// A button that changes the screen or closes a dialog, pressed hard and repeatedly: the first
// press acts, the rest of the burst lands on nothing of what comes next.

const home = (page: Page) => page.getByRole('button', { name: 'STAGE MODE' });

/**
 * Wins level 1, so that "Next" on the open dialog leads to level 2.
 */
async function resultDialog(page: Page): Promise<void> {
  await openLevel(page, 'STAGE MODE', 1);
  await solve(page);
  await expect(dialog(page).getByText('AWESOME!!')).toBeVisible();
}

/** The board as it was dealt: every card face down, every move left. */
async function expectUntouchedBoard(page: Page, level: number): Promise<void> {
  await expect(page.getByText(`Level ${level}`, { exact: true })).toBeVisible();
  // Both levels checked this way have four cards and four moves. A stray press that turned one
  // card would leave three down, even if it cost no move.
  await expect(page.getByTestId('moves')).toHaveText('Moves: 4');
  await expect(cards(page).and(page.locator('[data-state="down"]'))).toHaveCount(4);
}

/**
 * A leftover press that opened the level list would leave level cells, and one that opened a
 * confirmation would leave a dialog. Waiting for the home button alone would miss both.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('level-cell')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * One burst: times counts every press at the point, the first included. Without query the game
 * opens at the plain address, and without inTask exactly one click may reach a control.
 */
interface Case {
  name: string;
  query?: string;
  times: number;
  /**
   * Clicks in one task that reach a control: the first, and one more where the change waits for
   * the store (the same button takes it, still pressed, and ignores it).
   */
  inTask?: number;
  /** Brings the game to the button and returns it. */
  reach(page: Page): Promise<Locator>;
  /** What the first press alone leaves. */
  check(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'Next ×2 on a result dialog',
    times: 2,
    inTask: 2,
    reach: async (page) => {
      await resultDialog(page);
      return dialog(page).getByRole('button', { name: 'Next' });
    },
    check: async (page) => {
      await expectUntouchedBoard(page, 2);
      // Had both presses counted, the counter would stand at 2, even with level 2 on screen.
      expect(await stored(page, 'nextCounter')).toBe('1');
    },
  },
  {
    name: 'Home ×3 on a result dialog',
    times: 3,
    reach: async (page) => {
      await resultDialog(page);
      return dialog(page).getByRole('button', { name: 'Home' });
    },
    check: expectHome,
  },
  {
    name: 'Yes ×2 in the give-up confirmation',
    times: 2,
    reach: async (page) => {
      await openLevel(page, 'STAGE MODE', 1);
      await page.getByRole('button', { name: 'Pause' }).click();
      await dialog(page).getByRole('button', { name: 'HOME' }).click();
      await expect(page.getByText('Do you want to Give Up ?')).toBeVisible();
      return dialog(page).getByRole('button', { name: 'Yes' });
    },
    check: expectHome,
  },
  {
    name: 'Exit, Yes, then "Play again" ×3',
    times: 3,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Exit' }).click();
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByTestId('closed-screen')).toBeVisible();
      return page.getByRole('button', { name: 'Play again' });
    },
    check: expectHome,
  },
  {
    name: '"Close ad" ×2 over the Search button',
    query: '?adDelay=0&rewardSeconds=1',
    times: 2,
    reach: async (page) => {
      await openLevel(page, 'STAGE MODE', 1);
      await page.getByRole('button', { name: 'Search' }).click();
      await dialog(page).getByRole('button', { name: 'Watch an Ad' }).click();
      await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
      // The stored reward is awaited before the ad is closed, so the later check compares against
      // a settled count of 3.
      await expect.poll(() => stored(page, 'rewardCount')).toBe('3');
      return page.getByRole('button', { name: 'Close ad' });
    },
    check: async (page) => {
      await expect(page.getByTestId('ad-rewarded')).toHaveCount(0);
      // The Search button lies under the closing one, and a press that reached it would spend a
      // hint and leave 2.
      await expect(page.getByRole('button', { name: 'Search' }).getByTestId('hint-badge')).toHaveText('3');
      await expectUntouchedBoard(page, 1);
      expect(await stored(page, 'rewardCount')).toBe('3');
    },
  },
  {
    name: 'RESUME ×3 in the pause menu',
    times: 3,
    reach: async (page) => {
      await openLevel(page, 'STAGE MODE', 1);
      await page.getByRole('button', { name: 'Pause' }).click();
      return dialog(page).getByRole('button', { name: 'RESUME' });
    },
    check: async (page) => {
      await expect(dialog(page)).toHaveCount(0);
      await expectUntouchedBoard(page, 1);
    },
  },
];

/** The middle of `button` on the page. */
async function middle(button: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null while the button is not visible, so the poll repeats and keeps the last
  // box it saw. A box at x 100 with width 80 gives a middle at x 140.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      box = await button.boundingBox();
      return box;
    })
    .not.toBeNull();
  if (box === null) throw new Error('the button is not drawn');
  const { x, y, width, height } = box;
  return { x: x + width / 2, y: y + height / 2 };
}

for (const { name, query, times, inTask = 1, reach, check } of cases) {
  test.describe(name, () => {
    // Playwright gives each test a fresh context, so no hints, levels or counters carry over from
    // another case.
    test.beforeEach(async ({ page }) => {
      await page.goto(`/${query ?? ''}`);
      await expect(home(page)).toBeVisible();
    });

    test('clicked in one task: whatever lies under the finger, each time', async ({ page }) => {
      const point = await middle(await reach(page));
      // The whole burst runs in one evaluate call, so no timer, promise from a later task or
      // separate input event can come between two presses. Only changes the game makes
      // synchronously, or in microtasks, can move something else under the point.
      const { reachedOthers, reached } = await page.evaluate(
        ({ x, y, times }) => {
          // Clicks that got past the page's guard to a control, and to one other than the first.
          const pressed = document.elementFromPoint(x, y)?.closest('button');
          let reached = 0;
          let others = 0;
          // Listens in the bubbling phase, so a click stopped on its way down or at its target
          // never arrives here and is not counted. closest makes a click on an icon or label count
          // for the button round it.
          const counter = (event: Event) => {
            const control = event.target instanceof Element ? event.target.closest('button') : null;
            if (control) reached += 1;
            if (control && control !== pressed) others += 1;
          };
          document.addEventListener('click', counter);
          for (let press = 0; press < times; press++) {
            // Looked up anew for each press, because the previous one may have closed a dialog or
            // changed the screen.
            const under = document.elementFromPoint(x, y);
            if (under instanceof HTMLElement) under.click();
          }
          document.removeEventListener('click', counter);
          return { reachedOthers: others, reached };
        },
        { ...point, times },
      );
      expect(reachedOthers).toBe(0);
      expect(reached).toBe(inTask);
      // Gives delayed effects of the extra presses time to show before the state is judged.
      await page.waitForTimeout(700);
      await check(page);
    });

    for (const pointer of ['finger', 'mouse'] as const) {
      test(`pressed with a ${pointer}, 50 ms apart`, async ({ page }) => {
        const { x, y } = await middle(await reach(page));
        for (let press = 0; press < times; press++) {
          // Pauses only between presses: three of them start at roughly 0, 50 and 100 ms, plus the
          // time each takes.
          if (press > 0) await page.waitForTimeout(50);
          if (pointer === 'finger') await page.touchscreen.tap(x, y);
          else await page.mouse.click(x, y);
        }
        await page.waitForTimeout(700);
        await check(page);
      });
    }
  });
}

test('a tap elsewhere at once, or at the same place once the burst is over, is taken', async ({ page }) => {
  await page.goto('/');
  await resultDialog(page);
  const next = await middle(dialog(page).getByRole('button', { name: 'Next' }));
  await page.touchscreen.tap(next.x, next.y);
  await expect(page.getByText('Level 2', { exact: true })).toBeVisible();
  // Measured only after level 2 is on screen, since its cards did not exist before. This tap
  // follows at once, with no pause, to show that the block is tied to the place of the last press.
  const first = await middle(cards(page).first());
  await page.touchscreen.tap(first.x, first.y);
  await expect(cards(page).first()).toHaveAttribute('data-state', 'up');
  // Long enough for the burst at the old spot to be over; a tap there now counts as a new one.
  await page.waitForTimeout(400);
  // The old place of "Next" has to lie over another card of this board: a tap that hit a gap would
  // leave three cards down instead of two.
  await page.touchscreen.tap(next.x, next.y);
  // Two cards turned: a pair tried, found or not.
  await expect(cards(page).and(page.locator('[data-state="down"]'))).toHaveCount(2);
});
