import { readInt } from '../persistence/keys';
import type { Feel, Haptics } from '../platform/haptics';
import type { Lifecycle } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import type { SoundEffects } from './effects';

/** The feel of each effect's moment: a card turned, a pair found or not, a win, a loss. */
const FEELS: Record<string, Feel> = {
  'flip.wav': 'tap',
  'match_right.mp3': 'success',
  'match_wrong.mp3': 'warning',
  'win.wav': 'win',
  'lose.wav': 'loss',
};

/**
 * Haptic feedback follows the effects' moments, whether the sound is muted or not, while the
 * vibration switch is on (kept in the store, on unless switched off) and the game is in front.
 * One for the run: it listens to the effects and the lifecycle for as long as the app lives.
 */
export class HapticRules {
  /** Off until the store has answered, so a switch left off never buzzes at start. */
  isVibrationOn = false;
  private _away = false;

  constructor(
    private readonly _haptics: Haptics,
    private readonly _preferences: Preferences,
    lifecycle: Lifecycle,
    effects: SoundEffects,
  ) {
    lifecycle.subscribe((state) => {
      this._away = state !== 'resumed';
    });
    effects.listen((file) => {
      const feel = FEELS[file];
      if (feel && this.isVibrationOn && !this._away) _haptics.feel(feel);
    });
    void _preferences.getInstance().then((store) => {
      this.isVibrationOn = readInt(store, 'vibration') !== 0;
    });
  }

  /** The device can vibrate: the settings show the switch. */
  get canVibrate(): boolean {
    return this._haptics.canVibrate;
  }

  /** The settings' switch: flips it at once and keeps the choice. */
  async vibrationToggled(): Promise<void> {
    this.isVibrationOn = !this.isVibrationOn;
    const on = this.isVibrationOn;
    await (await this._preferences.getInstance()).setInt('vibration', on ? 1 : 0);
  }
}
