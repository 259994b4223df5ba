/*
 * Runs the localStorage store against a fake window: a Map holds the stored text, an EventTarget
 * carries the `storage` events, and an optional queue plays the Web Locks. Tests act as another
 * tab by changing the Map directly, which raises no event, so a loaded store learns of it only
 * through a dispatched event, a refresh or an update. The first group covers typed reads, writes
 * and the fall back to memory, the second the turns that updates take.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_PREFIX } from './preferences';
import { LocalStorageStore, WebPreferences } from './web_preferences';

type StorageOperation = 'length' | 'key' | 'getItem' | 'setItem';

/** The browser's Web Locks, shared by its tabs: one holder of a name at a time, the others in turn. */
class FakeLocks {
  /**
   * Filled as soon as a lock is asked for, before any wait, so an empty list proves that none was
   * sought.
   */
  readonly requested: string[] = [];
  /**
   * The tail of the queue: it settles once the latest holder has finished, and starts settled so
   * that the first request need not wait.
   */
  private _free: Promise<unknown> = Promise.resolve();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    this.requested.push(name);
    const held = this._free.then(callback);
    // The tail swallows a failure so the next holder still gets its turn, while `held` keeps the
    // rejection for whoever asked. Without the catch, one failed callback would reject the later
    // requests without running them.
    this._free = held.catch(() => {});
    return held;
  }
}

/**
 * A window whose localStorage is a plain map we control. `failing` names an operation that
 * throws while `broken.now` is set (a browser that blocks storage partially).
 */
