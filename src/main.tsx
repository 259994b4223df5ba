import { render } from 'preact';
import { useState } from 'preact/hooks';
import { GameProvider } from './Provider/GameProvider';
import { resetAdCounters } from './persistence/counter_step';
import { installPlatform, platform } from './platform/platform';
import { withPlacementAds } from './platform/web_placement_ads_setup';
import { createWebPlatform } from './platform/web_platform';
import { HomeScreen } from './screens/home_screen';
import { levelScreen as LevelScreen } from './screens/level_screen';
import { MemoryGameScreen as GameScreen } from './screens/memoryGame_screen';
import { soundFlags } from './sound/flags';
import { type AppEnv, EnvContext, type Routes } from './toolkit/env';
import { LazyHolder } from './toolkit/lazy';
import { Navigator } from './toolkit/navigator';
import { NavigatorHost } from './toolkit/navigator_view';
import { PortraitFrame } from './toolkit/widgets';
import './styles.css';

const screens: Routes = {
  home: () => <HomeScreen />,
  level: (mode) => <LevelScreen mode={mode} />,
  game: (level, mode) => <GameScreen level={level} mode={mode} />,
};

/** The route table: one entry, the home screen, which is also the initial route. */
const routeTable = { '/home': screens.home };
const initialRoute: keyof typeof routeTable = '/home';

/** The root's state: resets the ad counters, holds the one game state, opens the initial route. */
export class _MyAppState {
  readonly env: AppEnv = {
    navigator: new Navigator(),
    routes: screens,
    gameProvider: new LazyHolder(() => new GameProvider()),
  };

  constructor() {
    void this._resetCounter();
    this.env.navigator.push(routeTable[initialRoute]());
    platform().backAction.subscribe(() => this.env.navigator.handleBack());
  }

  /** Every start sets "counter", "exitCounter" and "nextCounter" back to 0. Nothing waits for it. */
  _resetCounter(): Promise<void> {
    return resetAdCounters(platform().preferences);
  }
}

export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  return (
    <EnvContext.Provider value={state.env}>
      <PortraitFrame>
        <NavigatorHost navigator={state.env.navigator} />
      </PortraitFrame>
    </EnvContext.Provider>
  );
}

/** The game makes sound while its effects or its music are on. */
const gameHasSound = () => !(soundFlags.isSoundOff && soundFlags.isMusicOff);

export function main(): void {
  const web = createWebPlatform(window);
  // Real ads on the web only when the build names a publisher; otherwise the house network.
  const client = import.meta.env.VITE_ADSENSE_CLIENT;
  installPlatform(client ? withPlacementAds(web, window, client, gameHasSound) : web);
  void platform().device.lockPortrait();
  const root = document.getElementById('root');
  if (root) render(<MyApp />, root);
}

main();
