import type { Clock, TimerHandle } from '../../base/clock';
import type { RandomSource } from '../../base/random';

export const CONFETTI_DURATION_MS = 2000;
/** Time between two emissions while the effect plays. */
export const CONFETTI_EMISSION_MS = 330;
export const CONFETTI_PARTICLES = 100;
export const CONFETTI_COLORS = ['#f44336', '#2196f3', '#ffeb3b', '#4caf50', '#ff9800'] as const;

/** One burst. Lengths are CSS pixels, speeds pixels per frame (a frame is a sixtieth of a second). */
export interface BurstOptions {
  particleCount: number;
  /** Where the particles start, as shares of the canvas's width and height. */
  origin: { x: number; y: number };
  /** Direction in degrees, counter-clockwise from the right, and the fan around it. */
  angle: number;
  spread: number;
  /** Each particle starts at between half and one and a half times this speed. */
  startVelocity: number;
  /** What is left of a particle's speed after each frame. */
  decay: number;
  gravity: number;
  /** A particle's life in frames; it fades out over it. */
  ticks: number;
  /** The particles' size: 1 is about ten pixels. */
  scalar: number;
  colors: readonly string[];
  /** Nothing is drawn for players who ask for reduced motion. */
  disableForReducedMotion: boolean;
}

/** One burst on the canvas, and the reset that clears whatever is still flying. */
export interface ConfettiCannon {
  fire(options: BurstOptions): void;
  reset(): void;
}

export type ConfettiFactory = (canvas: HTMLCanvasElement) => ConfettiCannon;

interface Particle {
  x: number;
  y: number;
  velocity: number;
  /** Direction of flight, in radians, clockwise from the right (canvas y grows downwards). */
  direction: number;
  wobble: number;
  wobbleSpeed: number;
  tilt: number;
  tick: number;
  round: boolean;
  color: string;
  options: BurstOptions;
}

/** Frames come at most sixty times a second, so a 120 Hz screen does not play the bursts twice as fast. */
const FRAME_MS = 15;

/**
 * Confetti on the given canvas: small rectangles and ovals that wobble, turn, fall and fade out
 * over their life. A frame loop runs only while particles fly; the canvas is kept at its CSS
 * size times the device pixel ratio.
 */
export const canvasConfetti = (canvas: HTMLCanvasElement, random: RandomSource): ConfettiCannon => {
  const context = canvas.getContext('2d');
  // A canvas without a 2D context shows nothing.
  if (context === null) return { fire() {}, reset() {} };
  let particles: Particle[] = [];
  let frame: number | undefined;
  let lastDrawn = Number.NEGATIVE_INFINITY;
  let width = 0;
  let height = 0;

  const fitCanvas = () => {
    const ratio = globalThis.devicePixelRatio || 1;
    width = canvas.clientWidth;
    height = canvas.clientHeight;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    // Setting the size clears the canvas: only when it has changed.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
  };

  const clear = () => context.clearRect(0, 0, width, height);

  const draw = (time: number) => {
    frame = undefined;
    if (time - lastDrawn > FRAME_MS) {
      lastDrawn = time;
      clear();
      let kept = 0;
      for (const particle of particles) if (step(context, particle, random)) particles[kept++] = particle;
      particles.length = kept;
    }
    if (particles.length > 0) frame = requestAnimationFrame(draw);
    else clear();
  };

  return {
    fire(options) {
      if (options.disableForReducedMotion && prefersReducedMotion()) return;
      fitCanvas();
      const spread = (options.spread * Math.PI) / 180;
      const direction = (-options.angle * Math.PI) / 180;
      for (let i = 0; i < options.particleCount; i++) {
        particles.push({
          x: width * options.origin.x,
          y: height * options.origin.y,
          velocity: options.startVelocity * (0.5 + random()),
          direction: direction + spread * (0.5 - random()),
          wobble: random() * 10,
          wobbleSpeed: Math.min(0.11, 0.05 + random() * 0.1),
          tilt: (0.25 + random() * 0.5) * Math.PI,
          tick: 0,
          round: random() < 0.5,
          color: options.colors[i % options.colors.length] ?? CONFETTI_COLORS[0],
          options,
        });
      }
      frame ??= requestAnimationFrame(draw);
    },
    reset() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      particles = [];
      clear();
    },
  };
};

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Moves a particle one frame on and draws it; false once its life is over. */
function step(context: CanvasRenderingContext2D, p: Particle, random: RandomSource): boolean {
  const { decay, gravity, scalar, ticks } = p.options;
  p.x += Math.cos(p.direction) * p.velocity;
  p.y += Math.sin(p.direction) * p.velocity + gravity * 3;
  p.velocity *= decay;
  p.wobble += p.wobbleSpeed;
  p.tilt += 0.1;
  const wobbleX = p.x + 10 * scalar * Math.cos(p.wobble);
  const wobbleY = p.y + 10 * scalar * Math.sin(p.wobble);
  const jitter = 2 + random();
  const tiltX = jitter * Math.cos(p.tilt);
  const tiltY = jitter * Math.sin(p.tilt);
  context.globalAlpha = Math.max(0, 1 - p.tick++ / ticks);
  context.fillStyle = p.color;
  context.beginPath();
  if (p.round) {
    const rx = Math.abs(wobbleX - p.x) * 0.6;
    const ry = Math.abs(wobbleY - p.y) * 0.6;
    context.ellipse(p.x, p.y, rx, ry, (Math.PI / 10) * p.wobble, 0, 2 * Math.PI);
  } else {
    context.moveTo(p.x, p.y);
    context.lineTo(wobbleX, p.y + tiltY);
    context.lineTo(wobbleX + tiltX, wobbleY + tiltY);
    context.lineTo(p.x + tiltX, wobbleY);
    context.closePath();
  }
  context.fill();
  return p.tick < ticks;
}

