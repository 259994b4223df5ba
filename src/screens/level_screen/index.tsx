/*
 * Draws the level selection screen for one mode from a state object that starts the loads itself;
 * when the progress arrives, the state notifies and the loading indicator gives way to the pager
 * and its banner.
 */
import type { ComponentChildren } from 'preact';
import type { GameMode } from '../../Models/mode';
import { useRoute } from '../../toolkit/navigator_view';
import { useOwnedState } from '../../toolkit/redraw';
import { BannerArea } from '../banner_view';
import { useEnv } from '../env';
import { backgroundOf, MENU_BACKGROUND } from '../menu_screen';
import { _levelScreenState } from './state';
import { DifficultyButtons, LevelPager } from './views';
import '../menus.css';
import './level_screen.css';

/** The level selection screen for one mode. */
export function levelScreen({ mode }: { mode: GameMode }) {
  const env = useEnv();
  const route = useRoute();
  // Passed as a factory because building the state requests ads and starts loading, which must not
  // happen again on a redraw.
  const state = useOwnedState(() => new _levelScreenState(env, route, mode));
  const position = state.levelPagerPosition;
  let body: ComponentChildren;
  // Tested before the position, which stays undefined in this mode; the other way round it would
  // show the indicator forever.
  if (mode === '2 PLAYERS') body = <DifficultyButtons state={state} />;
  else if (position === undefined)
    body = (
      <div class="level-loading" role="progressbar" aria-label="Loading levels">
        <span class="level-loading__spinner" />
      </div>
    );
  else
    body = (
      <>
        <LevelPager state={state} position={position} />
        <div class="menu-banner level-banner">
          <BannerArea placement={state.banner} />
        </div>
      </>
    );
  return (
    <div class="level-screen menu-screen" data-mode={mode} style={backgroundOf(MENU_BACKGROUND)}>
      {body}
    </div>
  );
}
