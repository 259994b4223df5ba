import { ChangeNotifier } from '../../base/notifier';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle } from '../../toolkit/navigator';

export type ButtonAction = () => void | Promise<void>;

/** A button's label or icon: fixed, or read each time the button is drawn (SOUND). */
export type ButtonLook<T extends string> = T | (() => T);

/**
 * One button of a game dialog. A press is taken only while the button's dialog is open and no
 * earlier press of it is still under way: a button whose action waits stays latched until that
 * action has ended, so one tap gives one counter step, one navigation, one ad request. Its look
 * can change (SOUND): `notifyListeners` then redraws it alone.
 */
export class DialogButton extends ChangeNotifier {
  /** An accepted press is still under way; only the button itself sets it. */
  busy = false;
  // Declared only: the build emits no empty field for them.
  declare private readonly _dialog: DialogHandle;
  declare private readonly _action: ButtonAction;
  declare private readonly _label: () => string;
  declare private readonly _icon: () => IconName | undefined;

  constructor(
    dialog: DialogHandle,
    label: ButtonLook<string>,
    action: ButtonAction,
    icon?: ButtonLook<IconName>,
  ) {
    super();
    this._dialog = dialog;
    this._action = action;
    this._label = typeof label === 'function' ? label : () => label;
    this._icon = typeof icon === 'function' ? icon : () => icon;
  }

  get label(): string {
    return this._label();
  }

  get icon(): IconName | undefined {
    return this._icon();
  }

  press(): void {
    if (this.busy || !this._dialog.isOpen) return;
    const result = this._action();
    // An action that ends at once leaves nothing to wait for; one that waits latches the button.
    if (!(result instanceof Promise)) return;
    this.busy = true;
    this.notifyListeners();
    result
      .catch(() => {})
      .finally(() => {
        this.busy = false;
        this.notifyListeners();
      });
  }
}

interface DialogBase {
  readonly handle: DialogHandle;
  /** The dialog's accessible name. */
  readonly label: string;
  /** Panel height in logical pixels. */
  readonly height: number;
}

/** A won level in STAGE MODE or TIMER MODE. */
export interface ResultDialog extends DialogBase {
  readonly kind: 'result';
  /** "AWESOME!!", or none on the last level. */
  readonly heading: string | undefined;
  readonly stars: number;
  readonly score: number;
  /** The closing words of the last level, or none. */
  readonly victory: string | undefined;
  readonly home: DialogButton;
  readonly replay: DialogButton;
  readonly next: DialogButton | undefined;
}

/** The outcome of a 2 PLAYERS game. */
export interface TwoPlayerResultDialog extends DialogBase {
  readonly kind: 'twoPlayerResult';
  readonly banner: string;
  readonly leftImage: string;
  readonly rightImage: string;
  readonly home: DialogButton;
  readonly replay: DialogButton;
}

/** Out of moves or out of time, with the rewarded second chance. */
export interface LoseDialog extends DialogBase {
  readonly kind: 'lose';
  readonly heading: string;
  readonly text: string;
  readonly extra: DialogButton;
  readonly home: DialogButton;
  readonly replay: DialogButton;
}

export interface CongratsDialog extends DialogBase {
  readonly kind: 'congrats';
  readonly text: string;
  readonly start: DialogButton;
}

export interface PauseMenu extends DialogBase {
  readonly kind: 'pause';
  /** HOME, RESUME, RESTART, SOUND, in this order. */
  readonly buttons: readonly DialogButton[];
}

export interface GiveUpDialog extends DialogBase {
  readonly kind: 'giveUp';
  readonly text: string;
  readonly no: DialogButton;
  readonly yes: DialogButton;
}

export interface MessageDialog extends DialogBase {
  readonly kind: 'message';
  readonly text: string;
  readonly ok: DialogButton;
}

/** The clue offer: more hints for an ad. */
export interface SearchDialog extends DialogBase {
  readonly kind: 'search';
  readonly text: string;
  readonly watch: DialogButton;
  readonly back: DialogButton;
}

/** "Player N's Turn", closed by the rules after a second. */
export interface TurnDialog extends DialogBase {
  readonly kind: 'turn';
  readonly title: string;
}

export type GameDialog =
  | ResultDialog
  | TwoPlayerResultDialog
  | LoseDialog
  | CongratsDialog
  | PauseMenu
  | GiveUpDialog
  | MessageDialog
  | SearchDialog
  | TurnDialog;
