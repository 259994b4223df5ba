/**
 * Handles one back action; true when it took it. Handlers are asked newest first and the
 * first that takes it ends the dispatch, so an overlay shown later (a full-screen ad) takes
 * back before the screens beneath it.
 */
export type BackHandler = () => boolean;

/** The system back action. */
export interface BackAction {
  subscribe(handler: BackHandler): () => void;
}

/** The handler list every back adapter dispatches through. */
export class BackHandlers implements BackAction {
  private _handlers: BackHandler[] = [];

  subscribe(handler: BackHandler): () => void {
    this._handlers.push(handler);
    return () => {
      this._handlers = this._handlers.filter((held) => held !== handler);
    };
  }

  dispatch(): void {
    for (const handler of [...this._handlers].reverse()) if (handler()) return;
  }
}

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

/** Test double: `press()` is one back action. */
export class FakeBackAction extends BackHandlers {
  press(): void {
    this.dispatch();
  }
}
