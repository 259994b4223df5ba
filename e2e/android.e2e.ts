import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { ANDROID_PLUGINS, pluginHeaders } from '../src/platform/fake_android_bridge';
import { CONTENT_TYPES } from './static_host';

/**
 * The Android build in Chromium, served from https://localhost as the app's WebView serves it,
 * with Capacitor's bridge injected the way older WebViews get it: one inline script right after
 * `<head>`, made of the Java side's globals, Capacitor's own `native-bridge.js` and the plugin
 * headers. A small stand-in for the Java side answers the plugin calls.
 */
const OUT_DIR = `dist-e2e/android-${process.env.E2E_PORT ?? 4173}`;

/** The Java side: records every call, answers with no ads and an empty store, and fires events on demand. */
function javaSide(): void {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  const win = window as unknown as Record<string, unknown> & { Capacitor: { fromNative(r: unknown): void } };
  const calls: Array<{ call: string; options: Record<string, unknown> }> = [];
  const listeners: Message[] = [];
  const held: Record<string, string> = {};
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Preferences.keys': () => ({ keys: Object.keys(held) }),
    'Preferences.get': (o) => ({ value: held[String(o.key)] ?? null }),
    'Preferences.set': (o) => {
      held[String(o.key)] = String(o.value);
      return {};
    },
    // The consent library's answer; a test may ask for the privacy options entry to be required.
    'AdMob.requestConsentInfo': () => ({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: String(win.javaPrivacyOptions ?? 'NOT_REQUIRED'),
    }),
    'AdMob.prepareInterstitial': () => null,
    'AdMob.prepareRewardVideoAd': () => null,
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
  };
  const answer = (message: Message, result: Record<string, unknown>) =>
    setTimeout(() => win.Capacitor.fromNative({ ...message, options: undefined, ...result }), 0);
  win.androidBridge = {
    postMessage(json: string) {
      const message = JSON.parse(json) as Message;
      const call = `${message.pluginId}.${message.methodName}`;
      calls.push({ call, options: message.options });
      if (message.methodName === 'addListener') {
        listeners.push(message);
        return;
      }
      const handler = answers[call];
      const data = handler === undefined ? {} : handler(message.options);
      if (data === null) answer(message, { success: false, error: { code: 3, message: 'No fill.' } });
      else answer(message, { success: true, data, save: false });
    },
  };
  win.javaCalls = calls;
  win.javaNotify = (pluginId: string, eventName: string, data: Record<string, unknown>) => {
    for (const message of listeners) {
      if (message.pluginId === pluginId && message.options.eventName === eventName) {
        answer(message, { success: true, data, save: true });
      }
    }
  };
}

