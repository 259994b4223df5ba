import { RecordingEffectPlayer, RecordingMusicChannel } from './audio';
import { FakeBackAction } from './back_action';
import { systemClock } from './clock';
import { FakeDevice } from './device';
import { FakeAdsService } from './fake_ads';
import { FakeLifecycle } from './lifecycle';
import { MemoryPreferences, type MemoryPreferencesOptions } from './memory_preferences';
import type { Platform } from './platform';
import { seededRandom } from './random';
import { FakeReachability } from './reachability';

export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  lifecycle: FakeLifecycle;
  backAction: FakeBackAction;
  device: FakeDevice;
  effects: RecordingEffectPlayer;
  music: RecordingMusicChannel;
  ads: FakeAdsService;
  reachability: FakeReachability;
}

/** Fresh fakes for one test: memory store, hand-driven lifecycle and back, seeded random. */
export function createFakePlatform(
  options: { preferences?: MemoryPreferencesOptions; seed?: number } = {},
): FakePlatform {
  return {
    clock: systemClock,
    random: seededRandom(options.seed ?? 1),
    preferences: new MemoryPreferences(options.preferences),
    lifecycle: new FakeLifecycle(),
    backAction: new FakeBackAction(),
    device: new FakeDevice(),
    effects: new RecordingEffectPlayer(),
    music: new RecordingMusicChannel(),
    ads: new FakeAdsService(),
    reachability: new FakeReachability(),
  };
}
