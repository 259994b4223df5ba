import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { AdMob } from '@capacitor-community/admob';
import { systemClock } from '../base/clock';
import { systemRandom } from '../base/random';
import { readAdAudience } from './ad_audience';
import type { AdsService } from './ads';
import { intersectionWatch, NativeAdsService } from './native_ads';
import { NativeBackAction } from './native_back_action';
import { NativeDevice } from './native_device';
import { NativeHaptics } from './native_haptics';
import { NativeLifecycle } from './native_lifecycle';
import { NativePreferences } from './native_preferences';
import { NativeReachability } from './native_reachability';
import type { Platform } from './platform';
import { WebAudio, WebEffectPlayer, WebMusicChannel } from './web_audio';
import { WebReachability } from './web_reachability';

/** True inside the Android app; false when the Android build is opened in a plain browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The app's services: the system's store, back button, lifecycle, exit, network status and
 * haptics; Web Audio as on the web. The splash (kept up by the app's configuration) goes once the
 * first screen has been drawn.
 */
export function createNativePlatform(host: Window): Platform {
  const audio = new WebAudio(host);
  const music = new WebMusicChannel(audio);
  hideSplashWhenDrawn(host);
  return {
    clock: systemClock,
    random: systemRandom,
    preferences: new NativePreferences(Preferences, host),
    lifecycle: new NativeLifecycle(App),
    backAction: new NativeBackAction(App),
    device: new NativeDevice(App, music),
    effects: new WebEffectPlayer(audio),
    music,
    haptics: new NativeHaptics(Haptics),
    reachability: new NativeReachability(
      Network,
      new WebReachability(host, import.meta.env.VITE_REACHABILITY_PROBE_URL, systemClock),
    ),
  };
}

/** The mobile ads service of the app. */
export function createNativeAds(host: Window): AdsService {
  return new NativeAdsService(AdMob, host, intersectionWatch, readAdAudience(import.meta.env));
}

/** The first screen is drawn right after the app is composed: two frames on, it is on screen. */
export function hideSplashWhenDrawn(host: Window, splash: { hide(): Promise<void> } = SplashScreen): void {
  host.requestAnimationFrame(() =>
    host.requestAnimationFrame(() => {
      void splash.hide().catch(() => {});
    }),
  );
}
