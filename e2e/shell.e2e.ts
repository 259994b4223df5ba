import { expect, test } from '@playwright/test';
import { stored } from './support';

test('the app starts titled Zentavo, in ProtestGuerrilla, with the ad counters reset', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zentavo');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('ProtestGuerrilla');
  await page.evaluate(() => document.fonts.load('30px ProtestGuerrilla'));
  expect(await page.evaluate(() => document.fonts.check('30px ProtestGuerrilla'))).toBe(true);

  await page.evaluate(() => {
    for (const key of ['counter', 'exitCounter', 'nextCounter']) localStorage.setItem(`zentavo.${key}`, '7');
    localStorage.setItem('zentavo.rewardCount', '3');
    localStorage.setItem('zentavo.completedLevels', '["1"]');
  });
  await page.reload();
  await expect.poll(() => stored(page, 'nextCounter')).toBe('0');
  const after = {
    counter: await stored(page, 'counter'),
    exitCounter: await stored(page, 'exitCounter'),
    rewardCount: await stored(page, 'rewardCount'),
    completedLevels: await stored(page, 'completedLevels'),
  };
  expect(after).toEqual({ counter: '0', exitCounter: '0', rewardCount: '3', completedLevels: '["1"]' });
});

test('a landscape viewport shows the centred portrait column', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await page.goto('/');
  const box = await page.locator('#app-frame').boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  expect(box.height).toBe(412);
  expect(box.width).toBeCloseTo((412 * 9) / 16, 0);
  expect(box.x).toBeCloseTo((915 - box.width) / 2, 0);
});
