import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/platform';
import { resetSoundFlags } from '../sound/flags';
import { resetMusicPlayer } from '../sound/music_player';

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetSoundFlags();
  resetMusicPlayer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});
