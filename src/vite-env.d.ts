/// <reference types="vite/client" />

/** The game's build settings (an unset or empty value means the built-in default). */
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_HOME_BANNER?: string;
  readonly VITE_AD_UNIT_LEVEL_BANNER?: string;
  readonly VITE_AD_UNIT_LEVEL_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_GAME_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_SEARCH_REWARD?: string;
  readonly VITE_AD_UNIT_MOVES_REWARD?: string;
  readonly VITE_AD_UNIT_TIME_REWARD?: string;
  /** A URL whose answer proves internet access; unset: the browser's online flag decides. */
  readonly VITE_REACHABILITY_PROBE_URL?: string;
  /** The origin of a real ad network, allowed by the content security policy. */
  readonly VITE_AD_NETWORK_ORIGIN?: string;
  /** The publisher id (`ca-pub-…`): set, the web build serves real ads through the Ad Placement API. */
  readonly VITE_ADSENSE_CLIENT?: string;
  /** Test ads only ("on"/"off"); unset: on in development, off in a production build. */
  readonly VITE_ADS_TEST?: string;
  /** The least time between full-screen ads, e.g. "30s"; unset: the API's own default. */
  readonly VITE_AD_FREQUENCY_HINT?: string;
  /** The Android app's ads are for children ("on"/"off"); unset: off. */
  readonly VITE_ADS_CHILD_DIRECTED?: string;
  /** The highest content rating of the Android app's ads: G, PG, T or MA; unset: PG. */
  readonly VITE_ADS_MAX_RATING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
