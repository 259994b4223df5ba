/** The stored switch that turns the diagnostic lines on in a production build (any value but ''). */
export const DEBUG_STORAGE_KEY = 'zentavo.dev.debug';

/**
 * The debug switch of a production build: `?debug=1` on the page, or the stored switch. A storage
 * that cannot be read leaves it off.
 */
export function debugSwitchOn(host: Window): boolean {
  try {
    return (
      new URLSearchParams(host.location.search).get('debug') === '1' ||
      !!host.localStorage.getItem(DEBUG_STORAGE_KEY)
    );
  } catch {
    return false;
  }
}

/**
 * The game's one diagnostic channel: plain lines on the console, never shown to the player. A
 * development build writes them; a production build only with the debug switch on, read once at
 * start, and otherwise does nothing at all.
 */
export const log: (line: string) => void =
  import.meta.env.DEV || debugSwitchOn(window) ? (line) => console.log(line) : () => {};
