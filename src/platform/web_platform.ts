/*
 * Gathers the browser implementations of the platform services into one object. Those that touch
 * the page get it through the `host` argument, directly or by way of the shared audio object. The
 * reachability check is timed by the same system clock that callers receive as `clock`.
 */
import { systemClock } from '../base/clock';
import { systemRandom } from '../base/random';
import type { Platform } from './platform';
import { WebAudio, WebEffectPlayer, WebMusicChannel } from './web_audio';
import { WebBackAction } from './web_back_action';
import { WebDevice } from './web_device';
import { WebHaptics } from './web_haptics';
import { WebLifecycle } from './web_lifecycle';
import { WebPreferences } from './web_preferences';
import { WebReachability } from './web_reachability';

/** The browser's services: local storage, page lifecycle, history back, Web Audio. */
export function createWebPlatform(host: Window): Platform {
  // Effects and music share this one instance, so it has to exist before either player is made.
  const audio = new WebAudio(host);
  return {
    clock: systemClock,
    random: systemRandom,
    preferences: new WebPreferences(host),
    lifecycle: new WebLifecycle(host),
    backAction: new WebBackAction(host),
    device: new WebDevice(host),
    effects: new WebEffectPlayer(audio),
    music: new WebMusicChannel(audio),
    haptics: new WebHaptics(host),
    reachability: new WebReachability(host, import.meta.env.VITE_REACHABILITY_PROBE_URL, systemClock),
  };
}
