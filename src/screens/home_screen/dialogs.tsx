import type { Listenable } from '../../base/notifier';
import type { HapticRules } from '../../sound/haptic_rules';
import { Icon } from '../../toolkit/icons';
import type { DialogHandle } from '../../toolkit/navigator';
import { useRedraw } from '../../toolkit/redraw';
import { DialogPanel, ImageButton } from '../../toolkit/widgets';
import { PrivacyEntry, useRequiredPrivacyOptions } from './privacy_entry';
import { EXIT_QUESTION } from './texts';

/** The build's mode read here, where the bundler folds it: the web build keeps no privacy code. */
const isAndroidBuild = import.meta.env.MODE === 'android';

/** What the home screen's dialogs ask of its state (the state imports them, never the reverse). */
export interface HomeDialogsState extends Listenable {
  readonly isMusicOff: boolean;
  readonly haptics: HapticRules;
  exitConfirmed(): void;
  musicTapped(): void;
  vibrationTapped(): void;
}

export type DialogProps = { state: HomeDialogsState; handle: DialogHandle };

export function ExitDialog({ state, handle }: DialogProps) {
  return (
    <DialogPanel height={300} class="menu-dialog">
      <p class="menu-dialog__question">{EXIT_QUESTION}</p>
      <div class="menu-dialog__row">
        <ImageButton class="menu-dialog__button" onClick={() => handle.close()}>
          No
        </ImageButton>
        <ImageButton class="menu-dialog__button" onClick={() => state.exitConfirmed()}>
          Yes
        </ImageButton>
      </div>
    </DialogPanel>
  );
}

export function SettingsDialog({ state, handle }: DialogProps) {
  useRedraw(state);
  const off = state.isMusicOff;
  const haptics = state.haptics;
  // Only the Android build has a consent platform.
  const privacy = isAndroidBuild && useRequiredPrivacyOptions();
  // The vibration switch, where the device can vibrate, and the privacy entry each take more room.
  const height = 300 + (haptics.canVibrate ? 80 : 0) + (privacy ? 120 : 0);
  return (
    <DialogPanel height={height} class="menu-dialog menu-dialog--settings">
      <h2 class="menu-dialog__title">Settings</h2>
      <ImageButton class="menu-dialog__button menu-dialog__music" onClick={() => state.musicTapped()}>
        <Icon name={off ? 'musicOff' : 'music'} size={30} color="#fff" />
        <span>{off ? 'Music Off' : 'Music On'}</span>
      </ImageButton>
      {haptics.canVibrate && (
        <ImageButton class="menu-dialog__button menu-dialog__music" onClick={() => state.vibrationTapped()}>
          <Icon name={haptics.isVibrationOn ? 'vibration' : 'vibrationOff'} size={30} color="#fff" />
          <span>{haptics.isVibrationOn ? 'Vibration On' : 'Vibration Off'}</span>
        </ImageButton>
      )}
      {privacy && <PrivacyEntry privacy={privacy} />}
      <ImageButton class="menu-dialog__button" onClick={() => handle.close()}>
        Back
      </ImageButton>
    </DialogPanel>
  );
}
