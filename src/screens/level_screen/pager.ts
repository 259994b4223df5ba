import { clamp } from '../../base/clamp';
import { ChangeNotifier } from '../../base/notifier';

export const TOTAL_LEVELS = 99;
export const LEVELS_PER_PAGE = 9;
/** Pages of nine, the last one part-filled: (99 + 8) / 9 rounded down is 99 / 9 rounded up. */
export const TOTAL_PAGES = ((TOTAL_LEVELS + LEVELS_PER_PAGE - 1) / LEVELS_PER_PAGE) | 0;

/**
 * The page that holds the highest unlocked level, counted from 0. Every level won (101 would
 * be past the last page) and any stored value out of range still lands on one of the pages.
 */
export function firstPageFor(unlocked: number): number {
  const page = Math.floor((unlocked - 1) / LEVELS_PER_PAGE);
  if (!Number.isFinite(page)) return 0;
  return clamp(page, 0, TOTAL_PAGES - 1);
}

/** The levels a page shows: p × 9 + 1 up to p × 9 + 9, never past the last level. */
export function levelsOfPage(page: number): number[] {
  const first = page * LEVELS_PER_PAGE + 1;
  const last = Math.min(first + LEVELS_PER_PAGE - 1, TOTAL_LEVELS);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/**
 * Where the level pager stands: the page it opened on, and the position while it is swiped,
 * in pages (1.5 is halfway between the second and third page). It remembers its page.
 */
export class LevelPagerPosition extends ChangeNotifier {
  private _offset: number;

  constructor(
    readonly initialPage: number,
    readonly pageCount: number,
  ) {
    super();
    this._offset = initialPage;
  }

  get offset(): number {
    return this._offset;
  }

  /** The page the pager shows (the nearest one while swiping). */
  get page(): number {
    return this._clamp(Math.round(this._offset));
  }

  /** The pager was scrolled to this position (in pages). */
  scrolledTo(offset: number): void {
    const clamped = this._clamp(offset);
    if (clamped === this._offset) return;
    this._offset = clamped;
    this.notifyListeners();
  }

  /** The position kept between the first and the last page. */
  private _clamp(offset: number): number {
    return clamp(offset, 0, this.pageCount - 1);
  }
}
