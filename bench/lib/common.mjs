// Shared plumbing of the benchmark and the soak run: building, serving, the browser and the phone.
import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const GAME_OUT = 'bench/dist/game';
export const BARE_OUT = 'bench/dist/bare';
export const SOAK_OUT = 'bench/dist/soak';
export const BARE_CONFIG = 'bench/bare/vite.config.mjs';
export const FLOOR_CONFIG = 'bench/floor/vite.config.mjs';
export const IDEAL_CONFIG = 'bench/ideal/vite.config.mjs';
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A free TCP port on 127.0.0.1, as the OS hands it out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function sh(command, label) {
  try {
    execSync(command, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const out = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    throw new Error(`${label} failed:\n${out.slice(-4000)}`);
  }
}

// Builds run vite with --bypass-lock: other vite builds of this project (the e2e runs) write to
// other folders, so nothing here competes with them.
export function buildGame(outDir = GAME_OUT) {
  sh(
    `"${process.execPath}" "${VITE}" build --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock`,
    'game build',
  );
}

/** Builds one of the bench's own pages (the bare Preact page, the floors) from its vite config. */
export function buildPage(configFile, label) {
  sh(`"${process.execPath}" "${VITE}" build --config ${configFile} --logLevel warn --bypass-lock`, label);
}

async function waitForHttp(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server for ${url} exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`server for ${url} did not answer within ${timeoutMs} ms`);
}

/** Serves a built folder with `vite preview` on a free port; resolves to { url, stop }. */
export async function serve(outDir, configFile) {
  const port = await freePort();
  // Its own folder and port: the lock against a second vite of this project does not concern it.
  const args = [
    VITE,
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ];
  if (outDir) args.push('--outDir', outDir);
  if (configFile) args.push('--config', configFile);
  // vite itself, not through npx, so that stopping the child stops the server.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForHttp(url, child, 60_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`${error.message}\n${output.slice(-2000)}`);
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => {
          if (child.exitCode === null) child.kill('SIGKILL');
        }, 3000).unref();
      }),
  };
}

/** A phone context; service workers blocked unless asked for. */
export function phoneContext(browser, extra = {}) {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', ...extra });
}

/** Slows the page's CPU 4× the way a mid-range phone would be, through CDP. */
export async function throttle(page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile; NaN for an empty list. */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

/** Seeded pseudo-random numbers (mulberry32): the same seed plays the same soak. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n) => Math.floor(next() * n),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
