/*
 * Composes the whole app over test adapters and checks its wiring: which services are one shared
 * object within a run, and that two runs share nothing. The recorded list of played effects shows
 * what got past the sound flags.
 */
import { describe, expect, it } from 'vitest';
import { composeForTest } from './test/compose_for_test';

describe('the composed app', () => {
  it('hands out one game state whose sounds follow the sound flags of the run', async () => {
    const { env, fake } = composeForTest();
    const game = env.gameProvider.get();
    expect(env.gameProvider.get()).toBe(game);
    await game.initializeGame(1, 'STAGE MODE');
    env.soundFlags.isSoundOff = true;
    const card = game.cards[0];
    if (card === undefined) throw new Error('no card');
    // The flip is not awaited, so the first card must be set in its synchronous part for the next
    // check to hold.
    void game.flipCard(card, { showTurnDialog: () => ({ close() {} }) }, 'STAGE MODE');
    expect(game.firstCard).toBe(card);
    expect(fake.effects.played).toEqual([]);
  });

  it('shares one set of sound flags between the effects and the music rules', () => {
    const { env, fake } = composeForTest();
    env.effects.play('flip.wav');
    env.soundFlags.isSoundOff = true;
    env.effects.play('win.wav');
    env.musicRules.musicToggled();
    // The second sound was asked for after the mute, so only the first reached the platform's
    // player.
    expect(fake.effects.played).toEqual(['flip.wav']);
    expect(env.soundFlags.isMusicOff).toBe(true);
  });

  it('starts every run with cleared sound flags and a separate store', async () => {
    const first = composeForTest();
    first.env.soundFlags.isMusicOff = true;
    await (await first.fake.preferences.getInstance()).setInt('counter', 3);
    const second = composeForTest();
    expect(second.env.soundFlags.isMusicOff).toBe(false);
    expect((await second.fake.preferences.getInstance()).getInt('counter')).toBeUndefined();
  });
});
