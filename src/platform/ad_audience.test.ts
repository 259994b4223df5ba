/*
 * Checks how the two audience settings are read: defaults for missing or blank values, any letter
 * case accepted, and an error naming the setting for anything else. The refused values are also
 * put through the real build configuration by way of `process.env`.
 */
import { describe, expect, it } from 'vitest';
import { readAdAudience } from './ad_audience';

describe('the audience build settings', () => {
  it.each([
    [{}, { childDirected: false, maxRating: 'PG' }],
    [
      { VITE_ADS_CHILD_DIRECTED: '', VITE_ADS_MAX_RATING: ' ' },
      { childDirected: false, maxRating: 'PG' },
    ],
    [
      { VITE_ADS_CHILD_DIRECTED: 'on', VITE_ADS_MAX_RATING: 'g' },
      { childDirected: true, maxRating: 'G' },
    ],
    [
      { VITE_ADS_CHILD_DIRECTED: 'TRUE', VITE_ADS_MAX_RATING: 'MA' },
      { childDirected: true, maxRating: 'MA' },
    ],
    [
      { VITE_ADS_CHILD_DIRECTED: '0', VITE_ADS_MAX_RATING: 'T' },
      { childDirected: false, maxRating: 'T' },
    ],
  ])('%o reads as %o', (env, audience) => {
    expect(readAdAudience(env)).toEqual(audience);
  });

  it.each([
    [{ VITE_ADS_CHILD_DIRECTED: 'yes' }, 'VITE_ADS_CHILD_DIRECTED must be "on" or "off", not "yes"'],
    [{ VITE_ADS_MAX_RATING: 'PG-13' }, 'VITE_ADS_MAX_RATING must be one of G, PG, T, MA, not "PG-13"'],
    [{ VITE_ADS_MAX_RATING: 'ParentalGuidance' }, 'VITE_ADS_MAX_RATING must be one of G, PG, T, MA'],
  ])('%o stops the build: %s', async (settings, message) => {
    // A string given to `toThrow` matches as a substring, so the last row can leave out the end of
    // its message.
    expect(() => readAdAudience(settings)).toThrow(message);
    // The build's own configuration refuses it, whatever the mode.
    const { default: config } = await import('../../vite.config');
    // The configuration sees the settings through the process environment, which other tests
    // share, so a copy is kept to restore.
    const saved = { ...process.env };
    Object.assign(process.env, settings);
    try {
      for (const mode of ['production', 'android'])
        expect(() =>
          (config as (env: { mode: string; command: 'build' }) => unknown)({ mode, command: 'build' }),
        ).toThrow(message);
    } finally {
      // Assigning the copy back cannot remove a key that was absent before, so the added keys are
      // deleted first.
      for (const key of Object.keys(settings)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  });
});
