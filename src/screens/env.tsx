import { type ComponentChild, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LazyHolder } from '../base/lazy';
import type { GameMode } from '../Models/mode';
import type { GameProvider } from '../Provider/GameProvider';
import type { GameManager } from '../Provider/game_manager';
import type { PlatformServices } from '../platform/platform';
import type { SoundEffects } from '../sound/effects';
import type { SoundFlags } from '../sound/flags';
import type { HapticRules } from '../sound/haptic_rules';
import type { MusicPlayer } from '../sound/music_player';
import type { MusicRules } from '../sound/music_rules';
import type { Navigator } from '../toolkit/navigator';

/** How screens make one another, so a screen never imports the screens it opens. */
export interface Routes {
  home(): ComponentChild;
  level(mode: GameMode): ComponentChild;
  game(level: number, mode: GameMode): ComponentChild;
  /** What is left when the system kept the app open after the player chose to leave it. */
  closed(): ComponentChild;
}

/** The services of the run, made once by the app and handed to every screen. */
export interface AppServices {
  platform: PlatformServices;
  soundFlags: SoundFlags;
  /** Effects, silent while muted. */
  effects: SoundEffects;
  musicRules: MusicRules;
  /** Haptic feedback and its switch. */
  haptics: HapticRules;
  /** The one background music player, driven by the music rules. */
  musicPlayer: MusicPlayer;
  /** The one level progress keeper of the run. */
  gameManager: GameManager;
  /** The one game state of the run, made on its first request. */
  gameProvider: LazyHolder<GameProvider>;
}

/** What every screen is given by the root. */
export interface AppEnv extends AppServices {
  navigator: Navigator;
  routes: Routes;
}

export const EnvContext = createContext<AppEnv | undefined>(undefined);

export function useEnv(): AppEnv {
  const env = useContext(EnvContext);
  if (env === undefined) throw new Error('useEnv outside the app');
  return env;
}
