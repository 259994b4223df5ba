/*
 * Checks the app around the game itself: what a start resets, how it answers the back button, how
 * it copes with failing storage and when it writes to the console. The tests judge it from
 * outside, through stored values, browser history, page errors and console lines. Listeners and
 * init scripts are set up before the page loads, since they would miss what came earlier.
 */
import { expect, type Page, test } from '@playwright/test';
import { levelCell, stored } from './support';

test('the app starts titled Zentavo, in ProtestGuerrilla, with the ad counters reset', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zentavo');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('ProtestGuerrilla');
  await page.evaluate(() => document.fonts.load('30px ProtestGuerrilla'));
  expect(await page.evaluate(() => document.fonts.check('30px ProtestGuerrilla'))).toBe(true);

  await page.evaluate(() => {
    // Any value other than 0 would do; it makes the reset visible after the reload. The two keys
    // set next must survive it.
    for (const key of ['counter', 'exitCounter', 'nextCounter']) localStorage.setItem(`zentavo.${key}`, '7');
    localStorage.setItem('zentavo.rewardCount', '3');
    localStorage.setItem('zentavo.completedLevels', '["1"]');
  });
  await page.reload();
  // The reset happens while the app starts, so this one is polled; the other values are then read
  // once.
  await expect.poll(() => stored(page, 'nextCounter')).toBe('0');
  const after = {
    counter: await stored(page, 'counter'),
    exitCounter: await stored(page, 'exitCounter'),
    rewardCount: await stored(page, 'rewardCount'),
    completedLevels: await stored(page, 'completedLevels'),
  };
  expect(after).toEqual({ counter: '0', exitCounter: '0', rewardCount: '3', completedLevels: '["1"]' });
});

const exitQuestion = (page: Page) => page.getByRole('dialog', { name: 'Do you want to Exit?' });

for (const { burst, backs, script } of [
  { burst: 'in one task', backs: 2, script: 'history.back(); history.back();' },
  { burst: '1 ms apart', backs: 2, script: 'history.back(); setTimeout(() => history.back(), 1);' },
  { burst: 'in one task', backs: 3, script: 'history.back(); history.back(); history.back();' },
  { burst: 'in one task', backs: 10, script: 'for (let back = 0; back < 10; back++) history.back();' },
]) {
  test(`${backs} back actions ${burst} each reach the game once, and the game stays`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'TIMER MODE' }).click();
    await expect(levelCell(page, 1)).toBeVisible();
    // The script runs inside the page as one string, so the backs follow each other without the
    // wait for navigation that `page.goBack` makes after each.
    await page.evaluate(script);
    await page.waitForTimeout(400);
    // The first back leaves the level screen, the second opens the exit question, a third closes it,
    // and so on.
    await expect(exitQuestion(page)).toBeVisible({ visible: backs % 2 === 0 });
    await expect(page.getByTestId('level-cell')).toHaveCount(0);
    // A back that got past the game would have left its address.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // The guard is still armed: one more back closes or opens the question.
    await page.goBack();
    // One more back turns the result round: after 2 the question was open and the third closes it,
    // after 3 it was closed and the fourth opens it.
    await expect(exitQuestion(page)).toBeVisible({ visible: backs % 2 !== 0 });
  });
}

test('a storage that can be read but not listed: the game runs from memory, with no page error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // The getter sits on the shared prototype, so reading `length` throws for localStorage and
    // sessionStorage alike, while `getItem` still works.
    Object.defineProperty(Storage.prototype, 'length', {
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  for (const mode of ['STAGE MODE', 'TIMER MODE']) {
    await page.getByRole('button', { name: mode }).click();
    await expect(levelCell(page, 1)).toBeVisible();
    await page.goBack();
  }
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(page.getByTestId('card')).toHaveCount(20);
  expect(errors).toEqual([]);
});

test('the built game writes its diagnostic lines only with the debug switch on', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  const levelScreenLines = async (url: string) => {
    // Emptied in place, because the console listener goes on pushing to this same array.
    lines.length = 0;
    await page.goto(url);
    await page.getByRole('button', { name: 'STAGE MODE' }).click();
    await expect(levelCell(page, 1)).toBeVisible();
    // A copy, so that the next call's clearing does not empty a result already handed out.
    return [...lines];
  };
  // The run without the switch comes first, because the stored switch set below stays on for later
  // loads.
  expect(await levelScreenLines('/')).toEqual([]);
  expect(await levelScreenLines('/?debug=1')).toContain('LEVEL:1');
  await page.evaluate(() => localStorage.setItem('zentavo.dev.debug', '1'));
  expect(await levelScreenLines('/')).toContain('COMPLETED STARS:0');
});
