import type { GameMode } from '../Models/mode';

/** The level selection screen. (Being built.) */
export function levelScreen({ mode }: { mode: GameMode }) {
  return <div class="level-screen" data-mode={mode} />;
}
