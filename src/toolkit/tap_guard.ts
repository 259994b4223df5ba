import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { Listenable } from '../base/notifier';

/**
 * Taps of one burst: each comes down within this time of the last one's lift, this close to
 * it (a double tap, as the phone itself counts one).
 */
const BURST_MS = 300;
const BURST_PX = 40;

const INPUTS = ['pointerdown', 'pointerup', 'click'] as const;

/**
 * A control that appears, or is uncovered, under the finger takes no input that began before it
 * did: a double or triple tap on a button that changes the screen acts once, and nothing of it
 * lands on what comes next. What is on screen changes when a layer (a screen, a dialog, a
 * full-screen ad) comes or goes in `layers` or beside it, and from the navigator's change until
 * it is drawn. A burst of taps began with its first press; a click that no press made (keys, a
 * script) began as it came, so it is refused only in the task of the change. The guard stands
 * before every listener of the page, capturing at the document, so no control needs its own.
 */
export function useTapGuard(navigator: Listenable, layers: RefObject<HTMLElement | null>): void {
  // The navigator has changed what is on screen and it is not drawn yet.
  const [undrawn] = useState(() => ({ is: false }));
  useLayoutEffect(() => {
    undrawn.is = false;
  });
  useEffect(() => {
    const doc = document;
    // How many changes were drawn, and how many when the burst began.
    let shown = 0;
    let burst = 0;
    let liftAt = -BURST_MS;
    let liftX = 0;
    let liftY = 0;
    const observer = new MutationObserver(() => {
      shown++;
    });
    for (const element of [layers.current, layers.current?.parentElement])
      if (element) observer.observe(element, { childList: true });
    const onInput = (event: PointerEvent) => {
      const { type, timeStamp: at, clientX: x, clientY: y } = event;
      // A change in this very task, not yet reported.
      const now = observer.takeRecords().length > 0;
      if (now) shown++;
      if (type === 'pointerdown' && (at - liftAt > BURST_MS || Math.hypot(x - liftX, y - liftY) > BURST_PX))
        burst = shown;
      if (type === 'pointerup') {
        liftAt = at;
        liftX = x;
        liftY = y;
      }
      if (undrawn.is || (type !== 'click' || event.detail > 0 ? burst !== shown : now)) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const unsubscribe = navigator.subscribe(() => {
      undrawn.is = true;
    });
    for (const type of INPUTS) doc.addEventListener(type, onInput as EventListener, true);
    return () => {
      observer.disconnect();
      unsubscribe();
      for (const type of INPUTS) doc.removeEventListener(type, onInput as EventListener, true);
    };
  }, [navigator, layers, undrawn]);
}
