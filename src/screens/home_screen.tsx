import type { FunctionComponent } from 'preact';
import { adUnits } from '../ads/ad_units';
import { BannerArea } from '../ads/banner_view';
import type { GameMode } from '../Models/mode';
import { platform } from '../platform/platform';
import { soundFlags } from '../sound/flags';
import { musicRules } from '../sound/music_rules';
import { assetUrl } from '../toolkit/assets';
import { type AppEnv, useEnv } from '../toolkit/env';
import { Icon, type IconName } from '../toolkit/icons';
import type { DialogHandle, ScreenRoute } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import { useOwnedState, useRedraw } from '../toolkit/redraw';
import { DialogPanel, ImageButton, ScaleToFit } from '../toolkit/widgets';
import { backgroundOf, Floating, MENU_BACKGROUND, MenuScreenState } from './floating';
import './menus.css';
import './home_screen.css';

export const EXIT_QUESTION = 'Do you want to Exit?';
const BUTTON_IMAGE = 'assets/images/button1.png';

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

type DialogProps = { state: HomeScreenState; handle: DialogHandle };

/**
 * Everything the home screen holds and does. Made once per home screen: it starts the music,
 * the banner and the float, follows the app's lifecycle for as long as it lives (also while
 * level and game screens cover it), and never lets back close it.
 */
export class HomeScreenState extends MenuScreenState {
  private _exitDialog: DialogHandle | undefined;
  private _settingsDialog: DialogHandle | undefined;
  private readonly _releaseLifecycle: () => void;

  constructor(env: Pick<AppEnv, 'navigator' | 'routes'>, route: ScreenRoute) {
    super(env, route, adUnits.homeBanner);
    this.createBannerAd();
    this._releaseLifecycle = this._scope.own(
      platform().lifecycle.subscribe((state) => musicRules.homeLifecycleChanged(state)),
    );
    // Marks this home screen the active one, then starts the tune.
    musicRules.homeScreenCreated();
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

  get isMusicOff(): boolean {
    return soundFlags.isMusicOff;
  }

  /**
   * A tap on a mode button's icon or label: pause the music (also when it is off), then open
   * the level screen above this one. Taps that come while an earlier one is still on its way
   * (before the level screen has covered this one and gone again) are ignored.
   */
  modeTapped(label: string): void {
    if (!this._takeTap()) return;
    musicRules.modeChosen();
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
    return this._env.navigator.openDialog((handle) => <Dialog state={this} handle={handle} />, { label });
  }

  /**
   * "Yes" in the exit dialog: silence the music, then ask the system to close the app. Where
   * the app is still running afterwards (a browser tab), the closed screen replaces every screen.
   */
  exitConfirmed(): void {
    musicRules.exitConfirmed();
    void platform()
      .device.exitApp()
      .then(() => this._env.navigator.replaceAll(this._env.routes.closed()));
  }

  /** The settings dialog's music button: switches the music and redraws the dialog at once. */
  musicTapped(): void {
    musicRules.musicToggled();
    this.notifyListeners();
  }
}

/** One of the three mode buttons: only its icon and label take the tap. */
function ModeButton({
  label,
  icon,
  color,
  image,
  onTap,
}: {
  label: string;
  icon: IconName;
  color: string;
  image: string;
  onTap: () => void;
}) {
  return (
    <ScaleToFit width={400} height={100} margin={6}>
      <div class="mode-button" style={backgroundOf(image)}>
        <button type="button" class="mode-button__tap" onClick={onTap}>
          <Icon name={icon} size={40} color={color} class="mode-button__icon" />
          <span class="mode-button__label">{label}</span>
        </button>
      </div>
    </ScaleToFit>
  );
}

function ExitDialog({ state, handle }: DialogProps) {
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

function SettingsDialog({ state, handle }: DialogProps) {
  useRedraw(state);
  const off = state.isMusicOff;
  return (
    <DialogPanel height={300} class="menu-dialog menu-dialog--settings">
      <h2 class="menu-dialog__title">Settings</h2>
      <ImageButton class="menu-dialog__button menu-dialog__music" onClick={() => state.musicTapped()}>
        <Icon name={off ? 'musicOff' : 'music'} size={30} color="#fff" />
        <span>{off ? 'Music Off' : 'Music On'}</span>
      </ImageButton>
      <ImageButton class="menu-dialog__button" onClick={() => handle.close()}>
        Back
      </ImageButton>
    </DialogPanel>
  );
}

/** The start screen: the three modes, settings, exit and the banner. */
export function HomeScreen() {
  const env = useEnv();
  const route = useRoute();
  const state = useOwnedState(() => new HomeScreenState(env, route));
  return (
    <div class="home-screen menu-screen" style={backgroundOf(MENU_BACKGROUND)}>
      <div class="home-top-bar">
        <div class="exit-pill" style={backgroundOf(BUTTON_IMAGE)}>
          <button
            type="button"
            class="exit-pill__arrow"
            aria-label="Exit"
            onClick={() => state.showExitDialog()}
          >
            <Icon name="back" size={24} />
          </button>
          <span class="exit-pill__word">Exit</span>
        </div>
        <img
          class="home-app-icon"
          src={assetUrl('assets/images/app_icon.png')}
          width={150}
          height={150}
          alt="Zentavo"
          draggable={false}
        />
        <button
          type="button"
          class="settings-square"
          aria-label="Settings"
          style={backgroundOf(BUTTON_IMAGE)}
          onClick={() => state._showDialog()}
        >
          <Icon name="gear" size={26} />
        </button>
      </div>
      <div class="home-modes">
        <Floating animation={state._animationController}>
          <div class="home-modes__column">
            {MODE_BUTTONS.map((mode) => (
              <ModeButton key={mode.label} {...mode} onTap={() => state.modeTapped(mode.label)} />
            ))}
          </div>
        </Floating>
      </div>
      <div class="menu-banner">
        <BannerArea placement={state.banner} />
      </div>
    </div>
  );
}
