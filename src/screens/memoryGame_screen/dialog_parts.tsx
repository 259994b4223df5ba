import type { ComponentChildren } from 'preact';
import { Icon } from '../../toolkit/icons';
import { useRedraw } from '../../toolkit/redraw';
import { DialogPanel, ImageButton } from '../../toolkit/widgets';
import type { DialogButton } from './dialog_models';

/** A dialog button: its visible label is its name; a press under way leaves it latched. */
export function DialogButtonView({
  button,
  wide,
  first,
}: {
  button: DialogButton;
  wide?: boolean;
  first?: boolean;
}) {
  useRedraw(button);
  const icon = button.icon;
  return (
    <ImageButton
      class={`game-dialog__button${wide ? ' game-dialog__button--wide' : ''}${button.busy ? ' is-busy' : ''}`}
      onClick={() => button.press()}
      first={first}
    >
      {icon && <Icon name={icon} size={26} color="#fff" />}
      <span>{button.label}</span>
    </ImageButton>
  );
}

/** A row of dialog buttons, side by side; an absent one is left out; `first` takes the focus first. */
export function ButtonRow({
  buttons,
  first,
}: {
  buttons: readonly (DialogButton | undefined)[];
  first?: DialogButton;
}) {
  return (
    <div class="game-dialog__row">
      {buttons.map(
        (button) =>
          button && <DialogButtonView key={button.label} button={button} first={button === first} />,
      )}
    </div>
  );
}

/** The dialog's message in big letters, on at most `lines` lines where given. */
export function BigText({ text, lines }: { text: string; lines?: 3 | 10 }) {
  return (
    <p class={`game-dialog__text game-dialog__text--big${lines ? ` game-dialog__text--${lines}` : ''}`}>
      {text}
    </p>
  );
}

/** The in-game dialog panel: level_finish.png, full width, rounded, in ProtestGuerrilla. */
export function GamePanel({ dialog, children }: { dialog: { height: number }; children: ComponentChildren }) {
  return (
    <DialogPanel height={dialog.height} class="game-dialog">
      {children}
    </DialogPanel>
  );
}
