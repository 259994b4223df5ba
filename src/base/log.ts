/** The game's one diagnostic channel: plain lines on the console, never shown to the player. */
export function log(line: string): void {
  console.log(line);
}
