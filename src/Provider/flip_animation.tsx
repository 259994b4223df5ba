import { type ButtonHTMLAttributes, Component, createRef } from 'preact';
import { assetUrl } from '../base/assets';
import './flip_animation.css';

const FLIP_DURATION_MS = 300;
/** One frame of a 60 Hz screen. */
const FRAME_MS = 16.7;

export interface FlipCardProps {
  frontImage: string;
  backImage: string;
  isFlipped: boolean;
  /** Told of the view once it is drawn and again, with none, once it is gone: for `turnTo`. */
  register?: (view: FlipCard | undefined) => void;
  /** Attributes of the card's button (its name, test hooks); its `data-state` is the card's own. */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement> & Record<`data-${string}`, string | number>;
}

/**
 * The card's turn, the one animation of its body: half a turn about its vertical axis, with no
 * perspective, linearly. The body holds both sides, the back above the face; edge-on at the half
 * it moves up by one side, so that from there on its face is in the card's place.
 */
const TURN: Keyframe[] = [
  { offset: 0, transform: 'rotateY(0deg) translateY(0)' },
  { offset: 0.5, transform: 'rotateY(90deg) translateY(0)' },
  { offset: 0.5, transform: 'rotateY(90deg) translateY(-50%)' },
  { offset: 1, transform: 'rotateY(180deg) translateY(-50%)' },
];
const TURN_TIMING: KeyframeEffectOptions = { duration: FLIP_DURATION_MS, fill: 'both' };

/**
 * The state of one card view: its turn, one animation of the body's `transform` that the browser
 * runs by itself (the `_controller`), started only by a change of `isFlipped`; the page does
 * nothing in between, and nothing else about the card ever changes. The animation is never put
 * away: over, it holds the side the card shows, so the card stays a layer that the browser
 * composes and a turn never has the card redrawn (a hundred cards redrawn at the start, the half
 * and the end of every turn were what made the reveal stutter). A change that comes mid-turn plays
 * the same turn backwards from where it is. A new view lies at rest showing its back, whatever its
 * first `isFlipped` says.
 */
export class _FlipCardState {
  // Declared only: the build emits no empty field for them.
  declare _controller: Animation | undefined;
  declare private _isFlipped: boolean;
  /** The side the card shows or is turning to. */
  private _up = false;

  constructor(initial: { isFlipped: boolean }) {
    this._isFlipped = initial.isFlipped;
  }

  /**
   * The view's body, once drawn. Its turn is made here, over and showing the back, so that a
   * reveal that turns a hundred cards in one frame only plays their turns.
   */
  attach(body: HTMLElement): void {
    const turn = body.animate(TURN, TURN_TIMING);
    turn.playbackRate = -1;
    turn.finish();
    this._controller = turn;
  }

  /** New inputs from a rebuild of the board: a change of `isFlipped` turns the card to that side. */
  didUpdateWidget(next: { isFlipped: boolean }): void {
    const up = next.isFlipped;
    if (up === this._isFlipped) return;
    this._isFlipped = up;
    const turn = this._controller;
    if (!turn || up === this._up) return;
    this._up = up;
    if (turn.playState === 'running') {
      turn.reverse();
      return;
    }
    // The turn starts one frame in, so that the frame that starts it already shows its first step.
    turn.playbackRate = up ? 1 : -1;
    turn.currentTime = up ? FRAME_MS : FLIP_DURATION_MS - FRAME_MS;
    turn.play();
  }

  dispose(): void {
    this._controller?.cancel();
    this._controller = undefined;
  }
}

/** Two sets of button attributes are the same: the same names, each with the same value or handler. */
function sameAttributes(a: FlipCardProps['buttonProps'] = {}, b: FlipCardProps['buttonProps'] = {}): boolean {
  const names = Object.keys(a) as (keyof typeof a)[];
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

/**
 * One card of the board, turning over whenever its face-up state changes. The rotation has no
 * perspective: the card narrows to its edge and widens again with the other side, the face drawn
 * mirrored on the body so that it reads the right way round on the body's far side.
 *
 * A turn changes nothing that the card draws, so a change of `isFlipped` alone does not redraw it:
 * it starts the turn and sets the button's `data-state`, "up" or "down", the side the card shows or
 * is turning to. A reveal that turns a hundred cards costs a hundred animations and no redraw. The
 * card redraws only for new pictures or new button attributes. Its owner may also turn it without
 * a redraw at all (`turnTo`): a reveal turns a hundred cards that way. The card takes no events
 * itself: the board listens for the taps and keys of all its cards at once.
 */
export class FlipCard extends Component<FlipCardProps> {
  private readonly _turn = new _FlipCardState(this.props);
  private readonly _button = createRef<HTMLButtonElement>();

  componentDidMount(): void {
    const body = this._button.current?.querySelector<HTMLElement>('.flip-card__body');
    if (body) this._turn.attach(body);
    this._showSide(this.props.isFlipped);
    preloadFace(assetUrl(this.props.frontImage));
    this.props.register?.(this);
  }

  shouldComponentUpdate(next: FlipCardProps): boolean {
    const now = this.props;
    this.turnTo(next.isFlipped);
    return (
      next.frontImage !== now.frontImage ||
      next.backImage !== now.backImage ||
      !sameAttributes(next.buttonProps, now.buttonProps)
    );
  }

  componentWillUnmount(): void {
    this.props.register?.(undefined);
    this._turn.dispose();
  }

  /** Turns the card to the side given (nothing when it shows or turns to it already), with no redraw. */
  turnTo(up: boolean): void {
    this._turn.didUpdateWidget({ isFlipped: up });
    this._showSide(up);
  }

  private _showSide(up: boolean): void {
    const button = this._button.current;
    const side = up ? 'up' : 'down';
    if (button && button.dataset.state !== side) button.dataset.state = side;
  }

  // Both sides stay mounted so that turning never waits for an image; neither says anything to
  // assistive technology (the card's name is its place on the board).
  render() {
    const { frontImage, backImage, buttonProps } = this.props;
    return (
      <button ref={this._button} type="button" class="flip-card" {...buttonProps}>
        <span class="flip-card__picture">
          <span class="flip-card__body">
            <span class="flip-card__face flip-card__back" aria-hidden="true">
              <img class="flip-card__image" src={assetUrl(backImage)} alt="" draggable={false} />
            </span>
            <span class="flip-card__face flip-card__front" aria-hidden="true">
              <img class="flip-card__image" src={assetUrl(frontImage)} alt="" draggable={false} />
            </span>
          </span>
        </span>
      </button>
    );
  }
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
