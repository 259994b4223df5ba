import type { Reachability } from './reachability';

export interface NetworkStatus {
  getStatus(): Promise<{ connected: boolean }>;
}

/**
 * The system's network status first: no connection means no internet at once. Connected, the
 * web check decides (the WebView's online flag, or the configured probe when there is one).
 */
export class NativeReachability implements Reachability {
  constructor(
    private readonly _network: NetworkStatus,
    private readonly _web: Reachability,
  ) {}

  async isOnline(): Promise<boolean> {
    try {
      if (!(await this._network.getStatus()).connected) return false;
    } catch {
      // No status from the system: the web check alone decides.
    }
    return this._web.isOnline();
  }
}
