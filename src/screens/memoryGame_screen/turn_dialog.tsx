import type { TurnDialog } from './dialog_models';

/** "Player N's Turn", for one second. */
export function TurnDialogView({ dialog }: { dialog: TurnDialog }) {
  return (
    <div class="turn-dialog">
      <p class="turn-dialog__title">{dialog.title}</p>
    </div>
  );
}
