import { log } from '../base/log';
import {
  MemoryBackedStore,
  type PreferenceStore,
  type Preferences,
  STORAGE_PREFIX,
  type WriteStatus,
} from './preferences';

/**
 * The web form: every key lives in localStorage as `zentavo.<key>` holding JSON (an integer or
 * an array of strings). When localStorage cannot be opened, or any of its operations throws
 * (a full quota, a browser that blocks storage partially), the store works from memory only
 * for the rest of the run and says so once; nothing it does throws. Another tab's writes
 * arrive as `storage` events and refresh the copy; a read-merge-write (`update`) holds the
 * game's Web Lock, where the browser has them, so two tabs' updates never interleave.
 */
/** How long the lock stays held after an update's writes, for other tabs' copies to catch up. */
const LOCK_HAND_OVER_MS = 5;

export class LocalStorageStore extends MemoryBackedStore {
  /** Undefined until first used; null once it has failed. */
  private _storage: Storage | null | undefined;
  /** Another tab wrote: a cleared storage reloads everything, a changed key reloads that key. */
  private readonly _onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== this._storage) return;
    if (event.key === null) this._loadAll();
    else if (event.key.startsWith(STORAGE_PREFIX)) this._holdStored(event.key, event.newValue);
  };

  constructor(private readonly _host: Window) {
    super();
    _host.addEventListener('storage', this._onStorage);
    this._loadAll();
  }

  dispose(): void {
    this._host.removeEventListener('storage', this._onStorage);
  }

  override refresh(keys: readonly string[]): void {
    for (const key of keys) {
      const name = STORAGE_PREFIX + key;
      const text = this._use((storage) => storage.getItem(name));
      if (text !== undefined) this._holdStored(name, text);
    }
  }

  override update<T>(keys: readonly string[], change: () => T | Promise<T>): Promise<T> {
    // A store in memory has no tab to wait for (and where storage is refused, so are locks).
    const locks = this._storage && this._host.navigator?.locks;
    if (!locks) return super.update(keys, change);
    return new Promise<T>((done, failed) => {
      locks
        .request(STORAGE_PREFIX, async () => {
          done(await super.update(keys, change));
          // Another tab's copy of localStorage hears of these writes a moment after the lock is
          // free: held a little longer, the next holder reads them. The caller goes on meanwhile.
          await new Promise((handedOver) => setTimeout(handedOver, LOCK_HAND_OVER_MS));
        })
        .catch(failed);
    });
  }

  protected async persist(key: string, value: number | string[]): Promise<WriteStatus> {
    if (this._storage === null) return 'memory-only';
    const written = this._use((storage) => {
      storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
      return true;
    });
    return written ? 'written' : 'refused';
  }

  /**
   * Runs one storage operation, opening the storage first. If either throws, the run goes on
   * from memory: this gives undefined, now and without trying for every later call.
   */
  private _use<T>(operation: (storage: Storage) => T): T | undefined {
    if (this._storage === null) return undefined;
    try {
      this._storage ??= this._host.localStorage;
      return operation(this._storage);
    } catch (error) {
      this._storage = null;
      this.dispose();
      log(`Preferences: storage unavailable, keeping values in memory only: ${String(error)}`);
      return undefined;
    }
  }

  /** Every stored key at once; if storage fails part way, memory keeps what it held before. */
  private _loadAll(): void {
    const names = this._use((storage) => {
      const found: Array<[string, string | null]> = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(STORAGE_PREFIX)) found.push([name, storage.getItem(name)]);
      }
      return found;
    });
    if (names === undefined) return;
    this.values.clear();
    for (const [name, text] of names) this._holdStored(name, text);
  }
}

export class WebPreferences implements Preferences {
  private _store: LocalStorageStore | undefined;

  constructor(private readonly _host: Window) {}

  async getInstance(): Promise<PreferenceStore> {
    this._store ??= new LocalStorageStore(this._host);
    return this._store;
  }
}
