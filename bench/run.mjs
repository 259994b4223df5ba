// npm run bench: builds the game and the pages it is measured against (a bare Preact page, the floor
// page of the game's cards and the ideal floor of plain boxes), serves them, measures them in
// Chromium on an emulated phone (412x915, touch, CPU slowed 4x), prints one table and writes
// bench/results.json. It reports the targets; it does not fail on a missed one. It exits non-zero
// only when a measurement itself could not be taken. See bench/README.md for the method.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  BARE_CONFIG,
  BARE_OUT,
  buildGame,
  buildPage,
  FLOOR_CONFIG,
  GAME_OUT,
  IDEAL_CONFIG,
  launch,
  median,
  percentile,
  phoneContext,
  ROOT,
  serve,
  throttle,
} from './lib/common.mjs';
import {
  button,
  cardLocator,
  dialogButton,
  openLevel,
  openTwoPlayers,
  pairsOf,
  readCards,
  tapAt,
  tapFloating,
  waitForBoard,
} from './lib/game.mjs';
import { snapshotSizes, takeHeapSnapshot } from './lib/heap.mjs';
import { pageProbe } from './lib/probe.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/** Rounds of the tap and the reveal: each round measures every page once, in a rotating order. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Taps on each page in each round. */
const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const GAMES = Number(process.env.BENCH_GAMES ?? 50);
/** The game whose heap is the baseline: V8 has compiled the game's hot code by then. */
const HEAP_BASE = Number(process.env.BENCH_HEAP_BASE ?? 10);
/** Another build of the game (a folder such as bench/dist/before) measured beside this one. */
const COMPARE = process.env.BENCH_COMPARE;
const FRAME_MS = 1000 / 60;
/** An interval between two animation frames longer than this missed a vsync. */
const MISSED_FRAME_MS = FRAME_MS * 1.25;
/**
 * Waits while frames are being measured poll on a timer: Playwright's default polls in every
 * animation frame, which would add its own work to the frames it measures.
 */
const POLL_MS = 100;

/**
 * The slow 4G profile of the home screen's loads (Lighthouse's, as DevTools applies it): 562.5 ms
 * a request, 1.44 Mbit/s down, 675 kbit/s up.
 */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** The web JS (gzip, every chunk) the day the game's first script was split: the whole may not grow. */
const JS_BUDGET = 28_354;
/** The first-load script's budget (gzip). */
const FIRST_LOAD_JS_BUDGET = 25_000;

/** BENCH_ONLY=tap,heap runs only those parts (while working on one); the default is all. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (part) => !ONLY || ONLY.has(part);

const errors = [];
const results = {
  startedAt: new Date().toISOString(),
  settings: { LOADS, ROUNDS, TAPS, GAMES, HEAP_BASE, COMPARE, cpuThrottling: 4 },
};

function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

async function step(name, fn) {
  const started = Date.now();
  log(`${name}...`);
  try {
    const value = await fn();
    log(`${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return value;
  } catch (error) {
    log(`${name}: FAILED: ${error.stack ?? error}`);
    errors.push({ step: name, error: String(error.message ?? error).slice(0, 2000) });
    return undefined;
  }
}

// ---------------------------------------------------------------- shipped bytes
function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

function shipped(outDir) {
  const dir = join(ROOT, outDir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const referenced = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => basename(m[1])));
  const sizes = { js: 0, css: 0, jsInitial: 0, cssInitial: 0, serviceWorkerJs: 0, files: [] };
  for (const path of filesUnder(dir)) {
    const ext = extname(path);
    if (ext !== '.js' && ext !== '.mjs' && ext !== '.css') continue;
    const name = basename(path);
    const gzip = gzipSync(readFileSync(path)).length;
    const isWorker = name === 'sw.js' || name.startsWith('workbox-');
    const kind = isWorker ? 'sw' : ext === '.css' ? 'css' : 'js';
    sizes.files.push({ file: relative(dir, path), kind, gzip, initial: referenced.has(name) });
    if (kind === 'sw') sizes.serviceWorkerJs += gzip;
    else {
      sizes[kind] += gzip;
      if (referenced.has(name)) sizes[`${kind}Initial`] += gzip;
    }
  }
  return sizes;
}

/** What the service worker precaches: its list of entries and the bytes of the files, each once. */
function precache(outDir) {
  const dir = join(ROOT, outDir);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  const unique = [...new Set(urls)];
  const files = unique.map((url) => ({ url, bytes: statSync(join(dir, url)).size }));
  return {
    entries: urls.length,
    duplicates: urls.length - unique.length,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    files: files.sort((a, b) => b.bytes - a.bytes),
  };
}

// ---------------------------------------------------------------- home screen loads
function category(request) {
  const mime = request.mime ?? '';
  if (request.type === 'Script' || mime.includes('javascript')) return 'js';
  if (request.type === 'Stylesheet' || mime === 'text/css') return 'css';
  if (request.type === 'Font' || mime.startsWith('font/') || mime.includes('woff')) return 'font';
  if (request.type === 'Image' || mime.startsWith('image/')) return 'images';
  if (request.type === 'Media' || mime.startsWith('audio/')) return 'audio';
  if (request.type === 'Document') return 'html';
  return 'other';
}

