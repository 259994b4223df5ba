import { log } from './log';

/** What became of a write once it was handed over. Memory holds the new value in every case. */
export type WriteStatus = 'written' | 'refused' | 'memory-only';

/** The key-value preference store the game keeps its progress, hints and counters in. */
export interface PreferenceStore {
  /** The stored integer, or undefined when absent or not a safe integer. */
  getInt(key: string): number | undefined;
  /** A fresh copy of the stored list, or undefined when absent or not a list of strings. */
  getStringList(key: string): string[] | undefined;
  /** Memory changes before the call returns; the completion tells whether it was kept. */
  setInt(key: string, value: number): Promise<WriteStatus>;
  setStringList(key: string, value: readonly string[]): Promise<WriteStatus>;
}

/** Hands out the one store; the first request loads every stored value into memory. */
export interface Preferences {
  getInstance(): Promise<PreferenceStore>;
}

/** The in-memory copy every store reads from; subclasses decide where writes go. */
export abstract class MemoryBackedStore implements PreferenceStore {
  protected readonly values = new Map<string, unknown>();

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return undefined;
    return [...value];
  }

  setInt(key: string, value: number): Promise<WriteStatus> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<WriteStatus> {
    const copy = [...value];
    this.values.set(key, copy);
    return this.persist(key, copy);
  }

  protected abstract persist(key: string, value: number | string[]): Promise<WriteStatus>;
}

export const STORAGE_PREFIX = 'zentavo.';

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
