import type { GiveUpDialog, MessageDialog, PauseMenu, SearchDialog } from './dialog_models';
import { DialogButtonView, GamePanel } from './dialog_parts';

/** The pause menu: HOME, RESUME, RESTART and SOUND, no title. */
export function PauseMenuView({ dialog }: { dialog: PauseMenu }) {
  return (
    <GamePanel height={dialog.height} kind="pause">
      <div class="game-dialog__column">
        {dialog.buttons.map((button) => (
          <DialogButtonView key={button.label} button={button} wide />
        ))}
      </div>
    </GamePanel>
  );
}

export function GiveUpDialogView({ dialog }: { dialog: GiveUpDialog }) {
  return (
    <GamePanel height={dialog.height} kind="give-up">
      <p class="game-dialog__text game-dialog__text--big game-dialog__text--3">{dialog.text}</p>
      <div class="game-dialog__row">
        <DialogButtonView button={dialog.no} />
        <DialogButtonView button={dialog.yes} />
      </div>
    </GamePanel>
  );
}

export function MessageDialogView({ dialog }: { dialog: MessageDialog }) {
  return (
    <GamePanel height={dialog.height} kind="message">
      <p class="game-dialog__text game-dialog__text--big game-dialog__text--10">{dialog.text}</p>
      <DialogButtonView button={dialog.ok} />
    </GamePanel>
  );
}

/** The clue offer. */
export function SearchDialogView({ dialog }: { dialog: SearchDialog }) {
  return (
    <GamePanel height={dialog.height} kind="search">
      <p class="game-dialog__text game-dialog__text--big">{dialog.text}</p>
      <div class="game-dialog__row">
        <DialogButtonView button={dialog.watch} />
        <DialogButtonView button={dialog.back} />
      </div>
    </GamePanel>
  );
}
