// npm run soak: 200 games in one page across the three modes, played by a seeded random player
// (random and sure taps, pauses, restarts, background trips, rewarded ads), on the built game in
// Chromium on an emulated phone. It fails on any uncaught page error, any console error, and any
// break of what the game shows: more than two unmatched cards up outside a reveal, negative moves,
// a second countdown. page.clock skips the game's waits. It stops by itself: after the games, or
// at the time limit, or when play stalls.
import { buildGame, launch, phoneContext, SOAK_OUT, seededRandom, serve } from './lib/common.mjs';
import { soakMonitor } from './lib/monitor.mjs';

const GAMES = Number(process.env.SOAK_GAMES ?? 200);
const LIMIT_MS = Number(process.env.SOAK_MINUTES ?? 10) * 60_000;
/**
 * The summary prints the seed, so SOAK_SEED can give a later run the same sequence of random
 * numbers.
 */
const SEED = Number(process.env.SOAK_SEED ?? 8_2024);
/**
 * Real time, measured with Node's clock. The time that page.clock skips inside the page doesn't
 * count towards it.
 */
const STALL_MS = 90_000;
const MAX_ACTIONS_PER_GAME = 800;
/**
 * Goes to the page in the URL and also sets how long onAd lets a rewarded ad run, so both sides
 * use one value.
 */
const REWARD_SECONDS = 1;

/**
 * Every choice of the player draws from this one sequence. Adding, removing or reordering a draw
 * therefore changes all the choices after it for the same seed.
 */
const rnd = seededRandom(SEED);
const startedAt = Date.now();
/**
 * leaveGame uses strings as keys here: the byMode keys must equal the mode names that snapshot
 * returns, and the outcome it is given must be one of won, lost, restarted or gaveUp.
 */
const stats = {
  games: 0,
  byMode: { 'STAGE MODE': 0, 'TIMER MODE': 0, '2 PLAYERS': 0 },
  won: 0,
  lost: 0,
  restarted: 0,
  gaveUp: 0,
  taps: 0,
  pauses: 0,
  backs: 0,
  backgroundTrips: 0,
  reveals: 0,
  rewardedWatched: 0,
  rewardedClosedEarly: 0,
  interstitialsClosed: 0,
  simulatedSeconds: 0,
};
/**
 * One entry is enough to end the loop in play and to make the exit code 1.
 */
const failures = [];
const trail = [];

/**
 * Keeps the last 40 steps, stamped with real seconds since the start; main prints them only when
 * the run failed.
 */
function note(line) {
  trail.push(`${((Date.now() - startedAt) / 1000).toFixed(1)}s ${line}`);
  if (trail.length > 40) trail.shift();
}

function fail(kind, detail) {
  if (failures.length < 20) failures.push({ kind, detail: String(detail).slice(0, 1500) });
}

