import type { Clock } from '../base/clock';
import type { Reachability } from './reachability';

export const PROBE_TIMEOUT_MS = 5000;

/**
 * The browser's answer: offline at once when the browser says so; otherwise, when a probe URL
 * is configured, one uncached request to it must get through within 5 seconds. Without a probe
 * the browser's own online flag is the answer.
 */
export class WebReachability implements Reachability {
  constructor(
    private readonly _host: Window,
    private readonly _probeUrl: string | undefined,
    private readonly _clock: Clock,
  ) {}

  async isOnline(): Promise<boolean> {
    const online = this._host.navigator.onLine;
    if (online === false) return false;
    const probe = this._probeUrl?.trim();
    if (!probe) return online;
    const clock = this._clock;
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // no-cors: any answer from the probe's server proves the way out; its content is not read.
      const response = await this._host.fetch(probe, {
        cache: 'no-store',
        mode: 'no-cors',
        signal: controller.signal,
      });
      return response.ok || response.type === 'opaque';
    } catch {
      return false;
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
