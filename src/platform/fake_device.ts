import type { Device } from './device';

/** Test double: counts the requests. */
export class FakeDevice implements Device {
  portraitRequests = 0;
  exitRequests = 0;

  lockPortrait(): Promise<void> {
    this.portraitRequests += 1;
    return Promise.resolve();
  }

  /** Behaves like a browser tab: the app is still there after each request. */
  exitApp(): Promise<void> {
    this.exitRequests += 1;
    return Promise.resolve();
  }
}
