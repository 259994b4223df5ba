/*
 * Checks which effect requests reach the player, and how muting gates them. The app is composed
 * afresh before each test, so no flag or recorded sound carries over; requests go in through
 * `env.effects` and are read back from the fake's recorders.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import type { AppEnv } from '../screens/env';
import { composeForTest } from '../test/compose_for_test';

const EFFECTS = ['flip.wav', 'match_right.mp3', 'match_wrong.mp3', 'win.wav', 'win.mp3', 'lose.wav'];

let services: FakePlatform;
let env: AppEnv;

beforeEach(() => {
  ({ fake: services, env } = composeForTest());
});

it('plays every effect, each request its own, while sound is on', () => {
  for (const file of [...EFFECTS, 'flip.wav', 'flip.wav']) env.effects.play(file);
  expect(services.effects.played).toEqual([...EFFECTS, 'flip.wav', 'flip.wav']);
});

it('plays no effect at all while sound is off, and leaves the music alone', () => {
  env.musicRules.homeScreenCreated();
  env.soundFlags.isSoundOff = true;
  for (const file of EFFECTS) env.effects.play(file);
  expect(services.effects.played).toEqual([]);
  expect(services.music.state).toBe('playing');
  // The flag is read at each request, so clearing it is enough: the six muted requests are
  // dropped, not queued, and just `win.mp3` arrives.
  env.soundFlags.isSoundOff = false;
  env.effects.play('win.mp3');
  expect(services.effects.played).toEqual(['win.mp3']);
});

it('gets effects ready ahead only while sound is on', () => {
  env.soundFlags.isSoundOff = true;
  env.effects.prepare('flip.wav');
  env.soundFlags.isSoundOff = false;
  env.effects.prepare('match_right.mp3');
  // The muted `flip.wav` is not made up for later, and preparing a file plays nothing.
  expect([services.effects.prepared, services.effects.played]).toEqual([['match_right.mp3'], []]);
});
