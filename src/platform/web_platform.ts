import { WebBackAction } from './back_action';
import { systemClock } from './clock';
import { WebDevice } from './device';
import { WebLifecycle } from './lifecycle';
import type { Platform } from './platform';
import { WebPreferences } from './preferences';
import { systemRandom } from './random';
import { WebReachability } from './reachability';
import { readSimulatedAdsConfig, SimulatedAdsService } from './simulated_ads';
import { WebAudio, WebEffectPlayer, WebMusicChannel } from './web_audio';

/** The embedded defaults: browser storage, page lifecycle, history back, Web Audio. */
export function createWebPlatform(host: Window): Platform {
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
    ads: new SimulatedAdsService(host, readSimulatedAdsConfig(host)),
    reachability: new WebReachability(host, import.meta.env.VITE_REACHABILITY_PROBE_URL),
  };
}
