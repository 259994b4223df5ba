import { adUnits } from '../ads/ad_units';
import { BannerArea } from '../ads/banner_view';
import { BannerPlacement } from '../ads/placements';
import type { GameMode } from '../Models/mode';
import { ChangeNotifier } from '../platform/notifier';
import { platform } from '../platform/platform';
import { Scope } from '../platform/scope';
import { soundFlags } from '../sound/flags';
import { musicRules } from '../sound/music_rules';
import { assetUrl } from '../toolkit/assets';
import { type AppEnv, useEnv } from '../toolkit/env';
import { Icon, type IconName } from '../toolkit/icons';
import type { DialogHandle, ScreenRoute } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator_view';
import { type OwnedState, useOwnedState, useRedraw } from '../toolkit/redraw';
import { DialogPanel, ImageButton, ScaleToFit } from '../toolkit/widgets';
import { Floating, FloatingAnimation, TapLatch } from './floating';
import './menus.css';
import './home_screen.css';

export const EXIT_QUESTION = 'Do you want to Exit?';

/** The three mode buttons, top to bottom. */
export const MODE_BUTTONS: ReadonlyArray<{ label: string; icon: IconName; color: string; image: string }> = [
  { label: 'STAGE MODE', icon: 'trophy', color: '#ffeb3b', image: 'assets/images/arrow.png' },
  { label: 'TIMER MODE', icon: 'timer', color: '#4cff6a', image: 'assets/images/arrow1.png' },
  { label: '2 PLAYERS', icon: 'group', color: '#40f4ff', image: 'assets/images/arrow3.png' },
];

/** The mode a button opens: its own label for the two solo modes, 2 PLAYERS for any other. */
export function modeForLabel(label: string): GameMode {
  if (label === 'STAGE MODE') return 'STAGE MODE';
  if (label === 'TIMER MODE') return 'TIMER MODE';
  return '2 PLAYERS';
}

export interface HomeScreenOptions {
  /** Makes the screen's banner placement (the home banner by default). */
  makeBanner?: (scope: Scope) => BannerPlacement;
}

/**
 * Everything the home screen holds and does. Made once per home screen: it starts the music,
 * the banner and the float, follows the app's lifecycle for as long as it lives (also while
 * level and game screens cover it), and never lets back close it.
 */
export class HomeScreenState extends ChangeNotifier implements OwnedState {
  private readonly _bannerScope = new Scope();
  private readonly _banner: BannerPlacement;
  private readonly _releaseLifecycle: () => void;
  private readonly _latch: TapLatch;
  private readonly _releaseLatch: () => void;
  private _exitDialog: DialogHandle | undefined;
  private _settingsDialog: DialogHandle | undefined;
  private _disposed = false;
  readonly _animationController = new FloatingAnimation();

  constructor(
    private readonly _env: Pick<AppEnv, 'navigator' | 'routes'>,
    readonly route: ScreenRoute,
    options: HomeScreenOptions = {},
  ) {
    super();
    soundFlags.isHomeScreenActive = true;
    const makeBanner =
      options.makeBanner ?? ((scope: Scope) => new BannerPlacement({ unitId: adUnits.homeBanner, scope }));
    this._banner = makeBanner(this._bannerScope);
    this.createBannerAd();
    this._releaseLifecycle = platform().lifecycle.subscribe((state) =>
      musicRules.homeLifecycleChanged(state),
    );
    musicRules.homeScreenCreated();
    this._animationController.start();

    this._latch = new TapLatch(_env.navigator, route);
    this._releaseLatch = this._latch.attach();
    route.onBack = () => {
      this.showExitDialog();
      return false;
    };
  }

  get banner(): BannerPlacement {
    return this._banner;
  }

  get bannerAd() {
    return this._banner.bannerAd;
  }

  get isBannerLoaded(): boolean {
    return this._banner.isBannerLoaded;
  }

  /** The floating offset of the mode buttons now, −20 to 20 px. */
  get _animation(): number {
    return this._animationController.value;
  }

  get isMusicOff(): boolean {
    return soundFlags.isMusicOff;
  }

  createBannerAd(): void {
    this._banner.createBannerAd();
  }

  /**
   * A tap on a mode button's icon or label: pause the music (also when it is off), then open
   * the level screen above this one. Taps that come while an earlier one is still on its way
   * (before the level screen has covered this one and gone again) are ignored.
   */
  modeTapped(label: string): void {
    if (this._disposed || !this._env.navigator.isTop(this.route)) return;
    if (!this._latch.tryTake()) return;
    musicRules.modeChosen();
    this._env.navigator.push(this._env.routes.level(modeForLabel(label)));
  }

  /** The exit dialog; back on this screen always opens it. */
  showExitDialog(): void {
    if (this._disposed || this._exitDialog?.isOpen) return;
    this._exitDialog = this._env.navigator.openDialog(
      (handle) => <ExitDialog state={this} handle={handle} />,
      {
        label: EXIT_QUESTION,
      },
    );
  }

  /** The settings dialog with the music switch. */
  _showDialog(): void {
    if (this._disposed || this._settingsDialog?.isOpen) return;
    this._settingsDialog = this._env.navigator.openDialog(
      (handle) => <SettingsDialog state={this} handle={handle} />,
      { label: 'Settings' },
    );
  }

  /** "Yes" in the exit dialog: silence the music, then ask the system to close the app. */
  exitConfirmed(): void {
    musicRules.exitConfirmed();
    platform().device.exitApp();
  }

  /** The settings dialog's music button: switches the music and redraws the dialog at once. */
  musicTapped(): void {
    musicRules.musicToggled();
    this.notifyListeners();
  }

  /** Unregisters from the lifecycle, stops the float, then releases the banner. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._releaseLifecycle();
    this._animationController.dispose();
    this._bannerScope.dispose();
    this._releaseLatch();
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
      <div class="mode-button" style={{ backgroundImage: `url(${assetUrl(image)})` }}>
        <button type="button" class="mode-button__tap" onClick={onTap}>
          <Icon name={icon} size={40} color={color} class="mode-button__icon" />
          <span class="mode-button__label">{label}</span>
        </button>
      </div>
    </ScaleToFit>
  );
}

function ExitDialog({ state, handle }: { state: HomeScreenState; handle: DialogHandle }) {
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

function SettingsDialog({ state, handle }: { state: HomeScreenState; handle: DialogHandle }) {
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
    <div
      class="home-screen menu-screen"
      style={{ backgroundImage: `url(${assetUrl('assets/images/back1.png')})` }}
    >
      <div class="home-top-bar">
        <div class="exit-pill" style={{ backgroundImage: `url(${assetUrl('assets/images/button1.png')})` }}>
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
          style={{ backgroundImage: `url(${assetUrl('assets/images/button1.png')})` }}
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
