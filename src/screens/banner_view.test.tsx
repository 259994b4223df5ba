/*
 * Follows one placement on fake ads and timers from no banner, through a failed load, to a retry
 * that fills, checking what the area draws at each stage.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerPlacement } from '../ads/placements';
import { systemClock } from '../base/clock';
import { Scope } from '../base/scope';
import type { FakeAdsService, FakeBannerAd } from '../platform/fake_ads';
import { createFakePlatform } from '../platform/fake_platform';
import { BannerArea } from './banner_view';

let ads: FakeAdsService;

beforeEach(() => {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  ads = fake.ads;
});

/**
 * Lets 20 ms pass so that a redraw asked for by the placement has reached the page.
 */
async function frame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
}

describe('banner area', () => {
  it('an empty box until a banner is held; the banner drawn once loaded; a retry takes its place', async () => {
    const scope = new Scope(systemClock);
    const placement = new BannerPlacement({ unitId: 'unit/b', scope, ads });
    const { container } = render(<BannerArea placement={placement} />);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(container.querySelector('.ad-banner-empty')).not.toBeNull();

    placement.createBannerAd();
    await frame();
    const area = screen.getByTestId('ad-banner');
    // The box is there as soon as a banner is held, but nothing is mounted in it before loading
    // succeeds.
    expect(area.childElementCount).toBe(0);
    ads.failAll();
    await vi.advanceTimersByTimeAsync(30_000);
    ads.fillAll();
    await frame();
    const banner = placement.bannerAd as FakeBannerAd;
    expect(banner.mounted).toBe(1);
    expect(screen.getByTestId('ad-banner').textContent).toBe('unit/b');
    // The failed banner was never mounted, its replacement exactly once.
    expect(ads.banners.map((held) => held.mounted)).toEqual([0, 1]);

    scope.dispose();
    expect(banner.disposed).toBe(true);
  });
});
