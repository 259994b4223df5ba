import { type ComponentChild, render } from 'preact';
import { useState } from 'preact/hooks';
import { resetAdCounters } from './persistence/counter_step';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import { Navigator } from './toolkit/navigator';
import { NavigatorHost, PortraitFrame } from './toolkit/navigator_view';
import './styles.css';

/** The route table: one entry, the home screen, which is also the initial route. */
const routes: Record<string, () => ComponentChild> = {
  '/home': () => <div class="home-placeholder" />,
};
const initialRoute = '/home';

/** The root's state: resets the ad counters once and opens the initial route. */
export class _MyAppState {
  readonly navigator = new Navigator();

  constructor() {
    void this._resetCounter();
    const home = routes[initialRoute];
    if (home) this.navigator.push(home());
    platform().backAction.subscribe(() => this.navigator.handleBack());
  }

  /** Every start sets "counter", "exitCounter" and "nextCounter" back to 0. Nothing waits for it. */
  _resetCounter(): Promise<void> {
    return resetAdCounters(platform().preferences);
  }
}

export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  return (
    <PortraitFrame>
      <NavigatorHost navigator={state.navigator} />
    </PortraitFrame>
  );
}

export function main(): void {
  installPlatform(createWebPlatform(window));
  void platform().device.lockPortrait();
  const root = document.getElementById('root');
  if (root) render(<MyApp />, root);
}

main();
