import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { Listenable } from '../base/notifier';

/**
 * Subscribes the calling view to a state object. Notifications only mark the view dirty; it
 * redraws once at the next animation frame however many notifications came before it.
 */
export function useRedraw(state: Listenable | undefined): void {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => {
    if (state === undefined) return;
    let frame = 0;
    const unsubscribe = state.subscribe(() => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setVersion((version) => version + 1);
      });
    });
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);
}

/** A screen or dialog state object: observable, and released when its view goes. */
export interface OwnedState extends Listenable {
  dispose(): void;
}

/** Makes the view's state object once, redraws on its notifications, disposes it on unmount. */
export function useOwnedState<S extends OwnedState>(make: () => S): S {
  const [state] = useState(make);
  useRedraw(state);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
