import { BackHandlers } from './back_action';

/**
 * How many guard entries stand above the page. Back actions that come in one instant (a burst of
 * `history.back()` in one task, the browser's back pressed again and again) are each carried out
 * before the page can push a new entry, so every one of them needs an entry of its own to land
 * on. An entry costs nothing: a burst of 10 is held.
 */
const GUARD_DEPTH = 10;

/**
 * Back on the web: a stack of History API guard entries above the page. Each `popstate` is
 * one back action of the player: the guard is filled up again and back is dispatched once.
 * Chrome ignores entries pushed without user activation, so a pointer down adds one too.
 * Escape counts as back on a desktop keyboard.
 */
export class WebBackAction extends BackHandlers {
  private _depth = 0;
  private _armedByGesture = false;

  constructor(private readonly _host: Window) {
    super();
    _host.addEventListener('popstate', (event) => {
      // Each guard entry holds its depth; the page's own entry holds none.
      this._depth = typeof event.state === 'number' ? event.state : 0;
      this._arm();
      this.dispatch();
    });
    _host.addEventListener(
      'pointerdown',
      () => {
        if (!this._armedByGesture) this._push();
      },
      { capture: true },
    );
    _host.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.dispatch();
    });
    this._arm();
  }

  private _arm(): void {
    while (this._depth < GUARD_DEPTH) this._push();
  }

  private _push(): void {
    this._host.history.pushState(++this._depth, '');
    this._armedByGesture = this._host.navigator.userActivation?.isActive ?? false;
  }
}
