import { log } from '../base/log';
import {
  MemoryBackedStore,
  type PreferenceStore,
  type Preferences,
  STORAGE_PREFIX,
  type WriteStatus,
} from './preferences';

function openLocalStorage(host: Window): Storage | null {
  try {
    const storage = host.localStorage;
    storage.getItem(`${STORAGE_PREFIX}probe`);
    return storage;
  } catch {
    return null;
  }
}

/**
 * The web form: every key lives in localStorage as `zentavo.<key>` holding JSON (an integer or
 * an array of strings). When localStorage cannot be opened the store works from memory only;
 * a refused write keeps the memory value and is logged once. Another tab's writes arrive as
 * `storage` events and refresh the copy.
 */
export class LocalStorageStore extends MemoryBackedStore {
  private readonly _storage: Storage | null;
  private _reportedFailure = false;
  /** Another tab wrote: a cleared storage reloads everything, a changed key reloads that key. */
  private readonly _onStorage = (event: StorageEvent): void => {
    const storage = this._storage;
    if (storage === null || (event.storageArea !== null && event.storageArea !== storage)) return;
    if (event.key === null) this._loadAll(storage);
    else if (event.key.startsWith(STORAGE_PREFIX)) this._loadOne(event.key, event.newValue);
  };

  constructor(private readonly _host: Window) {
    super();
    this._storage = openLocalStorage(_host);
    if (this._storage === null) {
      log('Preferences: storage unavailable, keeping values in memory only');
      return;
    }
    this._loadAll(this._storage);
    _host.addEventListener('storage', this._onStorage);
  }

  dispose(): void {
    this._host.removeEventListener('storage', this._onStorage);
  }

  protected async persist(key: string, value: number | string[]): Promise<WriteStatus> {
    if (this._storage === null) return 'memory-only';
    try {
      this._storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
      return 'written';
    } catch (error) {
      if (!this._reportedFailure) {
        this._reportedFailure = true;
        log(`Preferences: write refused, keeping values in memory: ${String(error)}`);
      }
      return 'refused';
    }
  }

  private _loadAll(storage: Storage): void {
    this.values.clear();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(STORAGE_PREFIX)) this._loadOne(name, storage.getItem(name));
    }
  }

  /** A removed key, or one that does not hold JSON, reads as absent. */
  private _loadOne(name: string, text: string | null): void {
    const key = name.slice(STORAGE_PREFIX.length);
    this.values.delete(key);
    if (text === null) return;
    try {
      this.values.set(key, JSON.parse(text));
    } catch {
      // Not JSON: left absent.
    }
  }
}

export class WebPreferences implements Preferences {
  private _store: Promise<PreferenceStore> | undefined;

  constructor(private readonly _host: Window) {}

  getInstance(): Promise<PreferenceStore> {
    this._store ??= Promise.resolve().then(() => new LocalStorageStore(this._host));
    return this._store;
  }
}
