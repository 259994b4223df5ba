import { LazyHolder } from './base/lazy';
import { GameProvider } from './Provider/GameProvider';
import { GameManager } from './Provider/game_manager';
import type { AdsService } from './platform/ads';
import type { Platform, PlatformServices } from './platform/platform';
import { loadAdViews, readSimulatedAdsConfig, SimulatedAdsService } from './platform/web_ads';
import { createWebPlatform } from './platform/web_platform';
import { ClosedScreen } from './screens/closed_screen';
import type { AppEnv, AppServices, Routes } from './screens/env';
import { HomeScreen } from './screens/home_screen';
import { levelScreen as LevelScreen } from './screens/level_screen';
import { SoundEffects } from './sound/effects';
import { SoundFlags } from './sound/flags';
import { HapticRules } from './sound/haptic_rules';
import { MusicPlayer } from './sound/music_player';
import { MusicRules } from './sound/music_rules';
import { later } from './toolkit/later';
import { Navigator } from './toolkit/navigator';

/** Only the Android build (`vite build --mode android`) carries the native adapters; the web build drops them. */
export const isAndroidBuild = import.meta.env.MODE === 'android';

/**
 * The platform adapters of this build: the browser's, or in the Android app the native ones,
 * loaded with a dynamic import so that the web build carries none of their code. The Android
 * build opened in a plain browser runs on the browser's.
 */
export async function choosePlatform(host: Window): Promise<Platform> {
  if (isAndroidBuild) {
    const native = await import('./platform/native_platform');
    if (native.isNativePlatform()) return native.createNativePlatform(host);
  }
  return createWebPlatform(host);
}

/**
 * The ads service of this build: the simulated house network by default, the mobile ads plugin
 * in the Android app. A build with a publisher id takes the Ad Placement API instead
 * (`composeWithPlacementAds`).
 */
export async function chooseAdsService(host: Window, platform: Platform): Promise<AdsService> {
  if (isAndroidBuild) {
    const native = await import('./platform/native_platform');
    if (native.isNativePlatform()) return native.createNativeAds(host);
  }
  return new SimulatedAdsService(host, readSimulatedAdsConfig(host), platform.clock, platform.backAction);
}

/** The rules-side services of the run over the given platform: each made once, here. */
export function composeServices(platform: PlatformServices): AppServices {
  const soundFlags = new SoundFlags();
  const effects = new SoundEffects(platform.effects, soundFlags);
  const musicPlayer = new MusicPlayer(platform.music, platform.lifecycle);
  const musicRules = new MusicRules(soundFlags, musicPlayer);
  // The platform's own effect player is replaced by the one that keeps quiet while muted.
  const gameServices = { ...platform, effects, soundFlags };
  return {
    platform,
    soundFlags,
    effects,
    musicRules,
    musicPlayer,
    haptics: new HapticRules(platform.haptics, platform.preferences, platform.lifecycle, effects),
    gameManager: new GameManager(platform.preferences),
    gameProvider: new LazyHolder(() => new GameProvider(gameServices)),
  };
}

/** The game screen's code, a chunk of its own: the home screen's first frame needs none of it. */
const gameScreen = later(() => import('./screens/memoryGame_screen').then((chunk) => chunk.MemoryGameScreen));

/** Fetches what the first screen does not draw, so that its first use never waits for it. */
export function loadLateChunks(): Promise<unknown> {
  return Promise.all([gameScreen.load(), loadAdViews()]);
}

/** The screens, made from the routes so that no screen imports the screens it opens. */
export const screens: Routes = {
  home: () => <HomeScreen />,
  level: (mode) => <LevelScreen mode={mode} />,
  game: (level, mode) => <gameScreen.View level={level} mode={mode} />,
  closed: () => <ClosedScreen />,
};

/** Everything the app hands its screens: the services, one navigator and the routes. */
export function composeApp(services: AppServices, routes: Routes = screens): AppEnv {
  return { ...services, navigator: new Navigator(), routes };
}

/**
 * A build with a publisher id (`VITE_ADSENSE_CLIENT`): real ads through the Ad Placement API, a
 * chunk of its own, in place of the house network. Its ads cover the game through the
 * platform's lifecycle and effects, and it asks the run's sound flags whether the game makes
 * sound (all of it on until the flags exist, as at every start).
 */
async function composeWithPlacementAds(host: Window, platform: Platform, client: string): Promise<AppEnv> {
  const { withPlacementAds } = await import('./platform/web_placement_ads_setup');
  let flags: SoundFlags | undefined;
  const gameHasSound = () => flags === undefined || !(flags.isSoundOff && flags.isMusicOff);
  const services = composeServices(withPlacementAds(platform, host, client, gameHasSound));
  flags = services.soundFlags;
  return composeApp(services);
}

/** The app of this build in the given window: platform and ads chosen, then the whole graph. */
export async function composeForHost(host: Window): Promise<AppEnv> {
  const platform = await choosePlatform(host);
  // The Android app shows the mobile ads service's ads, whatever the web settings say.
  const client = isAndroidBuild ? undefined : import.meta.env.VITE_ADSENSE_CLIENT;
  if (client) return composeWithPlacementAds(host, platform, client);
  const ads = await chooseAdsService(host, platform);
  return composeApp(composeServices({ ...platform, ads }));
}
