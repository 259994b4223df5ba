/**
 * Who the app's ads are for, as build settings: `VITE_ADS_CHILD_DIRECTED` ("on"/"off", also
 * "true"/"false", "1"/"0"; default off) and `VITE_ADS_MAX_RATING` (the highest content rating an
 * ad may have: G, PG, T or MA; default PG). The build checks them (vite.config.ts), so a malformed
 * value stops it with the setting named; the Android app reads the checked values.
 */
export interface AdAudience {
  readonly childDirected: boolean;
  readonly maxRating: AdRating;
}

export type AdRating = 'G' | 'PG' | 'T' | 'MA';

const RATINGS: readonly AdRating[] = ['G', 'PG', 'T', 'MA'];
const SWITCH: Readonly<Record<string, boolean>> = {
  on: true,
  true: true,
  1: true,
  off: false,
  false: false,
  0: false,
};

export function readAdAudience(env: {
  readonly VITE_ADS_CHILD_DIRECTED?: string;
  readonly VITE_ADS_MAX_RATING?: string;
}): AdAudience {
  const child = env.VITE_ADS_CHILD_DIRECTED?.trim().toLowerCase() || 'off';
  const childDirected = SWITCH[child];
  if (childDirected === undefined)
    throw new Error(`VITE_ADS_CHILD_DIRECTED must be "on" or "off", not "${env.VITE_ADS_CHILD_DIRECTED}"`);
  const maxRating = (env.VITE_ADS_MAX_RATING?.trim().toUpperCase() || 'PG') as AdRating;
  if (!RATINGS.includes(maxRating))
    throw new Error(`VITE_ADS_MAX_RATING must be one of G, PG, T, MA, not "${env.VITE_ADS_MAX_RATING}"`);
  return { childDirected, maxRating };
}
