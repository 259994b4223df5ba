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
  /**
   * One read-merge-write of `keys`, whole across tabs: the keys are read again from where they
   * are kept, then `change` reads and starts its writes with no other tab's update in between.
   * Settles with what `change` gives, once that has settled.
   */
  update<T>(keys: readonly string[], change: () => T | Promise<T>): Promise<T>;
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

  /** Takes in what is stored under `zentavo.<key>`: a removed key, or one not holding JSON, reads as absent. */
  protected _holdStored(name: string, text: string | null): void {
    const key = name.slice(STORAGE_PREFIX.length);
    this.values.delete(key);
    if (text === null) return;
    try {
      this.values.set(key, JSON.parse(text));
    } catch {
      // Not JSON: left absent.
    }
  }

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

  /** Without other tabs, reading the keys again right before the change keeps it whole. */
  async update<T>(keys: readonly string[], change: () => T | Promise<T>): Promise<T> {
    this.refresh(keys);
    return change();
  }

  protected abstract persist(key: string, value: number | string[]): Promise<WriteStatus>;
}

export const STORAGE_PREFIX = 'zentavo.';
