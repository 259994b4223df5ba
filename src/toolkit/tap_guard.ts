import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Listenable } from '../base/notifier';

/**
 * Presses of one burst: each comes down within this time of the one before, this close to it
 * (a double tap, as the phone itself counts one).
 */
const BURST_MS = 300;
const BURST_PX = 56;

/**
 * A control that appears, or is uncovered, under the finger takes no input that began before it
 * did: a double or triple tap on a button that changes the screen or closes a dialog acts once,
 * and nothing of it lands on what comes next. Every press of a burst must land in the layer its
 * first press did (a screen, a dialog, a full-screen ad: whatever stands in `layers` or beside
 * it); one that lands in another layer came there because layers came or went under the finger.
 * Clicks that no press made (keys, a script) are a burst only within one task. And in the task
 * of a change of the `navigator`, not drawn yet, nothing more is taken. The guard stands before
 * every listener of the page, capturing at the document, so no control needs its own.
 */
export function useTapGuard(layers: RefObject<HTMLElement | null>, navigator: Listenable): void {
  useEffect(() => {
    const stack = layers.current;
    const frame = stack?.parentNode;
    /** The layer `node` lies in: the child of the stack or of the frame that holds it. */
    const layerOf = (node: Node | null) => {
      while (node && node.parentNode !== stack && node.parentNode !== frame) node = node.parentNode;
      return node;
    };
    let burstLayer: Node | null = null;
    let downAt = -BURST_MS;
    let downX = 0;
    let downY = 0;
    let inTask = false;
    let changed = false;
    const unsubscribe = navigator.subscribe(() => {
      if (!changed) queueMicrotask(() => (changed = false));
      changed = true;
    });
    const listening = new AbortController();
    const onInput = (event: MouseEvent) => {
      const { type, timeStamp: at, clientX: x, clientY: y } = event;
      const layer = layerOf(event.target as Node);
      if (
        type === 'pointerdown'
          ? at - downAt > BURST_MS || Math.abs(x - downX) + Math.abs(y - downY) > BURST_PX
          : !(event.detail || inTask)
      )
        burstLayer = layer;
      if (type === 'pointerdown') {
        downAt = at;
        downX = x;
        downY = y;
      }
      if (!inTask) queueMicrotask(() => (inTask = false));
      inTask = true;
      if (changed || layer !== burstLayer) event.stopPropagation();
    };
    for (const type of ['pointerdown', 'click'])
      document.addEventListener(type, onInput as EventListener, { capture: true, signal: listening.signal });
    return () => {
      unsubscribe();
      listening.abort();
    };
  }, [layers, navigator]);
}
