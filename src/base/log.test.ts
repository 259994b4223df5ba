/*
 * Checks `debugSwitchOn` against a table of page queries and stored values, using a hand-made
 * window that has just a query string and a one-method storage.
 */
import { describe, expect, it } from 'vitest';
import { DEBUG_STORAGE_KEY, debugSwitchOn } from './log';

function host(search: string, stored: string | null | 'throws'): Window {
  const localStorage = {
    getItem: (key: string) => {
      // With `?debug=1` the query is tested first, so `||` never reaches this throw and the switch
      // stays on.
      if (stored === 'throws') throw new Error('storage refused');
      return key === DEBUG_STORAGE_KEY ? stored : null;
    },
  };
  return { location: { search }, localStorage } as unknown as Window;
}

describe('the debug switch of a production build', () => {
  it.each([
    ['', null, false],
    ['?debug=1', null, true],
    ['?ads=none&debug=1', null, true],
    ['?debug=0', null, false],
    ['?debug=true', null, false],
    ['', '1', true],
    ['', 'on', true],
    ['', '', false],
    ['', 'throws', false],
    ['?debug=1', 'throws', true],
  ] as const)('query %j, stored %j: %s', (search, stored, on) => {
    expect(debugSwitchOn(host(search, stored))).toBe(on);
  });
});