// ---------------------------------------------------------------- reading the page
function snapshot(page) {
  // The callback is serialized and runs in the page, so its helpers have to be defined inside it
  // and its result must be plain data. Reading everything in one call gives a picture of a single
  // moment.
  return page.evaluate(async () => {
    // Views redraw at the next frame after a change; this callback runs after theirs in that frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Only the result is used here, to stop play. The details stay in the page until main collects
    // them at the end.
    const broken = window.__soak.check();
    const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
    // Skips aria-hidden parts, so that the names come close to the accessible names getByRole
    // matches exactly when a button is clicked.
    const textOf = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
      return [...node.childNodes].map(textOf).join('');
    };
    const nameOf = (el) => norm(el.getAttribute('aria-label') ?? textOf(el));
    const shown = (el) => el.isConnected && el.checkVisibility() && el.getClientRects().length > 0;
    const buttonsIn = (root) =>
      [...root.querySelectorAll('button, [role="button"]')]
        .filter((b) => shown(b))
        .map((b) => ({ name: nameOf(b), disabled: !!b.disabled }));
    const adEl = document.querySelector('[data-testid="ad-rewarded"], [data-testid="ad-interstitial"]');
    const ad = adEl && shown(adEl) ? adEl.getAttribute('data-testid') : null;
    // Kept in document order; onDialog takes the last one as the top dialog, and clickIn picks its
    // target the same way. The advertisement is left out because play hands ads to onAd first.
    const dialogs = [...document.querySelectorAll('[role="dialog"]')]
      .filter((d) => shown(d) && d.getAttribute('aria-label') !== 'Advertisement')
      .map((d) => ({ text: norm(d.textContent), buttons: buttonsIn(d) }));
    // The centres are in viewport coordinates, which touchscreen.tap expects. The width lets
    // onGame drop cards that have no size on screen.
    const cards = [...document.querySelectorAll('[data-testid="card"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        index: Number(el.getAttribute('data-index')),
        state: el.getAttribute('data-state'),
        face: el.getAttribute('data-face'),
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        w: r.width,
      };
    });
    const all = buttonsIn(document);
    const has = (name) => all.some((b) => b.name === name);
    // The first marker found decides, with the game's own markers tested before those of the
    // menus. A page that matches none stays 'unknown', and play just waits a little and looks
    // again.
    let screen = 'unknown';
    let mode;
    if (document.querySelector('[data-testid="player1-score"]')) {
      screen = 'game';
      mode = '2 PLAYERS';
    } else if (document.querySelector('[data-testid="time-left"]')) {
      screen = 'game';
      mode = 'TIMER MODE';
    } else if (document.querySelector('[data-testid="moves"]')) {
      screen = 'game';
      mode = 'STAGE MODE';
    } else if (document.querySelector('[data-testid="level-cell"]')) screen = 'levels';
    else if (has('EASY') && has('Hard')) screen = 'difficulty';
    else if (has('STAGE MODE')) screen = 'home';
    const search = all.find((b) => b.name === 'Search');
    // Only cells that lie fully within the width of the window count, with one pixel of slack on
    // the right for rounding: in a 400 px window a right edge of 400.6 passes and 401.5 does not.
    const levels = [...document.querySelectorAll('[data-testid="level-cell"]')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth + 1 && r.width > 0;
      })
      .map((c) => ({
        level: Number(c.getAttribute('data-level')),
        locked: c.getAttribute('data-locked') === 'true',
      }));
    const timeText = norm(document.querySelector('[data-testid="time-left"]')?.textContent);
    const m = /(\d+)\s*s/.exec(timeText);
    return {
      broken,
      screen,
      mode,
      ad,
      adText: adEl ? norm(adEl.textContent) : '',
      dialogs,
      cards,
      levels,
      search: search ? { disabled: search.disabled } : undefined,
      timeLeft: m ? Number(m[1]) : 0,
      url: location.href,
    };
  });
}

// ---------------------------------------------------------------- acting
let missed = 0;

/**
 * Clicks, or notes that the page moved on before the click could land (a screen or dialog that
 * changed under the player); the next look at the page decides again. Many misses in a row fail.
 */
async function attempt(what, click) {
  try {
    await click();
    missed = 0;
    note(what);
  } catch (error) {
    // Only a Playwright timeout counts as a miss. Anything else goes up to main, which records it
    // as a driver failure.
    if (error.name !== 'TimeoutError') throw error;
    missed += 1;
    note(`missed ${what}`);
    // The 16th miss in a row throws; a single click that lands sets the count back to zero.
    if (missed > 15) throw new Error(`${missed} clicks in a row found nothing to click; last: ${what}`);
  }
}

/**
 * The dialog is looked up again at click time. If another one has come up since the snapshot and
 * lacks this button, the click times out and counts as a miss.
 */
function clickIn(page, _top, name) {
  const dialog = page
    .locator('[role="dialog"]:not([aria-label="Advertisement"])')
    .filter({ visible: true })
    .last();
  return attempt(`dialog button "${name}"`, () =>
    dialog.getByRole('button', { name, exact: true }).click({ timeout: 3000 }),
  );
}

/**
 * With force, Playwright skips checks such as waiting for the button to stop moving.
 */
