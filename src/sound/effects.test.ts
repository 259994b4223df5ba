import { beforeEach, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/platform';
import { playEffect } from './effects';
import { soundFlags } from './flags';
import { musicRules } from './music_rules';

const EFFECTS = ['flip.wav', 'match_right.mp3', 'match_wrong.mp3', 'win.wav', 'win.mp3', 'lose.wav'];

let services: FakePlatform;

beforeEach(() => {
  services = createFakePlatform();
  installPlatform(services);
});

it('plays every effect, each request its own, while sound is on', () => {
  for (const file of [...EFFECTS, 'flip.wav', 'flip.wav']) playEffect(file);
  expect(services.effects.played).toEqual([...EFFECTS, 'flip.wav', 'flip.wav']);
});

it('plays no effect at all while sound is off, and leaves the music alone', () => {
  musicRules.homeScreenCreated();
  soundFlags.isSoundOff = true;
  for (const file of EFFECTS) playEffect(file);
  expect(services.effects.played).toEqual([]);
  expect(services.music.state).toBe('playing');
  soundFlags.isSoundOff = false;
  playEffect('win.mp3');
  expect(services.effects.played).toEqual(['win.mp3']);
});
