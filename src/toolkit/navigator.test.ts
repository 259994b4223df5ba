/*
 * Exercises `Navigator` as plain state, with strings for content and no rendering. Each test
 * builds its own stack, opens dialogs over it and then reads `screens`, `dialogs` or a handle's
 * `isOpen`. Screens are compared as the route objects that `push` and `replace` return.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

describe('navigator and dialogs', () => {
  it('push, replace and replace-all keep covered screens and drop the rest', () => {
    const nav = new Navigator();
    const home = nav.push('home');
    const level = nav.push('level');
    expect(nav.screens).toEqual([home, level]);
    const game = nav.replace('game');
    expect(nav.screens).toEqual([home, game]);
    expect(nav.isTop(game)).toBe(true);
    nav.openDialog(() => 'menu');
    // The menu belongs to the game screen; `replaceAll` drops every dialog whoever owns it, then
    // leaves the one new route.
    const fresh = nav.replaceAll('home again');
    expect(nav.screens).toEqual([fresh]);
    expect(nav.dialogs).toEqual([]);
  });

  it('back closes only the topmost dialog, without running anything of it', () => {
    const nav = new Navigator();
    const home = nav.push('home');
    // Returning false keeps home in place, and the spy shows that back reaches a screen only once
    // both dialogs are gone.
    const onBack = vi.fn(() => false);
    home.onBack = onBack;
    const closedLower = vi.fn();
    const lower = nav.openDialog(() => 'lower', { onClosed: closedLower });
    const upper = nav.openDialog(() => 'upper');
    nav.handleBack();
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    expect(closedLower).not.toHaveBeenCalled();
    nav.handleBack();
    expect(lower.isOpen).toBe(false);
    expect(closedLower).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    nav.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.screens).toEqual([home]);
  });

  it("a dialog's handle closes that dialog only, and nothing once it is gone", () => {
    const nav = new Navigator();
    nav.push('home');
    const game = nav.push('game');
    const first = nav.openDialog(() => 'first');
    const second = nav.openDialog(() => 'second');
    // Closes the lower dialog while another covers it: the handle goes by id, not by position.
    first.close();
    expect(nav.dialogs.map((d) => d.handle)).toEqual([second]);
    first.close();
    second.close();
    second.close();
    expect(nav.dialogs).toEqual([]);
    expect(nav.closeTopDialog()).toBe(false);
    expect(nav.top).toBe(game);
  });

  it("the top screen's handler decides about back; the bottom screen never goes", () => {
    const nav = new Navigator();
    const home = nav.push('home');
    const level = nav.push('level');
    level.onBack = () => true;
    nav.handleBack();
    expect(nav.screens).toEqual([home]);
    // Home has no `onBack`, so back may close it, but `pop` refuses when one screen is left.
    nav.handleBack();
    expect(nav.screens).toEqual([home]);
    const game = nav.push('game');
    // Two screens are on the stack here, so only the handler's false keeps the game open.
    game.onBack = () => false;
    nav.handleBack();
    expect(nav.top).toBe(game);
  });

  it("a screen's dialogs go with it", () => {
    const nav = new Navigator();
    nav.push('home');
    const level = nav.push('level');
    const dialog = nav.openDialog(() => 'offer');
    // The dialog's owner is the screen on top when it opened, so removing level takes the dialog
    // along.
    nav.pop(level);
    expect(dialog.isOpen).toBe(false);
  });
});
