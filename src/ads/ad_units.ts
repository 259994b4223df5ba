/**
 * The ad unit ids of the seven placements (build settings, see the README). An unset or empty
 * setting means the placement's unit on the simulated house network.
 */
export const adUnits = Object.freeze({
  homeBanner: import.meta.env.VITE_AD_UNIT_HOME_BANNER?.trim() || 'house/home-banner',
  levelBanner: import.meta.env.VITE_AD_UNIT_LEVEL_BANNER?.trim() || 'house/level-banner',
  levelInterstitial: import.meta.env.VITE_AD_UNIT_LEVEL_INTERSTITIAL?.trim() || 'house/level-interstitial',
  gameInterstitial: import.meta.env.VITE_AD_UNIT_GAME_INTERSTITIAL?.trim() || 'house/game-interstitial',
  searchReward: import.meta.env.VITE_AD_UNIT_SEARCH_REWARD?.trim() || 'house/search-reward',
  movesReward: import.meta.env.VITE_AD_UNIT_MOVES_REWARD?.trim() || 'house/moves-reward',
  timeReward: import.meta.env.VITE_AD_UNIT_TIME_REWARD?.trim() || 'house/time-reward',
});

export type AdUnits = typeof adUnits;
