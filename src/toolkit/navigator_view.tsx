import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { DialogEntry, Navigator, ScreenRoute } from './navigator';
import { useRedraw } from './redraw';
import { useTapGuard } from './tap_guard';

const RouteContext = createContext<ScreenRoute | undefined>(undefined);

/** The route of the screen being drawn. */
export function useRoute(): ScreenRoute {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute outside a screen');
  return route;
}

const FOCUSABLE = 'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The control of `scope` that takes the focus first: the one marked for it, or the first there is. */
function firstControl(scope: Element | null | undefined): HTMLElement | null | undefined {
  return (
    scope?.querySelector<HTMLElement>('[data-autofocus]') ?? scope?.querySelector<HTMLElement>(FOCUSABLE)
  );
}

/**
 * Focus on the first control of what is on top: the top dialog, or else the screen shown. Its
 * ring follows the browser's own rule (shown after keys, not after taps) unless `quiet` hides it.
 * Says whether the focus is there now.
 */
function focusFirstControl(quiet?: boolean): boolean {
  const layers = document.querySelectorAll('.dialog, .screen:not([hidden])');
  const layer = layers[layers.length - 1];
  if (layer?.contains(document.activeElement)) return true;
  const control = firstControl(layer);
  control?.focus({ preventScroll: true, focusVisible: quiet ? false : undefined });
  return !!control;
}

/**
 * A modal dialog: focus moves to its first control when it opens. Once it has gone (its clean-up
 * runs after the stack without it is drawn), focus goes back to what had it before, or, when
 * that is gone or covered, to the first control on top.
 */
function DialogFrame({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    const before = active instanceof HTMLElement && active !== document.body ? active : undefined;
    const element = frame.current;
    (firstControl(element) ?? element)?.focus({ preventScroll: true });
    return () => {
      before?.focus({ preventScroll: true });
      if (document.activeElement !== before) focusFirstControl();
    };
  }, []);
  return (
    <div class="dialog-layer" inert={!isTop}>
      <div class="dialog-barrier" aria-hidden="true" />
      <div ref={frame} class="dialog" role="dialog" aria-modal="true" aria-label={entry.label} tabIndex={-1}>
        {entry.content}
      </div>
    </div>
  );
}

/**
 * Draws the stack: every screen stays mounted, only the top one is shown; dialogs above. The
 * layers hold no box of their own; a full-screen ad beside them makes them inert. Focus
 * follows: a new top screen puts it on its first control; a dialog that closes gives it back
 * to what had it before, or, when that is gone, to the first control of the dialog or screen
 * now on top.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useRedraw(navigator);
  const layers = useRef<HTMLDivElement>(null);
  useTapGuard(layers, navigator);
  const top = navigator.top;
  const dialogs = navigator.dialogs;
  const focused = useRef<ScreenRoute>(undefined);
  useLayoutEffect(() => {
    if (focused.current === top) return;
    // The first screen of the run takes focus without its ring: nobody has pressed a key yet,
    // and a touch player never sees one; the first Tab shows it.
    const quiet = focused.current === undefined;
    focused.current = top;
    // A screen whose controls come with its stored data (the level cells) takes the focus when
    // they are drawn, within a second.
    let frame = 0;
    let tries = 60;
    const attempt = () => {
      if (!focusFirstControl(quiet) && --tries > 0) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={layers} class="layers">
      {navigator.screens.map((route) => {
        const shown = route === top;
        return (
          <section
            key={route.id}
            class="screen"
            hidden={!shown}
            inert={!shown || dialogs.length > 0}
            aria-hidden={!shown || dialogs.length > 0 ? true : undefined}
          >
            <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
          </section>
        );
      })}
      {dialogs.map((entry, index) => (
        <DialogFrame key={entry.id} entry={entry} isTop={index === dialogs.length - 1} />
      ))}
      {/* The one polite announcer, above the screens and dialogs, so that nothing covers it. Each
          thing said is a new line in it, so that the same words twice are said twice. */}
      <p class="visually-hidden" aria-live="polite" data-testid="announcer">
        <span key={navigator.saidCount}>{navigator.said}</span>
      </p>
    </div>
  );
}
