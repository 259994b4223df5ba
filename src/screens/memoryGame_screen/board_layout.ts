/** Gap between columns and between rows of the board, in logical pixels. */
export const CELL_GAP = 3;
/** The board's frame and the margin inside it. */
export const BOARD_FRAME = 5;
export const BOARD_MARGIN = 5;

/** Side of a square cell when `columns` share the width `width`. */
export function cellSize(width: number, columns: number): number {
  return (width - CELL_GAP * (columns - 1)) / columns;
}

/** Height that `cards` square cells need in `columns` columns of the width `width`. */
export function neededHeight(cards: number, width: number, columns: number): number {
  return Math.ceil(cards / columns) * (cellSize(width, columns) + CELL_GAP);
}

/**
 * The column count of a board of `cards` cards in the space `width` × `height` left below the
 * header: from 2 columns, one more while the rows of square cells are taller than the space.
 * With no space at all (width or height 0 or less) there are no columns, and the board is laid
 * out again when it gets some; the search also ends where one more column would make cells
 * smaller than 1 px.
 */
export function boardColumns(cards: number, width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  let columns = 2;
  while (neededHeight(cards, width, columns) > height && cellSize(width, columns + 1) >= 1) columns += 1;
  return columns;
}

export interface BoardGeometry {
  columns: number;
  /** Side of each square cell inside the frame and margin. */
  cell: number;
}

/**
 * Columns and cell size of the grid drawn inside the board's frame and margin. The cells are as
 * wide as the columns allow, and shrink where the rows would not fit the inner height, so that
 * no card is cut off.
 */
export function boardGeometry(cards: number, width: number, height: number): BoardGeometry {
  const columns = boardColumns(cards, width, height);
  if (columns === 0) return { columns: 0, cell: 0 };
  const inset = 2 * (BOARD_FRAME + BOARD_MARGIN);
  const rows = Math.max(1, Math.ceil(cards / columns));
  const byWidth = cellSize(width - inset, columns);
  const byHeight = cellSize(height - inset, rows);
  return { columns, cell: Math.max(0, Math.min(byWidth, byHeight)) };
}
