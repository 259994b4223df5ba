import { type ComponentChild, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { GameMode } from '../Models/mode';
import type { GameProvider } from '../Provider/GameProvider';
import type { LazyHolder } from './lazy';
import type { Navigator } from './navigator';

/** How screens make one another, so a screen never imports the screens it opens. */
export interface Routes {
  home(): ComponentChild;
  level(mode: GameMode): ComponentChild;
  game(level: number, mode: GameMode): ComponentChild;
  /** What is left when the system kept the app open after the player chose to leave it. */
  closed(): ComponentChild;
}

/** What every screen is given by the root. */
export interface AppEnv {
  navigator: Navigator;
  routes: Routes;
  /** The one game state of the run, made on its first request. */
  gameProvider: LazyHolder<GameProvider>;
}

export const EnvContext = createContext<AppEnv | undefined>(undefined);

export function useEnv(): AppEnv {
  const env = useContext(EnvContext);
  if (env === undefined) throw new Error('useEnv outside the app');
  return env;
}
