/*
 * Tests the ad counters and the decoding of stored list entries over an in-memory preference
 * store. The counter cases follow one step's read, write, read-back and ad decision, then the
 * start-up reset. The simulated write delay and refused writes show what waits for what.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/fake_preferences';
import { resetAdCounters, runCounterStep } from './counter_step';
import { decodeListEntry } from './keys';

describe('ad counter step', () => {
  // Each row runs through two multiples: the ad is due at counts 4 and 8, or at 5 and 10 for
  // `nextCounter`.
  it.each([
    ['counter', 4, [false, false, false, true, false, false, false, true]],
    ['exitCounter', 4, [false, false, false, true, false, false, false, true]],
    ['nextCounter', 5, [false, false, false, false, true, false, false, false, false, true]],
  ] as const)('%s asks for the ad on every multiple of %i only', async (key, every, expected) => {
    const preferences = new MemoryPreferences();
    const showAd = vi.fn();
    const due: boolean[] = [];
    for (let i = 0; i < expected.length; i++) {
      const result = await runCounterStep({ preferences, key, every, showAd });
      expect(result.counter).toBe(i + 1);
      due.push(result.adDue);
    }
    expect(due).toEqual(expected);
    expect(showAd).toHaveBeenCalledTimes(expected.filter(Boolean).length);
    expect(preferences.store.getInt(key)).toBe(expected.length);
  });

  it('starts from 0 when absent, reports before and after the write, and goes on when the write is refused', async () => {
    // The write is refused, yet the expected read-back below is 1: the step neither throws nor
    // falls back to 0. As 1 % 4 is 1, no ad is asked for.
    const preferences = new MemoryPreferences({ failWrites: true });
    const lines: string[] = [];
    const result = await runCounterStep({
      preferences,
      key: 'counter',
      every: 4,
      showAd: () => lines.push('ad'),
      beforeWrite: (n) => lines.push(`before ${n}`),
      afterWrite: (n) => lines.push(`after ${n}`),
    });
    expect(result).toEqual({ counter: 1, stored: 1, adDue: false });
    expect(lines).toEqual(['before 1', 'after 1']);
  });

  it('start-up reset writes 0 to exactly the three counters, in order, each waited for', async () => {
    vi.useFakeTimers();
    const preferences = new MemoryPreferences({
      initial: { counter: 7, exitCounter: 7, nextCounter: 7, rewardCount: 3, unlockedLevel: 9 },
      writeLatencyMs: 50,
    });
    const done = vi.fn();
    void resetAdCounters(preferences).then(done);
    // Advancing by 0 ms just lets pending promises run. The first write has begun and is recorded,
    // but its 50 ms are not over, so the second must not have started.
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.store.writes.map((w) => w.key)).toEqual(['counter']);
    await vi.advanceTimersByTimeAsync(50);
    expect(preferences.store.writes.map((w) => w.key)).toEqual(['counter', 'exitCounter']);
    // The second write ends at 100 ms and the third at 150 ms, which is the total advanced by
    // here.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalled();
    expect(preferences.store.writes).toEqual([
      { key: 'counter', value: 0 },
      { key: 'exitCounter', value: 0 },
      { key: 'nextCounter', value: 0 },
    ]);
    expect(preferences.store.getInt('rewardCount')).toBe(3);
    expect(preferences.store.getInt('unlockedLevel')).toBe(9);
  });
});

describe('list entries', () => {
  // `Number` alone would read '' as 0, ' 7' as 7 and '1e3' as 1000, so the digits-only test has to
  // come first. The twenty nines pass that test but are refused as beyond the safe integers.
  it.each([
    ['7', 7],
    ['12', 12],
    ['0', 0],
    ['12abc', undefined],
    ['', undefined],
    [' 7', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (entry, expected) => {
    expect(decodeListEntry(entry)).toBe(expected);
  });
});
