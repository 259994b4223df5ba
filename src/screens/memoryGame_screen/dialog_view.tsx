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

/** Draws one of the game screen's dialogs from its model. */
export function GameDialogView({ dialog }: { dialog: GameDialog }) {
  switch (dialog.kind) {
    case 'result':
      return <ResultDialogView dialog={dialog} />;
    case 'twoPlayerResult':
      return <TwoPlayerResultDialogView dialog={dialog} />;
    case 'lose':
      return <LoseDialogView dialog={dialog} />;
    case 'congrats':
      return <CongratsDialogView dialog={dialog} />;
    case 'pause':
      return <PauseMenuView dialog={dialog} />;
    case 'giveUp':
      return <GiveUpDialogView dialog={dialog} />;
    case 'message':
      return <MessageDialogView dialog={dialog} />;
    case 'search':
      return <SearchDialogView dialog={dialog} />;
    case 'turn':
      return <TurnDialogView dialog={dialog} />;
  }
}
