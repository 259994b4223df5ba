/*
 * Draws house ads with Preact: a banner inside an element the caller gives, and a full-screen
 * overlay with a close button and, for rewarded ads, a countdown. The overlay's state lives in the
 * closure of `showFullScreenOverlay`, and `draw` renders it again into the same container after a
 * change. The close button and back go through `dismiss`, which reports the closing; the returned
 * function takes the same teardown without reporting.
 */
import { render } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TimerHandle } from './clock';
import { platform } from './platform';
import './simulated_ads.css';

/** A house promo: an image of ours, with a text drawn instead when the image is missing. */
export interface FullScreenCreative {
  readonly image: string;
  readonly title: string;
  readonly text: string;
}

/**
 * Puts the build's base path in front, so images also resolve when the app is not served from the
 * root.
 */
function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Once the image has failed, the fallback stays for as long as the component is mounted, even if
 * `image` changes.
 */
function Creative({
  image,
  fallback,
  class: className,
}: {
  image: string;
  fallback: preact.ComponentChildren;
  class: string;
}) {
  const [missing, setMissing] = useState(false);
  if (missing) return <div class={`${className} house-ad-fallback`}>{fallback}</div>;
  return (
    <img class={className} src={assetPath(image)} alt="" draggable={false} onError={() => setMissing(true)} />
  );
}

/** Draws a house banner into the service's 468 by 60 box; returns its removal. */
export function mountBannerCreative(
  element: HTMLElement,
  creative: { image: string; text: string },
): () => void {
  // A holder of its own keeps Preact's rendering apart from whatever else the element contains.
  const holder = element.ownerDocument.createElement('div');
  holder.className = 'house-banner';
  element.append(holder);
  render(
    <Creative
      class="house-banner-image"
      image={creative.image}
      fallback={
        <>
          <span class="house-ad-badge">Ad</span>
          <span class="house-banner-text">{creative.text}</span>
        </>
      }
    />,
    holder,
  );
  return () => {
    // Unmounts the tree first; removing the holder alone would leave the components mounted.
    render(null, holder);
    holder.remove();
  };
}

interface OverlayProps {
  kind: 'interstitial' | 'rewarded';
  creative: FullScreenCreative;
  remaining: number;
  earned: boolean;
  onClose: () => void;
}

function AdOverlay({ kind, creative, remaining, earned, onClose }: OverlayProps) {
  const close = useRef<HTMLButtonElement>(null);
  // Runs on mount only, so the redraw every second does not pull the focus back to the button.
  useLayoutEffect(() => {
    close.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      class={`house-ad-overlay house-ad-${kind}`}
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-testid={kind === 'rewarded' ? 'ad-rewarded' : 'ad-interstitial'}
    >
      <div class="house-ad-bar">
        <span class="house-ad-badge">Ad</span>
        {kind === 'rewarded' && (
          <span class="house-ad-countdown" data-testid="ad-countdown" aria-live="polite">
            {earned ? 'Reward earned!' : `Reward in ${remaining}`}
          </span>
        )}
        <button ref={close} type="button" class="house-ad-close" aria-label="Close ad" onClick={onClose}>
          ✕
        </button>
      </div>
      <Creative
        class="house-ad-image"
        image={creative.image}
        fallback={
          <>
            <span class="house-ad-title">Zentavo</span>
            <span class="house-ad-mode">{creative.title}</span>
            <span class="house-ad-text">{creative.text}</span>
          </>
        }
      />
    </div>
  );
}

export interface OverlayOptions {
  host: Window;
  kind: 'interstitial' | 'rewarded';
  creative: FullScreenCreative;
  rewardSeconds: number;
  /** Rewarded only: the countdown reached 0; the overlay stays until the player closes it. */
  onEarnedReward: () => void;
  /** The player closed the overlay (its button or back). */
  onClosed: () => void;
}

/**
 * Shows a full-screen house ad above everything in the game's frame. Back closes only the ad.
 * Returns a silent removal (no callback), used when the ad is disposed.
 */
export function showFullScreenOverlay(options: OverlayOptions): () => void {
  const doc = options.host.document;
  const frame = doc.getElementById('app-frame');
  const container = doc.createElement('div');
  container.className = frame === null ? 'house-ad-layer house-ad-layer-page' : 'house-ad-layer';
  (frame ?? doc.body).append(container);

  // Taken before the first draw, which moves the focus to the close button.
  const before = doc.activeElement;
  const clock = platform().clock;
  let open = true;
  // Whole seconds, at least 1: 2.5 starts at 3, and 0.4 rounds to 0 and is raised to 1.
  let remaining = Math.max(1, Math.round(options.rewardSeconds));
  let earned = false;
  let ticker: TimerHandle | undefined;
  let unsubscribeBack = () => {};

  // Gives true only to the call that really closed the overlay, so `onClosed` runs at most once.
  // `open` is cleared first, so a call made during the cleanup returns at once.
  const teardown = (): boolean => {
    if (!open) return false;
    open = false;
    if (ticker !== undefined) clock.clearInterval(ticker);
    unsubscribeBack();
    render(null, container);
    container.remove();
    // The element focused earlier may have left the page while the ad was open.
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    return true;
  };
  // Works during the countdown too: closing early stops the ticker, so no reward comes.
  const dismiss = () => {
    if (teardown()) options.onClosed();
  };
  const draw = () => {
    if (!open) return;
    render(
      <AdOverlay
        kind={options.kind}
        creative={options.creative}
        remaining={remaining}
        earned={earned}
        onClose={dismiss}
      />,
      container,
    );
  };

  unsubscribeBack = platform().backAction.subscribe(() => {
    if (!open) return false;
    dismiss();
    return true;
  });
  if (options.kind === 'rewarded') {
    // With 2 seconds the label starts at 2, shows 1 after one tick, and the second tick reaches 0
    // and earns the reward.
    ticker = clock.setInterval(() => {
      remaining -= 1;
      if (remaining > 0) {
        draw();
        return;
      }
      if (ticker !== undefined) clock.clearInterval(ticker);
      ticker = undefined;
      earned = true;
      // Drawn before the callback, which may dispose the ad; after that `draw` does nothing.
      draw();
      options.onEarnedReward();
    }, 1000);
  }
  draw();
  return () => {
    teardown();
  };
}
