import type { EffectPlayer } from './audio';
import { type Lifecycle, LifecycleListeners, type LifecycleState } from './lifecycle';
import type { Platform, PlatformServices } from './platform';
import { type AdCover, type AdsTagSettings, createWebPlacementAds } from './web_placement_ads';

/**
 * The web services with the Ad Placement API in place of the house network. Only builds with
 * `VITE_ADSENSE_CLIENT` set load this code, as a chunk of its own.
 */

/** `VITE_ADS_TEST`: "off", "0" or "false" turn test ads off, any other value on; unset, on in development. */
export function testAdsWanted(setting: string | undefined, development: boolean): boolean {
  const value = setting?.trim().toLowerCase();
  if (!value) return development;
  return !['off', '0', 'false'].includes(value);
}

/**
 * The app lifecycle with full-screen ads in it: while an ad covers the game, the game hears that
 * it left the front (inactive, hidden, paused: the music rules hold the tune, a TIMER MODE game
 * stops its clock as for any trip to the background) and, when the ad has gone, that it is back
 * (resumed). Changes of the page itself while covered are kept, not passed on: the game is away
 * from the front already.
 */
export class CoverableLifecycle extends LifecycleListeners implements AdCover {
  private _pageInFront = true;
  private _covered = false;

  constructor(page: Lifecycle) {
    super();
    page.subscribe((state) => {
      this._pageInFront = state === 'resumed';
      if (!this._covered) this.emit(state);
    });
  }

  cover(): void {
    if (this._covered) return;
    this._covered = true;
    if (this._pageInFront) for (const state of AWAY) this.emit(state);
  }

  uncover(): void {
    if (!this._covered) return;
    this._covered = false;
    if (this._pageInFront) this.emit('resumed');
  }

  /** `effects`, silent while an ad covers the game. */
  quiet(effects: EffectPlayer): EffectPlayer {
    return {
      play: (file) => {
        if (!this._covered) effects.play(file);
      },
      prepare: (file) => effects.prepare(file),
    };
  }
}

/** What the game hears when it leaves the front, in order. */
const AWAY: readonly LifecycleState[] = ['inactive', 'hidden', 'paused'];

/**
 * `platform` with the Ad Placement API as its ads service, the ads' cover reported through the
 * lifecycle and effects held back while an ad is on screen. `soundOn` tells the API whether the
 * game makes sound.
 */
export function withPlacementAds(
  platform: Platform,
  host: Window,
  client: string,
  soundOn: () => boolean,
): PlatformServices {
  const lifecycle = new CoverableLifecycle(platform.lifecycle);
  const settings: AdsTagSettings = {
    client,
    test: testAdsWanted(import.meta.env.VITE_ADS_TEST, import.meta.env.DEV),
    frequencyHint: import.meta.env.VITE_AD_FREQUENCY_HINT?.trim() || undefined,
  };
  return {
    ...platform,
    lifecycle,
    effects: lifecycle.quiet(platform.effects),
    ads: createWebPlacementAds(host, settings, { soundOn, cover: lifecycle }),
  };
}
