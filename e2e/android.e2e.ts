import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { ANDROID_PLUGINS, pluginHeaders } from '../src/platform/fake_android_bridge';

/**
 * The Android build in Chromium, served from https://localhost as the app's WebView serves it,
 * with Capacitor's bridge injected the way older WebViews get it: one inline script right after
 * `<head>`, made of the Java side's globals, Capacitor's own `native-bridge.js` and the plugin
 * headers. A small stand-in for the Java side answers the plugin calls.
 */
const OUT_DIR = `dist-e2e/android-${process.env.E2E_PORT ?? 4173}`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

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
    'AdMob.requestConsentInfo': () => ({ status: 'NOT_REQUIRED', canRequestAds: true }),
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

function injectedScript(): string {
  const bridge = readFileSync(
    'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    'utf8',
  );
  return [
    `(${javaSide.toString()})();`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(ANDROID_PLUGINS))};`,
  ].join('\n\n');
}

async function openApp(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const script = injectedScript();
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
    await route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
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

test('the system back button opens the exit dialog; Yes closes the app through the plugin', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => (await javaCalls(page, 'App.addListener')).length).toBeGreaterThan(0);
  await page.evaluate(() =>
    (window as unknown as { javaNotify(p: string, e: string, d: unknown): void }).javaNotify(
      'App',
      'backButton',
      {
        canGoBack: false,
      },
    ),
  );
  const exit = page.getByRole('dialog', { name: 'Do you want to Exit?' });
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(async () => (await javaCalls(page, 'App.exitApp')).length).toBe(1);
});
