import { render } from 'preact';
import { useState } from 'preact/hooks';
import { composeForHost, isAndroidBuild, loadLateChunks } from './compose';
import { resetAdCounters } from './persistence/counter_step';
import { type AppEnv, EnvContext } from './screens/env';
import { NavigatorHost } from './toolkit/navigator_view';
import { PortraitFrame } from './toolkit/widgets';
import './styles.css';

/** The root's state: resets the ad counters, lets back reach the screens, opens the home screen. */
export class _MyAppState {
  readonly _env: AppEnv;

  constructor(env: AppEnv) {
    this._env = env;
    void this._resetCounter();
    env.navigator.push(env.routes.home());
    env.platform.backAction.subscribe(() => env.navigator.handleBack());
  }

  /** Every start sets "counter", "exitCounter" and "nextCounter" back to 0. Nothing waits for it. */
  _resetCounter(): Promise<void> {
    return resetAdCounters(this._env.platform.preferences);
  }
}

export function MyApp({ env }: { env: AppEnv }) {
  const [state] = useState(() => new _MyAppState(env));
  return (
    <EnvContext.Provider value={state._env}>
      <PortraitFrame>
        <NavigatorHost navigator={state._env.navigator} />
      </PortraitFrame>
    </EnvContext.Provider>
  );
}

/**
 * The installed web app plays offline from its service worker, registered once the page has
 * loaded so that it never competes with the first screen. A browser that refuses it (a private
 * window, an insecure origin) plays on without. The development server and the Android app have
 * none.
 */
function registerOfflineWorker(host: Window): void {
  if (!import.meta.env.PROD || isAndroidBuild || !('serviceWorker' in host.navigator)) return;
  const register = () =>
    host.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
  host.addEventListener('load', register, { once: true });
}

/**
 * Runs `job` once the page has loaded (the first screen drawn, its pictures and font in) and is
 * idle, or soon after in a browser without idle callbacks: what the first tap does not need waits
 * until then, off the first screen's main thread and network.
 */
export function afterStart(host: Window, job: () => void): void {
  // Not every browser has idle callbacks, whatever the types say.
  const idle = host.requestIdleCallback?.bind(host) ?? ((run: () => void) => host.setTimeout(run, 50));
  const loaded = () => idle(job, { timeout: 1000 });
  if (host.document.readyState === 'complete') loaded();
  else host.addEventListener('load', loaded, { once: true });
}

export async function main(): Promise<void> {
  registerOfflineWorker(window);
  const env = await composeForHost(window);
  const root = document.getElementById('root');
  if (root) render(<MyApp env={env} />, root);
  afterStart(window, () => {
    void env.platform.device.lockPortrait();
    // The game screen and the ads' views, fetched ahead so that their first use never waits (a
    // failed fetch is tried again at that use).
    loadLateChunks().catch(() => {});
  });
}

void main();
