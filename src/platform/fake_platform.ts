/*
 * Builds one set of in-memory services for a test and types them as the fakes themselves, so the
 * test can reach their records and hand controls. Time is the exception: the clock, also given to
 * the reachability fake, is the system clock.
 */
import { systemClock } from '../base/clock';
import { seededRandom } from '../base/random';
import { FakeAdsService } from './fake_ads';
import { RecordingEffectPlayer, RecordingMusicChannel } from './fake_audio';
import { FakeBackAction } from './fake_back_action';
import { FakeDevice } from './fake_device';
import { RecordingHaptics } from './fake_haptics';
import { FakeLifecycle } from './fake_lifecycle';
import { MemoryPreferences, type MemoryPreferencesOptions } from './fake_preferences';
import { FakeReachability } from './fake_reachability';
import type { PlatformServices } from './platform';

export interface FakePlatform extends PlatformServices {
  preferences: MemoryPreferences;
  lifecycle: FakeLifecycle;
  backAction: FakeBackAction;
  device: FakeDevice;
  effects: RecordingEffectPlayer;
  music: RecordingMusicChannel;
  haptics: RecordingHaptics;
  ads: FakeAdsService;
  reachability: FakeReachability;
}

export interface FakePlatformOptions {
  /**
   * Left out, the store starts empty, answers without latency and accepts its writes.
   */
  preferences?: MemoryPreferencesOptions;
  /**
   * Left out, the seed is 1, so two platforms built without options start from the same seed.
   */
  seed?: number;
}

/** Fresh fakes for one test: memory store, hand-driven lifecycle and back, seeded random. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    clock: systemClock,
    random: seededRandom(options.seed ?? 1),
    preferences: new MemoryPreferences(options.preferences),
    lifecycle: new FakeLifecycle(),
    backAction: new FakeBackAction(),
    device: new FakeDevice(),
    effects: new RecordingEffectPlayer(),
    music: new RecordingMusicChannel(),
    haptics: new RecordingHaptics(),
    ads: new FakeAdsService(),
    reachability: new FakeReachability(systemClock),
  };
}
