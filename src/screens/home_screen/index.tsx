/*
 * Draws the home screen and forwards its taps to the HomeScreenState it creates. The state opens
 * the dialogs and the level screen through the navigator, so no dialog appears in this markup. The
 * float and the banner also belong to the state; the view only hands them to Floating and
 * BannerArea.
 */
import { assetUrl } from '../../base/assets';
import { Icon, type IconName } from '../../toolkit/icons';
import { useRoute } from '../../toolkit/navigator_view';
import { useOwnedState } from '../../toolkit/redraw';
import { ScaleToFit } from '../../toolkit/widgets';
import { BannerArea } from '../banner_view';
import { useEnv } from '../env';
import { Floating } from '../floating';
import { backgroundOf, MENU_BACKGROUND } from '../menu_screen';
import { HomeScreenState, MODE_BUTTONS } from './state';
import '../menus.css';
import './home_screen.css';

/**
 * Shared background of the exit pill and the settings square.
 */
const BUTTON_IMAGE = 'assets/images/button1.png';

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
  /**
   * Tints the icon only; the label does not receive it.
   */
  color: string;
  /**
   * Background of the whole button, including the part outside the tap area.
   */
  image: string;
  /**
   * HomeScreen binds this to modeTapped with the button's own label, which decides the mode that
   * opens.
   */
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

/** The start screen: the three modes, settings, exit and the banner. */
export function HomeScreen() {
  const env = useEnv();
  const route = useRoute();
  // Building the state has side effects: it requests the banner, starts the tune and takes over
  // the route's back handler. It therefore goes through the factory given to useOwnedState; a
  // plain `new` in the body would repeat all that on every render.
  const state = useOwnedState(() => new HomeScreenState(env, route));
  // In the exit pill only the arrow is a button, and the word beside it takes no tap. The mode
  // labels double as list keys, so they have to stay unique. One Floating wraps the whole column,
  // which moves the three buttons together.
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
