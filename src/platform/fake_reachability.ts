import type { Clock } from '../base/clock';
import type { Reachability } from './reachability';

/** Test double: `online` is the answer, given after `latencyMs` of the given clock. */
export class FakeReachability implements Reachability {
  online = true;
  latencyMs = 0;
  checks = 0;

  constructor(private readonly _clock: Clock) {}

  isOnline(): Promise<boolean> {
    this.checks += 1;
    if (this.latencyMs <= 0) return Promise.resolve(this.online);
    return new Promise((resolve) => {
      this._clock.setTimeout(() => resolve(this.online), this.latencyMs);
    });
  }
}
