import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { adUnits } from '../ads/ad_units';
import { InterstitialPlacement } from '../ads/placements';
import { log } from '../base/log';
import { ChangeNotifier } from '../base/notifier';
import type { GameMode } from '../Models/mode';
import type { GameManager } from '../Provider/game_manager';
import { runCounterStep } from '../persistence/counter_step';
import { Icon } from '../toolkit/icons';
import type { ScreenRoute } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import { useOwnedState, useRedraw } from '../toolkit/redraw';
import { ScaleToFit } from '../toolkit/widgets';
import { BannerArea } from './banner_view';
import { type AppEnv, useEnv } from './env';
import { backgroundOf, Floating, MENU_BACKGROUND, MenuScreenState } from './floating';
import './menus.css';
import './level_screen.css';

export const TOTAL_LEVELS = 99;
export const LEVELS_PER_PAGE = 9;
const TOTAL_PAGES = Math.ceil(TOTAL_LEVELS / LEVELS_PER_PAGE);
/** Every fourth level tap of a run asks for the full-screen ad. */
export const LEVEL_AD_EVERY = 4;

export const STAR_YELLOW = '#FBC02D';
export const STAR_GREY = '#BDBDBD';

/** The 2 PLAYERS difficulties, top to bottom. */
export const DIFFICULTIES = [
  { keyWord: 'EASY', label: 'EASY', emoji: '😇', image: 'assets/images/arrow3.png' },
  { keyWord: 'MEDIUM', label: 'Medium', emoji: '😐', image: 'assets/images/arrow1.png' },
  { keyWord: 'HARD', label: 'Hard', emoji: '😈', image: 'assets/images/arrow.png' },
] as const;

/** The level a difficulty opens: EASY 20, MEDIUM 40, any other 60. */
export function levelForDifficulty(keyWord: string): number {
  if (keyWord === 'EASY') return 20;
  if (keyWord === 'MEDIUM') return 40;
  return 60;
}

/**
 * The page that holds the highest unlocked level, counted from 0. Every level won (101 would
 * be past the last page) and any stored value out of range still lands on one of the pages.
 */
export function firstPageFor(unlocked: number): number {
  const page = Math.floor((unlocked - 1) / LEVELS_PER_PAGE);
  if (!Number.isFinite(page)) return 0;
  return Math.min(TOTAL_PAGES - 1, Math.max(0, page));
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
    return Math.min(this.pageCount - 1, Math.max(0, offset));
  }
}

/** What one level cell shows. */
export interface LevelCell {
  level: number;
  locked: boolean;
  stars: number;
}

/**
 * Everything the level selection screen holds and does, for one opening with one mode. The
 * screen reads the progress of its mode once; until it has it, it shows the progress indicator
 * (also for good when it cannot be read, so nothing is drawn from defaults).
 */
export class _levelScreenState extends MenuScreenState {
  private readonly _interstitial = new InterstitialPlacement({
    unitId: adUnits.levelInterstitial,
    scope: this._scope,
    ads: this._env.platform.ads,
    kind: 'level',
  });
  private readonly _gameManager: GameManager;

  readonly totalLevels = TOTAL_LEVELS;
  readonly levelsPerPage = LEVELS_PER_PAGE;
  readonly totalPages = TOTAL_PAGES;
  levelPagerPosition: LevelPagerPosition | undefined;
  /** The screen's copy of the stored "counter". */
  counter = 0;
  /** Set when the progress could not be read; the indicator then stays. */
  progressFailed = false;

  constructor(
    env: AppEnv,
    route: ScreenRoute,
    readonly mode: GameMode,
  ) {
    super(env, route, adUnits.levelBanner);
    this._gameManager = env.gameManager;
    this._env.musicRules.levelScreenCreated();
    this._interstitial._createInterstitialAd();
    this.createBannerAd();
    if (mode === 'STAGE MODE') void this._loadProgress();
    else if (mode === 'TIMER MODE') void this._loadProgress1();
    route.onBack = () => this.backPressed();
  }

  get interstitialAd() {
    return this._interstitial.interstitialAd;
  }

  get isInterstitialLoaded(): boolean {
    return this._interstitial.isInterstitialLoaded;
  }

  _loadProgress(): Promise<void> {
    return this._loadTrack(() => this._gameManager.loadProgress());
  }

  _loadProgress1(): Promise<void> {
    return this._loadTrack(() => this._gameManager.loadProgress1());
  }

  /** Loads this mode's progress, then opens the pager on the page of its highest unlocked level. */
  private async _loadTrack(load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (error) {
      this.progressFailed = true;
      log(`Progress could not be loaded: ${String(error)}`);
      return;
    }
    if (!this._scope.alive) return;
    this.levelPagerPosition = new LevelPagerPosition(firstPageFor(this.unlockedLevelOfMode), this.totalPages);
    this.notifyListeners();
  }

