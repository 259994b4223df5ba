import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/platform';
import { resetSoundFlags } from '../sound/flags';

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetSoundFlags();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});
