/*
 * Draws the dialogs that can open around a pause, each inside the shared panel. The views hold no
 * state and decide nothing: texts, labels and actions come from the model, so a press runs what
 * the dialog's builder put into its button.
 */
import type { GiveUpDialog, MessageDialog, PauseMenu, SearchDialog } from './dialog_models';
import { BigText, ButtonRow, DialogButtonView, GamePanel } from './dialog_parts';

/** The pause menu: HOME, RESUME, RESTART and SOUND, no title. */
export function PauseMenuView({ dialog }: { dialog: PauseMenu }) {
  return (
    <GamePanel dialog={dialog}>
      <div class="game-dialog__column">
        {dialog.buttons.map((button) => (
          <DialogButtonView key={button.label} button={button} wide />
        ))}
      </div>
    </GamePanel>
  );
}

/**
 * The array sets the order, "no" before "yes".
 */
export function GiveUpDialogView({ dialog }: { dialog: GiveUpDialog }) {
  return (
    <GamePanel dialog={dialog}>
      <BigText text={dialog.text} lines={3} />
      <ButtonRow buttons={[dialog.no, dialog.yes]} />
    </GamePanel>
  );
}

/**
 * A single button, so the row is not needed.
 */
export function MessageDialogView({ dialog }: { dialog: MessageDialog }) {
  return (
    <GamePanel dialog={dialog}>
      <BigText text={dialog.text} lines={10} />
      <DialogButtonView button={dialog.ok} />
    </GamePanel>
  );
}

/** The clue offer. */
export function SearchDialogView({ dialog }: { dialog: SearchDialog }) {
  // Watch comes before back.
  return (
    <GamePanel dialog={dialog}>
      <BigText text={dialog.text} />
      <ButtonRow buttons={[dialog.watch, dialog.back]} />
    </GamePanel>
  );
}
