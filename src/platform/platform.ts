import type { AdsService } from './ads';
import type { EffectPlayer, MusicChannel } from './audio';
import type { BackAction } from './back_action';
import type { Clock } from './clock';
import type { Device } from './device';
import type { Lifecycle } from './lifecycle';
import type { Preferences } from './preferences';
import type { RandomSource } from './random';
import type { Reachability } from './reachability';

/** Every platform service the game uses, behind its port. */
export interface Platform {
  clock: Clock;
  random: RandomSource;
  preferences: Preferences;
  lifecycle: Lifecycle;
  backAction: BackAction;
  device: Device;
  effects: EffectPlayer;
  music: MusicChannel;
  ads: AdsService;
  reachability: Reachability;
}

let current: Platform | undefined;

/** The services in use: the web adapters in the app, fakes in tests. */
export function platform(): Platform {
  if (current === undefined) throw new Error('No platform installed');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}
