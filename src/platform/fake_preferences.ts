import type { Clock } from '../base/clock';
import { systemClock } from '../base/clock';
import { MemoryBackedStore, type PreferenceStore, type Preferences, type WriteStatus } from './preferences';

export interface MemoryPreferencesOptions {
  /** Values present before the first load, as the web store would parse them. */
  initial?: Record<string, unknown>;
  /** Milliseconds before the first `getInstance` answers. */
  loadLatencyMs?: number;
  /** Milliseconds before a write's completion arrives. */
  writeLatencyMs?: number;
  /** Every write is refused (memory still changes). */
  failWrites?: boolean;
  clock?: Clock;
}

/** The test double of the preference store: memory only, with latency and failures on demand. */
export class MemoryStore extends MemoryBackedStore {
  /** What has been handed over for keeping, in write order. */
  readonly writes: Array<{ key: string; value: number | string[] }> = [];
  failWrites: boolean;

  constructor(
    initial: Record<string, unknown>,
    private readonly _options: MemoryPreferencesOptions,
  ) {
    super();
    this.failWrites = _options.failWrites ?? false;
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The raw value held for a key, for assertions. */
  peek(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  protected persist(key: string, value: number | string[]): Promise<WriteStatus> {
    const status: WriteStatus = this.failWrites ? 'refused' : 'written';
    if (status === 'written') this.writes.push({ key, value: Array.isArray(value) ? [...value] : value });
    const latency = this._options.writeLatencyMs ?? 0;
    if (latency <= 0) return Promise.resolve(status);
    const clock = this._options.clock ?? systemClock;
    return new Promise((resolve) => clock.setTimeout(() => resolve(status), latency));
  }
}

export class MemoryPreferences implements Preferences {
  readonly store: MemoryStore;
  private _loaded: Promise<PreferenceStore> | undefined;

  constructor(private readonly _options: MemoryPreferencesOptions = {}) {
    this.store = new MemoryStore(_options.initial ?? {}, _options);
  }

  getInstance(): Promise<PreferenceStore> {
    if (this._loaded) return this._loaded;
    const latency = this._options.loadLatencyMs ?? 0;
    const clock = this._options.clock ?? systemClock;
    this._loaded =
      latency <= 0
        ? Promise.resolve(this.store)
        : new Promise((resolve) => clock.setTimeout(() => resolve(this.store), latency));
    return this._loaded;
  }
}
