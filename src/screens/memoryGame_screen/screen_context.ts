import { adUnits } from '../../ads/ad_units';
import { InterstitialPlacement, type PlacementOptions, RewardedPlacement } from '../../ads/placements';
import type { Scope } from '../../base/scope';
import type { GameMode } from '../../Models/mode';
import type { GameProvider } from '../../Provider/GameProvider';
import type { GameManager } from '../../Provider/game_manager';
import type { Preferences } from '../../platform/preferences';
import type { Reachability } from '../../platform/reachability';
import type { SoundEffects } from '../../sound/effects';
import type { SoundFlags } from '../../sound/flags';
import type { MusicRules } from '../../sound/music_rules';
import type { DialogHandle } from '../../toolkit/navigator';
import type { GameDialogs } from './game_dialogs';

/** The game screen's ads: the full-screen ad and the three rewarded ads, loaded in every mode. */
export interface GameAds {
  interstitial: InterstitialPlacement;
  search: RewardedPlacement;
  moves: RewardedPlacement;
  time: RewardedPlacement;
}

/** The game screen's four full-screen placements in its scope; nothing is loaded yet. */
export function createGameAds(options: PlacementOptions): GameAds {
  return {
    interstitial: new InterstitialPlacement({ ...options, unitId: adUnits.gameInterstitial, kind: 'game' }),
    search: new RewardedPlacement({ ...options, unitId: adUnits.searchReward, name: 'search' }),
    moves: new RewardedPlacement({ ...options, unitId: adUnits.movesReward, name: 'moves' }),
    time: new RewardedPlacement({ ...options, unitId: adUnits.timeReward, name: 'time' }),
  };
}

/** The services the game screen's dialog flows use. */
export interface GameScreenServices {
  preferences: Preferences;
  reachability: Reachability;
  effects: SoundEffects;
  soundFlags: SoundFlags;
  musicRules: MusicRules;
  gameManager: GameManager;
}

/**
 * What the end-of-game flow and the pause menu family see of their game screen: its level and
 * mode, its scope, dialogs and ads, and the few things they ask of it.
 */
export interface GameScreenContext {
  readonly level: number;
  readonly mode: GameMode;
  readonly services: GameScreenServices;
  readonly scope: Scope;
  readonly dialogs: GameDialogs;
  readonly ads: GameAds;
  /** Alive and still on the navigator: only then may a dialog open or a late answer count. */
  isOnStack(): boolean;
  /** The game this screen started on the shared provider, whatever it plays now. */
  startedGame(): GameProvider | undefined;
  /** The shared game while it is still the one this screen started. */
  ownGame(): GameProvider | undefined;
  /** Resumes a stopped TIMER MODE countdown, if the screen's rules allow it now. */
  resumeCountdown(): void;
  redraw(): void;
  playConfetti(): void;
  /** Leaves for a new home screen, for this level again, or for the next level. */
  goHome(): void;
  replay(): void;
  playNextLevel(): void;
}

/** Watches a rewarded ad from an offer dialog and runs `grant` with its reward. */
export type WatchRewarded = (
  offer: DialogHandle,
  placement: RewardedPlacement,
  grant: () => void,
) => Promise<void>;
