// The in-page side of the benchmark, installed as an init script before any of the page's own code.
// It keeps its results on window.__bench. Everything it schedules for itself goes through the
// browser's originals saved here, so its own work never shows in the counts it keeps.
// The function is serialised into the page: it must not use anything from this module's scope.

export function pageProbe(options) {
  const opts = options || {};
  const w = window;
  const bench = { interactiveReadyAt: undefined, interactiveAt: undefined, taps: [], frames: [], loafs: [] };
  w.__bench = bench;

  const origAdd = EventTarget.prototype.addEventListener;
  const origRemove = EventTarget.prototype.removeEventListener;
  const raf = w.requestAnimationFrame.bind(w);
  const now = () => performance.now();
  const channel = new MessageChannel();
  const posted = [];
  channel.port1.onmessage = () => {
    const job = posted.shift();
    if (job) job();
  };
  /** A task of its own, after the current one and its rendering: untouched by fake clocks. */
  const postTask = (job) => {
    posted.push(job);
    channel.port2.postMessage(0);
  };

  // ---- interactive: the named button exists, can be hit where it is drawn, and the main thread is free.
  const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const findButton = (name) => {
    for (const el of document.querySelectorAll('button, [role="button"]')) {
      if (norm(el.getAttribute('aria-label')) === name || norm(el.textContent) === name) return el;
    }
    return undefined;
  };
  const responds = (el) => {
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= w.innerWidth || y >= w.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  };
  if (opts.interactiveButton) {
    const check = () => {
      if (bench.interactiveReadyAt !== undefined) return;
      const el = findButton(opts.interactiveButton);
      if (!el || !responds(el)) return;
      bench.interactiveReadyAt = now();
      const r = el.getBoundingClientRect();
      // Interactive once the frame that shows it has been produced and the main thread is free.
      raf(() => {
        // The bench taps the button as that frame is drawn, through this binding.
        if (typeof w.__benchHomeShown === 'function') {
          w.__benchHomeShown({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
        }
        postTask(() => {
          bench.interactiveAt = now();
        });
      });
    };
    const loop = () => {
      check();
      if (bench.interactiveReadyAt === undefined) raf(loop);
    };
    raf(loop);
    const observer = new MutationObserver(check);
    const startObserving = () =>
      observer.observe(document.documentElement, { childList: true, subtree: true });
    if (document.documentElement) startObserving();
    else origAdd.call(document, 'readystatechange', startObserving, { once: true });
  }

  // ---- the first input's delay: from its time stamp to the first of the page's handlers.
  if (opts.firstInput) {
    const first = (event) => {
      if (bench.firstInput) return;
      bench.firstInput = { type: event.type, t0: event.timeStamp, handledAt: now() };
    };
    origAdd.call(w, 'touchstart', first, { capture: true, passive: true });
    origAdd.call(w, 'pointerdown', first, { capture: true, passive: true });
  }

  // ---- a tap's answer: from the input's time stamp to the first frame that shows `opts.response`
  // (a selector), read by a ResizeObserver after that frame's animation callbacks and layout.
  if (opts.response) {
    let answer;
    const el = document.createElement('div');
    const resize = new ResizeObserver(() => {
      if (!answer || answer.frameTs === undefined || answer.latency !== undefined) return;
      if (document.querySelector(opts.response)) {
        answer.latency = answer.frameTs - answer.t0;
        bench.response = answer;
      }
    });
    const frame = (ts) => {
      if (!answer || answer.latency !== undefined) return;
      answer.frameTs = ts;
      answer.frames += 1;
      el.style.width = el.style.width === '1px' ? '2px' : '1px';
      raf(frame);
    };
    bench.armResponse = () => {
      bench.response = undefined;
      answer = undefined;
      if (!el.isConnected) {
        el.setAttribute('aria-hidden', 'true');
        el.style.cssText =
          'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
        document.documentElement.appendChild(el);
        resize.observe(el);
      }
      const down = (event) => {
        answer = { t0: event.timeStamp, handledAt: now(), frames: 0, frameTs: undefined, latency: undefined };
        raf(frame);
      };
      origAdd.call(w, 'pointerdown', down, { capture: true, passive: true, once: true });
    };
  }

  // ---- live listeners and timers.
  if (opts.count) {
    // A WeakRef of every target that has a listener now; a target with none left is forgotten, so
    // that the probe's own bookkeeping does not grow with the nodes the page has made and dropped.
    const listenerTargets = new Set();
    const byTarget = new WeakMap(); // target -> Map(key -> Map(listener -> registered function))
    const refOf = new WeakMap(); // target -> its WeakRef in listenerTargets
    const keyOf = (type, o) => `${type}|${typeof o === 'boolean' ? o : !!o?.capture}`;
    const entriesOf = (target, create) => {
      let entries = byTarget.get(target);
      if (!entries && create) {
        entries = new Map();
        byTarget.set(target, entries);
        const ref = new WeakRef(target);
        refOf.set(target, ref);
        listenerTargets.add(ref);
      }
      return entries;
    };
    const forget = (target, key, listener) => {
      const entries = entriesOf(target, false);
      const set = entries?.get(key);
      if (!set) return undefined;
      const registered = set.get(listener);
      set.delete(listener);
      if (set.size === 0) entries.delete(key);
      if (entries.size === 0) {
        listenerTargets.delete(refOf.get(target));
        refOf.delete(target);
        byTarget.delete(target);
      }
      return registered;
    };
    EventTarget.prototype.addEventListener = function (type, listener, o) {
      if (!listener) return origAdd.call(this, type, listener, o);
      const key = keyOf(type, o);
      const entries = entriesOf(this, true);
      let set = entries.get(key);
      if (!set) {
        set = new Map();
        entries.set(key, set);
      }
      if (set.has(listener)) return undefined; // the browser ignores a duplicate too
      const signal = typeof o === 'object' && o ? o.signal : undefined;
      if (signal?.aborted) return origAdd.call(this, type, listener, o);
      let registered = listener;
      if (typeof o === 'object' && o?.once) {
        const target = this;
        registered = function (event) {
          forget(target, key, listener);
          return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
        };
      }
      set.set(listener, registered);
      if (signal) {
        origAdd.call(signal, 'abort', () => forget(this, key, listener), { once: true });
      }
      return origAdd.call(this, type, registered, o);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, o) {
      const registered = listener ? forget(this, keyOf(type, o), listener) : undefined;
      return origRemove.call(this, type, registered ?? listener, o);
    };

    const liveTimeouts = new Set();
    const liveIntervals = new Set();
    const origSetTimeout = w.setTimeout;
    const origSetInterval = w.setInterval;
    const origClearTimeout = w.clearTimeout;
    const origClearInterval = w.clearInterval;
    w.setTimeout = (handler, delay, ...args) => {
      let id;
      const run =
        typeof handler === 'function'
          ? function (...a) {
              liveTimeouts.delete(id);
              return handler.apply(this, a);
            }
          : handler;
      id = origSetTimeout.call(w, run, delay, ...args);
      if (typeof handler === 'function') liveTimeouts.add(id);
      return id;
    };
    w.setInterval = (handler, delay, ...args) => {
      const id = origSetInterval.call(w, handler, delay, ...args);
      liveIntervals.add(id);
      return id;
    };
    w.clearTimeout = (id) => {
      liveTimeouts.delete(id);
      liveIntervals.delete(id);
      return origClearTimeout.call(w, id);
    };
    w.clearInterval = (id) => {
      liveTimeouts.delete(id);
      liveIntervals.delete(id);
      return origClearInterval.call(w, id);
    };

    /** The live listeners on `selector`'s element and everything inside it, by type. */
    bench.listenersWithin = (selector) => {
      const root = document.querySelector(selector);
      const byType = {};
      let count = 0;
      for (const ref of listenerTargets) {
        const target = ref.deref();
        if (!(target instanceof Node) || !root?.contains(target)) continue;
        for (const [key, set] of byTarget.get(target) ?? []) {
          count += set.size;
          const type = key.split('|')[0];
          byType[type] = (byType[type] || 0) + set.size;
        }
      }
      return { count, byType };
    };

    /** Call right after a forced garbage collection: collected targets no longer count. */
    bench.liveCounts = () => {
      let listeners = 0;
      let onConnected = 0;
      const byType = {};
      for (const ref of listenerTargets) {
        const target = ref.deref();
        if (!target) {
          listenerTargets.delete(ref);
          continue;
        }
        const entries = byTarget.get(target);
        if (!entries || entries.size === 0) continue;
        const attached = !(target instanceof Node) || target.isConnected;
        for (const [key, set] of entries) {
          listeners += set.size;
          if (attached) onConnected += set.size;
          const type = key.split('|')[0];
          byType[type] = (byType[type] || 0) + set.size;
        }
      }
      return {
        listeners,
        listenersOnLiveNodes: onConnected,
        listenersOnDetached: listeners - onConnected,
        byType,
        timeouts: liveTimeouts.size,
        intervals: liveIntervals.size,
        domNodes: document.getElementsByTagName('*').length,
      };
    };
  }

  // ---- tap to first flipped frame.
  // A card's flip shows as a change of the horizontal scale of its own transform or of a descendant's
  // (rotateY and scaleX both put cos(angle) there) while the vertical scale stays.
  const transformsOf = (card) => {
    const out = [];
    const els = [card, ...card.querySelectorAll('*')].slice(0, 40);
    for (const el of els) {
      const t = getComputedStyle(el).transform;
      let m11 = 1;
      let m22 = 1;
      if (t && t !== 'none') {
        const nums = t
          .slice(t.indexOf('(') + 1, -1)
          .split(',')
          .map(Number);
        if (t.startsWith('matrix3d')) {
          m11 = nums[0];
          m22 = nums[5];
        } else {
          m11 = nums[0];
          m22 = nums[3];
        }
      }
      const progress = el.getAttribute('data-progress') ?? el.style.getPropertyValue('--flip');
      out.push([m11, m22, progress]);
    }
    return out;
  };
  const flipped = (base, current) => {
    if (base.length !== current.length) return true;
    for (let i = 0; i < base.length; i++) {
      const [a11, a22, ap] = base[i];
      const [b11, b22, bp] = current[i];
      if (ap !== bp) return true;
      if (Math.abs(a11 - b11) > 1e-3 && Math.abs(a22 - b22) < 1e-3) return true;
    }
    return false;
  };
  if (opts.tapProbe) {
    // A size change per frame wakes the ResizeObserver after this frame's animation callbacks and
    // layout, just before paint: what it reads is what that frame shows.
    let probeEl;
    let resize;
    let active;
    const ensureProbe = () => {
      if (probeEl) return;
      probeEl = document.createElement('div');
      probeEl.setAttribute('aria-hidden', 'true');
      probeEl.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
      document.documentElement.appendChild(probeEl);
      resize = new ResizeObserver(() => {
        const tap = active;
        if (!tap || tap.frameTs === undefined) return;
        const card = document.querySelector(`[data-testid="card"][data-index="${tap.index}"]`);
        if (!card || flipped(tap.base, transformsOf(card))) {
          tap.latency = tap.frameTs - tap.t0;
          tap.frames = tap.frameCount;
          tap.detectedAt = now();
          active = undefined;
          bench.taps.push(tap);
          return;
        }
        if (now() - tap.t0 > 3000) {
          tap.latency = null;
          active = undefined;
          bench.taps.push(tap);
        }
      });
      resize.observe(probeEl);
    };
    const frame = (ts) => {
      if (!active) return;
      active.frameTs = ts;
      active.frameCount += 1;
      probeEl.style.width = probeEl.style.width === '1px' ? '2px' : '1px';
      raf(frame);
    };
    const onDown = (event) => {
      const target = event.target instanceof Element ? event.target : undefined;
      const card = target?.closest('[data-testid="card"]');
      if (!card) return;
      if (active && event.timeStamp - active.t0 < 50) return; // touchstart and pointerdown of one tap
      ensureProbe();
      active = {
        index: card.getAttribute('data-index'),
        stateBefore: card.getAttribute('data-state'),
        t0: event.timeStamp,
        // When the page got the input; the first frame after it is the first that can show the change.
        handledAt: now(),
        base: transformsOf(card),
        frameTs: undefined,
        frameCount: 0,
      };
      raf(frame);
    };
    origAdd.call(w, 'touchstart', onDown, { capture: true, passive: true });
    origAdd.call(w, 'pointerdown', onDown, { capture: true, passive: true });
    /** True once nothing in the card has moved for a few frames. */
    bench.cardSettled = (index) =>
      new Promise((resolve) => {
        let last;
        let still = 0;
        const step = () => {
          const card = document.querySelector(`[data-testid="card"][data-index="${index}"]`);
          const current = card ? JSON.stringify(transformsOf(card)) : '';
          still = current === last ? still + 1 : 0;
          last = current;
          if (still >= 4) resolve(true);
          else raf(step);
        };
        raf(step);
      });
  }

  // ---- frame recorder (durations between animation frames) and long animation frames.
  if (opts.frames) {
    let recording = false;
    const loop = (ts) => {
      if (!recording) return;
      bench.frames.push(ts);
      raf(loop);
    };
    try {
      const observer = new PerformanceObserver((list) => {
        if (!recording) return;
        for (const entry of list.getEntries()) {
          bench.loafs.push({
            startTime: entry.startTime,
            duration: entry.duration,
            blockingDuration: entry.blockingDuration,
            scripts: (entry.scripts || []).slice(0, 5).map((s) => ({
              invoker: s.invoker,
              duration: s.duration,
              sourceURL: s.sourceURL,
              sourceFunctionName: s.sourceFunctionName,
            })),
          });
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      bench.loafSupported = true;
    } catch {
      bench.loafSupported = false;
    }
    bench.startFrames = () => {
      bench.frames = [];
      bench.loafs = [];
      recording = true;
      raf(loop);
    };
    bench.stopFrames = () => {
      recording = false;
    };
  }
}
