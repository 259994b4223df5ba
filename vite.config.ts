import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { readAdAudience } from './src/platform/ad_audience';

/**
 * Origins the built game may talk to besides its own: only a configured probe or ad network. The
 * Android app's ads are drawn natively, so only the probe remains there.
 */
function extraOrigins(env: Record<string, string>, android: boolean): string[] {
  const origins = new Set<string>();
  const keys = android
    ? ['VITE_REACHABILITY_PROBE_URL']
    : ['VITE_REACHABILITY_PROBE_URL', 'VITE_AD_NETWORK_ORIGIN'];
  for (const key of keys) {
    const value = env[key];
    if (!value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      throw new Error(`${key} is not a URL: ${value}`);
    }
  }
  return [...origins];
}

type AdsDirective = 'script' | 'frame' | 'img' | 'connect';

/** Where the ads tag itself comes from (`ADS_TAG_URL` in src/platform/web_placement_ads.ts). */
const ADS_TAG_ORIGIN = 'https://pagead2.googlesyndication.com';

/**
 * What the ads tag (Ad Placement API and display units) loads, by kind: its own scripts, the
 * frames the ads are drawn in, their images and beacons, and its requests.
 */
const ADS_TAG_ORIGINS: Readonly<Record<AdsDirective, readonly string[]>> = {
  script: [
    ADS_TAG_ORIGIN,
    'https://tpc.googlesyndication.com',
    'https://partner.googleadservices.com',
    'https://www.googletagservices.com',
    'https://ep2.adtrafficquality.google',
  ],
  frame: [
    'https://googleads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://www.google.com',
    'https://ep2.adtrafficquality.google',
  ],
  img: [
    ADS_TAG_ORIGIN,
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://www.google.com',
    'https://ep1.adtrafficquality.google',
  ],
  connect: [
    ADS_TAG_ORIGIN,
    'https://googleads.g.doubleclick.net',
    'https://ep1.adtrafficquality.google',
    'https://csi.gstatic.com',
  ],
};

/** The ads tag's settings, checked: a publisher id of the form `ca-pub-<digits>`, a hint like "30s". */
function adsTagOrigins(env: Record<string, string>): typeof ADS_TAG_ORIGINS | undefined {
  const client = env.VITE_ADSENSE_CLIENT;
  if (!client) return undefined;
  if (!/^ca-pub-\d{10,20}$/.test(client))
    throw new Error(`VITE_ADSENSE_CLIENT is not a publisher id: ${client}`);
  const hint = env.VITE_AD_FREQUENCY_HINT?.trim();
  if (hint && !/^\d{1,5}s$/.test(hint)) throw new Error(`VITE_AD_FREQUENCY_HINT is not like "30s": ${hint}`);
  return ADS_TAG_ORIGINS;
}

/**
 * The policy of the built page: only its own origin, plus what the build's settings name.
 * The Android app's policy is the web one without a service worker, web manifest or ads tag
 * (its ads are drawn natively). Capacitor's bridge needs nothing of it: it arrives as a
 * document-start script, or on older WebViews as an inline script put right after `<head>`,
 * before this policy's meta element (a meta policy only governs what follows it); its answers
 * come through `evaluateJavascript` and its calls leave through the `androidBridge` interface,
 * neither of which a policy governs.
 */
export function contentSecurityPolicy(env: Record<string, string>, android = false): string {
  const extra = extraOrigins(env, android);
  const ads = android ? undefined : adsTagOrigins(env);
  const sources = (directive: AdsDirective) => {
    const origins = [...new Set([...extra, ...(ads?.[directive] ?? [])])].join(' ');
    return origins ? `'self' ${origins}` : "'self'";
  };
  return [
    "default-src 'self'",
    `script-src ${sources('script')}`,
    "style-src 'self'",
    `img-src ${sources('img')}`,
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${sources('connect')}`,
    ...(ads ? [`frame-src ${sources('frame')}`] : []),
    android ? "worker-src 'none'" : "worker-src 'self'",
    android ? "manifest-src 'none'" : "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The built page carries its policy with it, so it holds however the files are served. */
function cspMeta(policy: string): Plugin {
  return {
    name: 'zentavo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The privacy policy page (public/privacy.html) as built: the page's policy meta element first in
 * its head, and the publisher's contact (`VITE_PRIVACY_CONTACT`: an e-mail address, an https
 * address or any text) in place of its marker, escaped. Without a contact the page points to the
 * store listing's.
 */
export function privacyPage(source: string, policy: string, contact = ''): string {
  const value = contact.trim();
  const shown = !value
    ? 'see the developer contact on the game&#39;s store page.'
    : /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/.test(value)
      ? `<a href="mailto:${escapeHtml(value)}">${escapeHtml(value)}</a>`
      : /^https:\/\/[^\s<>"']+$/.test(value)
        ? `<a href="${escapeHtml(value)}">${escapeHtml(value)}</a>`
        : escapeHtml(value);
  if (!source.includes('__PRIVACY_CONTACT__') || !source.includes('<head>'))
    throw new Error('privacy.html has lost its contact marker or its <head>');
  return source
    .replace(
      '<head>',
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`,
    )
    .replace('__PRIVACY_CONTACT__', () => shown);
}

