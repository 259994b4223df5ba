import { describe, expect, it, vi } from 'vitest';
import { STORAGE_PREFIX } from './preferences';
import { LocalStorageStore, WebPreferences } from './web_preferences';

/** A window whose localStorage is a plain map we control. */
function fakeHost(
  initial: Record<string, string> = {},
  options: { throwOnAccess?: boolean; quota?: boolean } = {},
) {
  const data = new Map(Object.entries(initial));
  const storage: Storage = {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (options.quota) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => {
      data.delete(k);
    },
    clear: () => data.clear(),
  };
  const target = new EventTarget();
  const host = {
    get localStorage(): Storage {
      if (options.throwOnAccess) throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as Window;
  return { host, data, storage, target };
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
    expect(store.getInt('app')).toBeUndefined();
    expect(store.getInt('rewardCount')).toBeUndefined();

    const list = ['3'];
    const pending = store.setStringList('completedStars', list);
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
    const name = key.slice(STORAGE_PREFIX.length);
    expect(kind === 'int' ? store.getInt(name) : store.getStringList(name)).toBeUndefined();
    expect(data.get(key)).toBe(text);
  });

  it('keeps the memory value when a write is refused, logs once, and still completes', async () => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = await new WebPreferences(fakeHost({}, { quota: true }).host).getInstance();
    expect(await store.setInt('rewardCount', 3)).toBe('refused');
    expect(await store.setInt('counter', 1)).toBe('refused');
    expect(store.getInt('rewardCount')).toBe(3);
    expect(logSpy.mock.calls.filter(([line]) => String(line).includes('refused'))).toHaveLength(1);
  });

  it('falls back to memory only when localStorage cannot be opened', async () => {
    const store = await new WebPreferences(fakeHost({}, { throwOnAccess: true }).host).getInstance();
    expect(await store.setInt('unlockedLevel', 4)).toBe('memory-only');
    expect(store.getInt('unlockedLevel')).toBe(4);
  });

  it("follows another tab's writes through storage events", async () => {
    const { host, storage, data, target } = fakeHost({ 'zentavo.unlockedLevel': '2' });
    const store = new LocalStorageStore(host);
    const event = (key: string | null, newValue: string | null) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: storage }));
    event('zentavo.unlockedLevel', '5');
    expect(store.getInt('unlockedLevel')).toBe(5);
    event('zentavo.unlockedLevel', null);
    expect(store.getInt('unlockedLevel')).toBeUndefined();
    data.set('zentavo.rewardCount', '6');
    event(null, null);
    expect(store.getInt('rewardCount')).toBe(6);
    store.dispose();
    event('zentavo.rewardCount', '1');
    expect(store.getInt('rewardCount')).toBe(6);
  });
});
