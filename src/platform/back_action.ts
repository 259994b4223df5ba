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

/** The listener list every back action keeps: newest handler asked first. */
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
