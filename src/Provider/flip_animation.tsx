import type { ButtonHTMLAttributes } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../base/assets';
import './flip_animation.css';

const FLIP_DURATION_MS = 300;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 16.7;

export interface FlipCardProps {
  frontImage: string;
  backImage: string;
  isFlipped: boolean;
  onTap: () => void;
  /** Attributes of the card's button (its name, test hooks). */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | number>;
}

/** The card's body turns half a turn about its vertical axis, with no perspective, linearly. */
const TURN: Keyframe[] = [{ transform: 'rotateY(0deg)' }, { transform: 'rotateY(180deg)' }];
const TURN_TIMING: KeyframeEffectOptions = { duration: FLIP_DURATION_MS, fill: 'both' };
/**
 * Each side shows for its half of the turn: it is switched once, at once, as the card is edge-on,
 * and the switch lasts as long as the turn so that a reversal switches it back at the same angle.
 */
const HALF_TIMING: KeyframeEffectOptions = {
  delay: FLIP_DURATION_MS / 2,
  endDelay: FLIP_DURATION_MS / 2,
  fill: 'both',
};
const BACK_HALF: Keyframe[] = [{ visibility: 'visible' }, { visibility: 'hidden' }];
const FRONT_HALF: Keyframe[] = [{ visibility: 'hidden' }, { visibility: 'visible' }];

/** The parts of a card view that a turn moves. */
interface CardParts {
  card: HTMLElement;
  body: HTMLElement;
  back: HTMLElement;
  front: HTMLElement;
}

/**
 * The state of one card view. A card at rest is drawn flat, its back or its face, with nothing
 * for the browser to compose. A change of `isFlipped` turns it: the browser runs the turn by
 * itself, one 300 ms animation of the body's `transform` at constant angular speed (the
 * `_controller`), with the two sides swapped at the half; the page does nothing in between. A
 * change that comes mid-turn plays the same turn backwards from where it is. A new view starts
 * at rest showing its back, whatever its first `isFlipped` says.
 */
export class _FlipCardState {
  /** The turn: the body's animation first (the `_controller`), then the two sides'. */
  private _turning: Animation[] = [];
  private _isFlipped: boolean;
  /** The side the card shows or is turning to. */
  private _up = false;
  private _parts: CardParts | undefined;

  constructor(initial: { isFlipped: boolean }) {
    this._isFlipped = initial.isFlipped;
  }

  get _controller(): Animation | undefined {
    return this._turning[0];
  }

  /**
   * The view's parts, once drawn. The turn's animations are made here, idle until a turn: making
   * them costs more than playing them, and a reveal turns a hundred cards in one frame.
   */
  attach(parts: CardParts): void {
    this._parts = parts;
    this._turning = [
      parts.body.animate(TURN, TURN_TIMING),
      parts.back.animate(BACK_HALF, HALF_TIMING),
      parts.front.animate(FRONT_HALF, HALF_TIMING),
    ];
    this._cancel();
    this._turning[0]?.addEventListener('finish', () => this._rest());
  }

  /** New inputs from a rebuild of the board: a change of `isFlipped` turns the card to that side. */
  didUpdateWidget(next: { isFlipped: boolean }): void {
    const up = next.isFlipped;
    if (up === this._isFlipped) return;
    this._isFlipped = up;
    const parts = this._parts;
    if (parts === undefined || up === this._up) return;
    this._up = up;
    if (this._controller?.playState === 'running') {
      for (const animation of this._turning) animation.reverse();
      return;
    }
    parts.card.classList.add('flip-card--turning');
    // The turn starts one frame in, so that the frame that starts it already shows its first step.
    for (const animation of this._turning) {
      animation.playbackRate = up ? 1 : -1;
      animation.currentTime = up ? FRAME_MS : FLIP_DURATION_MS - FRAME_MS;
      animation.play();
    }
  }

  dispose(): void {
    this._cancel();
    this._parts = undefined;
  }

  /** The turn is over: the card lies flat again, showing the side it turned to. */
  private _rest(): void {
    const parts = this._parts;
    // A finish heard after a new turn has begun is that of the turn before.
    if (parts === undefined || this._controller?.playState !== 'finished') return;
    parts.card.classList.toggle('flip-card--up', this._up);
    parts.card.classList.remove('flip-card--turning');
    this._cancel();
  }

  private _cancel(): void {
    for (const animation of this._turning) animation.cancel();
  }
}

/**
 * One card of the board, turning over whenever its face-up state changes. The rotation has no
 * perspective: the card narrows to its edge and widens again with the other side, the face drawn
 * mirrored on the body's far side so that it reads the right way round.
 *
 * A touch or a press turns the card as the finger comes down; a click that no press began
 * (Enter or Space on the focused card, assistive technology) turns it too.
 */
export function FlipCard(props: FlipCardProps) {
  const { frontImage, backImage, isFlipped, onTap, buttonProps } = props;
  const [state] = useState(() => new _FlipCardState({ isFlipped }));
  const card = useRef<HTMLButtonElement>(null);
  const faceUrl = assetUrl(frontImage);

  useLayoutEffect(() => {
    const button = card.current;
    const [body, back, front] = button?.querySelectorAll('span') ?? [];
    if (button && body && back && front) state.attach({ card: button, body, back, front });
    return () => state.dispose();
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
    <button
      ref={card}
      type="button"
      class="flip-card"
      onPointerDown={onPointerDown}
      onClick={onClick}
      {...buttonProps}
    >
      <span class="flip-card__body">
        <span class="flip-card__face flip-card__back" aria-hidden="true">
          <img
            class="flip-card__image flip-card__image--back"
            src={assetUrl(backImage)}
            alt=""
            draggable={false}
          />
        </span>
        <span class="flip-card__face flip-card__front" aria-hidden="true">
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