/** Serves and builds the privacy policy page with the game's policy and the publisher's contact. */
function privacy(policy: string, contact: string | undefined): Plugin {
  const page = () =>
    privacyPage(readFileSync(join(process.cwd(), 'public', 'privacy.html'), 'utf8'), policy, contact);
  return {
    name: 'zentavo-privacy',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/privacy.html') return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(page());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'privacy.html', source: page() });
    },
  };
}

/**
 * The game's styles are one stylesheet, loaded with the page (`cssCodeSplit: false`), so a lazy
 * chunk needs nothing loaded before it but the first script, which has run already. Vite would
 * still wrap every dynamic import in its preloading helper (about 600 bytes of gzip, there to
 * fetch a chunk's stylesheets and imports ahead): this plugin makes that helper load the chunk and
 * nothing else. Were Vite to rename its helper module, the helper would simply come back.
 */
function plainDynamicImports(): Plugin {
  const helper = '\0vite/preload-helper.js';
  return {
    name: 'zentavo-plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === helper ? id : undefined),
    load: (id) => (id === helper ? 'export const __vitePreload = (load) => load();' : undefined),
  };
}

/** The web app as installed by a browser: its manifest and an offline service worker. */
function webApp(): Plugin[] {
  return VitePWA({
    // A new version waits until every window of the game is closed: it activates on the next launch.
    registerType: 'prompt',
    // The game's own script registers the worker (main.tsx): no extra file or request for it.
    injectRegister: false,
    manifest: {
      name: 'Zentavo',
      short_name: 'Zentavo',
      description: 'A cheerful card-matching memory game.',
      lang: 'en-US',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff8a3d',
      background_color: '#2b1540',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The plugin lists the manifest and its icons itself; the globs would list them a second time.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpeg,gif,wav,mp3,woff2}'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      // The page that installed the worker is served by it from then on, so a first visit that goes
      // offline keeps every picture and sound. Only a first install finds pages to claim: a new
      // version waits (no skipWaiting) until no page of the old one is left, and so still comes
      // with the next launch.
      clientsClaim: true,
      navigateFallback: 'index.html',
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The Android app (`--mode android`) loads its files from the app itself: no service worker.
  const android = mode === 'android';
  const policy = contentSecurityPolicy(env, android);
  // A malformed audience setting stops every build, not only the Android one that uses it.
  readAdAudience(env);
  return {
    // Every file names the others relative to itself: the built game plays from any folder of a
    // host (https://host/, https://host/zentavo/) and from the Android app, unchanged.
    base: './',
    oxc: {
      // Elements are made with Preact's own `h`, children as arguments: shorter in the built
      // script than the automatic runtime's `jsx(type, { children: [...] })`. Never the
      // development form, whose `__self` and `__source` props would reach the DOM.
      jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment', development: false },
      jsxInject: "import { h, Fragment } from 'preact'",
    },
    build: {
      outDir: android ? 'dist-android' : 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      // One stylesheet for the whole game: see `plainDynamicImports`.
      cssCodeSplit: false,
      // Every browser the game runs on preloads modules by itself.
      modulePreload: { polyfill: false },
      minify: 'terser',
      terserOptions: {
        ecma: 2020,
        safari10: false,
        // A function expression that uses no `this` becomes an arrow: nothing in the game or in
        // Preact calls such a function with `new` (Preact reads a component's `prototype` only
        // for a `render`, which an arrow has not either).
        compress: { passes: 4, pure_getters: true, unsafe_arrows: true },
        // Members named `_likeThis` are the game's own and only ever read by name in its code
        // (never from stored JSON or the DOM): they get short names. So do Preact's internals
        // (`__x`, one letter after the underscores), which only Preact itself reads, all of it in
        // this bundle. One name cache for every chunk keeps a member's name the same across chunks.
        mangle: { properties: { regex: /^_[a-zA-Z0-9]|^__[a-zA-Z]$/, keep_quoted: true } },
        nameCache: {},
      },
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
      headers: { 'Content-Security-Policy': policy },
    },
    plugins: [
      plainDynamicImports(),
      cspMeta(policy),
      privacy(policy, env.VITE_PRIVACY_CONTACT),
      ...(android ? [] : webApp()),
    ],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts', 'src/test/animations.ts'],
      restoreMocks: true,
    },
  };
});
