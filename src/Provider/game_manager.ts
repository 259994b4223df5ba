import { clamp } from '../base/clamp';
import { log } from '../base/log';
import { decodeListEntry, encodeIntList } from '../persistence/keys';
import type { PreferenceStore, Preferences } from '../platform/preferences';

export const LAST_LEVEL = 99;
/** Winning the last level unlocks one past it. */
const HIGHEST_UNLOCKED = LAST_LEVEL + 1;
const MAX_STARS = 3;

/**
 * The three store keys of one mode's progress. Each is also the name of the `GameManager` field
 * that mirrors it.
 */
interface Track {
  unlocked: 'unlockedLevel' | 'unlockedTimerLevel';
  levels: 'completedLevels' | 'completedTimerLevels';
  stars: 'completedStars' | 'completedTimerStars';
}

const STAGE: Track = { unlocked: 'unlockedLevel', levels: 'completedLevels', stars: 'completedStars' };
const TIMER: Track = {
  unlocked: 'unlockedTimerLevel',
  levels: 'completedTimerLevels',
  stars: 'completedTimerStars',
};

/** Levels won and their best stars: same length, each level once. */
interface Won {
  levels: number[];
  stars: number[];
}

/**
 * Pairs levels and stars by position and keeps only what the game itself would have written:
 * a level of 1–99 (first occurrence wins) with a star of 1–3; a level whose star is missing or
 * unreadable was won, so it counts as one star.
 */
function cleanWon(levels: readonly (number | undefined)[], stars: readonly (number | undefined)[]): Won {
  const won: Won = { levels: [], stars: [] };
  levels.forEach((level, i) => {
    if (level === undefined || !Number.isInteger(level) || level < 1 || level > LAST_LEVEL) return;
    if (won.levels.includes(level)) return;
    const star = stars[i];
    won.levels.push(level);
    won.stars.push(star === undefined || !Number.isInteger(star) ? 1 : clamp(star, 1, MAX_STARS));
  });
  return won;
}

/** Adds a won level at the end, or keeps the better star of one already there. */
function addWon(won: Won, level: number, star: number): void {
  const at = won.levels.indexOf(level);
  if (at < 0) {
    won.levels.push(level);
    won.stars.push(star);
  } else if (star > (won.stars[at] ?? 0)) {
    won.stars[at] = star;
  }
}

function readWon(store: PreferenceStore, track: Track): Won {
  const levels = (store.getStringList(track.levels) ?? []).map(decodeListEntry);
  const stars = (store.getStringList(track.stars) ?? []).map(decodeListEntry);
  return cleanWon(levels, stars);
}

/**
 * The mode's unlocked level as stored: a number beyond the last level reads as one past it,
 * anything else that is not a whole number as absent.
 */
function readUnlocked(store: PreferenceStore, track: Track): number {
  const stored = store.getNumber(track.unlocked) ?? 1;
  return stored > HIGHEST_UNLOCKED ? HIGHEST_UNLOCKED : Number.isInteger(stored) ? Math.max(1, stored) : 1;
}

/** Ours first, in our order, then what only the store knows; the better star of each level. */
function mergeWon(ours: Won, stored: Won): Won {
  const merged = cleanWon(ours.levels, ours.stars);
  stored.levels.forEach((level, i) => {
    addWon(merged, level, stored.stars[i] ?? 1);
  });
  return merged;
}

function formatList(values: readonly number[]): string {
  return `[${values.join(', ')}]`;
}

/**
 * The player's level progress in STAGE MODE and TIMER MODE, mirrored in the preference store.
 * The app makes one for the whole run; a second one over the same store is what another tab has.
 *
 * Saving never loses progress another tab has stored meanwhile: every write first folds in what
 * the store holds now (the higher unlocked level, every won level, the better star), in one
 * update no other tab's update comes between, so stored progress only ever grows. Loading
 * keeps only well-formed progress and writes nothing.
 */
export class GameManager {
  unlockedLevel = 1;
  unlockedTimerLevel = 1;
  completedLevels: number[] = [];
  completedTimerLevels: number[] = [];
  completedStars: number[] = [];
  completedTimerStars: number[] = [];

  // Declared only: the build emits no empty field for it.
  declare private readonly _preferences: Preferences;

  constructor(preferences: Preferences) {
    this._preferences = preferences;
  }

  // ---- STAGE MODE --------------------------------------------------------------------------

