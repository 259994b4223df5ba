import {
  decodeListEntry,
  encodeIntList,
  type IntKey,
  Keys,
  type ListKey,
  readInt,
} from '../persistence/keys';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { PreferenceStore, Preferences } from '../platform/preferences';

export const LAST_LEVEL = 99;
/** Winning the last level unlocks one past it. */
export const HIGHEST_UNLOCKED = LAST_LEVEL + 1;
export const MAX_STARS = 3;

type Track = 'stage' | 'timer';

interface TrackKeys {
  unlocked: IntKey;
  levels: ListKey;
  stars: ListKey;
}

const trackKeys: Record<Track, TrackKeys> = {
  stage: { unlocked: Keys.unlockedLevel, levels: Keys.completedLevels, stars: Keys.completedStars },
  timer: {
    unlocked: Keys.unlockedTimerLevel,
    levels: Keys.completedTimerLevels,
    stars: Keys.completedTimerStars,
  },
};

/** Levels won and their best stars: same length, each level once. */
interface Won {
  levels: number[];
  stars: number[];
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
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

function readWon(store: PreferenceStore, keys: TrackKeys): Won {
  const levels = (store.getStringList(keys.levels) ?? []).map(decodeListEntry);
  const stars = (store.getStringList(keys.stars) ?? []).map(decodeListEntry);
  return cleanWon(levels, stars);
}

function readUnlocked(store: PreferenceStore, keys: TrackKeys): number {
  return clamp(readInt(store, keys.unlocked), 1, HIGHEST_UNLOCKED);
}

/** Ours first, in our order, then what only the store knows; the better star of each level. */
function mergeWon(ours: Won, stored: Won): Won {
  const merged = cleanWon(ours.levels, ours.stars);
  stored.levels.forEach((level, i) => {
    const star = stored.stars[i] ?? 1;
    const at = merged.levels.indexOf(level);
    if (at < 0) {
      merged.levels.push(level);
      merged.stars.push(star);
    } else if (star > (merged.stars[at] ?? 0)) {
      merged.stars[at] = star;
    }
  });
  return merged;
}

function formatList(values: readonly number[]): string {
  return `[${values.join(', ')}]`;
}

/**
 * The player's level progress in STAGE MODE and TIMER MODE, mirrored in the preference store.
 * One instance serves the whole run (`GameManager.instance`).
 *
 * Saving never loses progress another tab has stored meanwhile: every write first folds in what
 * the store holds now (the higher unlocked level, every won level, the better star), so stored
 * progress only ever grows. Loading keeps only well-formed progress and writes nothing.
 */
export class GameManager {
  private static _instance: GameManager | undefined;

  unlockedLevel = 1;
  unlockedTimerLevel = 1;
  completedLevels: number[] = [];
  completedTimerLevels: number[] = [];
  completedStars: number[] = [];
  completedTimerStars: number[] = [];

  private constructor(private readonly _preferencesOverride: Preferences | undefined) {}

  private static _internal(preferences?: Preferences): GameManager {
    return new GameManager(preferences);
  }

  /** The one progress keeper of the run. */
  static get instance(): GameManager {
    GameManager._instance ??= GameManager._internal();
    return GameManager._instance;
  }

  /** A separate keeper over the given store, as a second tab of the game would have. */
  static createForTesting(preferences?: Preferences): GameManager {
    return GameManager._internal(preferences);
  }

  /** Forgets the shared instance so the next `instance` starts from the values at creation. */
  static resetForTesting(): void {
    GameManager._instance = undefined;
  }

  private get _preferences(): Preferences {
    return this._preferencesOverride ?? platform().preferences;
  }

  // ---- STAGE MODE --------------------------------------------------------------------------

  async loadProgress(): Promise<void> {
    await this._load('stage');
    log(`STARSSSSSSSSS>>>${formatList(this.completedStars)}`);
  }

  async saveProgress(): Promise<void> {
    await this._save('stage');
    log(`STARSSSSSSSSS>>>${formatList(this.completedStars)}`);
  }

  markLevelAsCompleted(level: number, stars: number): Promise<void> {
    return this._mark('stage', level, stars);
  }

  unlockNextLevel(level: number): Promise<void> {
    return this._unlock('stage', level);
  }

  getStarsForLevel(level: number): number {
    return this._starsFor('stage', level);
  }

