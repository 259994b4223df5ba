import { Icon } from '../../toolkit/icons';
import type { DialogHandle } from '../../toolkit/navigator';
import { useRedraw } from '../../toolkit/redraw';
import { DialogPanel, ImageButton } from '../../toolkit/widgets';
import type { HomeScreenState } from './state';
import { EXIT_QUESTION } from './texts';

export type DialogProps = { state: HomeScreenState; handle: DialogHandle };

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
  // The vibration switch, where the device can vibrate, takes one more row.
  return (
    <DialogPanel height={haptics.canVibrate ? 380 : 300} class="menu-dialog menu-dialog--settings">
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
      <ImageButton class="menu-dialog__button" onClick={() => handle.close()}>
        Back
      </ImageButton>
    </DialogPanel>
  );
}
