import type { ComponentChild } from 'preact';
import { adUnits } from '../../ads/ad_units';
import { InterstitialPlacement, type PlacementOptions, RewardedPlacement } from '../../ads/placements';
import type { Scope } from '../../base/scope';
import type { GameMode } from '../../Models/mode';
import type { GameAction, GameProvider } from '../../Provider/GameProvider';
import type { GameManager } from '../../Provider/game_manager';
import type { PlatformServices } from '../../platform/platform';
import type { SoundEffects } from '../../sound/effects';
import type { SoundFlags } from '../../sound/flags';
import type { MusicRules } from '../../sound/music_rules';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle } from '../../toolkit/navigator';
import type { AppEnv } from '../env';
import type {
  ButtonAction,
  ButtonLook,
  CongratsDialog,
  DialogButton,
  GiveUpDialog,
  LoseDialog,
  MessageDialog,
  ResultDialog,
  TwoPlayerResultDialog,
} from './dialog_models';
import type { DialogHost } from './game_dialogs';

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

/** The services the game screen's dialog flows use: a narrow view of the app's environment. */
export interface GameScreenServices {
  platform: Pick<PlatformServices, 'preferences' | 'reachability'>;
  effects: SoundEffects;
  soundFlags: SoundFlags;
  musicRules: MusicRules;
  gameManager: GameManager;
}

/**
 * What the end-of-game flow and the pause menu family see of their game screen (the screen
 * state hands itself in as this): its level and mode, services, scope, dialogs and ads, and the
 * few things they ask of it.
 */
export interface GameScreenContext extends DialogHost {
  readonly level: number;
  readonly mode: GameMode;
  readonly _env: GameScreenServices & DialogHost['_env'] & Pick<AppEnv, 'routes'>;
  readonly _scope: Scope;
  readonly ads: GameAds;
  readonly _confettiController: { play(): void };
  /** The screen's copies of the stored ad counters, 0 until its first step of each. */
  nextCounter: number;
  exitCounter: number;
  /** The end-of-game actions the screen has installed on its game. */
  _actions: EndActions;
  /** The out-of-moves dialog waits its 100 ms. */
  _loseDue: boolean;
  /** Alive and still on the navigator: only then may a dialog open or a late answer count. */
  readonly _isOnStack: boolean;
  /** The game this screen started on the shared provider, whatever it plays now. */
  readonly _game: GameProvider | undefined;
  /** The shared game while it is still the one this screen started. */
  readonly _ownGame: GameProvider | undefined;
  readonly isPauseMenuShown: boolean;
  /** Resumes a stopped TIMER MODE countdown, if the screen's rules allow it now. */
  _resumeCountdown(): void;
  _redraw(): void;
  // The screen's own entry points, which the flows go through as well.
  _handleGameFinished(): Promise<void>;
  _handleGameFinished1(): Promise<void>;
  _handle2PlayerGameFinished(): void;
  _handleTimerExpired(): void;
  _movesOver(): void;
  _buildRatingDialog(): ResultDialog | TwoPlayerResultDialog | undefined;
  _buildRatingDialog1(mode: GameMode): LoseDialog | undefined;
  showCongratsDialog(mode: GameMode): CongratsDialog | undefined;
  button(
    dialog: DialogHandle,
    label: ButtonLook<string>,
    icon: ButtonLook<IconName>,
    action: ButtonAction,
  ): DialogButton;
  showGiveUpDialog(): GiveUpDialog | undefined;
  showExitDialog(adMissing: boolean): MessageDialog | undefined;
  /** Leaves for a new home screen or for this level again. */
  _goHome(): void;
  _replay(): void;
  /** Leaves for the given screen: it replaces everything on the navigator. */
  _leave(screen: ComponentChild): void;
}

export const ACTION_NAMES = [
  'onGameFinished',
  'onMovesOver',
  'on2PlayerGameFinished',
  'onTimerGameFinished',
  'onTimerExpired',
] as const;

/** The end-of-game actions a screen installs on its game. */
export type EndActions = Partial<Record<(typeof ACTION_NAMES)[number], GameAction>>;