  // ---- TIMER MODE --------------------------------------------------------------------------

  loadProgress1(): Promise<void> {
    return this._load('timer');
  }

  saveProgress1(): Promise<void> {
    return this._save('timer');
  }

  markLevelAsCompleted1(level: number, stars: number): Promise<void> {
    return this._mark('timer', level, stars);
  }

  unlockTimerLevel(level: number): Promise<void> {
    return this._unlock('timer', level);
  }

  getTimerStarsForLevel(level: number): number {
    return this._starsFor('timer', level);
  }

  // ---- Shared by both modes ----------------------------------------------------------------

  private _unlocked(track: Track): number {
    return track === 'stage' ? this.unlockedLevel : this.unlockedTimerLevel;
  }

  private _setUnlocked(track: Track, value: number): void {
    if (track === 'stage') this.unlockedLevel = value;
    else this.unlockedTimerLevel = value;
  }

  private _won(track: Track): Won {
    return track === 'stage'
      ? { levels: this.completedLevels, stars: this.completedStars }
      : { levels: this.completedTimerLevels, stars: this.completedTimerStars };
  }

  private _setWon(track: Track, won: Won): void {
    if (track === 'stage') {
      this.completedLevels = won.levels;
      this.completedStars = won.stars;
    } else {
      this.completedTimerLevels = won.levels;
      this.completedTimerStars = won.stars;
    }
  }

  /** Memory takes in what the store holds now; run right before writing, with no wait between. */
  private _foldInUnlocked(store: PreferenceStore, track: Track): void {
    this._setUnlocked(track, Math.max(this._unlocked(track), readUnlocked(store, trackKeys[track])));
  }

  private _foldInWon(store: PreferenceStore, track: Track): void {
    this._setWon(track, mergeWon(this._won(track), readWon(store, trackKeys[track])));
  }

  private async _load(track: Track): Promise<void> {
    const store = await this._preferences.getInstance();
    const keys = trackKeys[track];
    this._setUnlocked(track, readUnlocked(store, keys));
    this._setWon(track, readWon(store, keys));
  }

  private async _save(track: Track): Promise<void> {
    const store = await this._preferences.getInstance();
    const keys = trackKeys[track];
    this._foldInUnlocked(store, track);
    this._foldInWon(store, track);
    const won = this._won(track);
    // Issued together so nothing can land in the store between the merge and the writes.
    const unlockedWritten = store.setInt(keys.unlocked, this._unlocked(track));
    const levelsWritten = store.setStringList(keys.levels, encodeIntList(won.levels));
    const starsWritten = store.setStringList(keys.stars, encodeIntList(won.stars));
    await unlockedWritten;
    await levelsWritten;
    await starsWritten;
  }

  private async _mark(track: Track, level: number, stars: number): Promise<void> {
    log(`STARS GET:${stars}`);
    const store = await this._preferences.getInstance();
    const keys = trackKeys[track];
    this._foldInWon(store, track);
    const won = this._won(track);
    const at = won.levels.indexOf(level);
    if (at < 0) {
      won.levels.push(level);
      won.stars.push(stars);
    } else if (stars > (won.stars[at] ?? 0)) {
      won.stars[at] = stars;
    }
    const cleaned = cleanWon(won.levels, won.stars);
    this._setWon(track, cleaned);
    void store.setStringList(keys.levels, encodeIntList(cleaned.levels));
    await store.setStringList(keys.stars, encodeIntList(cleaned.stars));
    void this._startSave(track);
  }

  private async _unlock(track: Track, level: number): Promise<void> {
    if (level >= this._unlocked(track)) {
      const store = await this._preferences.getInstance();
      const keys = trackKeys[track];
      this._setUnlocked(track, clamp(level + 1, 1, HIGHEST_UNLOCKED));
      this._foldInUnlocked(store, track);
      const value = this._unlocked(track);
      void store.setInt(keys.unlocked, value);
      log(`Unlocked Level:${value}`);
    }
    void this._startSave(track);
  }

  private _startSave(track: Track): Promise<void> {
    return track === 'stage' ? this.saveProgress() : this.saveProgress1();
  }

  private _starsFor(track: Track, level: number): number {
    const won = this._won(track);
    const at = won.levels.indexOf(level);
    return at < 0 ? 0 : (won.stars[at] ?? 0);
  }
}
