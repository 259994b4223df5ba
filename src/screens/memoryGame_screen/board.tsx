import { Component, type ComponentChildren, type RefObject } from 'preact';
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
  const { columns, cell } = boardGeometry(state.cardCount, size.width, size.height);
  const grid = useRef<HTMLDivElement>(null);
  useKeepFocusOnBoard(grid, state);
  return (
    <div class="game-board" ref={measure}>
      <WarningFrame state={state}>
        {columns > 0 && <BoardGrid state={state} columns={columns} cell={cell} grid={grid} />}
      </WarningFrame>
    </div>
  );
}

interface BoardGridProps {
  state: MemoryGameScreenState;
  columns: number;
  cell: number;
  grid: RefObject<HTMLDivElement | null>;
}

/** How many of the cards are found. */
const foundOf = (cards: readonly MemoryCard[]) => cards.filter((card) => card.isMatched).length;

/**
 * The grid of cells. The board's look changes only with its cards, its layout and its found
 * pairs: any other change (a tap, a reveal turning every card) only turns cards, which each card
 * view does by itself, so the grid and its cells are not redrawn for it.
 *
 * The grid takes the taps and keys of all its cards, each found from the event's target. A touch or
 * a press turns the card as the finger comes down; a click that no press began (Enter or Space on
 * the focused card, assistive technology) turns it too.
 */
class BoardGrid extends Component<BoardGridProps> {
  /** The card views by place; a found pair's places hold none. */
  private readonly _views: (FlipCard | undefined)[] = [];
  /** The place a press has turned: the click that ends the press must not turn it again (declared only: no empty field). */
  declare private _pressed: number | undefined;

  /** The cards the last render drew, and how many of them were found. */
  private _drawn: readonly MemoryCard[] = [];
  private _found = 0;

  shouldComponentUpdate(next: BoardGridProps): boolean {
    const cards = next.state.cards;
    cards.forEach((card, index) => {
      this._views[index]?.turnTo(card.isFlipped);
    });
    return (
      cards !== this._drawn ||
      next.columns !== this.props.columns ||
      next.cell !== this.props.cell ||
      foundOf(cards) !== this._found
    );
  }

  /** A card's press, click or key, heard on the grid. */
  private readonly _onEvent = (event: Event) => {
    const button = (event.target as Element).closest<HTMLElement>('button[data-index]');
    if (!button) return;
    const index = Number(button.dataset.index);
    if (event.type === 'keydown') {
      moveFocus(event as KeyboardEvent, event.currentTarget as Element, index, this.props.columns);
      return;
    }
    const { detail, isPrimary, button: pressed } = event as PointerEvent;
    if (event.type === 'pointerdown') {
      if (!isPrimary || pressed !== 0) return;
      this._pressed = index;
    } else {
      // The click that ends a press has already turned the card; Enter and Space click with no count.
      const endsPress = this._pressed === index && detail > 0;
      this._pressed = undefined;
      if (endsPress) return;
    }
    const card = this.props.state.cards[index];
    if (card) this.props.state.onCardTap(card);
  };

  render() {
    const { state, columns, cell, grid } = this.props;
    this._drawn = state.cards;
    this._found = foundOf(this._drawn);
    return (
      // The cards are the buttons: the grid only hears their events, once for all of them.
      // biome-ignore lint/a11y/noStaticElementInteractions: see above
      <div
        ref={grid}
        class="game-board__grid"
        style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gridAutoRows: `${cell}px` }}
        onPointerDown={this._onEvent}
        onClick={this._onEvent}
        onKeyDown={this._onEvent}
      >
        {this._drawn.map((card, index) => (
          <BoardCell key={`${state.gameId}:${index}`} card={card} index={index} views={this._views} />
        ))}
      </div>
    );
  }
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
function moveFocus(event: KeyboardEvent, grid: Element, index: number, columns: number): void {
  const direction = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns }[event.key];
  if (direction === undefined) return;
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
  card: MemoryCard;
  index: number;
  /** Where the cell puts its card view, by place, for the grid to turn. */
  views: (FlipCard | undefined)[];
}

/**
 * One cell of the board: its card, or the gap a found pair leaves. It draws again only when its
 * card is found (the card objects change in place: the cell remembers what it drew); turning the
 * card is its view's own business.
 */
class BoardCell extends Component<BoardCellProps> {
  /** The last render drew the gap of a found card. */
  private _found = false;

  private readonly _view = (view: FlipCard | undefined) => {
    this.props.views[this.props.index] = view;
  };

  shouldComponentUpdate(next: BoardCellProps): boolean {
    return (
      next.card !== this.props.card || next.index !== this.props.index || next.card.isMatched !== this._found
    );
  }

  render() {
    const { card, index } = this.props;
    this._found = card.isMatched;
    if (card.isMatched) {
      return (
        <div
          class="board-cell board-cell--matched"
          data-testid="card"
          data-index={index}
          data-state="matched"
        />
      );
    }
    return (
      <FlipCard
        register={this._view}
        frontImage={card.frontImage}
        backImage={Images.card}
        isFlipped={card.isFlipped}
        buttonProps={{
          'aria-label': `Card ${index + 1}`,
          'data-testid': 'card',
          'data-index': index,
          'data-face': card.frontImage,
        }}
      />
    );
  }
}
