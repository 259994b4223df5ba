import { useRoute } from '../../toolkit/navigator_view';
import { ImageButton } from '../../toolkit/widgets';
import { useEnv } from '../env';
import { backgroundOf, MENU_BACKGROUND } from '../menu_screen';
import '../menus.css';

/**
 * Shown when the player chose to leave but the system kept the app running (a browser keeps a
 * tab open that a script did not open). Back leaves it as it is; "Play again" starts over on a
 * new home screen, which plays the tune by the music rules.
 */
export function ClosedScreen() {
  const { navigator, routes } = useEnv();
  const route = useRoute();
  route.onBack = () => false;
  return (
    <div class="menu-screen closed-screen" data-testid="closed-screen" style={backgroundOf(MENU_BACKGROUND)}>
      <p>Zentavo is closed.</p>
      <ImageButton onClick={() => navigator.replaceAll(routes.home())}>Play again</ImageButton>
    </div>
  );
}
