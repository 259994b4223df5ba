/*
 * Checks the board's layout arithmetic: that the column count is the smallest that fits the
 * height, that spaces without room give no columns, and that the final cells stay inside the frame
 * and margin.
 */
import { describe, expect, it } from 'vitest';
import { boardColumns, boardGeometry, cellSize, neededHeight } from './board_layout';

describe('board layout', () => {
  it('finds the column count of a 412 x 700 board for every size of board', () => {
    const counts = [4, 6, 8, 10, 20, 34, 36, 40, 60, 100];
    expect(counts.map((n) => boardColumns(n, 412, 700))).toEqual([2, 2, 3, 3, 4, 5, 5, 5, 6, 8]);
  });

  it('fits the rows of square cells into the height it was given', () => {
    for (const n of [4, 20, 100]) {
      for (const [w, h] of [
        [412, 700],
        [392, 780],
        [300, 200],
      ] as const) {
        const c = boardColumns(n, w, h);
        expect(neededHeight(n, w, c)).toBeLessThanOrEqual(h);
        // One column fewer must overflow, which proves `c` minimal; 2 is the search's starting
        // point, so nothing below it is tried.
        if (c > 2) expect(neededHeight(n, w, c - 1)).toBeGreaterThan(h);
      }
    }
  });

  it.each([
    { w: 412, h: 0 },
    { w: 412, h: -20 },
    { w: 0, h: 700 },
    { w: Number.NaN, h: 700 },
  ])('draws no cells without room ($w x $h)', ({ w, h }) => {
    expect(boardColumns(100, w, h)).toBe(0);
    expect(boardGeometry(100, w, h)).toEqual({ columns: 0, cell: 0 });
  });

  it('ends the search where one more column would make cells smaller than 1 px', () => {
    // Even one row needs more than 0.5 px, so just the 1 px limit stops the search: at 103
    // columns, where cells are 106 / 103 px wide.
    const c = boardColumns(100, 412, 0.5);
    expect(cellSize(412, c)).toBeGreaterThanOrEqual(1);
    expect(cellSize(412, c + 1)).toBeLessThan(1);
  });

  it('keeps the cells square inside the frame and margin, and no card cut off', () => {
    const { columns, cell } = boardGeometry(100, 396, 760);
    const rows = Math.ceil(100 / columns);
    expect(columns * cell + 3 * (columns - 1)).toBeLessThanOrEqual(396 - 20 + 1e-9);
    expect(rows * cell + 3 * (rows - 1)).toBeLessThanOrEqual(760 - 20 + 1e-9);
    expect(boardGeometry(4, 392, 780)).toEqual({ columns: 2, cell: (372 - 3) / 2 });
  });
});
