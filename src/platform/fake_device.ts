/*
 * Keeps request counts in memory and touches no real device; the portrait promise comes back
 * already resolved.
 */
import type { Device } from './device';

/** Test double: counts the requests. */
export class FakeDevice implements Device {
  portraitRequests = 0;
  exitRequests = 0;

  lockPortrait(): Promise<void> {
    this.portraitRequests += 1;
    return Promise.resolve();
  }

  exitApp(): void {
    this.exitRequests += 1;
  }
}
