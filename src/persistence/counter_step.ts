import type { Preferences } from '../platform/preferences';
import { type AdCounterKey, adCounterKeys, readInt } from './keys';

export interface CounterStepOptions {
  preferences: Preferences;
  key: AdCounterKey;
  /** The full-screen ad is due when the stored count is a multiple of this. */
  every: number;
  /** Shows the screen's full-screen ad if one is ready. */
  showAd: () => void;
  /** Runs with the new count just before it is written. */
  beforeWrite?: (counter: number) => void;
  /** Runs with the value read back after the write. */
  afterWrite?: (stored: number) => void;
}

export interface CounterStepResult {
  counter: number;
  stored: number;
  adDue: boolean;
}

/**
 * The step shared by the three ad counters: read (or 0), add 1, write and wait, read back,
 * and on a multiple of `every` ask for the full-screen ad. The caller goes on either way.
 */
export async function runCounterStep(options: CounterStepOptions): Promise<CounterStepResult> {
  const store = await options.preferences.getInstance();
  // The read and the write are one update: another tab's step never slips in between.
  const counter = await store.update([options.key], () => {
    const counter = readInt(store, options.key) + 1;
    options.beforeWrite?.(counter);
    return store.setInt(options.key, counter).then(() => counter);
  });
  const stored = readInt(store, options.key);
  options.afterWrite?.(stored);
  const adDue = stored % options.every === 0;
  if (adDue) options.showAd();
  return { counter, stored, adDue };
}

/** Every start sets the three counters back to 0, in this order, each write waited for. */
export async function resetAdCounters(preferences: Preferences): Promise<void> {
  const store = await preferences.getInstance();
  for (const key of adCounterKeys) await store.setInt(key, 0);
}
