import type { FunctionComponent } from 'preact';
import type { GameDialog } from './dialog_models';
import { GiveUpDialogView, MessageDialogView, PauseMenuView, SearchDialogView } from './pause_dialogs';
import {
  CongratsDialogView,
  LoseDialogView,
  ResultDialogView,
  TwoPlayerResultDialogView,
} from './result_dialogs';
import { TurnDialogView } from './turn_dialog';
import './dialogs.css';

type DialogView<D> = FunctionComponent<{ dialog: D }>;

/** The view of each kind of dialog. */
const views: { [K in GameDialog['kind']]: DialogView<Extract<GameDialog, { kind: K }>> } = {
  result: ResultDialogView,
  twoPlayerResult: TwoPlayerResultDialogView,
  lose: LoseDialogView,
  congrats: CongratsDialogView,
  pause: PauseMenuView,
  giveUp: GiveUpDialogView,
  message: MessageDialogView,
  search: SearchDialogView,
  turn: TurnDialogView,
};

/** Draws one of the game screen's dialogs from its model. */
export function GameDialogView({ dialog }: { dialog: GameDialog }) {
  // The table gives each kind the view of its own model, which TypeScript cannot follow through
  // the lookup.
  const View = views[dialog.kind] as DialogView<GameDialog>;
  return <View dialog={dialog} />;
}
