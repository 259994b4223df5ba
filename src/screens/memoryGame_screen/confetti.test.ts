/*
 * Tests the confetti cannon and the controller that fires it, with time moved by hand. For the
 * cannon, a fake 2D context records the drawing and a fake frame loop runs one animation frame per
 * call; for the controller, a `FakeCannon` counts bursts and resets while fake timers advance the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../base/clock';
import { seededRandom } from '../../base/random';
import { FakeCannon } from '../../test/screen_test_kit';
import {
  type BurstOptions,
  burstOptions,
  CONFETTI_COLORS,
  ConfettiController,
  canvasConfetti,
} from './confetti';

/** A 2D context that records what is drawn: one entry per filled particle, and the clears. */
function fakeContext() {
  const drawn: { color: string; alpha: number }[] = [];
  // Transforms and clears go here in call order; fills go to `drawn`.
  const log: string[] = [];
  const context = {
    fillStyle: '',
    globalAlpha: 1,
    setTransform: (...m: number[]) => log.push(`transform ${m.join(',')}`),
    clearRect: () => log.push('clear'),
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    ellipse() {},
    fill() {
      // The style is copied at the moment of the fill, since the same context object is restyled
      // for later particles.
      drawn.push({ color: context.fillStyle, alpha: context.globalAlpha });
    },
  };
  return { context, drawn, log };
}

/** The page's animation frames by hand: `run(t)` draws the pending frame at time t. */
function fakeFrames() {
  let pending: { id: number; draw: (time: number) => void } | undefined;
  let next = 1;
  return {
    requestFrame(draw: (time: number) => void) {
      // A second request while one frame waits fails the test, so two bursts cannot start two
      // loops unnoticed.
      expect(pending, 'one frame loop at a time').toBeUndefined();
      pending = { id: next++, draw };
      return pending.id;
    },
    cancelFrame(id: number) {
      // An id that is no longer pending cancels nothing, as in the browser.
      if (pending?.id === id) pending = undefined;
    },
    get waiting() {
      return pending !== undefined;
    },
    run(time: number) {
      const frame = pending;
      // Emptied before drawing, because `draw` may request the next frame and would otherwise meet
      // the check in `requestFrame`.
      pending = undefined;
      frame?.draw(time);
    },
  };
}

function cannonOnCanvas({ reducedMotion = false } = {}) {
  const canvas = document.createElement('canvas');
  // A canvas outside the document has no layout and would measure 0, so its CSS size is set by
  // hand.
  Object.defineProperty(canvas, 'clientWidth', { value: 200 });
  Object.defineProperty(canvas, 'clientHeight', { value: 400 });
  const { context, drawn, log } = fakeContext();
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  const frames = fakeFrames();
  // The functions can be passed detached from `frames` because they use the closed-over `pending`,
  // not `this`. All stubs are in place before the cannon is created.
  vi.stubGlobal('requestAnimationFrame', frames.requestFrame);
  vi.stubGlobal('cancelAnimationFrame', frames.cancelFrame);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reducedMotion && query.includes('reduced-motion'),
  }));
  const cannon = canvasConfetti(canvas, seededRandom(1));
  return { canvas, cannon, frames, drawn, log };
}

/**
 * Three ticks let a test run a burst to its end in three drawn frames.
 */
const short: BurstOptions = { ...burstOptions, particleCount: 10, ticks: 3 };

