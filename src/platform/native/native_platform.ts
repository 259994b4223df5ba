import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { AdMob } from '@capacitor-community/admob';
import { systemClock } from '../clock';
import type { Platform } from '../platform';
import { systemRandom } from '../random';
import { WebReachability } from '../reachability';
import { WebAudio, WebEffectPlayer, WebMusicChannel } from '../web_audio';
import { createWebPlatform } from '../web_platform';
import { NativeAdsService } from './native_ads';
import { NativeBackAction, NativeDevice, NativeLifecycle, NativeReachability } from './native_app';
import { NativePreferences } from './native_preferences';

/** The app's services: the system's store, back button, lifecycle, exit and ads; Web Audio as on the web. */
export function createNativePlatform(host: Window): Platform {
  const audio = new WebAudio(host);
  const music = new WebMusicChannel(audio);
  return {
    clock: systemClock,
    random: systemRandom,
    preferences: new NativePreferences(Preferences, host),
    lifecycle: new NativeLifecycle(App),
    backAction: new NativeBackAction(App),
    device: new NativeDevice(App, ScreenOrientation, music),
    effects: new WebEffectPlayer(audio),
    music,
    ads: new NativeAdsService(AdMob, host),
    reachability: new NativeReachability(
      Network,
      new WebReachability(host, import.meta.env.VITE_REACHABILITY_PROBE_URL),
    ),
  };
}

/** The splash (kept up by the app's configuration) goes once the first screen has been drawn. */
export function hideSplashWhenDrawn(host: Window, splash: { hide(): Promise<void> } = SplashScreen): void {
  host.requestAnimationFrame(() =>
    host.requestAnimationFrame(() => {
      void splash.hide().catch(() => {});
    }),
  );
}

/**
 * The Android build's start: inside the app, the native services and the splash; opened in a
 * plain browser, the web services as in the web build.
 */
export function startAndroidBuild(host: Window, start: (services: Platform) => void): void {
  if (!Capacitor.isNativePlatform()) {
    start(createWebPlatform(host));
    return;
  }
  start(createNativePlatform(host));
  hideSplashWhenDrawn(host);
}
