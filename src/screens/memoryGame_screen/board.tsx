import { Component, type ComponentChildren, type RefObject, type TargetedKeyboardEvent } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { MemoryCard } from '../../Models/CardModel';
import { FlipCard } from '../../Provider/flip_animation';
import { useRedraw } from '../../toolkit/redraw';
import { boardGeometry } from './board_layout';
import type { MemoryGameScreenState } from './state';
import { Images } from './texts';

interface Size {
  width: number;
  height: number;
}

/** Follows the element's size; 0 × 0 until it has been laid out. */
function useElementSize(): [(element: HTMLDivElement | null) => void, Size] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/**
 * The board: a framed box filling the height below the header, holding a grid of square cells,
 * one per card, row by row. Matched cards leave empty gaps; until this screen's game is set up
 * the grid is empty.
 */
export function GameBoard({ state }: { state: MemoryGameScreenState }) {
  const [measure, size] = useElementSize();
  const cards = state.cards;
  const { columns, cell } = boardGeometry(state.cardCount, size.width, size.height);
  const grid = useRef<HTMLDivElement>(null);
  useKeepFocusOnBoard(grid, state);
  return (
    <div class="game-board" ref={measure}>
      <WarningFrame state={state}>
        {columns > 0 && (
          <div
            ref={grid}
            class="game-board__grid"
            style={{
              gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
              gridAutoRows: `${cell}px`,
            }}
          >
            {cards.map((card, index) => (
              <BoardCell
                key={`${state.gameId}:${index}`}
                state={state}
                card={card}
                index={index}
                columns={columns}
              />
            ))}
          </div>
        )}
      </WarningFrame>
    </div>
  );
}

/**
 * The card of the grid nearest by `distance` (of its index), the first in reading order on a tie;
 * none when every card is at an infinite distance.
 */
function nearestCard(grid: Element, distance: (index: number) => number): HTMLButtonElement | undefined {
  let nearest: HTMLButtonElement | undefined;
  let least = Number.POSITIVE_INFINITY;
  for (const button of grid.querySelectorAll<HTMLButtonElement>('button[data-index]')) {
    const d = distance(Number(button.dataset.index));
    if (d < least) {
      nearest = button;
      least = d;
    }
  }
  return nearest;
}

/**
 * Arrow keys move between the cards still on the board: left and right to the previous or next
 * card in reading order, up and down to the nearest card of the row above or below (skipping
 * rows whose pairs are all found). Enter or Space on a card turns it, as a tap would.
 */
function moveFocus(event: TargetedKeyboardEvent<HTMLButtonElement>, index: number, columns: number): void {
  const direction = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns }[event.key];
  const grid = event.currentTarget.closest('.game-board__grid');
  if (direction === undefined || grid === null) return;
  event.preventDefault();
  const across = Math.abs(direction) === 1;
  const row = (i: number) => Math.floor(i / columns);
  nearestCard(grid, (i) => {
    // How far ahead in the key's direction: in reading order across, in rows up and down.
    const ahead = (across ? i - index : row(i) - row(index)) * Math.sign(direction);
    if (ahead <= 0) return Number.POSITIVE_INFINITY;
    // The nearest row first, then the nearest column in it.
    return across ? ahead : ahead * columns + Math.abs((i % columns) - (index % columns));
  })?.focus();
}

/**
 * A found pair leaves the board, and with it the focus of a keyboard player: it moves on to the
 * card the screen picks (the next one still on the board) instead of dropping to the page. A
 * board that appears while nothing has the focus (2 PLAYERS has no header button) gives it its
 * first card.
 */
function useKeepFocusOnBoard(grid: RefObject<HTMLDivElement | null>, state: MemoryGameScreenState): void {
  const lastFocused = useRef(-1);
  useLayoutEffect(() => {
    const element = grid.current;
    if (element === null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) {
      lastFocused.current = Number(active.dataset.index ?? -1);
      return;
    }
    if (active !== null && active !== document.body) return;
    const to = state.cardToFocus(lastFocused.current);
    lastFocused.current = -1;
    element.querySelector<HTMLElement>(`[data-index="${to}"]`)?.focus({ preventScroll: true });
  });
}

/** The board's frame: transparent, pulsing to red in the last seconds of a running countdown. */
function WarningFrame({ state, children }: { state: MemoryGameScreenState; children: ComponentChildren }) {
  useRedraw(state._controller);
  return (
    <div class="game-board__frame" style={{ borderColor: state._animation }}>
      {children}
    </div>
  );
}

interface BoardCellProps {
  state: MemoryGameScreenState;
  card: MemoryCard;
  index: number;
  columns: number;
}

/** What a cell shows of its card: its `data-state`. */
type CellFace = 'matched' | 'up' | 'down';

/** The face the cell shows for `card`. */
function faceOf(card: MemoryCard): CellFace {
  return card.isMatched ? 'matched' : card.isFlipped ? 'up' : 'down';
}

/**
 * One cell of the board. A tap changes one or two cards and a reveal turns them all, so a cell
 * draws only when its own card has changed (the card objects change in place: the cell remembers
 * what it drew). A card that only turns is not redrawn but turned (see `FlipCard`): the cell's
 * handlers stay the same function for its whole life, and read its props when called.
 */
class BoardCell extends Component<BoardCellProps> {
  /** The face the last render drew. */
  private _drawn: CellFace | undefined;

  private readonly _onTap = () => this.props.state.onCardTap(this.props.card);

  private readonly _onKeyDown = (event: TargetedKeyboardEvent<HTMLButtonElement>) =>
    moveFocus(event, this.props.index, this.props.columns);

  shouldComponentUpdate(next: BoardCellProps): boolean {
    const now = this.props;
    return (
      next.card !== now.card ||
      next.index !== now.index ||
      next.columns !== now.columns ||
      next.state !== now.state ||
      faceOf(next.card) !== this._drawn
    );
  }

  render() {
    const { card, index } = this.props;
    const face = faceOf(card);
    this._drawn = face;
    if (face === 'matched') {
      return (
        <div class="board-cell board-cell--matched" data-testid="card" data-index={index} data-state={face} />
      );
    }
    return (
      <FlipCard
        frontImage={card.frontImage}
        backImage={Images.card}
        isFlipped={card.isFlipped}
        onTap={this._onTap}
        buttonProps={{
          'aria-label': `Card ${index + 1}`,
          'data-testid': 'card',
          'data-index': index,
          'data-face': card.frontImage,
          onKeyDown: this._onKeyDown,
        }}
      />
    );
  }
}
