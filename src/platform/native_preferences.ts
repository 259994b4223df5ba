import { type Clock, systemClock } from '../base/clock';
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

/** The longest the game waits on the plugin: the whole load, or one write. */
export const NATIVE_ANSWER_MS = 3000;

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

/** The names of a `keys` answer, or undefined when it is not a list of strings. */
function readKeys(answer: unknown): string[] | undefined {
  const keys = (answer as { keys?: unknown } | null)?.keys;
  return Array.isArray(keys) && keys.every((key) => typeof key === 'string') ? keys : undefined;
}

/** The text of a `get` answer (null: nothing stored), or undefined when it has no such `value`. */
function readValue(answer: unknown): { text: string | null } | undefined {
  const value = (answer as { value?: unknown } | null)?.value;
  return typeof value === 'string' || value === null ? { text: value } : undefined;
}

/**
 * The app's store: the same `zentavo.<key>` names and JSON texts as the web store, kept by the
 * system's durable preferences rather than the WebView's localStorage (which the system may
 * clear). Like the web store it never loses what is kept: the first plugin call that rejects,
 * answers something malformed or does not answer within 3 seconds moves the run to memory,
 * logged once. From then on nothing is written to the plugin, so a read that failed is never
 * taken for "nothing stored" and written over; and no load or write keeps the game waiting
 * longer than 3 seconds.
 */
export class NativeStore extends MemoryBackedStore {
  private _inMemory = false;

  constructor(
    private readonly _native: NativeKeyValue,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /**
   * Loads every stored key, within 3 seconds in all. On the first start with this store, the
   * WebView's values are copied over once, each only where the native store has no value of
   * its own (a native value is newer). A load cut short keeps only what it had read before.
   */
  async load(host: Window): Promise<void> {
    const until = this._clock.now() + NATIVE_ANSWER_MS;
    const keys = await this._ask('keys', () => this._native.keys(), readKeys, until);
    if (keys === undefined) return;
    const names = keys.filter((name) => name.startsWith(STORAGE_PREFIX));
    const texts = await Promise.all(
      names.map((key) => this._ask('get', () => this._native.get({ key }), readValue, until)),
    );
    for (const [i, name] of names.entries()) {
      const read = texts[i];
      if (read !== undefined) this._holdStored(name, read.text);
    }
    if (this._inMemory || keys.includes(COPIED_FROM_WEB_KEY)) return;
    for (const [name, text] of webEntries(host)) {
      if (names.includes(name)) continue;
      this._holdStored(name, text);
      if (!(await this._write(name, text, until))) return;
    }
    await this._write(COPIED_FROM_WEB_KEY, 'true', until);
  }

  protected async persist(key: string, value: number | string[]): Promise<WriteStatus> {
    if (this._inMemory) return 'memory-only';
    const written = await this._write(STORAGE_PREFIX + key, JSON.stringify(value));
    return written ? 'written' : 'refused';
  }

  /** One `set`, unless the run is in memory already; true once the plugin has it. */
  private async _write(key: string, value: string, until = this._clock.now() + NATIVE_ANSWER_MS) {
    if (this._inMemory) return false;
    const done = await this._ask(
      'set',
      () => this._native.set({ key, value }),
      () => true,
      until,
    );
    return done === true;
  }

  /**
   * One plugin call with its answer checked by `read`; undefined when the run is in memory
   * (already, or now: the call rejected, answered badly or not before `until`).
   */
  private _ask<T>(
    what: string,
    call: () => Promise<unknown>,
    read: (answer: unknown) => T | undefined,
    until: number,
  ): Promise<T | undefined> {
    if (this._inMemory) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const settle = (answer: T | undefined, failure: string) => {
        this._clock.clearTimeout(timer);
        if (answer === undefined) this._toMemory(`${what} ${failure}`);
        resolve(this._inMemory ? undefined : answer);
      };
      const timer = this._clock.setTimeout(
        () => settle(undefined, 'did not answer in time'),
        Math.max(0, until - this._clock.now()),
      );
      Promise.resolve()
        .then(call)
        .then(
          (answer) => settle(read(answer), `answered ${JSON.stringify(answer)}`),
          (error: unknown) => settle(undefined, `failed: ${String(error)}`),
        );
    });
  }

  private _toMemory(reason: string): void {
    if (this._inMemory) return;
    this._inMemory = true;
    log(`Preferences: native store ${reason}, keeping values in memory for the rest of the run`);
  }
}

/** Hands out the one native store; a store that cannot be read works from what it has in memory. */
export class NativePreferences implements Preferences {
  private _store: Promise<PreferenceStore> | undefined;

  constructor(
    private readonly _native: NativeKeyValue,
    private readonly _host: Window,
    private readonly _clock: Clock = systemClock,
  ) {}

  getInstance(): Promise<PreferenceStore> {
    this._store ??= (async () => {
      const store = new NativeStore(this._native, this._clock);
      await store.load(this._host);
      return store;
    })();
    return this._store;
  }
}
