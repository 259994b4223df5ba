import type { MemoryCard } from '../Models/CardModel';
import type { GameMode } from '../Models/mode';
import { type BoardPlace, GameProvider, type GameServices } from '../Provider/GameProvider';
import type { FakePlatform } from '../platform/fake_platform';
import type { MemoryPreferencesOptions } from '../platform/fake_preferences';
import type { AppEnv } from '../screens/env';
import { composeForTest } from './compose_for_test';

export { cardAt, faceUpUnmatched, failingPair, matchingPair } from './board_test_kit';

/** A board place that records the turn dialogs it was asked to show. */
export interface FakePlace extends BoardPlace {
  opened: string[];
  /** Titles of the turn dialogs still open. */
  open: string[];
}

export function fakePlace(): FakePlace {
  const place: FakePlace = {
    opened: [],
    open: [],
    showTurnDialog(title) {
      place.opened.push(title);
      place.open.push(title);
      let isOpen = true;
      return {
        close() {
          if (!isOpen) return;
          isOpen = false;
          place.open.splice(place.open.indexOf(title), 1);
        },
      };
    },
  };
  return place;
}

export type ActionName =
  'onGameFinished' | 'onMovesOver' | 'on2PlayerGameFinished' | 'onTimerGameFinished' | 'onTimerExpired';

export type ActionCalls = Record<ActionName, number>;

/** Installs the end-of-game actions the game screen uses in `mode`, each counting its calls. */
export function installActions(game: GameProvider, mode: GameMode): ActionCalls {
  const calls: ActionCalls = {
    onGameFinished: 0,
    onMovesOver: 0,
    on2PlayerGameFinished: 0,
    onTimerGameFinished: 0,
    onTimerExpired: 0,
  };
  const count = (name: ActionName) => () => {
    calls[name] += 1;
  };
  game.onGameFinished = mode === 'STAGE MODE' ? count('onGameFinished') : undefined;
  game.onMovesOver = mode === 'STAGE MODE' ? count('onMovesOver') : undefined;
  game.on2PlayerGameFinished = mode === '2 PLAYERS' ? count('on2PlayerGameFinished') : undefined;
  game.onTimerGameFinished = mode === 'TIMER MODE' ? count('onTimerGameFinished') : undefined;
  game.onTimerExpired = mode === 'TIMER MODE' ? count('onTimerExpired') : undefined;
  return calls;
}

export interface Table {
  game: GameProvider;
  fake: FakePlatform;
  env: AppEnv;
  place: FakePlace;
  calls: ActionCalls;
  mode: GameMode;
}

/** The services a game state is made with in the composed app over fakes. */
export function gameServicesOf(env: AppEnv): GameServices {
  const { clock, random, preferences } = env.platform;
  return { clock, random, preferences, effects: env.effects, soundFlags: env.soundFlags };
}

/** A fresh app over fakes and its game state, before any game. */
export function freshGame(options: { preferences?: MemoryPreferencesOptions; seed?: number } = {}): {
  game: GameProvider;
  fake: FakePlatform;
  env: AppEnv;
} {
  const { fake, env } = composeForTest({ preferences: options.preferences, seed: options.seed ?? 7 });
  return { game: env.gameProvider.get(), fake, env };
}

/**
 * A fresh app over fakes with a game of `level` set up and the mode's actions installed; the
 * given services replace the app's own (a hand-driven clock).
 */
export async function startGame(
  level: number,
  mode: GameMode,
  options: { preferences?: MemoryPreferencesOptions; seed?: number; services?: Partial<GameServices> } = {},
): Promise<Table> {
  const { fake, env } = composeForTest({ preferences: options.preferences, seed: options.seed ?? 7 });
  const game =
    options.services === undefined
      ? env.gameProvider.get()
      : new GameProvider({ ...gameServicesOf(env), ...options.services });
  const ready = game.initializeGame(level, mode);
  const calls = installActions(game, mode);
  await ready;
  return { game, fake, env, place: fakePlace(), calls, mode };
}

/** Taps as the game screen does: the countdown's first-tap rule, then the flip, not waited for. */
export function tap(table: Table, card: MemoryCard): void {
  table.game.initialTimer(table.mode);
  void table.game.flipCard(card, table.place, table.mode);
}
