/** An ad unit id setting, or its default on the simulated house network when unset or empty. */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The ad unit ids of the seven placements (build settings, see the README). */
export const adUnits = Object.freeze({
  homeBanner: setting(import.meta.env.VITE_AD_UNIT_HOME_BANNER, 'house/home-banner'),
  levelBanner: setting(import.meta.env.VITE_AD_UNIT_LEVEL_BANNER, 'house/level-banner'),
  levelInterstitial: setting(import.meta.env.VITE_AD_UNIT_LEVEL_INTERSTITIAL, 'house/level-interstitial'),
  gameInterstitial: setting(import.meta.env.VITE_AD_UNIT_GAME_INTERSTITIAL, 'house/game-interstitial'),
  searchReward: setting(import.meta.env.VITE_AD_UNIT_SEARCH_REWARD, 'house/search-reward'),
  movesReward: setting(import.meta.env.VITE_AD_UNIT_MOVES_REWARD, 'house/moves-reward'),
  timeReward: setting(import.meta.env.VITE_AD_UNIT_TIME_REWARD, 'house/time-reward'),
});

export type AdUnits = typeof adUnits;
