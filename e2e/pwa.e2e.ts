/*
 * Checks what lets the built game be installed and played without a network: the service worker,
 * the manifest and the content security policy. The offline test depends on its order: the worker
 * becomes ready, a reload puts the page under its control, and only then is the network cut and
 * the page loaded again.
 */
import { expect, test } from '@playwright/test';
import { openLevel, solve } from './support';

test('after one online visit the whole game plays offline', async ({ page, context }) => {
  await page.goto('/');
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; from the next load on it serves the game.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Zentavo');
  const served = await page.evaluate(async () => {
    const files = ['assets/audio/flip.wav', 'assets/audio/game_bgm.mp3', 'assets/images/sprite1.png'];
    // Offline, a file that the worker cannot supply makes `fetch` reject or answer not ok, and
    // either one fails the test.
    const answers = await Promise.all(files.map((file) => fetch(file).then((r) => r.ok)));
    await document.fonts.load('30px ProtestGuerrilla');
    return { files: answers, font: document.fonts.check('30px ProtestGuerrilla') };
  });
  expect(served).toEqual({ files: [true, true, true], font: true });
  await openLevel(page, 'STAGE MODE', 1);
  await solve(page);
  await expect(page.getByRole('dialog').getByText('AWESOME!!')).toBeVisible();
});

test('the manifest has what installing needs', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Zentavo',
    short_name: 'Zentavo',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.theme_color).toMatch(/^#/);
  expect(manifest.background_color).toMatch(/^#/);
  // An icon without a purpose would read "192x192 undefined" here, so the manifest has to write
  // out `any`.
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose?: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  // Further icons are allowed; these three must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as Array<{ src: string }>) {
    expect((await request.get(icon.src)).ok()).toBe(true);
  }
});

test('the built page carries a strict content security policy and asks nothing of other origins', async ({
  page,
}) => {
  const foreign: string[] = [];
  // The listener is set before `goto`, so the requests of the first load are counted as well.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) foreign.push(request.url());
  });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('unsafe-eval');
  // Opening a level brings in the requests that the board makes, beyond those of the home screen.
  await openLevel(page, 'STAGE MODE', 1);
  expect(foreign).toEqual([]);
});
