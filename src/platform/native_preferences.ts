import { log } from '../base/log';
import {
  MemoryBackedStore,
  type PreferenceStore,
  type Preferences,
  STORAGE_PREFIX,
  type WriteStatus,
} from './preferences';

/** The calls of `@capacitor/preferences` the store uses. */
export interface NativeKeyValue {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** Set once the WebView's own storage has been copied over; not a `zentavo.<key>` name, so never read as one. */
export const COPIED_FROM_WEB_KEY = 'zentavo-copied-from-web';

/** The `zentavo.*` entries of the WebView's localStorage, or none when it cannot be opened. */
function webEntries(host: Window): Array<[string, string]> {
  try {
    const storage = host.localStorage;
    const entries: Array<[string, string]> = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const text = name === null ? null : storage.getItem(name);
      if (name?.startsWith(STORAGE_PREFIX) && text !== null) entries.push([name, text]);
    }
    return entries;
  } catch {
    return [];
  }
}

/**
 * The app's store: the same `zentavo.<key>` names and JSON texts as the web store, kept by the
 * system's durable preferences rather than the WebView's localStorage (which the system may
 * clear). A refused write keeps the memory value and is logged once.
 */
export class NativeStore extends MemoryBackedStore {
  private _reportedFailure = false;

  constructor(private readonly _native: NativeKeyValue) {
    super();
  }

  /**
   * Loads every stored key. On the first start with this store, the WebView's values are copied
   * over once, each only where the native store has no value of its own (a native value is newer).
   */
  async load(host: Window): Promise<void> {
    const { keys } = await this._native.keys();
    const names = keys.filter((name) => name.startsWith(STORAGE_PREFIX));
    const texts = await Promise.all(names.map((key) => this._native.get({ key })));
    for (const [i, name] of names.entries()) this._holdStored(name, texts[i]?.value ?? null);
    if (keys.includes(COPIED_FROM_WEB_KEY)) return;
    for (const [name, text] of webEntries(host)) {
      if (names.includes(name)) continue;
      this._holdStored(name, text);
      await this._native.set({ key: name, value: text });
    }
    await this._native.set({ key: COPIED_FROM_WEB_KEY, value: 'true' });
  }

  protected async persist(key: string, value: number | string[]): Promise<WriteStatus> {
    try {
      await this._native.set({ key: STORAGE_PREFIX + key, value: JSON.stringify(value) });
      return 'written';
    } catch (error) {
      if (!this._reportedFailure) {
        this._reportedFailure = true;
        log(`Preferences: write refused, keeping values in memory: ${String(error)}`);
      }
      return 'refused';
    }
  }
}

/** Hands out the one native store; a store that cannot be read works from what it has in memory. */
export class NativePreferences implements Preferences {
  private _store: Promise<PreferenceStore> | undefined;

  constructor(
    private readonly _native: NativeKeyValue,
    private readonly _host: Window,
  ) {}

  getInstance(): Promise<PreferenceStore> {
    this._store ??= (async () => {
      const store = new NativeStore(this._native);
      try {
        await store.load(this._host);
      } catch (error) {
        log(`Preferences: native store unreadable, keeping values in memory: ${String(error)}`);
      }
      return store;
    })();
    return this._store;
  }
}
