/*
 * Sends the same five feels through the web and the native haptics and compares what reaches the
 * browser's vibration call or the plugin. Each test builds its own recorder, so the expected lists
 * hold that test's calls alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Feel } from './haptics';
import { type HapticsCalls, NativeHaptics } from './native_haptics';
import { WebHaptics } from './web_haptics';

/**
 * The order matters: results are matched by position, so the tap must stay first for
 * `patterns[0]`, and the native test lists its five calls in this same order.
 */
const FEELS: Feel[] = ['tap', 'success', 'warning', 'win', 'loss'];

describe('web haptics', () => {
  /** A window whose `navigator.vibrate` records its patterns (or that has none). */
  function host(withVibrate: boolean) {
    const patterns: number[][] = [];
    // `flat()` brings a bare 10 and a list [10] to the same [10]. `push` returns the new length,
    // so `> 0` makes the fake answer true, as a browser does when it accepts a pattern.
    const navigator = withVibrate
      ? { vibrate: (pattern: number | number[]) => patterns.push([pattern].flat()) > 0 }
      : ({} as Record<string, never>);
    // The document is the test page's own, so an ad layer appended there can be found through this
    // window.
    const win = { navigator, document: window.document } as unknown as Window;
    return { win, patterns };
  }

  it('vibrates a pattern of its own for each feel', () => {
    const { win, patterns } = host(true);
    const haptics = new WebHaptics(win);
    expect(haptics.canVibrate).toBe(true);
    for (const feel of FEELS) haptics.feel(feel);
    expect(patterns).toHaveLength(5);
    // Joining each pattern into a string lets the set compare contents; as arrays, two equal
    // patterns would still count as two.
    expect(new Set(patterns.map(String)).size).toBe(5);
    // A card turn is a light tap: one short pulse.
    expect(patterns[0]).toEqual([10]);
  });

  it('a browser without vibration can not vibrate and does nothing', () => {
    const { win } = host(false);
    const haptics = new WebHaptics(win);
    expect(haptics.canVibrate).toBe(false);
    expect(() => haptics.feel('win')).not.toThrow();
  });

  it('keeps still while a full-screen ad of the house network covers the game', () => {
    const { win, patterns } = host(true);
    const layer = document.createElement('div');
    layer.className = 'house-ad-layer';
    document.body.append(layer);
    new WebHaptics(win).feel('tap');
    layer.remove();
    new WebHaptics(win).feel('tap');
    expect(patterns).toEqual([[10]]);
  });
});

describe('native haptics', () => {
  /** The plugin's three calls, recorded; `refuse` makes every call fail as a phone without a motor would. */
  function fakePlugin(refuse = false) {
    const calls: string[] = [];
    // A function, so that a rejected promise exists only once a call is made; one created up front
    // would itself count as unhandled.
    const answer = () => (refuse ? Promise.reject(new Error('no motor')) : Promise.resolve());
    const plugin: HapticsCalls = {
      impact: (options) => {
        calls.push(`impact ${options?.style}`);
        return answer();
      },
      notification: (options) => {
        calls.push(`notification ${options?.type}`);
        return answer();
      },
      vibrate: (options) => {
        calls.push(`vibrate ${options?.duration}`);
        return answer();
      },
    };
    return { plugin, calls };
  }

  it('a light impact on a turn, the system notifications for pairs and a loss, a long buzz for a win', () => {
    const { plugin, calls } = fakePlugin();
    const haptics = new NativeHaptics(plugin);
    expect(haptics.canVibrate).toBe(true);
    for (const feel of FEELS) haptics.feel(feel);
    expect(calls).toEqual([
      'impact LIGHT',
      'notification SUCCESS',
      'notification WARNING',
      'vibrate 400',
      'notification ERROR',
    ]);
  });

  it('a refused call is swallowed', async () => {
    const { plugin } = fakePlugin(true);
    const failures = vi.fn();
    window.addEventListener('unhandledrejection', failures);
    new NativeHaptics(plugin).feel('tap');
    // An unhandled rejection is reported only after the pending promise callbacks have run, so the
    // listener has to stay for one timer turn before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', failures);
    expect(failures).not.toHaveBeenCalled();
  });
});