function fakeHost(
  initial: Record<string, string> = {},
  options: { throwOnAccess?: boolean; quota?: boolean; failing?: StorageOperation; locks?: FakeLocks } = {},
) {
  const data = new Map(Object.entries(initial));
  // An object rather than a plain boolean, so a test that has taken it out of the result can still
  // switch the failure off later.
  const broken = { now: options.failing !== undefined };
  const guard = (operation: StorageOperation) => {
    if (broken.now && options.failing === operation) throw new DOMException('blocked', 'SecurityError');
  };
  // Events have to carry this very object as `storageArea`, because the store compares it by
  // identity and ignores other areas.
  const storage: Storage = {
    get length() {
      guard('length');
      return data.size;
    },
    key: (i) => {
      guard('key');
      return [...data.keys()][i] ?? null;
    },
    getItem: (k) => {
      guard('getItem');
      // A missing key has to give null, as a real Storage does: the store's `refresh` takes
      // undefined for a failed operation and would skip the key.
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
      guard('setItem');
      // Only writing meets the quota, so the store loads normally and fails at its first write.
      if (options.quota) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => {
      data.delete(k);
    },
    clear: () => data.clear(),
  };
  // The host's listener methods are bound to this target, so an event dispatched here reaches the
  // listener the store added to the window.
  const target = new EventTarget();
  const host = {
    get localStorage(): Storage {
      // Thrown by reading the property itself, so the store fails before it has a Storage to call.
      if (options.throwOnAccess) throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    navigator: { locks: options.locks },
    setTimeout: (action: () => void, ms: number) => setTimeout(action, ms),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as Window;
  return { host, data, storage, target, broken };
}

describe('preference store (localStorage)', () => {
  it('loads once, reads typed values and writes zentavo.<key> JSON', async () => {
    const { host, data } = fakeHost({
      'zentavo.unlockedLevel': '7',
      'zentavo.completedLevels': '["1","2"]',
      'other.app': '"x"',
    });
    const preferences = new WebPreferences(host);
    const store = await preferences.getInstance();
    expect(await preferences.getInstance()).toBe(store);
    expect(store.getInt('unlockedLevel')).toBe(7);
    expect(store.getStringList('completedLevels')).toEqual(['1', '2']);
    // `other.app` lacks the prefix, so it is not loaded under any name.
    expect(store.getInt('app')).toBeUndefined();
    expect(store.getInt('rewardCount')).toBeUndefined();

    const list = ['3'];
    const pending = store.setStringList('completedStars', list);
    // Changed after the call but before the write is awaited: the store must already have its own
    // copy, or '9' would show up in memory.
    list.push('9');
    expect(store.getStringList('completedStars')).toEqual(['3']);
    expect(await pending).toBe('written');
    await store.setInt('counter', 4);
    expect(data.get('zentavo.counter')).toBe('4');
    expect(data.get('zentavo.completedStars')).toBe('["3"]');
    expect(data.get('other.app')).toBe('"x"');
  });

  it('gives each caller its own list', async () => {
    const store = new LocalStorageStore(fakeHost({ 'zentavo.completedLevels': '["1"]' }).host);
    store.getStringList('completedLevels')?.push('2');
    expect(store.getStringList('completedLevels')).toEqual(['1']);
  });

  // The unsafe integer is 2^53 + 1: JSON.parse rounds it to 9007199254740992, so accepting it
  // would return a number that was not stored.
  it.each([
    ['not JSON', 'zentavo.unlockedLevel', '{oops', 'int'],
    ['a fraction', 'zentavo.unlockedLevel', '2.5', 'int'],
    ['an unsafe integer', 'zentavo.unlockedLevel', '9007199254740993', 'int'],
    ['a string for an integer', 'zentavo.unlockedLevel', '"5"', 'int'],
    ['a list for an integer', 'zentavo.unlockedLevel', '[5]', 'int'],
    ['numbers for a list', 'zentavo.completedLevels', '[1,2]', 'list'],
    ['an object for a list', 'zentavo.completedLevels', '{"0":"1"}', 'list'],
    ['a string for a list', 'zentavo.completedLevels', '"1,2"', 'list'],
  ])('reads %s as absent and writes nothing back', async (_name, key, text, kind) => {
    const { host, data } = fakeHost({ [key]: text });
    const store = await new WebPreferences(host).getInstance();
    // The table holds full storage names, the getters take the bare key: `zentavo.unlockedLevel`
    // becomes `unlockedLevel`.
    const name = key.slice(STORAGE_PREFIX.length);
    expect(kind === 'int' ? store.getInt(name) : store.getStringList(name)).toBeUndefined();
    expect(data.get(key)).toBe(text);
  });

  it('keeps the memory value when a write is refused, logs once, and still completes', async () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = await new WebPreferences(fakeHost({}, { quota: true }).host).getInstance();
    // This write meets the quota error and is 'refused'. The failure turns the store to memory for
    // good, so the next write does not try storage and reports 'memory-only'.
    expect(await store.setInt('rewardCount', 3)).toBe('refused');
    expect(await store.setInt('counter', 1)).toBe('memory-only');
    expect([store.getInt('rewardCount'), store.getInt('counter')]).toEqual([3, 1]);
    // The exception's message 'full' ends up in the store's log line, so the filter counts that
    // notice and leaves out unrelated logging.
    expect(logSpy.mock.calls.filter(([line]) => String(line).includes('full'))).toHaveLength(1);
  });

  it.each<StorageOperation>(['length', 'key', 'getItem', 'setItem'])(
    'a storage whose %s throws leaves the store working from memory for the run, throwing nothing',
    async (failing) => {
      // The stored entry matters: without one, loading would never reach `key` or `getItem`. Those
      // and `length` fail while the store is being made, `setItem` only at the first write.
      const { host, data, storage, target, broken } = fakeHost({ 'zentavo.rewardCount': '2' }, { failing });
      const store = await new WebPreferences(host).getInstance();
      const event = (key: string | null) =>
        target.dispatchEvent(
          Object.assign(new Event('storage'), { key, newValue: '9', storageArea: storage }),
        );
      expect(() => {
        event(null);
        store.refresh(['rewardCount']);
      }).not.toThrow();
      await store.setInt('counter', 1);
      broken.now = false;
      // Storage answering again changes nothing: the run stays in memory.
      expect(await store.setInt('counter', 2)).toBe('memory-only');
      // The event carries 9, but the store removed its listener when storage failed, so the 2 in
      // memory stays.
      event('zentavo.counter');
      store.refresh(['counter']);
      expect(store.getInt('counter')).toBe(2);
      expect(data.has('zentavo.counter')).toBe(false);
    },
  );

  it('refresh reads keys again from storage, as another tab left them', async () => {
    const { host, data } = fakeHost({ 'zentavo.unlockedLevel': '2', 'zentavo.rewardCount': '1' });
    const store = await new WebPreferences(host).getInstance();
    data.set('zentavo.unlockedLevel', '6');
    data.set('zentavo.rewardCount', '4');
    // Only the named key is read again: it goes from 2 to 6, while `rewardCount` keeps the loaded
    // 1 although storage now has 4.
    store.refresh(['unlockedLevel']);
    expect([store.getInt('unlockedLevel'), store.getInt('rewardCount')]).toEqual([6, 1]);
  });

  it('falls back to memory only when localStorage cannot be opened', async () => {
    const store = await new WebPreferences(fakeHost({}, { throwOnAccess: true }).host).getInstance();
    // Opening already failed during the constructor's load, so even the first write gives
    // 'memory-only' and not 'refused'.
    expect(await store.setInt('unlockedLevel', 4)).toBe('memory-only');
    expect(store.getInt('unlockedLevel')).toBe(4);
  });

  it("follows another tab's writes through storage events", async () => {
    const { host, storage, data, target } = fakeHost({ 'zentavo.unlockedLevel': '2' });
    const store = new LocalStorageStore(host);
    const event = (key: string | null, newValue: string | null) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: storage }));
    // The new value is taken from the event: the Map still holds 2 here.
    event('zentavo.unlockedLevel', '5');
    expect(store.getInt('unlockedLevel')).toBe(5);
    event('zentavo.unlockedLevel', null);
    expect(store.getInt('unlockedLevel')).toBeUndefined();
    data.set('zentavo.rewardCount', '6');
    // A null key stands for a cleared storage and makes the store load everything again, which is
    // how it finds the 6 put into the Map.
    event(null, null);
    expect(store.getInt('rewardCount')).toBe(6);
    store.dispose();
    event('zentavo.rewardCount', '1');
    expect(store.getInt('rewardCount')).toBe(6);
  });
});