  /** The highest level of this screen's mode that may be played. */
  get unlockedLevelOfMode(): number {
    const unlocked =
      this.mode === 'TIMER MODE' ? this._gameManager.unlockedTimerLevel : this._gameManager.unlockedLevel;
    // Level 1 is always open, whatever the store held.
    return Math.max(1, unlocked);
  }

  isLocked(level: number): boolean {
    return level > this.unlockedLevelOfMode;
  }

  starsFor(level: number): number {
    return this.mode === 'TIMER MODE'
      ? this._gameManager.getTimerStarsForLevel(level)
      : this._gameManager.getStarsForLevel(level);
  }

  /** One cell as it is drawn now, with the cell's diagnostic lines. */
  cellFor(level: number): LevelCell {
    log(`LEVEL:${level}`);
    log(`STARS GET:${this._gameManager.getTimerStarsForLevel(level)}`);
    log(`COMPLETED STARS:${this._gameManager.getStarsForLevel(level)}`);
    return { level, locked: this.isLocked(level), stars: this.starsFor(level) };
  }

  /**
   * A tap on a level cell. A locked level does nothing. Otherwise the counter step runs (every
   * fourth tap of the run asks for the full-screen ad) and then the game opens above this screen.
   * Taps while one is still on its way are ignored and do not count.
   */
  levelTapped(level: number): void {
    if (this.mode === '2 PLAYERS' || this.levelPagerPosition === undefined) return;
    if (level < 1 || level > this.totalLevels || this.isLocked(level)) return;
    if (this._takeTap()) void this._openLevel(level);
  }

  private async _openLevel(level: number): Promise<void> {
    try {
      await runCounterStep({
        preferences: this._env.platform.preferences,
        key: 'counter',
        every: LEVEL_AD_EVERY,
        beforeWrite: (counter) => {
          this.counter = counter;
          log(`Counter:${counter}`);
        },
        afterWrite: (stored) => log(`COUNTER VALUE:${stored}`),
        showAd: () => {
          log('ADDDDDDDD');
          if (this._isOnStack) this._showInterstitialAd();
        },
      });
    } catch (error) {
      log(`Counter could not be stepped: ${String(error)}`);
      this._tapEnded();
      return;
    }
    // Back may have closed this screen while the counter was being written.
    if (this._isOnStack) this._env.navigator.push(this._env.routes.game(level, this.mode));
  }

  _showInterstitialAd(): void {
    this._interstitial._showInterstitialAd();
  }

  /** EASY, MEDIUM or HARD: stop the music and put the game in this screen's place. */
  difficultyTapped(keyWord: string): void {
    if (this.mode !== '2 PLAYERS' || !this._takeTap()) return;
    this._env.musicRules.difficultyChosen();
    this._env.navigator.replace(this._env.routes.game(levelForDifficulty(keyWord), '2 PLAYERS'));
  }

  /** Back: the music goes on (unless switched off) and the screen closes. */
  backPressed(): boolean {
    log('Back button pressed');
    this._env.musicRules.levelScreenBack();
    return true;
  }

  private get _isOnStack(): boolean {
    return this._scope.alive && this._env.navigator.isMounted(this.route);
  }
}

// ---- View ------------------------------------------------------------------------------------

/** An unlocked cell shows its number and best stars and takes the tap; a locked one, a padlock. */
function LevelCellView({ cell, onTap }: { cell: LevelCell; onTap: () => void }) {
  const data = {
    'data-testid': 'level-cell',
    'data-level': cell.level,
    'data-locked': String(cell.locked),
    'data-stars': cell.stars,
  };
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
  drawn: boolean;
}

/**
 * One page of nine cells; drawn only while it is the shown page or one of its neighbours. A
 * swipe redraws the pager, but a page redraws only when one of its props has changed.
 */
class LevelPage extends Component<LevelPageProps> {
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
  const left = base * step + (progress > 0.5 ? (2 * progress - 1) * step : 0);
  const width = 20 + (progress <= 0.5 ? 2 * progress : 2 - 2 * progress) * step;
  const current = position.page;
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

function LevelPager({ state, position }: { state: _levelScreenState; position: LevelPagerPosition }) {
  useRedraw(position);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const toPage = () => {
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

function DifficultyButtons({ state }: { state: _levelScreenState }) {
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

/** The level selection screen for one mode. */
export function levelScreen({ mode }: { mode: GameMode }) {
  const env = useEnv();
  const route = useRoute();
  const state = useOwnedState(() => new _levelScreenState(env, route, mode));
  const position = state.levelPagerPosition;
  let body: ComponentChildren;
  if (mode === '2 PLAYERS') body = <DifficultyButtons state={state} />;
  else if (position === undefined)
    body = (
      <div class="level-loading" role="progressbar" aria-label="Loading levels">
        <span class="level-loading__spinner" />
      </div>
    );
  else
    body = (
      <>
        <LevelPager state={state} position={position} />
        <div class="menu-banner level-banner">
          <BannerArea placement={state.banner} />
        </div>
      </>
    );
  return (
    <div class="level-screen menu-screen" data-mode={mode} style={backgroundOf(MENU_BACKGROUND)}>
      {body}
    </div>
  );
}
