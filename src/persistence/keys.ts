import type { PreferenceStore } from '../platform/preferences';

// The game keeps eleven keys, exactly as stored: the seven integers below, with what an absent
// one means, and the four lists of won levels and their stars (see `GameManager`), whose
// entries are decimal text. `vibration` is the vibration switch: 0 off, anything else on.

const intDefaults = {
  unlockedLevel: 1,
  unlockedTimerLevel: 1,
  rewardCount: 0,
  counter: 0,
  exitCounter: 0,
  nextCounter: 0,
  vibration: 1,
} as const;

export type IntKey = keyof typeof intDefaults;

/** The three ad counters set back to 0 at every start, in this order. */
export const adCounterKeys = ['counter', 'exitCounter', 'nextCounter'] as const satisfies readonly IntKey[];
export type AdCounterKey = (typeof adCounterKeys)[number];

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
  return values.map(String);
}
