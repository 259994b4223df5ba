import type { FunctionComponent } from 'preact';
import { adUnits } from '../../ads/ad_units';
import type { GameMode } from '../../Models/mode';
import type { HapticRules } from '../../sound/haptic_rules';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle, ScreenRoute } from '../../toolkit/navigator';
import type { AppEnv } from '../env';
import { MenuScreenState } from '../menu_screen';
import { type DialogProps, ExitDialog, SettingsDialog } from './dialogs';
import { EXIT_QUESTION } from './texts';

/** The three mode buttons, top to bottom. */
export const MODE_BUTTONS: ReadonlyArray<{ label: string; icon: IconName; color: string; image: string }> = [
  { label: 'STAGE MODE', icon: 'trophy', color: '#ffeb3b', image: 'assets/images/arrow.png' },
  { label: 'TIMER MODE', icon: 'timer', color: '#4cff6a', image: 'assets/images/arrow1.png' },
  { label: '2 PLAYERS', icon: 'group', color: '#40f4ff', image: 'assets/images/arrow3.png' },
];

/** The mode a button opens: its own label for the two solo modes, 2 PLAYERS for any other. */
export function modeForLabel(label: string): GameMode {
  return label === 'STAGE MODE' || label === 'TIMER MODE' ? label : '2 PLAYERS';
}

/**
 * Everything the home screen holds and does. Made once per home screen: it starts the music,
 * the banner and the float, follows the app's lifecycle for as long as it lives (also while
 * level and game screens cover it), and never lets back close it.
 */
export class HomeScreenState extends MenuScreenState {
  private _exitDialog: DialogHandle | undefined;
  private _settingsDialog: DialogHandle | undefined;
  private readonly _releaseLifecycle: () => void;

  constructor(env: AppEnv, route: ScreenRoute) {
    super(env, route, adUnits.homeBanner);
    this.banner.createBannerAd();
    this._releaseLifecycle = this._scope.own(
      env.platform.lifecycle.subscribe((state) => env.musicRules.homeLifecycleChanged(state)),
    );
    // Marks this home screen the active one, then starts the tune.
    env.musicRules.homeScreenCreated();
    route.onBack = () => {
      this.showExitDialog();
      return false;
    };
  }

  /** Discarded when a new home screen replaces all screens: off the lifecycle, the float stopped, then the banner. */
  override dispose(): void {
    this._releaseLifecycle();
    this._animationController.dispose();
    super.dispose();
  }

  /** Haptic feedback, with the vibration switch of the settings. */
  get haptics(): HapticRules {
    return this._env.haptics;
  }

  get isMusicOff(): boolean {
    return this._env.soundFlags.isMusicOff;
  }

  /**
   * A tap on a mode button's icon or label: pause the music (also when it is off), then open
   * the level screen above this one. Taps that come while an earlier one is still on its way
   * (before the level screen has covered this one and gone again) are ignored.
   */
  modeTapped(label: string): void {
    if (!this._takeTap()) return;
    this._env.musicRules.modeChosen();
    this._env.navigator.push(this._env.routes.level(modeForLabel(label)));
  }

  /** The exit dialog; back on this screen always opens it. */
  showExitDialog(): void {
    this._exitDialog = this._openOnce(this._exitDialog, EXIT_QUESTION, ExitDialog);
  }

  /** The settings dialog with the music switch. */
  _showDialog(): void {
    this._settingsDialog = this._openOnce(this._settingsDialog, 'Settings', SettingsDialog);
  }

  /** Opens the dialog unless it is open already (or the screen is gone); returns its handle. */
  private _openOnce(
    open: DialogHandle | undefined,
    label: string,
    Dialog: FunctionComponent<DialogProps>,
  ): DialogHandle | undefined {
    if (!this._scope.alive || open?.isOpen) return open;
    return this._env.navigator.openDialog((handle: DialogHandle) => <Dialog state={this} handle={handle} />, {
      label,
    });
  }

  /**
   * "Yes" in the exit dialog: silence the music, then ask the system to close the app. Where
   * the app is still running afterwards (a browser tab), the closed screen replaces every screen.
   */
  exitConfirmed(): void {
    this._env.musicRules.exitConfirmed();
    void this._env.platform.device
      .exitApp()
      .then(() => this._env.navigator.replaceAll(this._env.routes.closed()));
  }

  /** The settings dialog's vibration button: switches the haptics and redraws the dialog at once. */
  vibrationTapped(): void {
    void this._env.haptics.vibrationToggled();
    this.notifyListeners();
  }

  /** The settings dialog's music button: switches the music and redraws the dialog at once. */
  musicTapped(): void {
    this._env.musicRules.musicToggled();
    this.notifyListeners();
  }
}
