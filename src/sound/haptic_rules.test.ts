/*
 * Checks that vibration follows the effects' moments through the stored switch and the app's
 * lifecycle. Real rules, effects and flags run over a fake platform: a test plays files through
 * `effects` and reads `fake.haptics.felt`.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { SoundEffects } from './effects';
import { SoundFlags } from './flags';
import { HapticRules } from './haptic_rules';

/** The rules over fakes, with the effects they follow; the store answers at once. */
async function setUp(initial: Record<string, unknown> = {}) {
  const fake = createFakePlatform({ preferences: { initial } });
  const flags = new SoundFlags();
  const effects = new SoundEffects(fake.effects, flags);
  const rules = new HapticRules(fake.haptics, fake.preferences, fake.lifecycle, effects);
  // The rules start with vibration off and turn it on in a callback on this same store request.
  // Both waits let that callback run first; without them a test could play effects while the
  // switch still reads off.
  await fake.preferences.getInstance();
  await Promise.resolve();
  return { fake, flags, effects, rules };
}

const GAME = ['flip.wav', 'match_right.mp3', 'match_wrong.mp3', 'win.wav', 'lose.wav', 'win.mp3'];

describe('haptic rules', () => {
  it("follow the effects' moments, also with the sound muted: a tap, success, warning, win and loss", async () => {
    const { fake, flags, effects } = await setUp();
    flags.isSoundOff = true;
    // Six files give five feels, as `win.mp3` has no entry in the rules' table.
    for (const file of GAME) effects.play(file);
    expect(fake.haptics.felt).toEqual(['tap', 'success', 'warning', 'win', 'loss']);
    expect(fake.effects.played).toEqual([]);
  });

  it('the switch: on by default, off kept in the store as 0, and nothing felt while off', async () => {
    const { fake, effects, rules } = await setUp();
    expect(rules.isVibrationOn).toBe(true);
    await rules.vibrationToggled();
    expect(rules.isVibrationOn).toBe(false);
    expect((await fake.preferences.getInstance()).getInt('vibration')).toBe(0);
    effects.play('flip.wav');
    expect(fake.haptics.felt).toEqual([]);

    // The next run reads the switch off from the store.
    const again = await setUp({ vibration: 0 });
    expect(again.rules.isVibrationOn).toBe(false);
    // Starting from a stored 0, the toggle turns the switch on and so writes 1.
    await again.rules.vibrationToggled();
    expect((await again.fake.preferences.getInstance()).getInt('vibration')).toBe(1);
  });

  it('nothing is felt while the game is in the background, and again once it is back', async () => {
    const { fake, effects } = await setUp();
    fake.lifecycle.toBackground();
    // A moment in the background is dropped, not held back: after the return just the later
    // `warning` is felt.
    effects.play('match_right.mp3');
    fake.lifecycle.emit('resumed');
    effects.play('match_wrong.mp3');
    expect(fake.haptics.felt).toEqual(['warning']);
  });
});
