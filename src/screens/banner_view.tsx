import { useLayoutEffect, useRef } from 'preact/hooks';
import type { BannerPlacement } from '../ads/placements';
import type { BannerAd } from '../platform/ads';
import { useRedraw } from '../toolkit/redraw';
import { ScaleToFit } from '../toolkit/widgets';
import './banner_view.css';

export const BANNER_WIDTH = 468;
export const BANNER_HEIGHT = 60;

/** The service draws the banner into this 468 by 60 box once it has loaded. */
function BannerSlot({ banner, loaded }: { banner: BannerAd; loaded: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!loaded || element === null) return;
    return banner.mount(element);
  }, [banner, loaded]);
  return <div class="ad-banner" data-testid="ad-banner" ref={area} />;
}

/**
 * A screen's banner area: 468 by 60 logical units (scaled down when the frame is narrower). While
 * the placement holds a banner the area is the banner's own box; otherwise an empty box of the
 * same size.
 */
export function BannerArea({ placement, class: className }: { placement: BannerPlacement; class?: string }) {
  useRedraw(placement);
  const banner = placement.bannerAd;
  return (
    <ScaleToFit width={BANNER_WIDTH} height={BANNER_HEIGHT} class={className}>
      {banner === undefined ? (
        <div class="ad-banner-empty" />
      ) : (
        <BannerSlot key={banner} banner={banner} loaded={placement.isBannerLoaded} />
      )}
    </ScaleToFit>
  );
}
