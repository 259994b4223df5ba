/*
 * Plays random sequences of player actions against a real GameProvider on fake time and checks the
 * rules after each one. Generators produce plain step objects, Player turns each into calls on the
 * game or ignores it when the screen would not allow it, and check() then inspects the state. The
 * open dialog and the id of the game last started are the state that decides which steps apply.
 * Time moves only through wait steps and the initial zero advance, so actions can land in the
 * middle of a reveal, a pending pair or a preference write.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { type Clock, systemClock, type TimerHandle } from '../base/clock';
import type { GameMode } from '../Models/mode';
import type { FakePlatform } from '../platform/fake_platform';
import type { AppEnv } from '../screens/env';
import { composeForTest } from '../test/compose_for_test';
import {
  faceUpUnmatched,
  fakePlace,
  gameServicesOf,
  installActions,
  type Table,
  tap,
} from '../test/game_test_kit';
import { GameProvider } from './GameProvider';

/**
 * Steps carry no precondition, so any order is valid input: one that makes no sense at its moment
 * does nothing in Player.run.
 */
type Step =
  | { kind: 'tap'; index: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'newGame'; mode: GameMode; level: number }
  | { kind: 'search' }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'watchHintAd' }
  | { kind: 'secondChance' }
  | { kind: 'startTimer' };

const levelsOf: Record<GameMode, number[]> = {
  'STAGE MODE': [1, 4, 7, 12],
  'TIMER MODE': [1, 4, 7, 12],
  '2 PLAYERS': [20, 40],
};

/**
 * The mode is drawn first and the level from that mode's own list, so 20 or 40 comes only with 2
 * PLAYERS.
 */
const newGame = fc
  .constantFrom<GameMode>('STAGE MODE', 'TIMER MODE', '2 PLAYERS')
  .chain((mode) =>
    fc.constantFrom(...levelsOf[mode]).map((level): Step => ({ kind: 'newGame', mode, level })),
  );

/**
 * The weights add up to 21, so about 13 steps in 21 are taps or waits and games get far enough to
 * reach the rarer states.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.nat(59).map((index): Step => ({ kind: 'tap', index })) },
  {
    weight: 5,
    arbitrary: fc
      .oneof(fc.integer({ min: 1, max: 1200 }), fc.constantFrom(50, 700, 1000, 4000, 15_000))
      .map((ms): Step => ({ kind: 'wait', ms })),
  },
  { weight: 1, arbitrary: newGame },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'search' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'pause' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'resume' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'watchHintAd' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'secondChance' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'startTimer' }) },
);

/** The system clock, counting the periodic ticks alive at any moment. */
function countingClock(): Clock & { live: Set<TimerHandle> } {
  const live = new Set<TimerHandle>();
  return {
    ...systemClock,
    live,
    // These overrides must follow the spread, or the system clock's own methods would replace them
    // and nothing would be counted.
    setInterval(action, ms) {
      const handle = systemClock.setInterval(action, ms);
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      live.delete(handle);
      systemClock.clearInterval(handle);
    },
  };
}

/**
 * Plays like the game screen: taps only shown cards of its own, set-up game while no dialog is
 * open and no reveal is showing; stops the countdown for search and pause, and resumes through
 * the guarded resume.
 */
class Player {
  readonly clock = countingClock();
  readonly fake: FakePlatform;
  readonly env: AppEnv;
  readonly game: GameProvider;
  table: Table;
  gameId = 0;
  /** The pause menu, the search dialog or a lose dialog of the current screen. */
  dialog: 'pause' | 'search' | 'lost' | undefined = undefined;

  constructor(seed: number) {
    const { fake, env } = composeForTest({
      seed,
      preferences: { initial: { rewardCount: 1 }, writeLatencyMs: 50 },
    });
    this.fake = fake;
    this.env = env;
    this.game = new GameProvider({ ...gameServicesOf(env), clock: this.clock });
    // The game asks through this callback, which reads the field at each call, so dialog changes
    // need no further wiring.
    this.game.hasOpenDialog = () => this.dialog !== undefined;
    this.table = {
      game: this.game,
      fake: this.fake,
      env: this.env,
      place: fakePlace(),
      calls: installActions(this.game, 'STAGE MODE'),
      mode: 'STAGE MODE',
    };
  }

  start(mode: GameMode, level: number): void {
    this.dialog = undefined;
    // Not awaited, so later steps can arrive while setup is still running. The id is read straight
    // after the call, which relies on the game setting it before its first await; otherwise
    // ownGameReady would compare with an old id.
    void this.game.initializeGame(level, mode);
    this.gameId = this.game.gameId;
    this.table = { ...this.table, mode, calls: installActions(this.game, mode) };
    const lose = () => {
      this.dialog = 'lost';
    };
    // Assigned after installActions so that these handlers are the ones in force. 2 PLAYERS gets
    // neither, so it never opens the lose dialog.
    if (mode === 'STAGE MODE') this.game.onMovesOver = lose;
    if (mode === 'TIMER MODE') this.game.onTimerExpired = lose;
  }

