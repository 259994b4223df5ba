import { BackHandlers } from './back_action';

const SENTINEL = { zentavo: 'back-sentinel' };

/**
 * Back on the web: one History API sentinel entry above the page. A `popstate` means the
 * player pressed back; the sentinel is armed again and back is dispatched. Chrome ignores
 * entries pushed without user activation, so the sentinel is (re)armed on pointer downs too.
 * Escape counts as back on a desktop keyboard.
 */
export class WebBackAction extends BackHandlers {
  private _armedByGesture = false;

  constructor(private readonly _host: Window) {
    super();
    _host.addEventListener('popstate', () => {
      this._arm();
      this.dispatch();
    });
    _host.addEventListener(
      'pointerdown',
      () => {
        if (!this._armedByGesture) this._arm();
      },
      { capture: true },
    );
    _host.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.dispatch();
    });
    this._arm();
  }

  private _arm(): void {
    this._host.history.pushState(SENTINEL, '');
    this._armedByGesture = this._host.navigator.userActivation?.isActive ?? false;
  }
}
