import { WebBackAction } from './back_action';
import { systemClock } from './clock';
import { WebDevice } from './device';
import { WebLifecycle } from './lifecycle';
import type { Platform } from './platform';
import { WebPreferences } from './preferences';
import { systemRandom } from './random';

/** The embedded defaults: browser storage, page lifecycle, history back, Web Audio. */
export function createWebPlatform(host: Window): Platform {
  return {
    clock: systemClock,
    random: systemRandom,
    preferences: new WebPreferences(host),
    lifecycle: new WebLifecycle(host),
    backAction: new WebBackAction(host),
    device: new WebDevice(host),
    effects: { play: () => {} },
  };
}
