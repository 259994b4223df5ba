import { defineConfig } from '@playwright/test';
import { E2E_PORT as PORT, WEB_ADS_PORT } from './e2e/ports';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

/** Each port builds into its own folder, so runs on different ports never share files. */
const server = (port: number) =>
  `npx vite build --outDir dist-e2e/${port} --emptyOutDir && npx vite preview --outDir dist-e2e/${port} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    // The menu buttons float endlessly, which Playwright never counts as stable for a click;
    // tests that look at the motion turn it back on for themselves.
    reducedMotion: 'reduce',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'phone', testIgnore: '**/web_ads.e2e.ts' },
    // The game built with a publisher id: real web ads, the ads tag answered by a local stub.
    { name: 'web ads', testMatch: '**/web_ads.e2e.ts', use: { baseURL: `http://127.0.0.1:${WEB_ADS_PORT}` } },
  ],
  webServer: [
    {
      command: server(PORT),
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: server(WEB_ADS_PORT),
      url: `http://127.0.0.1:${WEB_ADS_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        VITE_ADSENSE_CLIENT: 'ca-pub-0000000000000000',
        VITE_ADS_TEST: 'on',
        VITE_AD_FREQUENCY_HINT: '30s',
        VITE_AD_UNIT_HOME_BANNER: '1111111111',
        VITE_AD_UNIT_LEVEL_BANNER: '2222222222',
        VITE_PRIVACY_CONTACT: 'privacy@zentavo.example',
      },
    },
  ],
});
