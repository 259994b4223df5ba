import type { GameMode } from '../../Models/mode';
import { assetUrl } from '../../toolkit/assets';
import { useEnv } from '../../toolkit/env';
import { useRoute } from '../../toolkit/navigator_view';
import { useOwnedState } from '../../toolkit/redraw';
import { GameBoard } from './board';
import type { ConfettiController } from './confetti';
import { GameHeader } from './header';
import { MemoryGameScreenState } from './state';
import { Images } from './texts';
import './game_screen.css';

export { MemoryGameScreenState } from './state';

/** The screen on which a game is played, in all three modes. */
export function MemoryGameScreen({ level, mode }: { level: number; mode: GameMode }) {
  const env = useEnv();
  const route = useRoute();
  const state = useOwnedState(() => new MemoryGameScreenState({ level, mode, env, route }));
  return (
    <div
      class="game-screen"
      data-level={level}
      data-mode={mode}
      style={{ backgroundImage: `url(${assetUrl(Images.background)})` }}
    >
      {state.isGameFinished && <ConfettiLayer controller={state._confettiController} />}
      <GameHeader state={state} />
      <GameBoard state={state} />
    </div>
  );
}

/** The confetti's canvas over the whole page; taps go through it. */
function ConfettiLayer({ controller }: { controller: ConfettiController }) {
  return (
    <div class="confetti-layer" aria-hidden="true">
      <canvas class="confetti-layer__canvas" ref={controller.attach} />
    </div>
  );
}
