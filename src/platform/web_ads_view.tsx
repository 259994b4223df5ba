import { type ComponentChildren, render } from 'preact';
import { useState } from 'preact/hooks';
import { assetUrl } from '../base/assets';
import type { Clock, TimerHandle } from '../base/clock';
import type { BackAction } from './back_action';
import './web_ads.css';

/** A house banner: an image of ours, with a text drawn instead when the image is missing. */
export interface BannerCreative {
  readonly image: string;
  readonly text: string;
}

/** A full-screen house promo: the banner's parts and the mode it advertises. */
export interface FullScreenCreative extends BannerCreative {
  readonly title: string;
}

function Creative({
  image,
  fallback,
  class: className,
}: {
  image: string;
  fallback: ComponentChildren;
  class: string;
}) {
  const [missing, setMissing] = useState(false);
  if (missing) return <div class={`${className} house-ad-fallback`}>{fallback}</div>;
  return (
    <img class={className} src={assetUrl(image)} alt="" draggable={false} onError={() => setMissing(true)} />
  );
}

const badge = <span class="house-ad-badge">Ad</span>;

/** Draws a house banner into the service's 468 by 60 box; returns its removal. */
export function mountBannerCreative(element: HTMLElement, creative: BannerCreative): () => void {
  const holder = element.ownerDocument.createElement('div');
  holder.className = 'house-banner';
  element.append(holder);
  render(
    <Creative
      class="house-banner-image"
      image={creative.image}
      fallback={
        <>
          {badge}
          <span class="house-banner-text">{creative.text}</span>
        </>
      }
    />,
    holder,
  );
  return () => {
    render(null, holder);
    holder.remove();
  };
}

export interface OverlayOptions {
  host: Window;
  clock: Clock;
  /** Back closes only the ad while it is shown. */
  backAction: BackAction;
  kind: 'interstitial' | 'rewarded';
  creative: FullScreenCreative;
  rewardSeconds: number;
  /** Rewarded only: the countdown reached 0; the overlay stays until the player closes it. */
  onEarnedReward: () => void;
  /** The player closed the overlay (its button or back). */
  onClosed: () => void;
}

/**
 * Shows a full-screen house ad above everything in the game's frame, modal: focus moves into it
 * and goes back where it was when it closes. Back closes only the ad.
 * Returns a silent removal (no callback), used when the ad is disposed.
 */
export function showFullScreenOverlay(options: OverlayOptions): () => void {
  const { kind, creative } = options;
  const doc = options.host.document;
  const frame = doc.getElementById('app-frame');
  const container = doc.createElement('div');
  container.className = frame === null ? 'house-ad-layer house-ad-layer-page' : 'house-ad-layer';
  const parent = frame ?? doc.body;
  // The ad is modal for focus and assistive technology: everything beneath it is inert until it closes.
  const beneath = [...parent.children] as HTMLElement[];
  for (const element of beneath) element.inert = true;
  parent.append(container);

  const before = doc.activeElement;
  const clock = options.clock;
  let open = true;
  let remaining = Math.max(1, Math.round(options.rewardSeconds));
  let ticker: TimerHandle | undefined;

  /** Removes the overlay once; a close by the player is also reported. True when it was still open. */
  const close = (byPlayer: boolean): boolean => {
    if (!open) return false;
    open = false;
    if (ticker !== undefined) clock.clearInterval(ticker);
    unsubscribeBack();
    render(null, container);
    container.remove();
    for (const element of beneath) element.inert = false;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    if (byPlayer) options.onClosed();
    return true;
  };
  const dismiss = () => close(true);
  /** Draws the overlay with the seconds left on the countdown (0 once the reward is earned). */
  const draw = () =>
    render(
      <div
        class={`house-ad-overlay house-ad-${kind}`}
        role="dialog"
        aria-modal="true"
        aria-label="Advertisement"
        data-testid={`ad-${kind}`}
      >
        <div class="house-ad-bar">
          {badge}
          {kind === 'rewarded' && (
            <span class="house-ad-countdown" data-testid="ad-countdown" aria-live="polite">
              {remaining > 0 ? `Reward in ${remaining}` : 'Reward earned!'}
            </span>
          )}
          <button type="button" class="house-ad-close" aria-label="Close ad" onClick={dismiss}>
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
      </div>,
      container,
    );

  const unsubscribeBack = options.backAction.subscribe(dismiss);
  if (kind === 'rewarded') {
    ticker = clock.setInterval(() => {
      // The countdown waits while the page is hidden: a reward is earned only in sight.
      if (doc.hidden) return;
      remaining -= 1;
      if (remaining < 1 && ticker !== undefined) clock.clearInterval(ticker);
      draw();
      if (remaining < 1) options.onEarnedReward();
    }, 1000);
  }
  draw();
  // The close button takes the focus, as a dialog's first control does.
  container.querySelector<HTMLElement>('.house-ad-close')?.focus({ preventScroll: true });
  return () => close(false);
}
