import { render } from 'preact';
import { useState } from 'preact/hooks';
import { composeForHost } from './compose';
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

export async function main(): Promise<void> {
  const env = await composeForHost(window);
  void env.platform.device.lockPortrait();
  const root = document.getElementById('root');
  if (root) render(<MyApp env={env} />, root);
}

void main();
