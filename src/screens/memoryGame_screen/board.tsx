import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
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
  return (
    <div class="game-board" ref={measure}>
      <WarningFrame state={state}>
        {columns > 0 && (
          <div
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

const STEPS: Record<string, (columns: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (columns) => -columns,
  ArrowDown: (columns) => columns,
};

/**
 * Arrow keys move between the cards still on the board, skipping the gaps of found pairs;
 * Enter or Space on a card turns it, as a tap would.
 */
function moveFocus(event: KeyboardEvent, columns: number): void {
  const step = STEPS[event.key]?.(columns);
  const from = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  const grid = from?.closest<HTMLElement>('.game-board__grid') ?? null;
  if (step === undefined || from === null || grid === null) return;
  event.preventDefault();
  const cells = grid.querySelectorAll<HTMLElement>('[data-testid="card"]');
  const sameRow = (a: number, b: number) => Math.floor(a / columns) === Math.floor(b / columns);
  let index = Number(from.dataset.index);
  for (;;) {
    const next = index + step;
    if (next < 0 || next >= cells.length || (Math.abs(step) === 1 && !sameRow(index, next))) return;
    index = next;
    const cell = cells[index];
    if (cell instanceof HTMLButtonElement) {
      cell.focus();
      return;
    }
  }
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

function BoardCell({
  state,
  card,
  index,
  columns,
}: {
  state: MemoryGameScreenState;
  card: MemoryCard;
  index: number;
  columns: number;
}) {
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
      frontImage={card.frontImage}
      backImage={Images.card}
      isFlipped={card.isFlipped}
      isMatched={card.isMatched}
      onTap={() => state.onCardTap(card)}
      buttonProps={{
        'aria-label': `Card ${index + 1}`,
        'data-testid': 'card',
        'data-index': index,
        'data-state': card.isFlipped ? 'up' : 'down',
        'data-face': card.frontImage,
        onKeyDown: (event: KeyboardEvent) => moveFocus(event, columns),
      }}
    />
  );
}
