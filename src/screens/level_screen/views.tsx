/*
 * Draws the level screen's swipeable pages of cells with their dots, and its difficulty buttons.
 * The scroller reports its place as a fractional page to the `LevelPagerPosition`, which the pager
 * and the dots both read back: its page decides which pages hold cells, its offset shapes the
 * sliding dot. Taps change nothing here; they go to the screen state.
 */
import { Component } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from '../../toolkit/icons';
import { useRedraw } from '../../toolkit/redraw';
import { ScaleToFit } from '../../toolkit/widgets';
import { Floating } from '../floating';
import { backgroundOf } from '../menu_screen';
import { type LevelPagerPosition, levelsOfPage } from './pager';
import { type _levelScreenState, DIFFICULTIES, type LevelCell } from './state';

/**
 * Star k of a cell is yellow when `cell.stars >= k`: 2 stars give yellow, yellow, grey.
 */
export const STAR_YELLOW = '#FBC02D';
export const STAR_GREY = '#BDBDBD';

/** An unlocked cell shows its number and best stars and takes the tap; a locked one, a padlock. */
function LevelCellView({ cell, onTap }: { cell: LevelCell; onTap: () => void }) {
  const data = {
    'data-testid': 'level-cell',
    'data-level': cell.level,
    'data-locked': String(cell.locked),
    'data-stars': cell.stars,
  };
  // The locked branch never receives `onTap`, so a tap on it does nothing.
  return cell.locked ? (
    <div
      class="level-cell level-cell--locked"
      {...data}
      role="img"
      aria-label={`Level ${cell.level}, locked`}
    >
      <Icon name="lock" size={60} class="level-cell__lock" />
    </div>
  ) : (
    <button type="button" class="level-cell level-cell--open" {...data} onClick={onTap}>
      <span class="level-cell__number">{cell.level}</span>
      <span class="level-cell__stars">
        {[1, 2, 3].map((k) => (
          <Icon key={k} name="star" size={30} color={cell.stars >= k ? STAR_YELLOW : STAR_GREY} />
        ))}
      </span>
    </button>
  );
}

interface LevelPageProps {
  state: _levelScreenState;
  page: number;
  /**
   * When false, the page keeps its outer box without cells, so the number and order of pages in
   * the scroller stay the same.
   */
  drawn: boolean;
}

/**
 * One page of nine cells; drawn only while it is the shown page or one of its neighbours. A
 * swipe redraws the pager, but a page redraws only when one of its props has changed.
 */
class LevelPage extends Component<LevelPageProps> {
  /**
   * Props are compared by identity: a change made inside the same `state` object does not redraw
   * the page. Going from page 2 to 3 redraws just pages 1 and 4, whose `drawn` flips.
   */
  shouldComponentUpdate(next: LevelPageProps): boolean {
    const now = this.props;
    return next.state !== now.state || next.page !== now.page || next.drawn !== now.drawn;
  }

  render() {
    const { state, page, drawn } = this.props;
    return (
      <div class="level-page" data-page={page}>
        {drawn ? (
          <div class="level-grid">
            {levelsOfPage(page).map((level) => (
              <LevelCellView key={level} cell={state.cellFor(level)} onTap={() => state.levelTapped(level)} />
            ))}
          </div>
        ) : null}
        <div class="level-page__dots-space" />
      </div>
    );
  }
}

/** Worm-style dots: the brown one slides and stretches towards the page being swiped to. */
function PageIndicator({ position }: { position: LevelPagerPosition }) {
  useRedraw(position);
  const offset = position.offset;
  const base = Math.floor(offset);
  const progress = offset - base;
  const step = 32;
  // In the first half of a swipe the left edge waits while the right one runs ahead; in the second
  // half the left edge catches up. Offset 1.25 gives left 32 and width 36; offset 1.75 gives left
  // 48 and width 36, the right edge already at its final 84.
  const left = base * step + (progress > 0.5 ? (2 * progress - 1) * step : 0);
  const width = 20 + (progress <= 0.5 ? 2 * progress : 2 - 2 * progress) * step;
  const current = position.page;
  // No gap follows the last dot: five pages take 5 * 32 - 12 = 148.
  const rowWidth = position.pageCount * step - (step - 20);
  return (
    <div class="page-indicator" role="img" aria-label={`Page ${current + 1} of ${position.pageCount}`}>
      <ScaleToFit width={rowWidth} height={20} margin={10}>
        <div class="page-indicator__row">
          {Array.from({ length: position.pageCount }, (_, i) => (
            <span key={i} class="page-dot" data-testid="page-dot" data-current={String(i === current)} />
          ))}
          <span class="page-dot page-dot--worm" style={{ left: `${left}px`, width: `${width}px` }} />
        </div>
      </ScaleToFit>
    </div>
  );
}

export function LevelPager({ state, position }: { state: _levelScreenState; position: LevelPagerPosition }) {
  useRedraw(position);
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the initial page is in place from the first
  // frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const toPage = () => {
      // Page places are multiples of the width, so a resize would leave the scroller between
      // pages: page 2 is at 800 when 400 wide, at 600 when 300 wide. `instant` keeps CSS smooth
      // scrolling from animating the correction.
      element.scrollTo({ left: position.page * element.clientWidth, behavior: 'instant' });
    };
    element.scrollLeft = position.initialPage * element.clientWidth;
    const observer = new ResizeObserver(toPage);
    observer.observe(element);
    return () => observer.disconnect();
  }, [position]);
  const shown = position.page;
  return (
    <div class="level-pager">
      <div
        ref={scroller}
        class="level-pager__scroller"
        data-testid="level-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          // A width of 0 would divide into NaN or Infinity. Scrolled to 600 at a width of 400, it
          // reports 1.5.
          if (element.clientWidth > 0) position.scrolledTo(element.scrollLeft / element.clientWidth);
        }}
      >
        {Array.from({ length: state.totalPages }, (_, page) => (
          <LevelPage key={page} state={state} page={page} drawn={Math.abs(page - shown) <= 1} />
        ))}
      </div>
      <PageIndicator position={position} />
    </div>
  );
}

/**
 * Each `keyWord` is both the list key and the value its tap hands to the state, so no two
 * difficulties may share one.
 */
export function DifficultyButtons({ state }: { state: _levelScreenState }) {
  return (
    <div class="difficulty-area">
      <Floating animation={state._animationController}>
        <div class="difficulty-column">
          {DIFFICULTIES.map((difficulty) => (
            <ScaleToFit key={difficulty.keyWord} width={300} height={80} margin={16}>
              <button
                type="button"
                class="difficulty-button"
                style={backgroundOf(difficulty.image)}
                onClick={() => state.difficultyTapped(difficulty.keyWord)}
              >
                <span class="difficulty-button__emoji" aria-hidden="true">
                  {difficulty.emoji}
                </span>
                <span class="difficulty-button__label">{difficulty.label}</span>
              </button>
            </ScaleToFit>
          ))}
        </div>
      </Floating>
    </div>
  );
}