function pressButton(page, name, force = false) {
  return attempt(`button "${name}"`, () =>
    page.getByRole('button', { name, exact: true }).first().click({ force, timeout: 3000 }),
  );
}

/**
 * Fires the page's timers that fall due within ms without waiting that long. simulatedSeconds
 * counts only this skipped time.
 */
async function advance(page, ms) {
  await page.clock.runFor(ms);
  stats.simulatedSeconds += ms / 1000;
}

/**
 * Taps the place where the card was in the snapshot, whatever lies there by now, so it can't miss
 * the way a click through attempt can.
 */
async function tapAt(page, card) {
  await page.touchscreen.tap(card.x, card.y);
  stats.taps += 1;
  note(`tap card ${card.index + 1} (${card.state})`);
}

async function goBack(page) {
  stats.backs += 1;
  if (rnd.chance(0.3)) {
    note('history back');
    // An error or timeout is ignored here; the next snapshot shows where the page ended up, and
    // play throws if that is outside the game.
    await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => {});
  } else {
    note('Escape');
    await page.keyboard.press('Escape');
  }
}

async function backgroundTrip(page) {
  stats.backgroundTrips += 1;
  note('background trip');
  const set = (state) =>
    page.evaluate((s) => {
      // Own properties on document hide the built-in getters. They must be configurable, or the
      // second call, back to 'visible', would throw on redefining them.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await set('hidden');
  await advance(page, rnd.int(3000));
  await set('visible');
}

const settle = (page) => page.waitForTimeout(40);

// ---------------------------------------------------------------- one step of the player
const game = { actions: 0, mode: undefined, active: false, skill: 0.6 };

function leaveGame(outcome) {
  // A result dialog can be seen twice when the click on it misses; this check keeps the game from
  // being counted again.
  if (!game.active) return;
  game.active = false;
  stats.games += 1;
  if (game.mode) stats.byMode[game.mode] += 1;
  if (outcome) stats[outcome] += 1;
  note(`game ${stats.games} over (${game.mode}, ${outcome ?? 'left'})`);
  if (stats.games % 20 === 0) {
    // Progress goes to stderr, which leaves stdout to the final report.
    process.stderr.write(`[soak] ${stats.games} games, ${((Date.now() - startedAt) / 1000).toFixed(0)} s\n`);
  }
}

/**
 * The order of the tests matters: dialogs known by their text come before the generic tests for OK
 * and Back, which would otherwise catch those that also have such a button.
 */
async function onDialog(page, snap) {
  const index = snap.dialogs.length - 1;
  const top = snap.dialogs[index];
  const names = top.buttons.map((b) => b.name);
  const text = top.text;
  const revealOn = snap.search?.disabled === true;
  // A turn notice has no buttons, so the only way on is to let time pass.
  if (/Player \d's Turn/.test(text) && names.length === 0) {
    await advance(page, 1100);
    return;
  }
  if (text.includes('AWESOME!!') || text.includes('SCORE :') || /PLAYER [12] WINS|MATCH DRAW/.test(text)) {
    // Replay most, so that boards stay small and the run stays short.
    const r = rnd.next();
    // Replay gets 45%, Next 25% and Home 30%. With r = 0.6 the choice is Next; if the dialog has
    // no such button it becomes Replay, or a random button when that is missing too.
    let choice = r < 0.45 ? 'Replay' : r < 0.7 ? 'Next' : 'Home';
    if (!names.includes(choice)) choice = names.includes('Replay') ? 'Replay' : rnd.pick(names);
    // Every finished match counts as won, draws and either player's win included.
    leaveGame('won');
    await clickIn(page, index, choice);
    return;
  }
  if (text.includes('OUT OF MOVES!!') || text.includes('TIME OVER!!!!')) {
    // Taking the extra moves or time doesn't call leaveGame, so the same game goes on and its
    // action count is kept.
    const extra = names.find((n) => n === 'Get Extra Moves' || n === 'Get Extra Time');
    if (extra && rnd.chance(0.45)) {
      await clickIn(page, index, extra);
      await advance(page, 200);
      return;
    }
    const choice = rnd.chance(0.5) ? 'Replay' : 'Home';
    leaveGame('lost');
    await clickIn(page, index, choice);
    return;
  }
  if (names.includes('Start')) return clickIn(page, index, 'Start');
  if (text.includes('Do you want a clue ?')) {
    await clickIn(page, index, rnd.chance(0.7) ? 'Watch an Ad' : 'Back');
    await advance(page, 200);
    return;
  }
  if (names.includes('OK')) return clickIn(page, index, 'OK');
  // The pause menu: 55% resume, 15% restart, 10% sound, 10% back, 10% home. HOME doesn't end the
  // game here; that happens in the Give Up dialog, or in play once the home screen shows.
  if (names.includes('RESUME')) {
    const r = rnd.next();
    if (r < 0.55) return clickIn(page, index, 'RESUME');
    if (r < 0.7) {
      leaveGame('restarted');
      return clickIn(page, index, 'RESTART');
    }
    if (r < 0.8) return clickIn(page, index, names.find((n) => n.startsWith('SOUND')) ?? 'RESUME');
    if (r < 0.9) return goBack(page);
    await clickIn(page, index, 'HOME');
    await advance(page, 100);
    return;
  }
  if (text.includes('Do you want to Give Up ?')) {
    // Leaving in the middle of a reveal would carry the reveal onto the next board; it ends first.
    if (!revealOn && rnd.chance(0.6)) {
      leaveGame('gaveUp');
      return clickIn(page, index, 'Yes');
    }
    return clickIn(page, index, 'No');
  }
  // Always declined, so that the run goes on.
  if (text.includes('Do you want to Exit?')) return clickIn(page, index, 'No');
  if (names.includes('Back')) return clickIn(page, index, 'Back');
  // An unrecognized dialog stops the run with its text and buttons, so a new dialog in the game
  // needs a branch above.
  throw new Error(`unknown dialog: "${text.slice(0, 200)}" buttons ${JSON.stringify(names)}`);
}

async function onAd(page, snap) {
  if (snap.ad === 'ad-rewarded') {
    if (rnd.chance(0.85)) {
      // With a reward of 1 s this skips 1400 ms, a little past the end of the ad. An ad closed
      // early gets no skipped time before the click.
      await advance(page, REWARD_SECONDS * 1000 + 400);
      stats.rewardedWatched += 1;
      note('rewarded ad watched to the end');
    } else {
      stats.rewardedClosedEarly += 1;
      note('rewarded ad closed early');
    }
  } else stats.interstitialsClosed += 1;
  await attempt('Close ad', () =>
    page.getByRole('button', { name: 'Close ad', exact: true }).click({ timeout: 3000 }),
  );
  await advance(page, 100);
}

async function onHome(page) {
  const r = rnd.next();
  if (r < 0.04) {
    await pressButton(page, 'Settings');
    return;
  }
  if (r < 0.07) {
    await goBack(page);
    return;
  }
  // The second draw happens only if the first fails: STAGE MODE gets 0.4, TIMER MODE 0.6 × 0.55 =
  // 0.33, and 2 PLAYERS the remaining 0.27.
  const mode = rnd.next() < 0.4 ? 'STAGE MODE' : rnd.next() < 0.55 ? 'TIMER MODE' : '2 PLAYERS';
  await pressButton(page, mode, true);
}

async function onLevels(page, snap) {
  if (rnd.chance(0.04)) return goBack(page);
  const open = snap.levels.filter((c) => !c.locked);
  // No unlocked level is in view; the next snapshot tries again.
  if (open.length === 0) return settle(page);
  // Mostly the newest levels, small boards now and then.
  const choice = rnd.chance(0.4) ? open[open.length - 1] : rnd.pick(open);
  await attempt(`level ${choice.level}`, () =>
    page
      .locator(`[data-testid="level-cell"][data-level="${choice.level}"]`)
      .click({ force: true, timeout: 3000 }),
  );
  await advance(page, 50);
}

async function onDifficulty(page) {
  if (rnd.chance(0.04)) return goBack(page);
  const r = rnd.next();
  await pressButton(page, r < 0.7 ? 'EASY' : r < 0.95 ? 'Medium' : 'Hard', true);
}

async function onGame(page, snap) {
  // The first step on a board after leaveGame opens a new game, so a replay or restart counts as a
  // game of its own.
  if (!game.active) {
    game.active = true;
    game.mode = snap.mode;
    game.actions = 0;
    // Now and then a careless player, so that moves and time run out too.
    game.careless = rnd.chance(0.25);
    game.skill = game.careless ? 0 : 0.65;
    note(`game ${stats.games + 1} starts (${snap.mode}, ${snap.cards.length} cards)`);
  }
  game.mode = snap.mode;
  game.actions += 1;
  // Only steps on the board count, not those spent on dialogs or ads.
  if (game.actions > MAX_ACTIONS_PER_GAME) throw new Error(`game ${stats.games + 1} did not end`);
  // One draw picks the action by bands, and about 90% of steps are taps. A band whose extra
  // condition fails falls through: r = 0.07 with Search disabled lets time pass in TIMER MODE and
  // taps a card in the other modes.
  const r = rnd.next();
  const twoPlayers = snap.mode === '2 PLAYERS';
  if (r < 0.025) {
    stats.pauses += 1;
    // Counted both as a pause and, inside goBack, as a back.
    if (twoPlayers) return goBack(page);
    return pressButton(page, 'Pause');
  }
  if (r < 0.04) return goBack(page);
  if (r < 0.06) return backgroundTrip(page);
  if (r < 0.075 && snap.search && !snap.search.disabled) {
    stats.reveals += 1;
    await pressButton(page, 'Search');
    await advance(page, rnd.chance(0.5) ? 4500 : rnd.int(4000));
    return;
  }
  if (r < 0.1 && snap.mode === 'TIMER MODE') return advance(page, 1000 + rnd.int(4000));
  const live = snap.cards.filter((c) => c.state !== 'matched' && c.w > 0);
  // Every card is matched or has no size, so there is nothing to tap; time passes until the page
  // shows something else.
  if (live.length === 0) return advance(page, 200);
  const up = live.filter((c) => c.state === 'up');
  const down = live.filter((c) => c.state === 'down');
  // Sure play grows with the length of the game, so every game ends.
  const sure = Math.min(0.95, game.skill + game.actions / (live.length * (game.careless ? 16 : 8)));
  let target;
  // The player reads the faces of cards that are still down. With one card up it looks for the
  // partner; with none up, for any card whose twin is also down. With two or more up, neither
  // branch applies.
  if (up.length === 1 && rnd.chance(sure)) {
    target = down.find((c) => c.face === up[0].face);
  } else if (up.length === 0 && rnd.chance(sure)) {
    target = down.find((c) => down.some((o) => o !== c && o.face === c.face));
  }
  // Also reached when no partner was found. In 8% of these cases it taps a card that is already
  // up, if there is one.
  if (!target)
    target = rnd.chance(0.08) && up.length > 0 ? rnd.pick(up) : rnd.pick(down.length ? down : live);
  await tapAt(page, target);
  // The second card of a pair gets 1100 ms before the next look. After any other tap only 20 ms
  // pass, so taps can follow each other quickly.
  if (up.length === 1 && target.state === 'down') await advance(page, 1100);
  else await advance(page, 20);
}

async function play(page) {
  let lastGames = 0;
  let lastProgress = Date.now();
  while (stats.games < GAMES && failures.length === 0) {
    if (Date.now() - startedAt > LIMIT_MS) {
      fail('time', `time limit reached after ${stats.games} games`);
      break;
    }
    // Only a finished game counts as progress; taps and menu steps don't hold off the stall limit.
    if (stats.games !== lastGames) {
      lastGames = stats.games;
      lastProgress = Date.now();
    } else if (Date.now() - lastProgress > STALL_MS) {
      fail('stall', `no game ended for ${STALL_MS / 1000} s`);
      break;
    }
    const snap = await snapshot(page);
    // Leaves without calling fail, because main turns the recorded violations into failures.
    if (snap.broken > 0) break;
    if (!snap.url.startsWith(baseUrl)) throw new Error(`the page left the game: ${snap.url}`);
    // An ad goes before a dialog, and a dialog before the screen, so onGame never acts on a board
    // that the snapshot showed under either.
    if (snap.ad) await onAd(page, snap);
    else if (snap.dialogs.length > 0) await onDialog(page, snap);
    else if (snap.screen === 'game') await onGame(page, snap);
    else if (snap.screen === 'levels') await onLevels(page, snap);
    else if (snap.screen === 'difficulty') await onDifficulty(page);
    else if (snap.screen === 'home') {
      // The game was left without a result dialog; it counts towards the total and its mode, but
      // towards no outcome.
      if (game.active) leaveGame(undefined);
      await onHome(page);
    } else await settle(page);
  }
}

// ---------------------------------------------------------------- main
let baseUrl = '';

async function main() {
  buildGame(SOAK_OUT);
  const server = await serve(SOAK_OUT);
  baseUrl = server.url;
  const browser = await launch();
  let exitCode = 0;
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The clock, the monitor and the listeners are all set up before goto, so that they cover the
    // page from its first script on.
    await page.clock.install();
    await page.addInitScript(soakMonitor);
    page.on('pageerror', (error) => fail('page error', error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') fail('console error', message.text());
    });
    page.on('crash', () => fail('crash', 'the page crashed'));
    await page.goto(`${baseUrl}?ads=fill&adDelay=20&rewardSeconds=${REWARD_SECONDS}`);
    try {
      await play(page);
    } catch (error) {
      fail('driver', error.stack ?? error.message);
      try {
        const snap = await snapshot(page);
        // The cards are reduced to their number, since fail cuts the text at 1500 characters.
        fail('state', JSON.stringify({ ...snap, cards: snap.cards.length }));
      } catch {
        // the page is gone
      }
    }
    // Must be read before the context closes, as the monitor's records live in the page.
    const soak = await page.evaluate(() => ({
      violations: window.__soak.violations,
      checks: window.__soak.checks,
    }));
    for (const v of soak.violations) fail(`invariant: ${v.kind}`, v.detail);
    stats.checks = soak.checks;
    await context.close();
  } finally {
    // In finally, so that the browser and the server are also stopped when something above throws.
    await browser.close();
    await server.stop();
  }
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
  const m = stats.byMode;
  const summary =
    `soak: ${stats.games}/${GAMES} games in ${seconds} s (seed ${SEED}; STAGE ${m['STAGE MODE']}, TIMER ${m['TIMER MODE']}, 2P ${m['2 PLAYERS']}; ` +
    `won ${stats.won}, lost ${stats.lost}, restarted ${stats.restarted}, gave up ${stats.gaveUp}), ` +
    `${stats.taps} taps, ${stats.pauses} pauses, ${stats.backs} backs, ${stats.backgroundTrips} background trips, ` +
    `${stats.reveals} reveals, ${stats.rewardedWatched} rewarded ads watched (${stats.rewardedClosedEarly} closed early), ` +
    `${stats.interstitialsClosed} interstitials, ${Math.round(stats.simulatedSeconds)} simulated s, ${stats.checks ?? 0} checks: ` +
    `${failures.length === 0 ? 'OK' : `${failures.length} FAILURE(S)`}`;
  if (failures.length > 0) {
    exitCode = 1;
    for (const f of failures) console.log(`FAIL ${f.kind}: ${f.detail}`);
    console.log(`last steps:\n  ${trail.join('\n  ')}`);
  }
  console.log(summary);
  // Ends the process even if something still holds it open, and passes the result to npm as the
  // exit code.
  process.exit(exitCode);
}

// Has to stay last: game, missed and baseUrl are top-level let and const variables that must be
// initialized before main runs.
await main();