describe('canvasConfetti', () => {
  // Without this, the pixel ratio and frame stubs of one test would carry over into the next.
  afterEach(() => vi.unstubAllGlobals());

  it('a burst is 100 particles in the five colours, fading, on a canvas of CSS size × pixel ratio', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const { canvas, cannon, frames, drawn, log } = cannonOnCanvas();
    cannon.fire(burstOptions);
    // 200 × 400 CSS pixels at ratio 2 make a 400 × 800 bitmap; the transform scales drawing by the
    // same 2.
    expect([canvas.width, canvas.height]).toEqual([400, 800]);
    expect(log).toContain('transform 2,0,0,2,0,0');
    frames.run(1000);
    expect(drawn).toHaveLength(100);
    for (const color of CONFETTI_COLORS) expect(drawn.filter((d) => d.color === color)).toHaveLength(20);
    expect(drawn.every((d) => d.alpha === 1)).toBe(true);
    // Emptied in place: the fake context keeps pushing to this same array.
    drawn.length = 0;
    frames.run(1017);
    expect(drawn.every((d) => d.alpha < 1)).toBe(true);
  });

  it('runs frames only while particles fly, sixty a second at most, and clears the canvas at the end', () => {
    const { cannon, frames, drawn, log } = cannonOnCanvas();
    cannon.fire(short);
    cannon.fire(short);
    frames.run(1000);
    expect(drawn).toHaveLength(20);
    frames.run(1008); // a 120 Hz frame in between: nothing moves
    expect(drawn).toHaveLength(20);
    frames.run(1017);
    frames.run(1034);
    // Two bursts of 10 draw 20 particles at 1000, 1017 and 1034; the frame at 1008 adds none but
    // must keep the loop going.
    expect(drawn).toHaveLength(60);
    expect(frames.waiting).toBe(false);
    expect(log.at(-1)).toBe('clear');
    cannon.fire(short);
    expect(frames.waiting).toBe(true);
  });

  it('reset stops the frame loop at once and drops the particles', () => {
    const { cannon, frames, drawn, log } = cannonOnCanvas();
    cannon.fire(burstOptions);
    frames.run(1000);
    cannon.reset();
    expect(frames.waiting).toBe(false);
    expect(log.at(-1)).toBe('clear');
    drawn.length = 0;
    cannon.fire(short);
    frames.run(2000);
    // Ten, not 110: the hundred particles from before the reset are gone.
    expect(drawn).toHaveLength(10);
  });

  it('draws nothing for players who ask for reduced motion', () => {
    const { cannon, frames, drawn } = cannonOnCanvas({ reducedMotion: true });
    cannon.fire(burstOptions);
    expect(frames.waiting).toBe(false);
    expect(drawn).toHaveLength(0);
    // The preference counts only while the burst's own option respects it, so this burst draws
    // despite reduced motion.
    cannon.fire({ ...short, disableForReducedMotion: false });
    frames.run(1000);
    expect(drawn).toHaveLength(10);
  });
});

describe('ConfettiController', () => {
  it('waits for its canvas, then emits every third of a second for two seconds, once per play', () => {
    vi.useFakeTimers();
    const cannon = new FakeCannon();
    // The factory returns the same cannon for any canvas, so its counts cover the whole test.
    const controller = new ConfettiController(systemClock, () => cannon);
    controller.play();
    expect([cannon.bursts, controller.isPlaying]).toEqual([0, false]);
    const canvas = document.createElement('canvas');
    controller.attach(canvas);
    expect([cannon.bursts, controller.isPlaying]).toEqual([1, true]);
    vi.advanceTimersByTime(1999);
    // One burst at once and six more: in steps of 333 ms the sixth comes at 1998.
    expect(cannon.bursts).toBe(7);
    // The same canvas again (a redraw of the layer) changes nothing.
    controller.attach(canvas);
    expect([cannon.resets, controller.isPlaying]).toEqual([0, true]);
    // This last millisecond completes the two seconds.
    vi.advanceTimersByTime(1);
    expect(controller.isPlaying).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(cannon.bursts).toBe(7);
  });

  it('dispose stops the emissions, clears the particles and ignores later plays', () => {
    vi.useFakeTimers();
    const cannon = new FakeCannon();
    const controller = new ConfettiController(systemClock, () => cannon);
    controller.attach(document.createElement('canvas'));
    controller.play();
    controller.dispose();
    expect(controller.isPlaying).toBe(false);
    expect(cannon.resets).toBeGreaterThan(0);
    controller.play();
    vi.advanceTimersByTime(5000);
    // The one burst is from the play before `dispose`; neither its remaining emissions nor the
    // later play adds another.
    expect(cannon.bursts).toBe(1);
  });
});
