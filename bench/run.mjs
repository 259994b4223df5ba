// npm run bench: builds the game and a bare Preact page, serves both, measures them in Chromium on an
// emulated phone (412x915, touch, CPU slowed 4x), prints one table and writes bench/results.json.
// It reports the targets; it does not fail on a missed one. It exits non-zero only when a
// measurement itself could not be taken.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { basename, extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  BARE_CONFIG,
  BARE_OUT,
  buildBare,
  buildFloor,
  buildGame,
  FLOOR_CONFIG,
  GAME_OUT,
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
  waitForBoard,
} from './lib/game.mjs';
import { snapshotSizes, takeHeapSnapshot } from './lib/heap.mjs';
import { pageProbe } from './lib/probe.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const TAPS = Number(process.env.BENCH_TAPS ?? 50);
const GAMES = Number(process.env.BENCH_GAMES ?? 50);
const FRAME_MS = 1000 / 60;
/** An interval between two animation frames longer than this missed a vsync. */
const MISSED_FRAME_MS = FRAME_MS * 1.25;
/**
 * Waits while frames are being measured poll on a timer: Playwright's default polls in every
 * animation frame, which would add its own work to the frames it measures.
 */
const POLL_MS = 100;

/** BENCH_ONLY=tap,heap runs only those parts (while working on one); the default is all. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (part) => !ONLY || ONLY.has(part);

const errors = [];
const results = { startedAt: new Date().toISOString(), settings: { LOADS, TAPS, GAMES, cpuThrottling: 4 } };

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

async function loadHome(browser, url, withBytes) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe, { interactiveButton: 'STAGE MODE' });
    const page = await context.newPage();
    const cdp = await throttle(page);
    const requests = new Map();
    if (withBytes) {
      await cdp.send('Network.enable');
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
  for (let i = 0; i < LOADS; i++) {
    const bare = await loadHome(browser, bareUrl, i === 0);
    const game = await loadHome(browser, gameUrl, i === 0);
    if (i === 0) {
      firstLoad = game.bytes;
      bareFirstLoad = bare.bytes;
    }
    runs.bare.push(bare.timing);
    runs.game.push(game.timing);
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
    ratio: {
      firstPaint: game.firstPaint / bare.firstPaint,
      firstContentfulPaint: game.firstContentfulPaint / bare.firstContentfulPaint,
      interactive: game.interactive / bare.interactive,
    },
    firstLoad,
    bareFirstLoad,
  };
}

// ---------------------------------------------------------------- tap to first flipped frame
/** The board as laid out on the page: its column count and the side of a card, in CSS pixels. */
function boardGrid(page) {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll('[data-testid="card"]')].map((card) =>
      card.getBoundingClientRect(),
    );
    return {
      cards: boxes.length,
      columns: new Set(boxes.map((box) => Math.round(box.left))).size,
      cell: boxes[0]?.width ?? 0,
    };
  });
}

/** Opens the floor page with the same board as the game's (see bench/floor/). */
async function openFloor(context, floorUrl, grid) {
  const page = await context.newPage();
  await throttle(page);
  const query = new URLSearchParams({ cards: String(grid.cards) });
  if (grid.columns > 0) {
    query.set('columns', String(grid.columns));
    query.set('cell', String(grid.cell));
  }
  await page.goto(`${floorUrl}?${query}`);
  await waitForBoard(page, grid.cards);
  await page.waitForTimeout(1500);
  return page;
}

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
    return { latency: tap.latency, direction: expected };
  };
  const warmup = [await tapOnce(0), await tapOnce(1)];
  const taps = [];
  for (let k = 0; k < TAPS; k++) taps.push(await tapOnce(k));
  const latencies = taps.map((t) => t.latency);
  return {
    median: median(latencies),
    p95: percentile(latencies, 95),
    max: Math.max(...latencies),
    up: median(taps.filter((t) => t.direction === 'up').map((t) => t.latency)),
    down: median(taps.filter((t) => t.direction === 'down').map((t) => t.latency)),
    warmup: warmup.map((t) => t.latency),
    latencies,
  };
}

const TAP_INDEX = 27;

