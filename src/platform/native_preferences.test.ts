/*
 * Runs NativePreferences, and the store it hands out, against an in-memory plugin and a stub
 * window. Each test awaits `getInstance`, which finishes the load, and then compares two sides:
 * what the store answers from memory, and what the fake plugin kept in `held`. After a failure the
 * two are meant to differ, because the run goes on in memory while the plugin keeps its old
 * entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPIED_FROM_WEB_KEY, type NativeKeyValue, NativePreferences } from './native_preferences';

/** The Preferences plugin over a plain map, with failures on demand. */
function fakeNative(
  initial: Record<string, string> = {},
  options: { failWrites?: boolean; failKeys?: boolean } = {},
) {
  const held = new Map(Object.entries(initial));
  const native: NativeKeyValue = {
    // The key list is the first call of a load, so a rejection here moves the run to memory before
    // any value is read.
    keys: () =>
      options.failKeys ? Promise.reject(new Error('no store')) : Promise.resolve({ keys: [...held.keys()] }),
    get: ({ key }) => Promise.resolve({ value: held.get(key) ?? null }),
    set: ({ key, value }) => {
      if (options.failWrites) return Promise.reject(new Error('disk full'));
      held.set(key, value);
      return Promise.resolve();
    },
  };
  // `held` is the live map rather than a copy, so a test can delete from it to change what the
  // next start finds.
  return { native, held };
}

/** A window whose localStorage holds the given entries (or cannot be opened). */
function webHost(entries: Record<string, string> | 'unavailable'): Window {
  if (entries === 'unavailable') {
    return {
      // A getter, because a browser that denies storage throws as soon as the property is read.
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
  }
  const names = Object.keys(entries);
  const storage = {
    length: names.length,
    key: (i: number) => names[i] ?? null,
    getItem: (name: string) => entries[name] ?? null,
  };
  return { localStorage: storage } as unknown as Window;
}

describe('native preference store', () => {
  it('copies the WebView values over once, never over a native value', async () => {
    // Without the mark the load goes on to the WebView: level 4 is skipped because the name exists
    // natively with 9, the list is copied as text, and `other.app` lacks the prefix.
    const { native, held } = fakeNative({ 'zentavo.unlockedLevel': '9' });
    const host = webHost({
      'zentavo.unlockedLevel': '4',
      'zentavo.completedLevels': '["1","2","3"]',
      'other.app': '5',
    });
    const store = await new NativePreferences(native, host).getInstance();
    expect(store.getInt('unlockedLevel')).toBe(9);
    expect(store.getStringList('completedLevels')).toEqual(['1', '2', '3']);
    expect(held.get('zentavo.completedLevels')).toBe('["1","2","3"]');
    expect(held.has('other.app')).toBe(false);
    expect(held.has(COPIED_FROM_WEB_KEY)).toBe(true);

    // A later start finds the mark: what the WebView still holds is not copied again.
    held.delete('zentavo.completedLevels');
    // A new instance is needed to load again, since the first keeps its store and the list in
    // memory.
    const again = await new NativePreferences(native, host).getInstance();
    expect(again.getStringList('completedLevels')).toBeUndefined();
  });

  it('reads values the game never writes as absent, as the web store does', async () => {
    const { native } = fakeNative({
      'zentavo.unlockedLevel': 'not json',
      'zentavo.rewardCount': '2.5',
      'zentavo.completedLevels': '[1,2]',
      'zentavo.counter': '3',
      [COPIED_FROM_WEB_KEY]: 'true',
    });
    const store = await new NativePreferences(native, webHost({})).getInstance();
    expect(store.getInt('unlockedLevel')).toBeUndefined();
    expect(store.getInt('rewardCount')).toBeUndefined();
    expect(store.getStringList('completedLevels')).toBeUndefined();
    expect(store.getInt('counter')).toBe(3);
  });

  it('writes zentavo.<key> JSON; after a refused write the run keeps its values in memory, logged once', async () => {
    const log = vi.spyOn(console, 'log');
    const ok = fakeNative();
    const store = await new NativePreferences(ok.native, webHost('unavailable')).getInstance();
    expect(await store.setInt('counter', 4)).toBe('written');
    expect(ok.held.get('zentavo.counter')).toBe('4');

    // The mark is already there, so loading writes nothing and `setInt` makes the first failing
    // write. Without it, writing the mark would fail during the load and `setInt` would give
    // 'memory-only'.
    const full = fakeNative({ [COPIED_FROM_WEB_KEY]: 'true' }, { failWrites: true });
    const refusing = await new NativePreferences(full.native, webHost({})).getInstance();
    expect(await refusing.setInt('counter', 1)).toBe('refused');
    expect(await refusing.setStringList('completedStars', ['3'])).toBe('memory-only');
    expect(refusing.getInt('counter')).toBe(1);
    expect(refusing.getStringList('completedStars')).toEqual(['3']);
    expect(log.mock.calls.filter(([line]) => String(line).includes('in memory'))).toHaveLength(1);
  });

  it('works from memory when the native store cannot be read', async () => {
    const { native, held } = fakeNative({ 'zentavo.unlockedLevel': '9' }, { failKeys: true });
    const preferences = new NativePreferences(native, webHost({ 'zentavo.rewardCount': '3' }));
    const store = await preferences.getInstance();
    expect(await preferences.getInstance()).toBe(store);
    expect(store.getInt('unlockedLevel')).toBeUndefined();
    expect(await store.setInt('unlockedLevel', 2)).toBe('memory-only');
    expect(store.getInt('unlockedLevel')).toBe(2);
    // The 9 was never read, so the 2 must stay in memory and leave it in place.
    expect([...held]).toEqual([['zentavo.unlockedLevel', '9']]);
  });
});
