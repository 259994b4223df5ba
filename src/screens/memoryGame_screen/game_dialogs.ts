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

/** Where a game screen keeps its dialogs: open on the app's navigator, as models drawn by its view table. */
export interface DialogHost {
  readonly _env: { readonly navigator: Navigator };
  /** The models of the screen's open dialogs, by the id of their navigator entry. */
  readonly _dialogModels: Map<number, GameDialog>;
  readonly _drawDialog: DrawDialog;
  /** Dialogs open only while this holds (the screen is still on the navigator). */
  readonly _isOnStack: boolean;
}

/** The dialogs of the screen that are open, bottom first. */
export function openDialogsOf(host: DialogHost): GameDialog[] {
  return host._env.navigator.dialogs.flatMap((entry) => host._dialogModels.get(entry.id) ?? []);
}

/** Opens one dialog of the screen; its content is made with its handle. */
export function showDialog<K extends DialogKind>(
  host: DialogHost,
  kind: K,
  label: string,
  height: number,
  content: (handle: DialogHandle) => DialogContent<K>,
): DialogOf<K> | undefined {
  if (!host._isOnStack) return undefined;
  let model: DialogOf<K> | undefined;
  const opened = host._env.navigator.openDialog(
    (handle) => {
      // The kind decides the content's type, which the spread cannot tell the compiler.
      const made = { kind, handle, label, height, ...content(handle) } as DialogOf<K>;
      model = made;
      host._dialogModels.set(handle.id, made);
      return host._drawDialog(made);
    },
    { label, onClosed: () => host._dialogModels.delete(opened.id) },
  );
  return model;
}