/**
 * One cold load of the home screen under slow 4G. With `firstTap`, the page is tapped on
 * "STAGE MODE" the moment the button can be hit, and the tap's input delay is returned (from its
 * time stamp to the first handler of the page) instead of the paint and interactive times.
 */
async function loadHome(browser, url, withBytes, firstTap = false) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe, { interactiveButton: 'STAGE MODE', firstInput: firstTap });
    const page = await context.newPage();
    const cdp = await throttle(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    if (firstTap) {
      let tapped;
      await page.exposeBinding('__benchHomeShown', (_source, { x, y }) => {
        tapped ??= cdp
          .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
          .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      });
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(() => window.__bench.firstInput !== undefined, null, { timeout: 60_000 });
      await tapped;
      const input = await page.evaluate(() => window.__bench.firstInput);
      return { inputDelay: input.handledAt - input.t0 };
    }
    const requests = new Map();
    if (withBytes) {
      cdp.on('Network.responseReceived', (e) => {
        requests.set(e.requestId, { url: e.response.url, type: e.type, mime: e.response.mimeType, bytes: 0 });
      });
      cdp.on('Network.loadingFinished', (e) => {
        const request = requests.get(e.requestId);
        if (request) request.bytes = e.encodedDataLength;
      });
    }
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.interactiveAt !== undefined, null, { timeout: 60_000 });
    const timing = await page.evaluate(() => {
      const paint = Object.fromEntries(
        performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
      );
      return {
        firstPaint: paint['first-paint'] ?? paint['first-contentful-paint'],
        firstContentfulPaint: paint['first-contentful-paint'],
        interactive: window.__bench.interactiveAt,
      };
    });
    if (!Number.isFinite(timing.firstPaint)) throw new Error(`no paint entry on ${url}`);
    let bytes;
    if (withBytes) {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      bytes = { js: 0, css: 0, font: 0, images: 0, audio: 0, html: 0, other: 0, total: 0 };
      const list = [];
      for (const request of requests.values()) {
        if (!request.url.startsWith('http')) continue;
        const kind = category(request);
        bytes[kind] += request.bytes;
        bytes.total += request.bytes;
        list.push({ url: new URL(request.url).pathname, kind, bytes: request.bytes });
      }
      bytes.requests = list.sort((a, b) => b.bytes - a.bytes);
    }
    return { timing, bytes };
  } finally {
    await context.close();
  }
}

async function homeLoads(browser, gameUrl, bareUrl) {
  const runs = { game: [], bare: [] };
  let firstLoad;
  let bareFirstLoad;
  // One unmeasured load each first, so that neither server's cold start is measured.
  await loadHome(browser, bareUrl, false);
  await loadHome(browser, gameUrl, false);
  const taps = { game: [], bare: [] };
  for (let i = 0; i < LOADS; i++) {
    // Alternately: the bare page first in even loads, the game first in odd ones.
    const order = i % 2 === 0 ? ['bare', 'game'] : ['game', 'bare'];
    for (const name of order) {
      const load = await loadHome(browser, name === 'game' ? gameUrl : bareUrl, i === 0);
      if (i === 0 && name === 'game') firstLoad = load.bytes;
      if (i === 0 && name === 'bare') bareFirstLoad = load.bytes;
      runs[name].push(load.timing);
    }
    for (const name of order) {
      taps[name].push((await loadHome(browser, name === 'game' ? gameUrl : bareUrl, false, true)).inputDelay);
    }
  }
  const summary = (list) => ({
    firstPaint: median(list.map((t) => t.firstPaint)),
    firstContentfulPaint: median(list.map((t) => t.firstContentfulPaint)),
    interactive: median(list.map((t) => t.interactive)),
    runs: list,
  });
  const game = summary(runs.game);
  const bare = summary(runs.bare);
  return {
    game,
    bare,
    firstTapInputDelay: {
      game: median(taps.game),
      bare: median(taps.bare),
      runs: taps,
    },
    ratio: {
      firstPaint: game.firstPaint / bare.firstPaint,
      firstContentfulPaint: game.firstContentfulPaint / bare.firstContentfulPaint,
      interactive: game.interactive / bare.interactive,
    },
    firstLoad,
    bareFirstLoad,
  };
}

// ---------------------------------------------------------------- the level screen's answer to a tap
/**
 * STAGE MODE's level screen, settled, then level 1 tapped by a CDP touch at its centre: from the
 * input's time stamp to the first frame that shows the game screen. The bare page's nine level
 * buttons, answered by four plain cards, are measured the same way, alternately, LOADS times each.
 */