describe('one update at a time across tabs', () => {
  /** Spends one hint with a wait between its read and its write, as a busy tab may. */
  const spend = (store: LocalStorageStore) =>
    store.update(['rewardCount'], async () => {
      // Read from the store's memory, so the count is right only if `update` has refreshed the key
      // before calling this.
      const held = store.getInt('rewardCount') ?? 0;
      await new Promise((resolve) => setTimeout(resolve, 1));
      return store.setInt('rewardCount', held - 1);
    });

  it("two tabs' updates at one moment take the lock in turn: neither spend is lost", async () => {
    const locks = new FakeLocks();
    // Two tabs over one storage; neither hears of the other's writes.
    const { host, data } = fakeHost({ 'zentavo.rewardCount': '5' }, { locks });
    // Both tabs load 5. The first holder writes 4, the second reads that 4 under the lock and
    // writes 3; without turns both would write 4.
    const tabs = [new LocalStorageStore(host), new LocalStorageStore(host)];
    expect(await Promise.all(tabs.map(spend))).toEqual(['written', 'written']);
    expect(data.get('zentavo.rewardCount')).toBe('3');
    // The lock is named by the bare prefix and not by key, so updates of different keys wait for
    // each other too.
    expect(locks.requested).toEqual(['zentavo.', 'zentavo.']);
  });

  it('the caller goes on once its writes are done, while the lock is still held for the other tabs', async () => {
    // The store's hand-over wait runs on the global setTimeout, so with fake timers the lock stays
    // held until the test moves time on.
    vi.useFakeTimers();
    try {
      const locks = new FakeLocks();
      const { host } = fakeHost({ 'zentavo.rewardCount': '5' }, { locks });
      const store = new LocalStorageStore(host);
      let freed = false;
      const held = store.update(['rewardCount'], () => store.setInt('rewardCount', 4));
      // Queued behind the update in the part of the next tab: `freed` turns true only when the
      // update's holder is done.
      void locks.request('zentavo.', async () => {
        freed = true;
      });
      await expect(held).resolves.toBe('written');
      expect(freed).toBe(false);
      await vi.runAllTimersAsync();
      expect(freed).toBe(true);
    } finally {
      // In `finally` because `spend` in the later tests waits on a real 1 ms timer and would hang
      // under fake ones.
      vi.useRealTimers();
    }
  });

  it("without Web Locks each update first reads its keys again: a tab that heard nothing builds on the other's write", async () => {
    const { host, data } = fakeHost({ 'zentavo.rewardCount': '5' });
    const [first, second] = [new LocalStorageStore(host), new LocalStorageStore(host)];
    await spend(first);
    expect(second.getInt('rewardCount')).toBe(5);
    // The second tab still remembers 5 but reads 4 from storage first, so it writes 3.
    await spend(second);
    expect(data.get('zentavo.rewardCount')).toBe('3');
  });

  it('a store in memory only asks for no lock: where storage is refused, so are locks', async () => {
    const locks = new FakeLocks();
    const store = new LocalStorageStore(fakeHost({}, { throwOnAccess: true, locks }).host);
    // The host does offer locks; the load that failed in the constructor is what makes `update`
    // pass them by. The change itself still runs.
    expect(await store.update(['rewardCount'], () => store.setInt('rewardCount', 2))).toBe('memory-only');
    expect(locks.requested).toEqual([]);
  });

  it('a change that fails gives its failure to the caller and frees the lock', async () => {
    const locks = new FakeLocks();
    const { host, data } = fakeHost({ 'zentavo.rewardCount': '5' }, { locks });
    const store = new LocalStorageStore(host);
    await expect(store.update(['rewardCount'], () => Promise.reject(new Error('broken')))).rejects.toThrow(
      'broken',
    );
    // The next holder gets its turn and takes 5 to 4; a lock left held would keep this waiting
    // until the test timed out.
    await spend(store);
    expect(data.get('zentavo.rewardCount')).toBe('4');
  });
});
