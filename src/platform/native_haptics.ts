import { type HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { Feel, Haptics } from './haptics';

/** The part of the haptics plugin the game uses. */
export type HapticsCalls = Pick<HapticsPlugin, 'impact' | 'notification' | 'vibrate'>;

/** The phone's own haptic feedback (`@capacitor/haptics`): the system's light tap and notification feels. */
export class NativeHaptics implements Haptics {
  readonly canVibrate = true;

  constructor(private readonly _plugin: HapticsCalls) {}

  feel(feel: Feel): void {
    const plugin = this._plugin;
    const done =
      feel === 'tap'
        ? plugin.impact({ style: ImpactStyle.Light })
        : feel === 'win'
          ? plugin.vibrate({ duration: 400 })
          : plugin.notification({
              type:
                feel === 'success'
                  ? NotificationType.Success
                  : feel === 'warning'
                    ? NotificationType.Warning
                    : NotificationType.Error,
            });
    // A phone without a motor, or one that refuses: the game goes on without the feel.
    void done.catch(() => {});
  }
}
