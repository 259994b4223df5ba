/**
 * The game's one diagnostic channel: plain lines on the console in development builds, never
 * shown to the player and never written by a production build (whose calls and their texts are
 * left out of it).
 */
export function log(line: string): void {
  if (import.meta.env.DEV) console.log(line);
}