  get ownGameReady(): boolean {
    return this.game.gameId === this.gameId && this.game.isBoardReady;
  }

  async run(s: Step): Promise<void> {
    const { game, table } = this;
    const timerMode = table.mode === 'TIMER MODE';
    switch (s.kind) {
      case 'tap': {
        // The empty-board test also keeps the modulo below from dividing by zero. With 12 cards,
        // index 57 picks card 57 % 12 = 9.
        if (!this.ownGameReady || this.dialog !== undefined || game.isRevealing || game.cards.length === 0)
          return;
        const card = game.cards[s.index % game.cards.length];
        if (card !== undefined && !card.isMatched) tap(table, card);
        return;
      }
      case 'wait':
        // The async form lets promise callbacks run between timers, which the delayed preference
        // writes need.
        await vi.advanceTimersByTimeAsync(s.ms);
        return;
      case 'newGame':
        this.start(s.mode, s.level);
        return;
      case 'search':
        if (table.mode === '2 PLAYERS' || this.dialog !== undefined || game.isRevealing) return;
        // The countdown stops before either outcome. Without a reward the dialog opens and the
        // countdown waits for a resume or the ad; otherwise the reveal runs unawaited, so
        // following steps can fall inside it.
        if (timerMode) game.stopTimer();
        if (game.rewardCount < 1) this.dialog = 'search';
        else void game.revealAllCardsTemporarily(table.mode);
        return;
      case 'pause':
        if (this.dialog !== undefined) return;
        game.stopTimer();
        this.dialog = 'pause';
        return;
      case 'resume':
        // A lose dialog is not closed by resuming; only a second chance or a new game clears it.
        if (this.dialog !== 'pause' && this.dialog !== 'search') return;
        // Cleared first, so hasOpenDialog already answers false when the countdown is asked to
        // resume.
        this.dialog = undefined;
        game.resumeCountdown(this.gameId);
        return;
      case 'watchHintAd':
        if (this.dialog !== 'search') return;
        this.dialog = undefined;
        void game.incrementRewardCount();
        game.resumeCountdown(this.gameId);
        return;
      // This may run while a tick is already alive or a dialog is open, which puts the single-tick
      // check under the most strain.
      case 'startTimer':
        // A direct resume, as a caller that skips the guard would do it.
        if (timerMode && game.isTimerStarted && this.ownGameReady) game.startTimer(true);
        return;
      case 'secondChance':
        if (this.dialog !== 'lost') return;
        this.dialog = undefined;
        if (table.mode === 'STAGE MODE') game.incrementMovesCount();
        else {
          game.incrementTimeCount();
          game.resumeCountdown(this.gameId);
        }
        return;
    }
  }

  check(): void {
    const { game } = this;
    // Two live ticks would mean that a countdown was started without clearing the one before it.
    expect(this.clock.live.size).toBeLessThanOrEqual(1);
    expect(game.remainingMoves).toBeGreaterThanOrEqual(0);
    // Read from the stored preferences, not from the game's own field; a key not yet written
    // counts as 0.
    expect(this.fake.preferences.store.getInt('rewardCount') ?? 0).toBeGreaterThanOrEqual(0);
    if (!game.isBoardReady) return;
    // A reveal turns up more cards than the pending pair, so the limit of two holds only outside
    // it.
    if (!game.isRevealing) expect(faceUpUnmatched(game)).toBeLessThanOrEqual(2);
    const matched = new Map<string, number>();
    for (const card of game.cards) {
      if (card.isMatched) matched.set(card.frontImage, (matched.get(card.frontImage) ?? 0) + 1);
    }
    // Cards are matched in twos, so a face may have 0, 2 or 4 matched cards, but 1 or 3 means half
    // a pair was marked.
    for (const count of matched.values()) expect(count % 2).toBe(0);
  }
}

describe('the rules under random play', () => {
  it('keep their invariants after every tap, wait and new game', async () => {
    vi.useFakeTimers();
    // The fixed seed repeats the same 150 games on each run, and a failing one is shrunk to a
    // shorter list of steps.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 1_000_000 }),
        newGame,
        fc.array(step, { minLength: 30, maxLength: 100 }),
        async (seed, first, steps) => {
          // Timers left by the previous game would otherwise fire during this one.
          vi.clearAllTimers();
          const player = new Player(seed);
          if (first.kind === 'newGame') player.start(first.mode, first.level);
          // Advancing by zero lets pending promise work settle before the first check.
          await vi.advanceTimersByTimeAsync(0);
          player.check();
          for (const s of steps) {
            await player.run(s);
            player.check();
          }
          player.game.stopTimer();
        },
      ),
      { seed: 20_240_611, numRuns: 150 },
    );
  });
});
