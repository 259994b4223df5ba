import type { ComponentChild } from 'preact';
import type { DialogHandle, Navigator } from '../../toolkit/navigator';
import type { GameDialog } from './dialog_models';

export type DialogKind = GameDialog['kind'];
export type DialogOf<K extends DialogKind> = Extract<GameDialog, { kind: K }>;
/** What a dialog shows: everything but its kind, its handle, its name and its panel height. */
export type DialogContent<K extends DialogKind> = Omit<DialogOf<K>, 'kind' | 'handle' | 'label' | 'height'>;

/** Draws a dialog from its model: the screen's one table of dialog views. */
export type DrawDialog = (dialog: GameDialog) => ComponentChild;

/** The panel heights of the game's dialogs, in logical units. */
export const PanelHeights = {
  result: 500,
  lastLevelResult: 550,
  lose: 500,
  congrats: 300,
  pause: 500,
  giveUp: 300,
  message: 400,
  search: 300,
} as const;

/**
 * The dialogs of one game screen, opened on the app's navigator as models and drawn by the
 * given view table. They open only while `mayOpen` holds (the screen is still on the navigator).
 */
export class GameDialogs {
  private readonly _models = new Map<number, GameDialog>();

  constructor(
    private readonly _navigator: Navigator,
    private readonly _draw: DrawDialog,
    private readonly _mayOpen: () => boolean,
  ) {}

  /** The dialogs of this screen that are open, bottom first. */
  get open(): GameDialog[] {
    return this._navigator.dialogs.flatMap((entry) => this._models.get(entry.id) ?? []);
  }

  get top(): GameDialog | undefined {
    return this.open.at(-1);
  }

  /** A dialog of this kind is open. */
  isOpen(kind: DialogKind): boolean {
    return this.open.some((dialog) => dialog.kind === kind);
  }

  /** Opens one dialog of the screen; its content is made with its handle. */
  show<K extends DialogKind>(
    kind: K,
    label: string,
    height: number,
    content: (handle: DialogHandle) => DialogContent<K>,
  ): DialogOf<K> | undefined {
    if (!this._mayOpen()) return undefined;
    let model: DialogOf<K> | undefined;
    const opened = this._navigator.openDialog(
      (handle) => {
        // The kind decides the content's type, which the spread cannot tell the compiler.
        const made = { kind, handle, label, height, ...content(handle) } as DialogOf<K>;
        model = made;
        this._models.set(handle.id, made);
        return this._draw(made);
      },
      { label, onClosed: () => this._models.delete(opened.id) },
    );
    return model;
  }
}