  async loadProgress(): Promise<void> {
    await this._load(STAGE);
    this._logStars();
  }

  async saveProgress(): Promise<void> {
    await this._save(STAGE);
    this._logStars();
  }

  markLevelAsCompleted(level: number, stars: number): Promise<void> {
    return this._mark(STAGE, level, stars);
  }

  unlockNextLevel(level: number): Promise<void> {
    return this._unlock(STAGE, level);
  }

  getStarsForLevel(level: number): number {
    return this._starsFor(STAGE, level);
  }

  // ---- TIMER MODE --------------------------------------------------------------------------

  loadProgress1(): Promise<void> {
    return this._load(TIMER);
  }

  saveProgress1(): Promise<void> {
    return this._save(TIMER);
  }

  markLevelAsCompleted1(level: number, stars: number): Promise<void> {
    return this._mark(TIMER, level, stars);
  }

  unlockTimerLevel(level: number): Promise<void> {
    return this._unlock(TIMER, level);
  }

  getTimerStarsForLevel(level: number): number {
    return this._starsFor(TIMER, level);
  }

  // ---- Shared by both modes ----------------------------------------------------------------

  private _logStars(): void {
    log(`STARSSSSSSSSS>>>${formatList(this.completedStars)}`);
  }

  /** The mode's won levels: the fields themselves, not copies. */
  private _won(track: Track): Won {
    return { levels: this[track.levels], stars: this[track.stars] };
  }

  private _setWon(track: Track, won: Won): void {
    this[track.levels] = won.levels;
    this[track.stars] = won.stars;
  }

  /**
   * One read (and merge and write) of the mode's keys, whole across tabs: `change` reads what
   * the store holds now, another tab may have written it since, and starts its writes before
   * any other tab's update of them.
   */
  private async _update(track: Track, change: (store: PreferenceStore) => unknown): Promise<void> {
    const store = await this._preferences.getInstance();
    await store.update(Object.values(track), () => change(store));
  }

  /** Memory takes in what the store holds now; run right before writing, with no wait between. */
  private _foldInUnlocked(store: PreferenceStore, track: Track): void {
    this[track.unlocked] = Math.max(this[track.unlocked], readUnlocked(store, track));
  }

  private _load(track: Track): Promise<void> {
    return this._update(track, (store) => {
      const won = readWon(store, track);
      // Damaged or lost, the stored unlocked level never locks a level already won.
      this[track.unlocked] = Math.max(readUnlocked(store, track), ...won.levels.map((level) => level + 1));
      this._setWon(track, won);
    });
  }

  private _save(track: Track): Promise<void> {
    return this._update(track, (store) => {
      this._foldInUnlocked(store, track);
      this._setWon(track, mergeWon(this._won(track), readWon(store, track)));
      return Promise.all([
        store.setInt(track.unlocked, this[track.unlocked]),
        store.setStringList(track.levels, encodeIntList(this[track.levels])),
        store.setStringList(track.stars, encodeIntList(this[track.stars])),
      ]);
    });
  }

  private async _mark(track: Track, level: number, stars: number): Promise<void> {
    log(`STARS GET:${stars}`);
    await this._update(track, (store) => {
      const won = mergeWon(this._won(track), readWon(store, track));
      addWon(won, level, stars);
      const cleaned = cleanWon(won.levels, won.stars);
      this._setWon(track, cleaned);
      void store.setStringList(track.levels, encodeIntList(cleaned.levels));
      return store.setStringList(track.stars, encodeIntList(cleaned.stars));
    });
    void this._startSave(track);
  }

  private async _unlock(track: Track, level: number): Promise<void> {
    if (level >= this[track.unlocked]) {
      await this._update(track, (store) => {
        this[track.unlocked] = clamp(level + 1, 1, HIGHEST_UNLOCKED);
        this._foldInUnlocked(store, track);
        const value = this[track.unlocked];
        void store.setInt(track.unlocked, value);
        log(`Unlocked Level:${value}`);
      });
    }
    void this._startSave(track);
  }

  private _startSave(track: Track): Promise<void> {
    return track === STAGE ? this.saveProgress() : this.saveProgress1();
  }

  private _starsFor(track: Track, level: number): number {
    const at = this[track.levels].indexOf(level);
    return at < 0 ? 0 : (this[track.stars][at] ?? 0);
  }
}
