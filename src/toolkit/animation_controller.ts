import { clamp } from '../base/clamp';
import { ChangeNotifier } from '../base/notifier';

/** One frame of a 60 Hz screen. */
const FRAME_MS = 16.7;

/**
 * An animation driver going back and forth between 0 and 1 at constant speed: the board frame's
 * warning pulse. It runs a frame loop only while it runs; listeners hear every change of the value.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  /** Which way the value goes: 1 up, -1 down, 0 at rest. */
  private _heading = 0;
  private _lastTime = 0;
  private _disposed = false;
  /** The frame request waiting for the next step, or 0. */
  private _frame = 0;

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._heading !== 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Goes back and forth until reset; its first step shows in the frame being drawn. */
  repeat(): void {
    if (this._disposed || this._heading !== 0) return;
    this._heading = this._value >= 1 ? -1 : 1;
    const now = performance.now();
    this._lastTime = now - FRAME_MS;
    this._advance(now);
  }

  /** Stops and goes back to the start. */
  reset(): void {
    const changed = this._value !== 0;
    this._stop();
    this._value = 0;
    if (changed) this.notifyListeners();
  }

  dispose(): void {
    this._stop();
    this._disposed = true;
  }

  private _stop(): void {
    this._heading = 0;
    cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  private _advance(time: number): void {
    const value = this._value + (this._heading * Math.max(0, time - this._lastTime)) / this.durationMs;
    this._lastTime = time;
    if (value >= 1 || value <= 0) this._heading = -this._heading;
    this._value = clamp(value, 0, 1);
    this._frame = requestAnimationFrame((next) => this._advance(next));
    this.notifyListeners();
  }
}
