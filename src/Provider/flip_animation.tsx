import type { ButtonHTMLAttributes } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../base/assets';
import { ChangeNotifier } from '../base/notifier';
import './flip_animation.css';

const FLIP_DURATION_MS = 300;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

/*
 * Every running driver steps in one animation-frame callback: a reveal turns a hundred cards at
 * once, and a hundred frame requests a frame cost more than the steps themselves.
 */
const waitingSteps = new Set<FrameRequestCallback>();
let batchFrame = 0;

function runSteps(time: number): void {
  batchFrame = 0;
  const due = [...waitingSteps];
  waitingSteps.clear();
  for (const step of due) step(time);
}

function requestStep(step: FrameRequestCallback): void {
  waitingSteps.add(step);
  if (batchFrame === 0) batchFrame = requestAnimationFrame(runSteps);
}

function cancelStep(step: FrameRequestCallback): void {
  waitingSteps.delete(step);
  if (waitingSteps.size === 0 && batchFrame !== 0) {
    cancelAnimationFrame(batchFrame);
    batchFrame = 0;
  }
}

/**
 * An animation driver: a value from 0 to 1 moved at constant speed by animation frames. It runs
 * a frame loop only while it animates; listeners hear every change of the value.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _target: 0 | 1 | undefined;
  private _repeat = false;
  private _lastTime = 0;
  private _disposed = false;
  /** This driver's frame callback; at most one is waiting at a time. */
  private readonly _step = (time: number) => this._advance(time);

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._target !== undefined;
  }

  /** Where the value is heading: 1 or 0, or undefined while it rests. */
  get target(): 0 | 1 | undefined {
    return this._target;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs to 1 from wherever the value is. */
  forward(): void {
    this._repeat = false;
    this._run(1);
  }

  /** Runs to 0 from wherever the value is. */
  reverse(): void {
    this._repeat = false;
    this._run(0);
  }

  /** Goes back and forth between 0 and 1 until stopped or reset. */
  repeat(): void {
    if (this._repeat && this.isAnimating) return;
    this._repeat = true;
    this._run(this._target ?? (this._value >= 1 ? 0 : 1));
  }

  /** Stops where it is. */
  stop(): void {
    this._repeat = false;
    this._target = undefined;
    cancelStep(this._step);
  }

  /** Stops and goes back to the start. */
  reset(): void {
    const changed = this._value !== 0;
    this.stop();
    this._value = 0;
    if (changed) this.notifyListeners();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _run(target: 0 | 1): void {
    if (this._disposed) return;
    if (this._value === target && !this._repeat) {
      this.stop();
      return;
    }
    // A driver at rest has no frame waiting; a running one just takes the new heading.
    const starting = this._target === undefined;
    this._target = target;
    if (starting) {
      // The turn begins now and shows at once: the frame being drawn already carries its first step.
      const now = performance.now();
      this._lastTime = now - FRAME_MS;
      this._advance(now);
    }
  }

  private _advance(time: number): void {
    const target = this._target;
    if (target === undefined || this._disposed) return;
    const elapsed = Math.max(0, time - this._lastTime);
    this._lastTime = time;
    const step = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const value = Math.min(1, Math.max(0, this._value + (target === 1 ? step : -step)));
    if (value === target) this._target = this._repeat ? (target === 1 ? 0 : 1) : undefined;
    const changed = value !== this._value;
    this._value = value;
    if (this._target !== undefined) requestStep(this._step);
    if (changed) this.notifyListeners();
  }
}

export interface FlipCardProps {
  frontImage: string;
  backImage: string;
  isFlipped: boolean;
  isMatched: boolean;
  onTap: () => void;
  /** Attributes of the card's button (its name, test hooks). */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | number>;
}

/**
 * The state of one card view: the 300 ms driver and the flip progress it gives (linear, no
 * easing). A new view starts at 0, showing its back, whatever its first `isFlipped` says; only a
 * change of `isFlipped` turns it, and a change mid-flight turns it back from where it is.
 */
export class _FlipCardState {
  readonly _controller = new AnimationController(FLIP_DURATION_MS);
  private _isFlipped: boolean;

  constructor(initial: { isFlipped: boolean }) {
    this._isFlipped = initial.isFlipped;
  }

  /** Flip progress: 0 back showing, 1 front showing. */
  get _animation(): number {
    return this._controller.value;
  }

  /** The face drawn now: the back up to progress < 0.5, the front from 0.5. */
  get showsFront(): boolean {
    return this._animation >= 0.5;
  }

  /** Rotation about the vertical axis in degrees (0 to 180). */
  get angle(): number {
    return this._animation * 180;
  }

  /** New inputs from a rebuild of the board. */
  didUpdateWidget(next: { isFlipped: boolean }): void {
    if (next.isFlipped === this._isFlipped) return;
    this._isFlipped = next.isFlipped;
    if (next.isFlipped) this._controller.forward();
    else this._controller.reverse();
  }

  dispose(): void {
    this._controller.dispose();
  }
}

const rotation = (angle: number) => `rotateY(${angle}deg)`;

/**
 * The card's body follows the state's turn by a transition the browser runs by itself (off the
 * page's thread where it can), so a frame of a turn costs the page nothing: the body is only told
 * where a turn is heading, when one starts or reverses. A reversal mid-turn goes back from where
 * the card is, in the time it took to get there, as the driver does. Each turn starts one frame
 * in, so the frame that starts it already shows its first step.
 */
const TURN_TRANSITION = `transform ${FLIP_DURATION_MS}ms linear -${FRAME_MS.toFixed(1)}ms`;

function showTurns(state: _FlipCardState, element: HTMLElement): () => void {
  const controller = state._controller;
  let target = controller.target;
  element.style.transform = rotation(state.angle);
  return controller.subscribe(() => {
    if (controller.target === target) return;
    target = controller.target;
    if (target !== undefined) element.style.transform = rotation(target * 180);
  });
}

/**
 * One card of the board, turning over whenever its face-up state changes. The rotation has no
 * perspective: the card narrows to its edge and widens again with the other side. Both sides are
 * drawn back to back (the front a further half turn round, so that it reads the right way), and
 * each is hidden while it faces away.
 *
 * A touch or a press turns the card as the finger comes down; a click that no press began
 * (Enter or Space on the focused card, assistive technology) turns it too.
 */
export function FlipCard(props: FlipCardProps) {
  const { frontImage, backImage, isFlipped, onTap, buttonProps } = props;
  const [state] = useState(() => new _FlipCardState({ isFlipped }));
  const body = useRef<HTMLSpanElement>(null);
  const faceUrl = assetUrl(frontImage);

  useLayoutEffect(() => {
    const element = body.current;
    const stop = element === null ? undefined : showTurns(state, element);
    return () => {
      stop?.();
      state.dispose();
    };
  }, [state]);

  // The first run sees the value the state was made with, so it starts nothing.
  useLayoutEffect(() => state.didUpdateWidget({ isFlipped }), [state, isFlipped]);

  useEffect(() => preloadFace(faceUrl), [faceUrl]);

  const pressed = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    pressed.current = true;
    onTap();
  };
  const onClick = (event: MouseEvent) => {
    // The click that ends a press has already turned the card; Enter and Space click with no count.
    const endsPress = pressed.current && event.detail > 0;
    pressed.current = false;
    if (!endsPress) onTap();
  };

  // Both sides stay mounted so that turning never waits for an image; neither says anything to
  // assistive technology (the card's name is its place on the board).
  return (
    <button type="button" class="flip-card" onPointerDown={onPointerDown} onClick={onClick} {...buttonProps}>
      <span ref={body} class="flip-card__body" style={{ transition: TURN_TRANSITION }}>
        <span class="flip-card__face flip-card__back" aria-hidden="true">
          <img
            class="flip-card__image flip-card__image--back"
            src={assetUrl(backImage)}
            alt=""
            draggable={false}
          />
        </span>
        <span
          class="flip-card__face flip-card__front"
          aria-hidden="true"
          style={{ transform: 'rotateY(180deg)' }}
        >
          <img class="flip-card__image flip-card__image--front" src={faceUrl} alt="" draggable={false} />
        </span>
      </span>
    </button>
  );
}

const decodedFaces = new Set<string>();

/** Decodes a face ahead of its first turn, once per image, so the turn never stalls on it. */
function preloadFace(url: string): void {
  if (decodedFaces.has(url)) return;
  decodedFaces.add(url);
  const image = new Image();
  image.src = url;
  image.decode().catch(() => decodedFaces.delete(url));
}
