import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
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

/** A modal dialog: focus moves inside when it opens and goes back where it was when it closes. */
function DialogFrame({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = frame.current;
    const first = element?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? element)?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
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
 * layers hold no box of their own; a full-screen ad beside them makes them inert.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useRedraw(navigator);
  const layers = useRef<HTMLDivElement>(null);
  useTapGuard(layers, navigator);
  const top = navigator.top;
  const dialogs = navigator.dialogs;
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
    </div>
  );
}
