import { platform } from '../platform/platform';
import { soundFlags } from './flags';

/** Every effect goes through here: nothing plays while effects are muted. */
export function playEffect(file: string): void {
  if (soundFlags.isSoundOff) return;
  platform().effects.play(file);
}
