import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/** Origins the built game may talk to besides its own: only a configured probe or ad network. */
function extraOrigins(env: Record<string, string>): string[] {
  const origins = new Set<string>();
  for (const key of ['VITE_REACHABILITY_PROBE_URL', 'VITE_AD_NETWORK_ORIGIN']) {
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

function contentSecurityPolicy(env: Record<string, string>): string {
  const extra = extraOrigins(env).join(' ');
  const self = extra ? `'self' ${extra}` : "'self'";
  return [
    "default-src 'self'",
    `script-src ${self}`,
    "style-src 'self'",
    `img-src ${self}`,
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy(env);
  return {
    oxc: {
      jsx: { runtime: 'automatic', importSource: 'preact' },
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the game runs on preloads modules by itself.
      modulePreload: { polyfill: false },
      minify: 'terser',
      terserOptions: {
        ecma: 2020,
        safari10: false,
        compress: { passes: 3, pure_getters: true },
        // Members named `_likeThis` are the game's own and only ever read by name in its code
        // (never from stored JSON, the DOM or Preact, whose internals are `__x`): they get short
        // names. One name cache for every chunk keeps a member's name the same across chunks.
        mangle: { properties: { regex: /^_[a-zA-Z0-9]/, keep_quoted: true } },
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
      cspMeta(policy),
      VitePWA({
        // A new version waits until every window of the game is closed: it activates on the next launch.
        registerType: 'prompt',
        injectRegister: 'script',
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
          clientsClaim: false,
          navigateFallback: 'index.html',
        },
      }),
    ],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts', 'src/test/animations.ts'],
      restoreMocks: true,
    },
  };
});
