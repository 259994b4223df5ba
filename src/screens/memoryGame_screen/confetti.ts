import confetti from 'canvas-confetti';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';

export const CONFETTI_DURATION_MS = 2000;
/** Time between two emissions while the effect plays. */
export const CONFETTI_EMISSION_MS = 330;
export const CONFETTI_PARTICLES = 100;
export const CONFETTI_COLORS = ['#f44336', '#2196f3', '#ffeb3b', '#4caf50', '#ff9800'] as const;

/** One burst on the canvas, and the reset that clears whatever is still flying. */
export interface ConfettiCannon {
  fire(options: confetti.Options): void;
  reset(): void;
}

export type ConfettiFactory = (canvas: HTMLCanvasElement) => ConfettiCannon;

/** canvas-confetti on the given canvas, drawn on the page's thread; its frame loop stops when no particle is left. */
export const canvasConfetti: ConfettiFactory = (canvas) => {
  const fire = confetti.create(canvas, { resize: true, useWorker: false });
  return {
    fire: (options) => {
      void fire(options)?.catch(() => {});
    },
    reset: () => fire.reset(),
  };
};

/** The settings of one burst: from the top centre, in every direction. */
export const burstOptions: confetti.Options = {
  particleCount: CONFETTI_PARTICLES,
  origin: { x: 0.5, y: 0 },
  angle: 270,
  spread: 360,
  startVelocity: 28,
  gravity: 0.6,
  ticks: 260,
  scalar: 1,
  colors: [...CONFETTI_COLORS],
  disableForReducedMotion: true,
};

/**
 * The confetti effect of the game screen. `play` emits bursts for two seconds; it waits for a
 * canvas when none is attached yet (the layer appears with the end of the game). Nothing runs
 * while it is idle; `dispose` stops the emissions and clears the canvas.
 */
export class ConfettiController {
  private _canvas: HTMLCanvasElement | undefined;
  private _cannon: ConfettiCannon | undefined;
  private _timers = new Set<TimerHandle>();
  private _pending = false;
  private _disposed = false;
  private _playing = false;

  constructor(
    private readonly _factory: ConfettiFactory = canvasConfetti,
    readonly durationMs = CONFETTI_DURATION_MS,
  ) {}

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The canvas the particles are drawn on, or none when the layer is gone. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (this._disposed) return;
    if (canvas === this._canvas) return;
    this._release();
    this._canvas = canvas ?? undefined;
    if (this._canvas && this._pending) this._start();
  }

  /** Plays once: an emission now and every third of a second for two seconds. */
  play(): void {
    if (this._disposed) return;
    if (this._canvas === undefined) {
      this._pending = true;
      return;
    }
    this._start();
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

  private _start(): void {
    this._pending = false;
    this._stopEmissions();
    const canvas = this._canvas;
    if (canvas === undefined) return;
    this._cannon ??= this._factory(canvas);
    const clock = platform().clock;
    this._playing = true;
    const emit = () => this._cannon?.fire(burstOptions);
    emit();
    for (let at = CONFETTI_EMISSION_MS; at < this.durationMs; at += CONFETTI_EMISSION_MS) {
      const handle = clock.setTimeout(() => {
        this._timers.delete(handle);
        emit();
      }, at);
      this._timers.add(handle);
    }
    const end = clock.setTimeout(() => {
      this._timers.delete(end);
      this._playing = false;
    }, this.durationMs);
    this._timers.add(end);
  }

  private _stopEmissions(): void {
    const clock = platform().clock;
    for (const handle of this._timers) clock.clearTimeout(handle);
    this._timers.clear();
    this._playing = false;
  }

  private _release(): void {
    this._stopEmissions();
    this._cannon?.reset();
    this._cannon = undefined;
  }
}