/** The settings of one burst: from the top centre, in every direction. */
export const burstOptions: BurstOptions = {
  particleCount: CONFETTI_PARTICLES,
  origin: { x: 0.5, y: 0 },
  angle: 270,
  spread: 360,
  startVelocity: 28,
  decay: 0.9,
  gravity: 0.6,
  ticks: 260,
  scalar: 1,
  colors: CONFETTI_COLORS,
  disableForReducedMotion: true,
};

/**
 * The confetti effect of the game screen. `play` emits bursts for two seconds; it waits for a
 * canvas when none is attached yet (the layer appears with the end of the game). Nothing runs
 * while it is idle; `dispose` stops the emissions and clears the canvas.
 */
export class ConfettiController {
  // Declared only: the build emits no empty field for them.
  declare private _canvas: HTMLCanvasElement | null | undefined;
  declare private _cannon: ConfettiCannon | undefined;
  /** While it plays: the emissions' interval and the timeout that ends them. */
  declare private _timers: { emissions: TimerHandle; end: TimerHandle } | undefined;
  private _pending = false;
  private _disposed = false;

  declare private readonly _clock: Clock;
  declare private readonly _factory: ConfettiFactory;

  constructor(clock: Clock, factory: ConfettiFactory) {
    this._clock = clock;
    this._factory = factory;
  }

  get isPlaying(): boolean {
    return !!this._timers;
  }

  /**
   * The canvas the particles are drawn on, or none when the layer is gone. Bound to the
   * controller, so that the layer can hand it to its canvas as a ref.
   */
  readonly attach = (canvas: HTMLCanvasElement | null): void => {
    if (this._disposed || canvas === this._canvas) return;
    this._release();
    this._canvas = canvas;
    if (canvas && this._pending) this._start(canvas);
  };

  /** Plays once: an emission now and every third of a second for two seconds. */
  play(): void {
    if (this._disposed) return;
    const canvas = this._canvas;
    if (canvas) this._start(canvas);
    else this._pending = true;
  }

  /** Stops emitting and clears the particles. */
  reset(): void {
    this._stopEmissions();
    this._pending = false;
    this._cannon?.reset();
  }

  dispose(): void {
    if (this._disposed) return;
    this.reset();
    this._release();
    this._disposed = true;
  }

  private _start(canvas: HTMLCanvasElement): void {
    this._pending = false;
    this._stopEmissions();
    const cannon = this._cannon ?? this._factory(canvas);
    this._cannon = cannon;
    const emit = () => cannon.fire(burstOptions);
    emit();
    const clock = this._clock;
    this._timers = {
      emissions: clock.setInterval(emit, CONFETTI_EMISSION_MS),
      end: clock.setTimeout(() => this._stopEmissions(), CONFETTI_DURATION_MS),
    };
  }

  private _stopEmissions(): void {
    const timers = this._timers;
    if (!timers) return;
    const clock = this._clock;
    clock.clearInterval(timers.emissions);
    clock.clearTimeout(timers.end);
    this._timers = undefined;
  }

  private _release(): void {
    this._stopEmissions();
    this._cannon?.reset();
    this._cannon = undefined;
  }
}
