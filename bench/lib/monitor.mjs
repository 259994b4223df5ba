// The soak run's watcher inside the page, installed as an init script after page.clock.
// It checks what the contract shows after every change of the page and keeps the breaks it finds
// on window.__soak. The function is serialised into the page: it must not use this module's scope.

export function soakMonitor() {
  const w = window;
  const soak = { violations: [], checks: 0, frames: 0 };
  w.__soak = soak;
  const channel = new MessageChannel();
  let queued = false;
  channel.port1.onmessage = () => {
    queued = false;
    check();
  };
  const schedule = () => {
    if (queued) return;
    queued = true;
    channel.port2.postMessage(0);
  };
  // Frames as the (simulated) clock gives them: a break must outlast two of them to count, so that
  // views redrawn one after the other in the same frame are never caught half-way.
  const frame = () => {
    soak.frames += 1;
    if (candidates.size > 0) schedule();
    w.requestAnimationFrame(frame);
  };

  const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const searchButton = () => {
    for (const el of document.querySelectorAll('button')) {
      if (norm(el.getAttribute('aria-label') ?? el.textContent) === 'Search') return el;
    }
    return undefined;
  };
  const candidates = new Map(); // kind -> { since, detail }
  const report = (kind, detail) => {
    const known = candidates.get(kind);
    if (!known) {
      candidates.set(kind, { since: soak.frames, detail });
      return;
    }
    if (soak.frames - known.since >= 2 && !known.reported) {
      known.reported = true;
      soak.violations.push({ kind, detail, at: Date.now() });
    }
  };

  w.requestAnimationFrame(frame);

  let timeElement;
  let history = [];
  const check = () => {
    soak.checks += 1;
    const found = new Set();
    const search = searchButton();
    const revealOn = !!search && search.disabled;
    const up = document.querySelectorAll('[data-testid="card"][data-state="up"]').length;
    if (up > 2 && !revealOn) {
      found.add('cards-up');
      report('cards-up', `${up} unmatched cards face up outside a reveal`);
    }
    const moves = document.querySelector('[data-testid="moves"]');
    if (moves) {
      const m = /-?\d+/.exec(moves.textContent ?? '');
      if (m && Number(m[0]) < 0) {
        found.add('moves');
        report('moves', `moves shows ${m[0]}`);
      }
    }
    // The countdown: over any stretch of simulated time the seconds shown may drop by at most one per
    // second (plus one for where the stretch falls between ticks). Two countdowns drop twice as fast.
    const time = document.querySelector('[data-testid="time-left"]');
    if (time !== timeElement) {
      timeElement = time;
      history = [];
    }
    if (time) {
      const m = /(-?\d+)\s*s/.exec(time.textContent ?? '');
      const value = m ? Number(m[1]) : 0;
      const at = Date.now();
      const last = history[history.length - 1];
      if (value < 0) {
        found.add('time');
        report('time', `time left shows ${value}`);
      }
      if (last && value > last.value) history = [];
      if (!last || last.value !== value || history.length === 0) {
        history.push({ at, value });
        if (history.length > 60) history.shift();
        for (const old of history) {
          const allowed = Math.floor((at - old.at) / 1000) + 1;
          if (old.value - value > allowed) {
            soak.violations.push({
              kind: 'second-countdown',
              detail: `time left fell from ${old.value} to ${value} in ${((at - old.at) / 1000).toFixed(1)} simulated s`,
              at,
            });
            history = [{ at, value }];
            break;
          }
        }
      }
    }
    for (const kind of [...candidates.keys()]) if (!found.has(kind)) candidates.delete(kind);
  };
  soak.check = () => {
    check();
    return soak.violations.length;
  };

  const observer = new MutationObserver(schedule);
  const start = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-state', 'disabled'],
    });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}