async function tapLatency(browser, url, floorUrl) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe, { tapProbe: true });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    await openTwoPlayers(page, 'Hard');
    await waitForBoard(page, 60);
    await page.waitForTimeout(1500);
    const grid = await boardGrid(page);
    const game = await measureTaps(page, TAP_INDEX);
    await page.close();
    const floor = await measureTaps(await openFloor(context, floorUrl, grid), TAP_INDEX);
    return { board: '2 PLAYERS Hard (60 cards), card 28 up and down', grid, ...game, floor };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- reveal on the 100-card board
/** Presses "Search" and records the frames until every card is back down. */
async function measureReveal(page) {
  const search = button(page, 'Search');
  await search.waitFor({ state: 'visible' });
  if (await search.isDisabled()) throw new Error('Search is disabled before the reveal');
  await page.evaluate(() => window.__bench.startFrames());
  await search.click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="card"][data-state="up"]').length === 100,
    null,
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
    () => document.querySelectorAll('[data-testid="card"][data-state="down"]').length === 100,
    null,
    { timeout: 5_000, polling: POLL_MS },
  );
  await page.waitForTimeout(800);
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
    frames: deltas.length,
    spanMs: frames[frames.length - 1] - frames[0],
    maxFrameMs: Math.max(...deltas),
    p95FrameMs: percentile(deltas, 95),
    medianFrameMs: median(deltas),
    framesOverOneVsync: deltas.filter((d) => d > MISSED_FRAME_MS).length,
    worstFrames: [...deltas].sort((a, b) => b - a).slice(0, 10),
    longAnimationFrames: {
      supported: loafSupported,
      count: loafs.length,
      maxMs: loafs.length ? Math.max(...loafs.map((l) => l.duration)) : 0,
      totalBlockingMs: loafs.reduce((sum, l) => sum + (l.blockingDuration ?? 0), 0),
      entries: loafs.slice(0, 10),
    },
  };
}

