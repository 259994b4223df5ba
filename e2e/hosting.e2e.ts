/*
 * Serves the built game from a local static host, at the root or in a folder, and checks that it
 * loads, installs its offline worker and still plays without a network. Each test goes through the
 * first-visit helper, which starts the host and returns only when the worker controls the page;
 * going offline before that would leave nothing to answer the requests. The host is kept in a
 * module variable so that the cleanup after each test can close it.
 */
import { expect, type Page, test } from '@playwright/test';
import { hostBuiltGame, type StaticHost } from './static_host';
import { dialog, openLevel, solve } from './support';

const NO_INTERNET = 'No internet connection! Please check your network and try again!';

let host: StaticHost | undefined;

test.afterEach(async () => {
  // Runs after a failed test as well; the optional call covers a test that stopped before its host
  // was up.
  await host?.close();
  host = undefined;
});

/** The first visit: the offline worker is installed, and the page that installed it is served by it. */
async function firstVisit(page: Page, base: string): Promise<string> {
  host = await hostBuiltGame(base);
  await page.goto(host.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but need not control this page yet. Only with a controller do the
  // page's own requests pass through it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return host.url;
}

/** What the page can fetch of the game's pictures, sounds and font. */
function assetsServed(page: Page) {
  return page.evaluate(async () => {
    // Relative paths resolve against the page's address, so under /zentavo/ they ask for files in
    // that folder.
    const files = ['assets/images/level_finish.png', 'assets/audio/flip.wav', 'assets/audio/game_bgm.mp3'];
    // A rejected fetch becomes false, so one lost file gives a list such as true, false, true
    // instead of an error.
    const answers = await Promise.all(
      files.map((file) =>
        fetch(file).then(
          (r) => r.ok,
          () => false,
        ),
      ),
    );
    // The font is loaded first because check only reports on fonts that are already there.
    await document.fonts.load('30px ProtestGuerrilla');
    return { files: answers, font: document.fonts.check('30px ProtestGuerrilla') };
  });
}

test('a first visit that goes offline: the no-internet message stands readable over the clue offer', async ({
  page,
  context,
}) => {
  await firstVisit(page, '/');
  await context.setOffline(true);
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  await dialog(page).getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  expect(await assetsServed(page)).toEqual({ files: [true, true, true], font: true });
  // Each panel is solid under its picture: the message hides the offer beneath it.
  const panels = await page
    .locator('.dialog-panel')
    .evaluateAll((all) => all.map((panel) => getComputedStyle(panel).backgroundColor));
  // Two panels: the offer and the message on it. A see-through colour is computed as rgba(...), so
  // the pattern accepts solid ones only.
  expect(panels).toHaveLength(2);
  for (const colour of panels) expect(colour).toMatch(/^rgb\(/);
});

test('hosted in a folder (/zentavo/): everything loads from it, a level plays, and again offline', async ({
  page,
  context,
  request,
}) => {
  const missing: string[] = [];
  // Listening starts before the first navigation, so that the earliest requests are counted too.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  page.on('requestfailed', (failed) => missing.push(failed.url()));
  const url = await firstVisit(page, '/zentavo/');
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(url);
  const manifestHref = await page
    .locator('link[rel="manifest"]')
    .evaluate((link) => (link as HTMLLinkElement).href);
  const manifest = await (await request.get(manifestHref)).json();
  // Addresses in a manifest are relative to the manifest itself, not to the page, and are resolved
  // the same way here.
  expect(new URL(manifest.start_url, manifestHref).href).toBe(url);
  expect(new URL(manifest.scope, manifestHref).href).toBe(url);
  for (const icon of manifest.icons as { src: string }[]) {
    const iconUrl = new URL(icon.src, manifestHref).href;
    expect(iconUrl.startsWith(url)).toBe(true);
    expect((await request.get(iconUrl)).ok()).toBe(true);
  }
  await openLevel(page, 'STAGE MODE', 1);
  await solve(page);
  await expect(dialog(page).getByText('AWESOME!!')).toBeVisible();
  expect(await assetsServed(page)).toEqual({ files: [true, true, true], font: true });
  // Read before the network is cut, since requests failing offline would be listed as well.
  expect(missing).toEqual([]);

  await context.setOffline(true);
  // A new navigation, so the page itself must now come from the worker, not just its files.
  await page.goto(url);
  await openLevel(page, 'STAGE MODE', 1);
  expect(await assetsServed(page)).toEqual({ files: [true, true, true], font: true });
  await solve(page);
  await expect(dialog(page).getByText('AWESOME!!')).toBeVisible();
});
