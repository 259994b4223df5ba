import { log } from './log';

/** What became of a write once it was handed over. Memory holds the new value in every case. */
export type WriteStatus = 'written' | 'refused' | 'memory-only';

/** The key-value preference store the game keeps its progress, hints and counters in. */
export interface PreferenceStore {
  /** The stored integer, or undefined when absent or not a safe integer. */
  getInt(key: string): number | undefined;
  /** The stored number as kept (fractions and infinities too), or undefined when absent or not a number. */
  getNumber(key: string): number | undefined;
  /** A fresh copy of the stored list, or undefined when absent or not a list of strings. */
  getStringList(key: string): string[] | undefined;
  /**
   * Reads the keys again from where they are kept, for a write that must build on what is
   * stored now: another tab may have written them without our hearing of it yet.
   */
  refresh(keys: readonly string[]): void;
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
    const value = this.getNumber(key);
    return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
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

  /** Memory is where this store keeps its values: nothing to read again. */
  refresh(_keys: readonly string[]): void {}

  protected abstract persist(key: string, value: number | string[]): Promise<WriteStatus>;
}

export const STORAGE_PREFIX = 'zentavo.';

/**
 * The web form: every key lives in localStorage as `zentavo.<key>` holding JSON (an integer or
 * an array of strings). When localStorage cannot be opened, or any of its operations throws
 * (a full quota, a browser that blocks storage partially), the store works from memory only
 * for the rest of the run and says so once; nothing it does throws. Another tab's writes
 * arrive as `storage` events and refresh the copy.
 */
export class LocalStorageStore extends MemoryBackedStore {
  /** Undefined until first used; null once it has failed. */
  private _storage: Storage | null | undefined;
  /** Another tab wrote: a cleared storage reloads everything, a changed key reloads that key. */
  private readonly _onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== this._storage) return;
    if (event.key === null) this._loadAll();
    else if (event.key.startsWith(STORAGE_PREFIX)) this._loadOne(event.key, event.newValue);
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
      if (text !== undefined) this._loadOne(name, text);
    }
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
    for (const [name, text] of names) this._loadOne(name, text);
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