async function levelTap(browser, gameUrl, bareUrl) {
  const runs = { game: [], bare: [] };
  const once = async (name) => {
    const context = await phoneContext(browser);
    try {
      await context.addInitScript(pageProbe, { response: '.game-screen' });
      const page = await context.newPage();
      await throttle(page);
      if (name === 'game') {
        await page.goto(gameUrl);
        await button(page, 'STAGE MODE').waitFor({ state: 'visible', timeout: 30_000 });
        await tapFloating(button(page, 'STAGE MODE'));
      } else {
        await page.goto(`${bareUrl}?levels`);
      }
      const cell = page.locator('[data-testid="level-cell"][data-level="1"]');
      await cell.waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(1500);
      const box = await cell.boundingBox();
      if (!box) throw new Error('level 1 has no box');
      await page.evaluate(() => window.__bench.armResponse());
      await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await page.waitForFunction(() => window.__bench.response !== undefined, null, {
        timeout: 15_000,
        polling: POLL_MS,
      });
      const answer = await page.evaluate(() => window.__bench.response);
      runs[name].push({ latency: answer.latency, frames: answer.frames });
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < LOADS; i++) {
    for (const name of i % 2 === 0 ? ['bare', 'game'] : ['game', 'bare']) await once(name);
  }
  const game = median(runs.game.map((r) => r.latency));
  const bare = median(runs.bare.map((r) => r.latency));
  return { game, bare, ratio: game / bare, runs };
}

// ---------------------------------------------------------------- the pages measured side by side
/**
 * The tap and the reveal are measured on the game and on pages that draw the same board with less:
 * the floor (the game's cards, no game) and the ideal floor (plain boxes), and on another build of
 * the game when BENCH_COMPARE names one. Each round measures every page once, each round in the
 * next order, so that a change of the machine's load falls on all of them.
 */
function boardPages(urls) {
  const pages = [{ name: 'game', url: urls.game, isGame: true }];
  if (urls.compare) pages.push({ name: 'compare', url: urls.compare, isGame: true });
  pages.push(
    { name: 'floor', url: urls.floor, isGame: false },
    { name: 'ideal', url: urls.ideal, isGame: false },
  );
  return pages;
}

/** Round `round`'s order: the list turned by `round` places (round 0 starts with the game). */
const orderOf = (pages, round) => [
  ...pages.slice(round % pages.length),
  ...pages.slice(0, round % pages.length),
];

/** The board as laid out on the page: its place, column count and the side of a card, in CSS pixels. */
function boardGrid(page) {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll('[data-testid="card"]')].map((card) =>
      card.getBoundingClientRect(),
    );
    return {
      cards: boxes.length,
      columns: new Set(boxes.map((box) => Math.round(box.left))).size,
      cell: boxes[0]?.width ?? 0,
      left: Math.min(...boxes.map((box) => box.left)),
      top: Math.min(...boxes.map((box) => box.top)),
    };
  });
}

/** Opens a floor page with the same board as the game's, in the same place. */
async function openPlain(context, url, grid) {
  const page = await context.newPage();
  await throttle(page);
  const query = new URLSearchParams({ cards: String(grid.cards) });
  for (const key of ['columns', 'cell', 'left', 'top']) query.set(key, String(grid[key]));
  await page.goto(`${url}?${query}`);
  await waitForBoard(page, grid.cards);
  await page.waitForTimeout(1500);
  return page;
}

/** Measures every page ROUNDS times in rotating order; resolves to { name: [result per round] }. */
async function inRounds(context, pages, openGame, measure) {
  const runs = Object.fromEntries(pages.map((p) => [p.name, []]));
  let grid;
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of orderOf(pages, round)) {
      const page = target.isGame ? await openGame(target.url) : await openPlain(context, target.url, grid);
      if (target.isGame && grid === undefined) grid = await boardGrid(page);
      log(`  round ${round + 1}: ${target.name}`);
      runs[target.name].push(await measure(page));
      await page.close();
    }
  }
  return { grid, runs };
}

/** The median over the rounds of each listed figure, with the rounds kept. */
function medians(rounds, figures) {
  const out = Object.fromEntries(figures.map((f) => [f, median(rounds.map((r) => r[f]))]));
  return { ...out, rounds };
}

