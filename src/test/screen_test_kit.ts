import { vi } from 'vitest';
import type { GameMode } from '../Models/mode';
import type { GameProvider } from '../Provider/GameProvider';
import type { GameManager } from '../Provider/game_manager';
import type { FakePlatform } from '../platform/fake_platform';
import type { MemoryPreferencesOptions } from '../platform/fake_preferences';
import type { AppEnv } from '../screens/env';
import type { ConfettiCannon, ConfettiFactory } from '../screens/memoryGame_screen/confetti';
import type { DialogButton, GameDialog } from '../screens/memoryGame_screen/dialog_models';
import { MemoryGameScreenState } from '../screens/memoryGame_screen/state';
import type { Navigator, ScreenRoute } from '../toolkit/navigator';
import { matchingPair } from './board_test_kit';
import { composeForTest } from './compose_for_test';

export { cardAt, failingPair, matchingPair } from './board_test_kit';

/** Records the bursts asked of it. */
export class FakeCannon implements ConfettiCannon {
  bursts = 0;
  resets = 0;
  fire(): void {
    this.bursts += 1;
  }
  reset(): void {
    this.resets += 1;
  }
}

/** A game screen state on the given navigator, with its start run by hand. */
export interface ScreenUnderTest {
  state: MemoryGameScreenState;
  route: ScreenRoute;
  start: () => void;
}

export interface Table {
  fake: FakePlatform;
  navigator: Navigator;
  env: AppEnv;
  game: GameProvider;
  manager: GameManager;
  cannon: FakeCannon;
  /** What the routes were asked to make, in order ("home", "game 2 STAGE MODE" …). */
  made: string[];
  /** Opens a game screen the way the level screen does: pushed, its start after the first frame. */
  open(level: number, mode: GameMode): ScreenUnderTest;
}

/** A fresh app over fakes: one shared game, one navigator, one progress keeper. */
export function makeTable(options: { preferences?: MemoryPreferencesOptions; seed?: number } = {}): Table {
  const { fake, env, made } = composeForTest({ preferences: options.preferences, seed: options.seed ?? 11 });
  const { navigator, gameManager: manager } = env;
  const game = env.gameProvider.get();
  const cannon = new FakeCannon();
  const confetti: ConfettiFactory = () => cannon;
  const table: Table = {
    fake,
    navigator,
    env,
    game,
    manager,
    cannon,
    made,
    open(level, mode) {
      const route = navigator.push(`screen ${level} ${mode}`);
      let start = () => {};
      const state = new MemoryGameScreenState({
        level,
        mode,
        env,
        route,
        confetti,
        // The state is driven without drawing: a dialog's entry holds its kind.
        drawDialog: (dialog) => dialog.kind,
        afterFirstFrame: (_scope, begin) => {
          start = begin;
        },
      });
      state._confettiController.attach(document.createElement('canvas'));
      return { state, route, start: () => start() };
    },
  };
  return table;
}

/** Opens a screen, runs its start and lets the store answer. */
export async function openStarted(table: Table, level: number, mode: GameMode): Promise<ScreenUnderTest> {
  const screen = table.open(level, mode);
  screen.start();
  await settle();
  return screen;
}

/** Lets pending promise steps and zero-delay timers run (fake timers). */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Finds every pair through the screen's taps, waiting out each pause. */
export async function solve(state: MemoryGameScreenState): Promise<void> {
  while (state.cards.some((card) => !card.isMatched)) {
    const [a, b] = matchingPair(state);
    state.onCardTap(a);
    state.onCardTap(b);
    await settle(700);
  }
  await settle();
}

/** The top dialog of the screen, which must be of the given kind. */
export function top<K extends GameDialog['kind']>(
  state: MemoryGameScreenState,
  kind: K,
): Extract<GameDialog, { kind: K }> {
  const dialog = state.openDialogs.at(-1);
  if (dialog?.kind !== kind) throw new Error(`top dialog is ${dialog?.kind ?? 'none'}, not ${kind}`);
  return dialog as Extract<GameDialog, { kind: K }>;
}

export function kinds(state: MemoryGameScreenState): string[] {
  return state.openDialogs.map((dialog) => dialog.kind);
}

/** A button of the pause menu by its label. */
export function menuButton(state: MemoryGameScreenState, label: string): DialogButton {
  const menu = top(state, 'pause');
  const button = menu.buttons.find((b) => b.label === label);
  if (button === undefined) throw new Error(`no ${label} in the pause menu`);
  return button;
}

/** Console lines written through the game's log. */
export function logLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}
