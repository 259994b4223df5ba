import type { Clock } from '../base/clock';
import type { RandomSource } from '../base/random';
import type { AdsService } from './ads';
import type { EffectPlayer, MusicChannel } from './audio';
import type { BackAction } from './back_action';
import type { Device } from './device';
import type { Haptics } from './haptics';
import type { Lifecycle } from './lifecycle';
import type { Preferences } from './preferences';
import type { Reachability } from './reachability';

/** The services of the device the game runs on, each behind its port. */
export interface Platform {
  clock: Clock;
  random: RandomSource;
  preferences: Preferences;
  lifecycle: Lifecycle;
  backAction: BackAction;
  device: Device;
  effects: EffectPlayer;
  music: MusicChannel;
  haptics: Haptics;
  reachability: Reachability;
}

/** The platform's services with the ads service chosen for this build. */
export interface PlatformServices extends Platform {
  ads: AdsService;
}
