import type { ComponentChild } from 'preact';
import { ChangeNotifier } from '../base/notifier';

/** One screen on the navigation stack. */
export class ScreenRoute {
  /**
   * Back while this screen is on top and no dialog is open. Returns true to let the screen
   * close; unset means back closes it (unless it is the bottom screen).
   */
  onBack: (() => boolean) | undefined;

  constructor(
    readonly id: number,
    readonly content: ComponentChild,
  ) {}
}

export interface DialogOptions {
  /** The dialog's accessible name. */
  label?: string;
  /** Runs once when the dialog goes, however it goes (its handle, back, a screen change). */
  onClosed?: () => void;
}

/** A dialog's own handle: closes that dialog only, and does nothing once it is gone. */
export class DialogHandle {
  constructor(
    private readonly _navigator: Navigator,
    readonly id: number,
  ) {}

  get isOpen(): boolean {
    return this._navigator.dialogs.some((dialog) => dialog.id === this.id);
  }

  close(): void {
    this._navigator.closeDialog(this);
  }
}

export interface DialogEntry {
  readonly id: number;
  readonly owner: ScreenRoute | undefined;
  readonly content: ComponentChild;
  readonly label: string | undefined;
  readonly handle: DialogHandle;
  readonly onClosed: (() => void) | undefined;
}

/**
 * The navigation stack with its modal dialogs above it. Covered screens stay mounted (alive,
 * hidden and inert); dialogs belong to the screen that was on top when they opened and go
 * with it. Back goes to the top dialog first, then to the top screen.
 */
export class Navigator extends ChangeNotifier {
  private _screens: ScreenRoute[] = [];
  private _dialogs: DialogEntry[] = [];
  private _nextId = 1;
  /** The last thing said to assistive technology, and how many things were said so far. */
  said = '';
  saidCount = 0;

  get screens(): readonly ScreenRoute[] {
    return this._screens;
  }

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  get top(): ScreenRoute | undefined {
    return this._screens.at(-1);
  }

  isTop(route: ScreenRoute): boolean {
    return this.top === route;
  }

  isMounted(route: ScreenRoute): boolean {
    return this._screens.includes(route);
  }

  push(content: ComponentChild): ScreenRoute {
    return this._open(content, this._screens);
  }

  /** Replaces the top screen (and its dialogs) by a new one. */
  replace(content: ComponentChild): ScreenRoute {
    const top = this.top;
    return this._open(
      content,
      this._screens.filter((screen) => screen !== top),
    );
  }

  /** Removes every screen and dialog and shows one new screen. */
  replaceAll(content: ComponentChild): ScreenRoute {
    return this._open(content, [], () => true);
  }

  /** Removes the given screen (the top one, when not given) with its dialogs; never the last one. */
  pop(route: ScreenRoute | undefined = this.top): void {
    if (route === undefined || this._screens.length <= 1 || !this._screens.includes(route)) return;
    this._setScreens(this._screens.filter((screen) => screen !== route));
  }

  openDialog(content: (handle: DialogHandle) => ComponentChild, options: DialogOptions = {}): DialogHandle {
    const handle = new DialogHandle(this, this._nextId++);
    const entry: DialogEntry = {
      id: handle.id,
      owner: this.top,
      content: content(handle),
      label: options.label,
      handle,
      onClosed: options.onClosed,
    };
    this._dialogs = [...this._dialogs, entry];
    this.notifyListeners();
    return handle;
  }

  closeDialog(handle: DialogHandle): void {
    if (handle.isOpen) this._closeDialogs((dialog) => dialog.id === handle.id);
  }

  /** Closes the topmost dialog, if any; never a screen. True when one was closed. */
  closeTopDialog(): boolean {
    const top = this._dialogs.at(-1);
    if (top === undefined) return false;
    this.closeDialog(top.handle);
    return true;
  }

  /** Tells assistive technology, politely, what just happened in the game. */
  say(text: string): void {
    this.said = text;
    this.saidCount += 1;
    this.notifyListeners();
  }

  /** The system back action: top dialog first, then the top screen's own handler. */
  handleBack(): boolean {
    if (this.closeTopDialog()) return true;
    const top = this.top;
    if (top === undefined) return false;
    const mayClose = top.onBack ? top.onBack() : true;
    if (mayClose && this.isTop(top)) this.pop(top);
    return true;
  }

  /** A new screen on top of `below`. */
  private _open(
    content: ComponentChild,
    below: readonly ScreenRoute[],
    drops?: (dialog: DialogEntry) => boolean,
  ): ScreenRoute {
    const route = new ScreenRoute(this._nextId++, content);
    this._setScreens([...below, route], drops);
    return route;
  }

  /** The new stack: the dialogs of the screens that left it go with them (or those `drops` picks). */
  private _setScreens(
    screens: ScreenRoute[],
    drops = (dialog: DialogEntry) => dialog.owner !== undefined && !screens.includes(dialog.owner),
  ): void {
    this._screens = screens;
    this._closeDialogs(drops);
  }

  /** Removes the dialogs `drops` picks and redraws; then each removed dialog's `onClosed` runs. */
  private _closeDialogs(drops: (dialog: DialogEntry) => boolean): void {
    const removed = this._dialogs.filter(drops);
    this._dialogs = this._dialogs.filter((dialog) => !drops(dialog));
    this.notifyListeners();
    for (const dialog of removed) dialog.onClosed?.();
  }
}
