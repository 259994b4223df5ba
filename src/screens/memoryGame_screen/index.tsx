/*
 * Builds the screen's state once from the level, mode, environment and route, and passes that one
 * state to the header and the board, so both show the same game. The confetti canvas exists only
 * while the state reports a finished game.
 */
import { assetUrl } from '../../base/assets';
import type { GameMode } from '../../Models/mode';
import { useRoute } from '../../toolkit/navigator_view';
import { useOwnedState } from '../../toolkit/redraw';
import { useEnv } from '../env';
import { GameBoard } from './board';
import { GameDialogView } from './dialog_view';
import { GameHeader } from './header';
import { MemoryGameScreenState } from './state';
import { Images } from './texts';
import './game_screen.css';

/** The screen on which a game is played, in all three modes. */
export function MemoryGameScreen({ level, mode }: { level: number; mode: GameMode }) {
  const env = useEnv();
  const route = useRoute();
  const state = useOwnedState(
    () =>
      new MemoryGameScreenState({
        level,
        mode,
        env,
        route,
        // The state is given the drawing as a function: it supplies a dialog model and gets back
        // the view for it.
        drawDialog: (dialog) => <GameDialogView dialog={dialog} />,
      }),
  );
  return (
    <div
      class="game-screen"
      data-level={level}
      data-mode={mode}
      style={{ backgroundImage: `url(${assetUrl(Images.background)})` }}
    >
      {state.isGameFinished && (
        // The confetti's canvas over the whole page; taps go through it.
        <div class="confetti-layer" aria-hidden="true">
          <canvas class="confetti-layer__canvas" ref={state._confettiController.attach} />
        </div>
      )}
      <GameHeader state={state} />
      <GameBoard state={state} />
    </div>
  );
}
