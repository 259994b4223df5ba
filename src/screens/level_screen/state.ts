import { adUnits } from '../../ads/ad_units';
import { InterstitialPlacement } from '../../ads/placements';
import { log } from '../../base/log';
import type { GameMode } from '../../Models/mode';
import type { GameManager } from '../../Provider/game_manager';
import { runCounterStep } from '../../persistence/counter_step';
import type { ScreenRoute } from '../../toolkit/navigator';
import type { AppEnv } from '../env';
import { MenuScreenState } from '../menu_screen';
import { firstPageFor, LevelPagerPosition, TOTAL_LEVELS, TOTAL_PAGES } from './pager';

/** Every fourth level tap of a run asks for the full-screen ad. */
export const LEVEL_AD_EVERY = 4;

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
  /** The full-screen ad of a level tap. */
  readonly _interstitial = new InterstitialPlacement({
    unitId: adUnits.levelInterstitial,
    scope: this._scope,
    ads: this._env.platform.ads,
    kind: 'level',
  });
  private readonly _gameManager: GameManager;

  readonly totalLevels = TOTAL_LEVELS;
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
    this.banner.createBannerAd();
    if (mode === 'STAGE MODE') void this._loadProgress();
    else if (mode === 'TIMER MODE') void this._loadProgress1();
    route.onBack = () => this.backPressed();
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
          if (this._isOnStack) this._interstitial._showInterstitialAd();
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
