import type { PreferenceStore } from '../platform/preferences';

/** The ten keys the game keeps, exactly as stored. */
export const Keys = {
  unlockedLevel: 'unlockedLevel',
  completedLevels: 'completedLevels',
  completedStars: 'completedStars',
  unlockedTimerLevel: 'unlockedTimerLevel',
  completedTimerLevels: 'completedTimerLevels',
  completedTimerStars: 'completedTimerStars',
  rewardCount: 'rewardCount',
  counter: 'counter',
  exitCounter: 'exitCounter',
  nextCounter: 'nextCounter',
} as const;

export type IntKey =
  | typeof Keys.unlockedLevel
  | typeof Keys.unlockedTimerLevel
  | typeof Keys.rewardCount
  | typeof Keys.counter
  | typeof Keys.exitCounter
  | typeof Keys.nextCounter;

export type ListKey =
  | typeof Keys.completedLevels
  | typeof Keys.completedStars
  | typeof Keys.completedTimerLevels
  | typeof Keys.completedTimerStars;

/** What an absent integer key means. */
export const intDefaults: Record<IntKey, number> = {
  unlockedLevel: 1,
  unlockedTimerLevel: 1,
  rewardCount: 0,
  counter: 0,
  exitCounter: 0,
  nextCounter: 0,
};

/** The stored integer, or the key's default when it is absent or unreadable. */
export function readInt(store: PreferenceStore, key: IntKey): number {
  return store.getInt(key) ?? intDefaults[key];
}

const DECIMAL = /^[0-9]+$/;

/**
 * A list entry back to an integer: decimal digits only. Anything else ("12abc", "", "-1",
 * " 7") is not one of ours and gives undefined.
 */
export function decodeListEntry(entry: string): number | undefined {
  if (!DECIMAL.test(entry)) return undefined;
  const value = Number(entry);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Integers to list entries: plain decimal text, order kept. */
export function encodeIntList(values: readonly number[]): string[] {
  return values.map((value) => String(value));
}

/** The three ad counters set back to 0 at every start. */
export const adCounterKeys = [Keys.counter, Keys.exitCounter, Keys.nextCounter] as const;
export type AdCounterKey = (typeof adCounterKeys)[number];