function injectedScript(privacyOptions: string): string {
  const bridge = readFileSync(
    'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    'utf8',
  );
  return [
    `window.javaPrivacyOptions = ${JSON.stringify(privacyOptions)};`,
    `(${javaSide.toString()})();`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(ANDROID_PLUGINS))};`,
  ].join('\n\n');
}

async function openApp(page: Page, privacyOptions = 'NOT_REQUIRED'): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const script = injectedScript(privacyOptions);
  await page.route('https://localhost/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(OUT_DIR, normalize(path === '/' ? '/index.html' : path));
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    let body: string | Buffer = readFileSync(file);
    if (file.endsWith('.html')) {
      // As the app's local server does when the WebView cannot take a document-start script.
      body = body
        .toString('utf8')
        .replace('<head>', `<head>\n<script type="text/javascript">${script}</script>\n`);
    }
    await route.fulfill({ body, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto('https://localhost/');
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  return violations;
}

const javaCalls = (page: Page, call: string) =>
  page.evaluate(
    (name) =>
      ((window as unknown as { javaCalls: Array<{ call: string; options: unknown }> }).javaCalls ?? [])
        .filter((entry) => entry.call === name)
        .map((entry) => entry.options),
    call,
  );

test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'android', '--outDir', OUT_DIR, '--emptyOutDir'],
    {
      encoding: 'utf8',
    },
  );
  expect(build.status, build.stderr).toBe(0);
});

test('the Android build starts on the native services under its policy; no other inline script runs', async ({
  page,
}) => {
  const violations = await openApp(page);
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android');
  await expect.poll(async () => (await javaCalls(page, 'SplashScreen.hide')).length).toBe(1);
  // The counters are reset in the native store, as zentavo.<key> JSON.
  await expect
    .poll(async () => (await javaCalls(page, 'Preferences.set')).map((o) => (o as { key: string }).key))
    .toEqual(expect.arrayContaining(['zentavo.counter', 'zentavo.exitCounter', 'zentavo.nextCounter']));
  // The home banner loads hidden into the native overlay, in test mode.
  await expect.poll(async () => (await javaCalls(page, 'AdMob.showBanner')).length).toBeGreaterThan(0);
  expect((await javaCalls(page, 'AdMob.showBanner'))[0]).toMatchObject({
    isTesting: true,
    position: 'BOTTOM_CENTER',
  });
  expect(violations).toEqual([]);

  const ranInline = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ranInline).toBe(false);
});

/**
 * What the App plugin's back callback does for the back button and for the predictive back
 * gesture alike (Android 16 hands both to it): `backButton` to its listeners, then the
 * document's `backbutton` event.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as {
      javaNotify(p: string, e: string, d: unknown): void;
      Capacitor: { triggerEvent(name: string, target: string): void };
    };
    win.javaNotify('App', 'backButton', { canGoBack: false });
    win.Capacitor.triggerEvent('backbutton', 'document');
  });
}

test('the system back action, button or gesture, reaches the game once on every screen and dialog, and only Yes closes the app', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => (await javaCalls(page, 'App.addListener')).length).toBeGreaterThan(0);
  const exit = page.getByRole('dialog', { name: 'Do you want to Exit?' });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await systemBack(page);
  await expect(exit).toBeVisible();
  await systemBack(page);
  await expect(exit).toBeHidden();

  await button('Settings').click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await systemBack(page);
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeHidden();

  await button('STAGE MODE').click();
  await expect(page.getByTestId('level-pager')).toBeVisible();
  await systemBack(page);
  await expect(button('STAGE MODE')).toBeVisible();

  await button('STAGE MODE').click();
  await page.locator('[data-testid="level-cell"][data-level="1"]').click();
  await expect(page.getByText('Level 1', { exact: true })).toBeVisible();
  await systemBack(page);
  await expect(page.getByRole('dialog').getByRole('button', { name: 'RESUME' })).toBeVisible();
  await systemBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Level 1', { exact: true })).toBeVisible();

  // The game never turns the plugin's back callback off or leaves on its own: the system
  // never closes the activity behind the game's back, nor plays its back-to-home animation.
  for (const call of ['App.toggleBackButtonHandler', 'App.minimizeApp', 'App.exitApp'])
    expect(await javaCalls(page, call), call).toEqual([]);

  await button('Pause').click();
  await page.getByRole('dialog').getByRole('button', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(button('STAGE MODE')).toBeVisible();
  await systemBack(page);
  await expect(exit).toBeVisible();
  // A fresh tap: one at the give-up's Yes spot this soon would be the rest of that tap's burst.
  await page.waitForTimeout(350);
  await exit.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(async () => (await javaCalls(page, 'App.exitApp')).length).toBe(1);
});

for (const required of [true, false]) {
  test(`consent ${required ? 'with' : 'without'} a required privacy options entry: the settings dialog ${required ? 'offers "Privacy options", which opens the form, and the policy' : 'is as on the web'}`, async ({
    page,
  }) => {
    await openApp(page, required ? 'REQUIRED' : 'NOT_REQUIRED');
    // The consent flow ran before the first ad request, the plugin initialised with the audience.
    await expect.poll(async () => (await javaCalls(page, 'AdMob.requestConsentInfo')).length).toBe(1);
    expect(await javaCalls(page, 'AdMob.initialize')).toEqual([
      { tagForChildDirectedTreatment: false, maxAdContentRating: 'ParentalGuidance' },
    ]);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await expect(settings.getByRole('button', { name: 'Back' })).toBeVisible();
    const privacy = settings.getByRole('button', { name: 'Privacy options' });
    const policy = settings.getByRole('link', { name: 'Privacy policy' });
    if (!required) {
      await expect(privacy).toHaveCount(0);
      await expect(policy).toHaveCount(0);
      await expect(settings.getByRole('button')).toHaveText(['Music On', 'Vibration On', 'Back']);
      return;
    }
    await expect(privacy).toBeVisible();
    // The policy page next to the game's own page, wherever that is hosted.
    expect(await policy.getAttribute('href')).toBe('privacy.html');
    expect(await policy.evaluate((link) => (link as HTMLAnchorElement).href)).toBe(
      'https://localhost/privacy.html',
    );
    await privacy.click();
    await expect.poll(async () => (await javaCalls(page, 'AdMob.showPrivacyOptionsForm')).length).toBe(1);
    // Its answer is asked for again afterwards: the player's new choices hold from then on.
    await expect.poll(async () => (await javaCalls(page, 'AdMob.requestConsentInfo')).length).toBe(2);
    await expect(settings).toBeVisible();
  });
}

test("the system bars' insets, as Capacitor's SystemBars hands them to the page, keep the game clear of the bars", async ({
  page,
}) => {
  await openApp(page);
  // The script the Java side runs with the insets, taken from Capacitor's own source.
  const java = readFileSync(
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    'utf8',
  );
  const template = java.match(/String\.format\(\s*Locale\.US,\s*"""([\s\S]*?)"""/)?.[1] ?? '';
  expect(template).toContain('--safe-area-inset-top');
  // Its arguments in order: top, right, bottom, left.
  const insets = { top: 48, right: 0, bottom: 48, left: 0 };
  const values = [insets.top, insets.right, insets.bottom, insets.left];
  const script = template.replace(/%d/g, () => String(values.shift()));
  await page.evaluate((text) => new Function(text)(), script);
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  await expect
    .poll(async () => (await page.locator('#app-frame').boundingBox())?.height ?? 0)
    .toBeCloseTo(size.height - insets.top - insets.bottom, 0);
  const frame = await page.locator('#app-frame').boundingBox();
  expect(frame?.y).toBeCloseTo(insets.top, 0);
  for (const name of ['Exit', 'Settings', 'STAGE MODE']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box?.y ?? 0, name).toBeGreaterThanOrEqual(insets.top);
  }
});
