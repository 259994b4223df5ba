import type { ComponentChildren } from 'preact';
import { Icon } from '../../toolkit/icons';
import { useRedraw } from '../../toolkit/redraw';
import { DialogPanel, ImageButton } from '../../toolkit/widgets';
import type { DialogButton } from './dialog_models';

/** A dialog button: its visible label is its name; a press under way leaves it latched. */
export function DialogButtonView({ button, wide = false }: { button: DialogButton; wide?: boolean }) {
  useRedraw(button);
  const icon = button.icon;
  return (
    <ImageButton
      class={`game-dialog__button${wide ? ' game-dialog__button--wide' : ''}${button.busy ? ' is-busy' : ''}`}
      onClick={() => button.press()}
    >
      {icon !== undefined && <Icon name={icon} size={26} color="#fff" />}
      <span>{button.label}</span>
    </ImageButton>
  );
}

/** The in-game dialog panel: level_finish.png, full width, rounded, in ProtestGuerrilla. */
export function GamePanel({
  height,
  children,
  kind,
}: {
  height: number;
  children: ComponentChildren;
  kind: string;
}) {
  return (
    <DialogPanel height={height} class={`game-dialog game-dialog--${kind}`}>
      {children}
    </DialogPanel>
  );
}