// ---------------------------------------------------------------- tap to first flipped frame
/** Turns card `index` up and down TAPS times (two unmeasured taps first), timing each tap. */
async function measureTaps(page, index) {
  const box = await cardLocator(page, index).boundingBox();
  if (!box) throw new Error(`card ${index + 1} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const tapOnce = async (k) => {
    const before = await page.evaluate(() => window.__bench.taps.length);
    const expected = k % 2 === 0 ? 'up' : 'down';
    await page.touchscreen.tap(x, y);
    await page.waitForFunction((n) => window.__bench.taps.length > n, before, {
      timeout: 10_000,
      polling: POLL_MS,
    });
    await page.waitForFunction(
      ([i, s]) =>
        document.querySelector(`[data-testid="card"][data-index="${i}"]`)?.getAttribute('data-state') === s,
      [index, expected],
      { timeout: 10_000, polling: POLL_MS },
    );
    await page.evaluate((i) => window.__bench.cardSettled(i), index);
    await page.waitForTimeout(80);
    const tap = await page.evaluate((n) => window.__bench.taps[n], before);
    if (tap.latency === null) throw new Error(`tap ${k + 1}: no flipped frame within 3 s`);
    return { latency: tap.latency, frames: tap.frames, inputDelay: tap.handledAt - tap.t0 };
  };
  await tapOnce(0);
  await tapOnce(1);
  const taps = [];
  for (let k = 0; k < TAPS; k++) taps.push(await tapOnce(k));
  const latencies = taps.map((t) => t.latency);
  return {
    median: median(latencies),
    p95: percentile(latencies, 95),
    max: Math.max(...latencies),
    late: taps.filter((t) => t.frames > 1).length,
    inputDelay: median(taps.map((t) => t.inputDelay)),
    latencies,
  };
}

const TAP_INDEX = 27;

async function tapLatency(browser, pages) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe, { tapProbe: true });
    const openGame = async (url) => {
      const page = await context.newPage();
      await throttle(page);
      await page.goto(url);
      await openTwoPlayers(page, 'Hard');
      await waitForBoard(page, 60);
      await page.waitForTimeout(1500);
      return page;
    };
    const { grid, runs } = await inRounds(context, pages, openGame, (page) => measureTaps(page, TAP_INDEX));
    const out = { board: `2 PLAYERS Hard (60 cards), card ${TAP_INDEX + 1} up and down`, grid };
    for (const [name, rounds] of Object.entries(runs)) {
      out[name] = {
        ...medians(rounds, ['median', 'p95', 'max', 'inputDelay']),
        late: rounds.reduce((sum, r) => sum + r.late, 0),
        taps: rounds.reduce((sum, r) => sum + r.latencies.length, 0),
      };
    }
    return out;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- reveal on the 100-card board
/** The page's script time so far (CDP's ScriptDuration), in ms. */
async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN) * 1000;
}

/**
 * Presses "Search" and records the frames until every one of the `cards` is back down, and the
 * page's script time from the press until then.
 */
async function measureReveal(page, cards) {
  const search = button(page, 'Search');
  await search.waitFor({ state: 'visible' });
  if (await search.isDisabled()) throw new Error('Search is disabled before the reveal');
  // The button is found before the frames are recorded and pressed by a bare touch at its centre:
  // finding it by its role and name makes the page work through every button on it (the game's
  // cards are buttons, the ideal's are not), which is the tool's cost, not the page's.
  const box = await search.boundingBox();
  if (!box) throw new Error('Search has no box');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(() => window.__bench.startFrames());
  const scriptBefore = await scriptMs(cdp);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="card"][data-state="up"]').length === n,
    cards,
    { timeout: 15_000, polling: POLL_MS },
  );
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('button')].find(
        (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === 'Search',
      );
      return !!b && !b.disabled;
    },
    null,
    { timeout: 20_000, polling: POLL_MS },
  );
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="card"][data-state="down"]').length === n,
    cards,
    { timeout: 5_000, polling: POLL_MS },
  );
  await page.waitForTimeout(800);
  const script = (await scriptMs(cdp)) - scriptBefore;
  await cdp.detach();
  const { frames, loafs, loafSupported } = await page.evaluate(() => {
    window.__bench.stopFrames();
    return {
      frames: window.__bench.frames,
      loafs: window.__bench.loafs,
      loafSupported: window.__bench.loafSupported,
    };
  });
  const deltas = [];
  for (let i = 1; i < frames.length; i++) deltas.push(frames[i] - frames[i - 1]);
  if (deltas.length < 10) throw new Error(`only ${frames.length} frames recorded`);
  return {
    scriptMs: script,
    frames: deltas.length,
    spanMs: frames[frames.length - 1] - frames[0],
    maxFrameMs: Math.max(...deltas),
    p95FrameMs: percentile(deltas, 95),
    missedVsyncs: deltas.filter((d) => d > MISSED_FRAME_MS).length,
    worstFrames: [...deltas].sort((a, b) => b - a).slice(0, 10),
    longAnimationFrames: loafSupported ? loafs.length : Number.NaN,
    longAnimationFramesMaxMs: loafs.length ? Math.max(...loafs.map((l) => l.duration)) : 0,
    longAnimationFrameEntries: loafs.slice(0, 5),
  };
}

/** The reveal on STAGE MODE `level` (of `cards` cards), on the game and the floors, in rounds. */
async function reveal(browser, pages, level = 99, cards = 100) {
  const context = await phoneContext(browser);
  try {
    // The level screen opens on the page of the last level open: the one measured, and the next.
    await context.addInitScript(
      (unlocked) => {
        localStorage.setItem('zentavo.unlockedLevel', unlocked);
        localStorage.setItem('zentavo.rewardCount', '1');
      },
      String(level + 1),
    );
    await context.addInitScript(pageProbe, { frames: true });
    const openGame = async (url) => {
      const page = await context.newPage();
      await throttle(page);
      await page.goto(url);
      await openLevel(page, 'STAGE MODE', level);
      await waitForBoard(page, cards);
      await page.waitForTimeout(2000);
      return page;
    };
    const { grid, runs } = await inRounds(context, pages, openGame, (page) => measureReveal(page, cards));
    const out = { board: `STAGE MODE level ${level} (${cards} cards), one Search`, grid };
    for (const [name, rounds] of Object.entries(runs)) {
      out[name] = medians(rounds, [
        'scriptMs',
        'maxFrameMs',
        'missedVsyncs',
        'p95FrameMs',
        'frames',
        'longAnimationFrames',
      ]);
    }
    return out;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the board's listeners and redraws
/** Where the minified source has the `render(){` that comes before `marker`; as a CDP location. */
function renderBefore(source, marker, scriptId) {
  const at = source.indexOf(marker);
  const render = at < 0 ? -1 : source.lastIndexOf('render(){', at);
  if (render < 0) return undefined;
  const offset = render + 'render(){'.length;
  const lines = source.slice(0, offset).split('\n');
  return { scriptId, lineNumber: lines.length - 1, columnNumber: lines[lines.length - 1].length };
}

/**
 * On the 100-card board: the live listeners on the board and everything in it, then one reveal
 * with the renders of the board's grid, its cells and its card views counted by conditional
 * breakpoints at the start of their `render` (found beside their class names in the built code).
 * Not timed: the debugger slows the page.
 */
async function boardChecks(browser, url) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('zentavo.unlockedLevel', '100');
      localStorage.setItem('zentavo.rewardCount', '1');
    });
    await context.addInitScript(pageProbe, { count: true });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    await openLevel(page, 'STAGE MODE', 99);
    await waitForBoard(page, 100);
    await page.waitForTimeout(1000);
    const listeners = await page.evaluate(() => window.__bench.listenersWithin('.game-board'));

    const cdp = await page.context().newCDPSession(page);
    const scripts = [];
    cdp.on('Debugger.scriptParsed', (e) => {
      if (e.url.includes('/assets/')) scripts.push(e.scriptId);
    });
    await cdp.send('Debugger.enable');
    const markers = {
      grid: '"game-board__grid"',
      cell: '"board-cell board-cell--matched"',
      card: '"flip-card__picture"',
    };
    const placed = {};
    for (const scriptId of scripts) {
      const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId });
      for (const [name, marker] of Object.entries(markers)) {
        const location = renderBefore(scriptSource, marker, scriptId);
        if (!location || placed[name]) continue;
        const condition = `((globalThis.__benchDraws ??= {})[${JSON.stringify(name)}] = (globalThis.__benchDraws[${JSON.stringify(name)}] ?? 0) + 1, false)`;
        await cdp.send('Debugger.setBreakpoint', { location, condition });
        placed[name] = true;
      }
    }
    const missing = Object.keys(markers).filter((name) => !placed[name]);
    if (missing.length > 0) throw new Error(`no render found for ${missing.join(', ')}`);
    const search = button(page, 'Search');
    const box = await search.boundingBox();
    if (!box) throw new Error('Search has no box');
    await page.evaluate(() => {
      globalThis.__benchDraws = {};
    });
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="card"][data-state="up"]').length === 100,
      null,
      { timeout: 15_000, polling: POLL_MS },
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="card"][data-state="down"]').length === 100,
      null,
      { timeout: 20_000, polling: POLL_MS },
    );
    await page.waitForTimeout(500);
    const draws = await page.evaluate(() => globalThis.__benchDraws);
    await cdp.send('Debugger.disable');
    const counted = { grid: draws.grid ?? 0, cell: draws.cell ?? 0, card: draws.card ?? 0 };
    return {
      board: 'STAGE MODE level 99 (100 cards)',
      listeners,
      revealDraws: counted,
      revealBoardRedraws: counted.grid + counted.cell + counted.card,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- heap and live listeners over 50 games
// The games are played with as little of Playwright in the page as can be: one fixed function reads
// the board, taps are CDP touch events at the cards' centres, and one fixed function waits for the
// result dialog. Playwright's injected scripts still share the page's heap, and so do page.clock's
// fake timers and the bench's probe; the heap snapshot tells their compiled code apart (lib/heap.mjs).
async function solveLevel(page) {
  const cards = await readCards(page);
  const byIndex = new Map(cards.map((card) => [card.index, card]));
  for (const [a, b] of pairsOf(cards)) {
    await tapAt(page, byIndex.get(a));
    await tapAt(page, byIndex.get(b));
    await page.clock.runFor(800);
  }
}

async function heapOverGames(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(pageProbe, { count: true });
    const cdp = await throttle(page);
    await cdp.send('HeapProfiler.enable');
    const origin = new URL(url).origin;
    const liveCounts = () => page.evaluate(() => window.__bench.liveCounts());
    const same = (a, b) =>
      a.listeners === b.listeners &&
      a.timeouts + a.intervals === b.timeouts + b.intervals &&
      a.domNodes === b.domNodes;
    const measure = async (games) => {
      // What the game holds only for a while (a sound effect's end listener, a dialog's entrance) is
      // let go first: the counts are read once they are the same over half a second.
      let counts = await liveCounts();
      for (let i = 0; i < 10; i++) {
        await page.waitForTimeout(500);
        const next = await liveCounts();
        if (same(counts, next)) break;
        counts = next;
      }
      // The inspector keeps every console message and its arguments while a client listens; that
      // memory is the bench's, not the game's.
      await cdp.send('Runtime.discardConsoleEntries');
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const live = await page.evaluate(() => window.__bench.liveCounts());
      const snapshot = snapshotSizes(await takeHeapSnapshot(cdp), `${origin}/`);
      return { games, heapUsed: heap.usedSize, heapTotal: heap.totalSize, snapshot, ...live };
    };
    await page.goto(url);
    await openLevel(page, 'STAGE MODE', 1);
    // Game 0 is played from the menus, which stay beneath it; "Replay" then replaces the whole stack
    // with one game screen. Games 1 to N all start from "Replay", so their snapshots compare like
    // with like. The figures are judged from game HEAP_BASE, once V8 has compiled the game's hot
    // code; game 1 is kept for information.
    const every = Number(process.env.BENCH_HEAP_EVERY ?? 0);
    const wantedGames = new Set([1, HEAP_BASE, GAMES]);
    const snapshots = [];
    for (let game = 0; game <= GAMES; game++) {
      await waitForBoard(page, 4);
      await solveLevel(page);
      const replay = await dialogButton(page, 'AWESOME!!', 'Replay');
      if (wantedGames.has(game) || (every > 0 && game > 0 && game % every === 0)) {
        snapshots.push(await measure(game));
      }
      if (game < GAMES) await tapAt(page, replay);
    }
    const at = (games) => snapshots.find((m) => m.games === games);
    const [first, base, last] = [at(1), at(HEAP_BASE), at(GAMES)];
    const objects = (m) => m.snapshot.objects - m.snapshot.timeline;
    return {
      flow: `STAGE MODE level 1 solved by data-face, then Replay; games 1 to ${GAMES} from Replay; measured at each result dialog`,
      series: snapshots.map((m) => ({
        games: m.games,
        heapUsed: m.heapUsed,
        objects: objects(m),
        timeline: m.snapshot.timeline,
        gameCode: m.snapshot.code.game,
        harnessCode: m.snapshot.code.playwright + m.snapshot.code.clock + m.snapshot.code.probe,
        listeners: m.listeners,
        timers: m.timeouts + m.intervals,
        domNodes: m.domNodes,
      })),
      after1: first,
      base,
      afterN: last,
      objectsRatio: objects(last) / objects(base),
      gameCodeRatio: last.snapshot.code.game / base.snapshot.code.game,
      heapRatio: last.heapUsed / base.heapUsed,
      liveEqual: same(last, base),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report
const kB = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} kB` : 'n/a');
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
const x = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a');

const MB = 1024 * 1024;

function table(r) {
  const rows = [];
  const targets = [];
  const row = (metric, value, target = '', result = '') => rows.push([metric, value, target, result]);
  /** A row judged against its target; `ok` undefined when the figure is missing. */
  const judged = (metric, value, target, ok, figure) => {
    const result = ok === undefined || Number.isNaN(figure) ? 'n/a' : ok ? 'PASS' : 'MISS';
    targets.push({ name: metric, target, value: figure, result });
    row(metric, value, target, result);
  };
  const s = r.shipped;
  if (s) {
    judged(
      'JS shipped, every chunk (gzip, service worker apart)',
      `${s.js} B`,
      `<= ${JS_BUDGET} B`,
      s.js <= JS_BUDGET,
      s.js,
    );
    judged(
      '  first-load script',
      `${s.jsInitial} B`,
      `<= ${FIRST_LOAD_JS_BUDGET} B`,
      s.jsInitial <= FIRST_LOAD_JS_BUDGET,
      s.jsInitial,
    );
    for (const file of s.files.filter((f) => f.kind === 'js' && !f.initial)) {
      row(`  lazy chunk ${file.file}`, `${file.gzip} B`);
    }
    row('  service worker (sw + workbox)', kB(s.serviceWorkerJs));
    row('CSS shipped (gzip)', kB(s.css));
    if (r.bareShipped) row('bare Preact page JS (gzip)', kB(r.bareShipped.js));
  }
  const c = r.precache;
  if (c) {
    judged(
      'precache',
      `${kB(c.bytes)} in ${c.entries} entries (${c.duplicates} listed twice)`,
      '<= 1.6 MB',
      c.bytes <= 1.6 * MB,
      c.bytes,
    );
  }
  const h = r.home;
  if (h?.firstLoad) {
    const b = h.firstLoad;
    judged(
      'home first load (wire bytes)',
      `${kB(b.total)}: images ${kB(b.images)}, JS ${kB(b.js)}, font ${kB(b.font)}, CSS ${kB(b.css)}, audio ${kB(b.audio)}, html ${kB(b.html)}, other ${kB(b.other)}`,
      '<= 200 kB',
      b.total <= 200 * 1024,
      b.total,
    );
  }
  if (h) {
    row(
      'home first paint, slow 4G (median)',
      `${ms(h.game.firstPaint)} = ${x(h.ratio.firstPaint)} bare Preact`,
    );
    judged(
      'home interactive, slow 4G (median), game / bare',
      `${ms(h.game.interactive)} / ${ms(h.bare.interactive)} = ${x(h.ratio.interactive)}`,
      '<= 1.20x',
      h.ratio.interactive <= 1.2,
      h.ratio.interactive,
    );
    const tap = h.firstTapInputDelay;
    judged(
      'first tap on the home screen, input delay (median)',
      `game ${ms(tap.game)}, bare Preact ${ms(tap.bare)}`,
      '<= 50 ms',
      tap.game <= 50,
      tap.game,
    );
  }
  const l = r.levelTap;
  if (l) {
    row(
      "level screen's answer to a tap (median), game / bare",
      `${ms(l.game)} / ${ms(l.bare)} = ${x(l.ratio)}`,
      'info',
    );
  }
  const t = r.tap;
  if (t) {
    const line = (p) =>
      `${ms(p.median)} / ${ms(p.p95)}; ${p.late} of ${p.taps} late; input delay ${ms(p.inputDelay)}`;
    row(`tap to first turned frame, median / p95 (${ROUNDS} rounds)`, `game ${line(t.game)}`);
    if (t.compare) row('', `compare ${line(t.compare)}`);
    row('', `floor ${line(t.floor)}`);
    row('', `ideal ${line(t.ideal)}`);
    judged(
      'taps later than the first frame after the input',
      String(t.game.late),
      '0',
      t.game.late === 0,
      t.game.late,
    );
    judged(
      'tap p95, game / floor',
      `${ms(t.game.p95)} / ${ms(t.floor.p95)} = ${x(t.game.p95 / t.floor.p95)}`,
      '<= 1.10x',
      t.game.p95 <= 1.1 * t.floor.p95,
      t.game.p95 / t.floor.p95,
    );
    row('tap median, game / floor', x(t.game.median / t.floor.median));
  }
  const v = r.reveal;
  if (v) {
    const line = (p) =>
      `${ms(p.maxFrameMs)}, ${p.missedVsyncs} missed of ${p.frames}, p95 ${ms(p.p95FrameMs)}, ${p.longAnimationFrames} long frames`;
    row(`100-card reveal, worst frame, missed vsyncs (${ROUNDS} rounds)`, `game ${line(v.game)}`);
    if (v.compare) row('', `compare ${line(v.compare)}`);
    row('', `floor ${line(v.floor)}`);
    row('', `ideal ${line(v.ideal)}`);
    judged(
      'reveal worst frame, game / ideal',
      `${ms(v.game.maxFrameMs)} / ${ms(v.ideal.maxFrameMs)} = ${x(v.game.maxFrameMs / v.ideal.maxFrameMs)}`,
      '<= 1.50x',
      v.game.maxFrameMs <= 1.5 * v.ideal.maxFrameMs,
      v.game.maxFrameMs / v.ideal.maxFrameMs,
    );
    judged(
      'reveal missed vsyncs, game / ideal',
      `${v.game.missedVsyncs} / ${v.ideal.missedVsyncs}`,
      '<= ideal + 2',
      v.game.missedVsyncs <= v.ideal.missedVsyncs + 2,
      v.game.missedVsyncs - v.ideal.missedVsyncs,
    );
    row('reveal worst frame, floor / ideal', x(v.floor.maxFrameMs / v.ideal.maxFrameMs));
    judged(
      'reveal worst frame, game / floor',
      `${ms(v.game.maxFrameMs)} / ${ms(v.floor.maxFrameMs)} = ${x(v.game.maxFrameMs / v.floor.maxFrameMs)}`,
      '<= 1.10x',
      v.game.maxFrameMs <= 1.1 * v.floor.maxFrameMs,
      v.game.maxFrameMs / v.floor.maxFrameMs,
    );
    judged(
      'reveal script time, 100 cards, game / floor',
      `${ms(v.game.scriptMs)} / ${ms(v.floor.scriptMs)} = ${x(v.game.scriptMs / v.floor.scriptMs)} (ideal ${ms(v.ideal.scriptMs)})`,
      '<= 1.20x',
      v.game.scriptMs <= 1.2 * v.floor.scriptMs,
      v.game.scriptMs / v.floor.scriptMs,
    );
  }
  const v4 = r.reveal4;
  if (v4) {
    row(
      'reveal script time, 4 cards, game / floor',
      `${ms(v4.game.scriptMs)} / ${ms(v4.floor.scriptMs)} = ${x(v4.game.scriptMs / v4.floor.scriptMs)} (ideal ${ms(v4.ideal.scriptMs)})`,
      'info',
    );
  }
  const b = r.board;
  if (b) {
    judged(
      'listeners on the 100-card board',
      `${b.listeners.count} (${Object.entries(b.listeners.byType)
        .map(([type, n]) => `${type} ${n}`)
        .join(', ')})`,
      '<= 20',
      b.listeners.count <= 20,
      b.listeners.count,
    );
    judged(
      'board redraws in a reveal',
      `${b.revealBoardRedraws} (grid ${b.revealDraws.grid}, cells ${b.revealDraws.cell}, card views ${b.revealDraws.card})`,
      '0',
      b.revealBoardRedraws === 0,
      b.revealBoardRedraws,
    );
  }
  const m = r.heap;
  if (m) {
    const [a, b, n] = [m.after1, m.base, m.afterN];
    const objects = (p) => p.snapshot.objects - p.snapshot.timeline;
    const span = `game ${b.games} / ${n.games}`;
    judged(
      `game's objects, ${span} (no timeline, no compiled code)`,
      `${kB(objects(b))} / ${kB(objects(n))} = ${x(m.objectsRatio)} (game 1: ${kB(objects(a))})`,
      '<= 1.02x',
      m.objectsRatio <= 1.02,
      m.objectsRatio,
    );
    judged(
      `listeners, timers, DOM nodes, ${span}`,
      `${b.listeners}, ${b.timeouts + b.intervals}, ${b.domNodes} / ${n.listeners}, ${n.timeouts + n.intervals}, ${n.domNodes}`,
      'equal',
      m.liveEqual,
      m.liveEqual ? 0 : 1,
    );
    row(
      `  performance timeline, ${span}`,
      `${kB(b.snapshot.timeline)} / ${kB(n.snapshot.timeline)} (game 1: ${kB(a.snapshot.timeline)})`,
      'info',
    );
    row(
      `  game's compiled code, ${span}`,
      `${kB(b.snapshot.code.game)} / ${kB(n.snapshot.code.game)} = ${x(m.gameCodeRatio)} (game 1: ${kB(a.snapshot.code.game)})`,
      'info',
    );
    row(
      `  used JS heap, whole page, ${span}`,
      `${kB(b.heapUsed)} / ${kB(n.heapUsed)} = ${x(m.heapRatio)}`,
      'info',
    );
  }
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const header = line(['figure', 'value', 'target', 'result']);
  const out = [header, '-'.repeat(header.length), ...rows.map(line)];
  return { text: out.join('\n'), targets };
}

// ---------------------------------------------------------------- main
async function main() {
  const servers = [];
  let browser;
  const stopAll = async () => {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((s) => s.stop()));
  };
  process.once('SIGINT', () => {
    void stopAll().then(() => process.exit(130));
  });
  try {
    buildGame();
    log('game built');
    buildPage(BARE_CONFIG, 'bare Preact build');
    buildPage(FLOOR_CONFIG, 'floor page build');
    buildPage(IDEAL_CONFIG, 'ideal floor page build');
    log('bare Preact, floor and ideal floor pages built');
    results.shipped = await step('shipped sizes', () => shipped(GAME_OUT));
    results.precache = await step('precache', () => precache(GAME_OUT));
    results.bareShipped = await step('bare page sizes', () => shipped(BARE_OUT));
    const started = async (outDir, config) => {
      const server = await serve(outDir, config);
      servers.push(server);
      return server.url;
    };
    const urls = {
      game: await started(GAME_OUT),
      compare: COMPARE ? await started(COMPARE) : undefined,
      bare: await started(undefined, BARE_CONFIG),
      floor: await started(undefined, FLOOR_CONFIG),
      ideal: await started(undefined, IDEAL_CONFIG),
    };
    const pages = boardPages(urls);
    browser = await launch();
    results.chromium = browser.version();
    results.loadAverageAtStart = loadavg();
    if (wanted('home'))
      results.home = await step('home screen loads', () => homeLoads(browser, urls.game, urls.bare));
    if (wanted('tap'))
      results.tap = await step('tap to first turned frame', () => tapLatency(browser, pages));
    if (wanted('level'))
      results.levelTap = await step("level screen's answer to a tap", () =>
        levelTap(browser, urls.game, urls.bare),
      );
    if (wanted('reveal')) {
      results.reveal = await step('100-card reveal', () => reveal(browser, pages));
      results.reveal4 = await step('4-card reveal', () => reveal(browser, pages, 1, 4));
    }
    if (wanted('board'))
      results.board = await step('board listeners and redraws', () => boardChecks(browser, urls.game));
    if (wanted('heap'))
      results.heap = await step(`heap over ${GAMES} games`, () => heapOverGames(browser, urls.game));
  } catch (error) {
    errors.push({ step: 'setup', error: String(error.message ?? error) });
    log(`setup FAILED: ${error.stack ?? error}`);
  } finally {
    await stopAll();
  }
  const { text, targets } = table(results);
  results.targets = targets;
  results.errors = errors;
  results.finishedAt = new Date().toISOString();
  results.loadAverageAtEnd = loadavg();
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(text);
  console.log(
    `\ntargets: ${targets.filter((t) => t.result === 'PASS').length} PASS, ${targets.filter((t) => t.result === 'MISS').length} MISS; results in bench/results.json`,
  );
  const load = (l) => (l ? l[0].toFixed(1) : 'n/a');
  console.log(
    `load average at start / end: ${load(results.loadAverageAtStart)} / ${load(results.loadAverageAtEnd)} on ${cpus().length} CPUs`,
  );
  const busy = Math.max(results.loadAverageAtStart?.[0] ?? 0, results.loadAverageAtEnd[0]);
  if (busy > cpus().length / 2) console.log('note: the machine was busy; timings are noisy');
  if (errors.length > 0) {
    console.log(`measurements failed: ${errors.map((e) => e.step).join(', ')}`);
    process.exit(1);
  }
}

await main();