async function reveal(browser, url, floorUrl) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('zentavo.unlockedLevel', '100');
      localStorage.setItem('zentavo.rewardCount', '1');
    });
    await context.addInitScript(pageProbe, { frames: true });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    await openLevel(page, 'STAGE MODE', 99);
    await waitForBoard(page, 100);
    await page.waitForTimeout(2000);
    const grid = await boardGrid(page);
    const game = await measureReveal(page);
    await page.close();
    const floor = await measureReveal(await openFloor(context, floorUrl, grid));
    return { board: 'STAGE MODE level 99 (100 cards), one Search', grid, ...game, floor };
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
    const measure = async (games) => {
      await page.waitForTimeout(300);
      // The inspector keeps every console message and its arguments while a client listens; that
      // memory is the bench's, not the game's.
      await cdp.send('Runtime.discardConsoleEntries');
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const live = await page.evaluate(() => window.__bench.liveCounts());
      const snapshot = snapshotSizes(await takeHeapSnapshot(cdp), `${origin}/`);
      const gameHeap = snapshot.objects + snapshot.code.game;
      return { games, heapUsed: heap.usedSize, heapTotal: heap.totalSize, gameHeap, snapshot, ...live };
    };
    await page.goto(url);
    await openLevel(page, 'STAGE MODE', 1);
    // Game 0 is played from the menus, which stay beneath it; "Replay" then replaces the whole stack
    // with one game screen. Games 1 to N all start from "Replay", so their snapshots compare like
    // with like; game 0's is kept as well.
    const every = Number(process.env.BENCH_HEAP_EVERY ?? 0);
    const snapshots = [];
    let warmup;
    for (let game = 0; game <= GAMES; game++) {
      await waitForBoard(page, 4);
      await solveLevel(page);
      const replay = await dialogButton(page, 'AWESOME!!', 'Replay');
      if (game === 0) warmup = await measure(0);
      if (game === 1 || game === GAMES || (every > 0 && game > 0 && game % every === 0)) {
        snapshots.push(await measure(game));
      }
      if (game < GAMES) await tapAt(page, replay);
    }
    const [first, last] = [snapshots[0], snapshots[snapshots.length - 1]];
    const code = (m) => m.snapshot.code;
    return {
      flow: `STAGE MODE level 1 solved by data-face, then Replay; game 0 from the menus, games 1 to ${GAMES} from Replay; measured at each result dialog`,
      afterMenusGame: warmup,
      after1: first,
      afterN: last,
      series: snapshots.map((m) => ({
        games: m.games,
        heapUsed: m.heapUsed,
        gameHeap: m.gameHeap,
        objects: m.snapshot.objects,
        timeline: m.snapshot.timeline,
        gameCode: code(m).game,
        harnessCode: code(m).playwright + code(m).clock + code(m).probe,
      })),
      gameHeapRatio: last.gameHeap / first.gameHeap,
      objectsRatio: last.snapshot.objects / first.snapshot.objects,
      gameCodeRatio: code(last).game / code(first).game,
      heapRatio: last.heapUsed / first.heapUsed,
      listenerDelta: last.listeners - first.listeners,
      timerDelta: last.timeouts + last.intervals - (first.timeouts + first.intervals),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report
const kB = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} kB` : 'n/a');
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
const x = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a');

function table(r) {
  const rows = [];
  const row = (metric, value, target = '', verdict = '') => rows.push([metric, value, target, verdict]);
  const verdict = (ok) => (ok === undefined ? 'n/a' : ok ? 'PASS' : 'MISS');
  const targets = [];
  const target = (name, ok, value) => {
    targets.push({ name, value, result: ok === undefined ? 'n/a' : ok ? 'PASS' : 'MISS' });
    return verdict(ok);
  };
  const s = r.shipped;
  if (s) {
    row(
      'JS shipped (gzip, all chunks)',
      kB(s.js),
      '<= 25 kB',
      target('JS <= 25 kB gzip', s.js <= 25 * 1024, s.js),
    );
    row('  of which loaded by index.html', kB(s.jsInitial));
    row('  service worker (sw + workbox)', kB(s.serviceWorkerJs));
    row('CSS shipped (gzip)', kB(s.css));
    if (r.bareShipped) row('bare Preact page JS (gzip)', kB(r.bareShipped.js));
  }
  const h = r.home;
  if (h?.firstLoad) {
    const b = h.firstLoad;
    row(
      'home first load (wire bytes)',
      `JS ${kB(b.js)}, CSS ${kB(b.css)}, font ${kB(b.font)}, images ${kB(b.images)}, audio ${kB(b.audio)}, html ${kB(b.html)}, other ${kB(b.other)}; total ${kB(b.total)}`,
    );
  }
  if (h) {
    row('home first paint (median)', `${ms(h.game.firstPaint)} (bare ${ms(h.bare.firstPaint)})`, '', '');
    row('  ratio to bare Preact', x(h.ratio.firstPaint));
    row(
      'home first contentful paint (median)',
      `${ms(h.game.firstContentfulPaint)} (bare ${ms(h.bare.firstContentfulPaint)}) = ${x(h.ratio.firstContentfulPaint)}`,
    );
    row('home interactive (median)', `${ms(h.game.interactive)} (bare ${ms(h.bare.interactive)})`);
    row('  ratio to bare Preact', x(h.ratio.interactive));
  }
  const t = r.tap;
  if (t) {
    row(`tap to first flipped frame, median (${TAPS} taps)`, ms(t.median));
    row(
      'tap to first flipped frame, p95',
      ms(t.p95),
      `<= ${FRAME_MS.toFixed(1)} ms`,
      target('tap to first frame p95 <= 16.7 ms', t.p95 <= FRAME_MS, t.p95),
    );
    row(
      '  floor: the same board on a plain page, median / p95',
      `${ms(t.floor.median)} / ${ms(t.floor.p95)}`,
    );
  }
  const v = r.reveal;
  if (v) {
    row('100-card reveal: frames', `${v.frames} over ${ms(v.spanMs)}`);
    row(
      '100-card reveal: max frame',
      ms(v.maxFrameMs),
      'no frame > 16.7 ms',
      target('no frame over 16.7 ms in the 100-card reveal', v.framesOverOneVsync === 0, v.maxFrameMs),
    );
    row('100-card reveal: p95 frame', ms(v.p95FrameMs));
    row('100-card reveal: frames missing a vsync', String(v.framesOverOneVsync));
    row(
      '  floor: the same board on a plain page, max / p95 / missing a vsync',
      `${ms(v.floor.maxFrameMs)} / ${ms(v.floor.p95FrameMs)} / ${v.floor.framesOverOneVsync}`,
    );
    row(
      '100-card reveal: long animation frames',
      v.longAnimationFrames.supported
        ? `${v.longAnimationFrames.count} (max ${ms(v.longAnimationFrames.maxMs)}, blocking ${ms(v.longAnimationFrames.totalBlockingMs)})`
        : 'not supported',
    );
  }
  const m = r.heap;
  if (m) {
    const [a, n] = [m.after1, m.afterN];
    const harness = (c) => c.playwright + c.clock + c.probe;
    const pair = (f) => `${kB(f(a))} / ${kB(f(n))}`;
    if (m.afterMenusGame) row('used JS heap after game 0 (menus beneath)', kB(m.afterMenusGame.heapUsed));
    row(
      `used JS heap, game 1 / ${n.games} (whole page)`,
      `${pair((s) => s.heapUsed)} = ${x(m.heapRatio)}`,
      'info',
    );
    row(
      `game's heap, game 1 / ${n.games}`,
      `${pair((s) => s.gameHeap)} = ${x(m.gameHeapRatio)}`,
      '<= 1.10x',
      target("game's heap ratio <= 1.1", m.gameHeapRatio <= 1.1, m.gameHeapRatio),
    );
    row(
      '  objects (no compiled code, no inspector)',
      `${pair((s) => s.snapshot.objects)} = ${x(m.objectsRatio)}`,
    );
    row(
      '    of which performance timeline',
      pair((s) => s.snapshot.timeline),
    );
    row(
      "  compiled code of the game's scripts",
      `${pair((s) => s.snapshot.code.game)} = ${x(m.gameCodeRatio)}`,
    );
    row(
      'not counted: code of Playwright, clock, probe',
      `${pair((s) => harness(s.snapshot.code))} (Playwright ${pair((s) => s.snapshot.code.playwright)})`,
    );
    row(
      'not counted: other code, inspector records',
      `${pair((s) => s.snapshot.code.other + s.snapshot.code.unattributed)}; ${pair((s) => s.snapshot.inspector)}`,
    );
    row(
      `live listeners 1 / ${m.afterN.games} games`,
      `${m.after1.listeners} / ${m.afterN.listeners} (on detached nodes ${m.after1.listenersOnDetached} / ${m.afterN.listenersOnDetached})`,
    );
    row(
      `live timers 1 / ${m.afterN.games} games`,
      `${m.after1.timeouts}+${m.after1.intervals} / ${m.afterN.timeouts}+${m.afterN.intervals} (timeouts+intervals)`,
    );
    row(`DOM nodes 1 / ${m.afterN.games} games`, `${m.after1.domNodes} / ${m.afterN.domNodes}`);
  }
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 6));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const header = line(['metric', 'value', 'target', 'result']);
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
    buildBare();
    log('bare Preact page built');
    buildFloor();
    log('floor page built');
    results.shipped = await step('shipped sizes', () => shipped(GAME_OUT));
    results.bareShipped = await step('bare page sizes', () => shipped(BARE_OUT));
    const game = await serve(GAME_OUT);
    servers.push(game);
    const bare = await serve(undefined, BARE_CONFIG);
    servers.push(bare);
    const floor = await serve(undefined, FLOOR_CONFIG);
    servers.push(floor);
    browser = await launch();
    results.chromium = browser.version();
    results.loadAverageAtStart = loadavg();
    if (wanted('home'))
      results.home = await step('home screen loads', () => homeLoads(browser, game.url, bare.url));
    if (wanted('tap'))
      results.tap = await step('tap to first flipped frame', () => tapLatency(browser, game.url, floor.url));
    if (wanted('reveal'))
      results.reveal = await step('100-card reveal', () => reveal(browser, game.url, floor.url));
    if (wanted('heap'))
      results.heap = await step(`heap over ${GAMES} games`, () => heapOverGames(browser, game.url));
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
  const busy = Math.max(results.loadAverageAtStart?.[0] ?? 0, results.loadAverageAtEnd[0]);
  if (busy > cpus().length / 2) {
    console.log(
      `note: the machine was busy (load average ${busy.toFixed(1)} on ${cpus().length} CPUs); timings are noisy`,
    );
  }
  if (errors.length > 0) {
    console.log(`measurements failed: ${errors.map((e) => e.step).join(', ')}`);
    process.exit(1);
  }
}

await main();
