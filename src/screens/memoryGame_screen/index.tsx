import type { GameMode } from '../../Models/mode';

/** The game screen. (Being built.) */
export function MemoryGameScreen({ level, mode }: { level: number; mode: GameMode }) {
  return <div class="game-screen" data-level={level} data-mode={mode} />;
}
