import type { ComponentChild } from 'preact';
import { ChangeNotifier } from '../platform/notifier';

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

  get screens(): readonly ScreenRoute[] {
    return this._screens;
  }

  get dialogs(): readonly DialogEntry[] {
    return this._dialogs;
  }

  get top(): ScreenRoute | undefined {
    return this._screens[this._screens.length - 1];
  }

  isTop(route: ScreenRoute): boolean {
    return this.top === route;
  }

  isMounted(route: ScreenRoute): boolean {
    return this._screens.includes(route);
  }

  push(content: ComponentChild): ScreenRoute {
    const route = new ScreenRoute(this._nextId++, content);
    this._screens = [...this._screens, route];
    this.notifyListeners();
    return route;
  }

  /** Replaces the top screen (and its dialogs) by a new one. */
  replace(content: ComponentChild): ScreenRoute {
    const top = this.top;
    const route = new ScreenRoute(this._nextId++, content);
    const removed = top ? this._takeDialogsOf(top) : [];
    this._screens = [...this._screens.filter((screen) => screen !== top), route];
    this._afterRemoval(removed);
    return route;
  }

  /** Removes every screen and dialog and shows one new screen. */
  replaceAll(content: ComponentChild): ScreenRoute {
    const route = new ScreenRoute(this._nextId++, content);
    const removed = this._dialogs;
    this._dialogs = [];
    this._screens = [route];
    this._afterRemoval(removed);
    return route;
  }

  /** Removes the given screen (the top one, when not given) with its dialogs; never the last one. */
  pop(route: ScreenRoute | undefined = this.top): void {
    if (route === undefined || this._screens.length <= 1 || !this._screens.includes(route)) return;
    const removed = this._takeDialogsOf(route);
    this._screens = this._screens.filter((screen) => screen !== route);
    this._afterRemoval(removed);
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
    const entry = this._dialogs.find((dialog) => dialog.id === handle.id);
    if (entry === undefined) return;
    this._dialogs = this._dialogs.filter((dialog) => dialog !== entry);
    this._afterRemoval([entry]);
  }

  /** Closes the topmost dialog, if any; never a screen. True when one was closed. */
  closeTopDialog(): boolean {
    const top = this._dialogs[this._dialogs.length - 1];
    if (top === undefined) return false;
    this.closeDialog(top.handle);
    return true;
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

  private _takeDialogsOf(route: ScreenRoute): DialogEntry[] {
    const removed = this._dialogs.filter((dialog) => dialog.owner === route);
    this._dialogs = this._dialogs.filter((dialog) => dialog.owner !== route);
    return removed;
  }

  private _afterRemoval(removedDialogs: readonly DialogEntry[]): void {
    this.notifyListeners();
    for (const dialog of removedDialogs) dialog.onClosed?.();
  }
}
