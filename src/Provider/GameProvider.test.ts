/*
 * Checks the game rules on a board driven by a fake clock: building the cards, resolving pairs,
 * scoring, counting down and revealing cards for a hint. A test usually starts a game through the
 * kit, taps cards, moves the clock by the pause the rules wait for, and then reads the provider's
 * fields and the effects and calls recorded along the way. Order matters, because a tap acts at
 * once while a match, a mismatch or a reveal settles after 700, 1000 or 4000 ms. Several tests
 * start a new game in the middle of such a wait to show that the old wait no longer reaches the
 * board.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode } from '../Models/mode';
import type { MemoryPreferences } from '../platform/fake_preferences';
import {
  cardAt,
  faceUpUnmatched,
  failingPair,
  freshGame,
  installActions,
  matchingPair,
  startGame,
  type Table,
  tap,
} from '../test/game_test_kit';
import { cardCountForLevel } from './GameProvider';

/**
 * Reads the count straight from the store, so a test can compare it with `rewardCount`, the
 * provider's own copy. The two differ when the store is written behind the provider's back.
 */
function storedHints(table: Table): unknown {
  return (table.fake.preferences as MemoryPreferences).store.peek('rewardCount');
}

/**
 * `vi.mocked` changes the type and nothing else, so `console.log` must already be a mock when this
 * runs. It takes the first argument of a call, which holds the whole line.
 */
function logLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

// The pauses and the countdown run on timers. With fake ones, time moves when a test advances it,
// which lets the tests stop 1 ms short of a deadline.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('board set-up', () => {
  // Odd levels above 4 round up to even, so 5 gives 6 cards and 99 gives 100. Level 4 is the
  // exception with 6. Because the counts are even, the budget floor(n / 2) * 2 equals n, and level
  // 99 gets 300 seconds.
  it.each([
    [1, 4],
    [2, 4],
    [3, 4],
    [4, 6],
    [5, 6],
    [6, 6],
    [7, 8],
    [34, 34],
    [35, 36],
    [99, 100],
    [20, 20],
    [40, 40],
    [60, 60],
  ])('level %i has %i cards, as many moves and 3 s per card', (level, cards) => {
    const { game } = freshGame();
    expect(cardCountForLevel(level)).toBe(cards);
    expect(game.calculateRemainingMoves(cards)).toBe(cards);
    expect(game.calculateTimeLimit(level)).toBe(3 * cards);
  });

  it('the image pool holds the 40 faces in order', () => {
    const { game } = freshGame();
    expect(game.imagePool).toHaveLength(40);
    expect(game.imagePool[0]).toBe('assets/images/sprite1.png');
    expect(game.imagePool[39]).toBe('assets/images/sprite40.png');
  });

  // The levels lie on both sides of the 34-card limit: 34 still has all-different pairs, while 35
  // gives 36 cards and is the first here to draw faces with replacement.
  it.each([1, 4, 7, 20, 34, 35, 40, 60, 99])(
    'level %i: pool faces, each an even number of times',
    async (level) => {
      const { game } = await startGame(level, 'STAGE MODE', { seed: level });
      const n = cardCountForLevel(level);
      expect(game.cards).toHaveLength(n);
      const counts = new Map<string, number>();
      for (const card of game.cards) {
        expect(game.imagePool).toContain(card.frontImage);
        expect(card.backImage).toBe('assets/images/card.png');
        expect([card.isFlipped, card.isMatched, card.isWrong]).toEqual([false, false, false]);
        counts.set(card.frontImage, (counts.get(card.frontImage) ?? 0) + 1);
      }
      // Even, not exactly two: on a big board one face can be drawn for several pairs, and each
      // draw adds two cards.
      for (const count of counts.values()) expect(count % 2).toBe(0);
      // Up to 34 cards the faces are cut from a shuffled pool without repeats, so 34 cards show
      // exactly 17 faces.
      if (n <= 34) expect(counts.size).toBe(n / 2);
      // 50 pairs from 40 faces must repeat a face: faces above 34 cards are drawn with replacement.
      if (n === 100) expect(Math.max(...counts.values())).toBeGreaterThanOrEqual(4);
    },
  );

  it('on a board with a repeated face any two cards showing it match', async () => {
    const table = await startGame(99, 'STAGE MODE', { seed: 3 });
    const { game } = table;
    // Level 99 needs 50 pairs from 40 faces, so at least one face is drawn twice and lies on four
    // or more cards. The search therefore finds one whatever the seed.
    const face = game.imagePool.find((f) => game.cards.filter((c) => c.frontImage === f).length >= 4);
    const sameFace = game.cards.filter((c) => c.frontImage === face);
    // Cards carry no pair identity; `checkForMatch` compares `frontImage`. The first and fourth
    // card of a face must match just as two neighbours would.
    const [first, , , fourth] = sameFace;
    if (first === undefined || fourth === undefined) throw new Error('no repeated face');
    tap(table, first);
    tap(table, fourth);
    await vi.advanceTimersByTimeAsync(700);
    expect(first.isMatched && fourth.isMatched).toBe(true);
  });

  it('resets the per-game fields but carries stars, timer results and the finished flag over', async () => {
    const table = await startGame(1, 'STAGE MODE', { preferences: { initial: { rewardCount: 2 } } });
    const { game } = table;
    expect(game.rewardCount).toBe(2);
    expect(game.remainingMoves).toBe(4);
    // Level 1 has four cards, so two matched pairs clear the board.
    for (let i = 0; i < 2; i++) {
      const [a, b] = matchingPair(game);
      tap(table, a);
      tap(table, b);
      await vi.advanceTimersByTimeAsync(700);
    }
    // No move was used and the minimum is round(4 / 3) = 1, so the raw score is 100 - (0 - 1) * 5
    // = 105, kept to 100. The stars come from the raw score.
    expect([game.isGameFinished, game.score, game.stars]).toEqual([true, 100, 3]);
    // Marker values set by hand: whatever still shows them after the next `initializeGame` was
    // carried over, not computed again.
    game.timerStars = 2;
    game.timerScore = 80;
    game.remainingMoves = 9;
    await game.initializeGame(20, '2 PLAYERS');
    expect(game.cards).toHaveLength(20);
    expect(game.score).toBe(0);
    expect([game.isGameFinished, game.stars, game.timerStars, game.timerScore]).toEqual([true, 3, 2, 80]);
    expect(game.remainingMoves).toBe(9); // only STAGE MODE sets the budget
    // A TIMER MODE game begins with a full bar but no seconds, because the limit is loaded by the
    // first tap and not by the set-up.
    await game.initializeGame(1, 'TIMER MODE');
    expect([game.timeLeft, game.timeProgress, game.timer, game.isTimerStarted]).toEqual([
      0,
      1,
      undefined,
      false,
    ]);
  });

  it('the named step _movesCalculate sets the STAGE MODE budget from the level, without notifying', async () => {
    const { game } = await startGame(7, 'STAGE MODE');
    // `private` is checked at compile time only, so the cast is enough to call the step. Its name
    // and signature must stay in line with the provider.
    const step = game as unknown as { _movesCalculate(): void };
    // Starting the game already set the budget to 8. Zeroing it shows that the 8 read below comes
    // from this call.
    game.remainingMoves = 0;
    let notified = 0;
    game.subscribe(() => notified++);
    step._movesCalculate();
    expect([game.remainingMoves, notified]).toEqual([8, 0]);
  });

  it('a new install holds no hints', async () => {
    const { game } = await startGame(1, 'STAGE MODE');
    expect(game.rewardCount).toBe(0);
  });
});

describe('flipping and match resolution', () => {
  it('a tap during a comparison plays nothing and changes nothing', async () => {
    const table = await startGame(1, 'STAGE MODE');
    const { game, fake } = table;
    const [a, b] = failingPair(game);
    tap(table, a);
    tap(table, b);
    // Holds without moving the clock: the second tap raises `isChecking` before its first wait, so
    // a third tap is refused straight away.
    expect(game.isChecking).toBe(true);
    const other = game.cards.find((c) => c !== a && c !== b);
    const played = fake.effects.played.length;
    tap(table, other ?? a);
    expect(fake.effects.played).toHaveLength(played);
    expect(other?.isFlipped).toBe(false);
    // After the mismatch pause the cards turn back first. `isChecking` falls once `checkForMatch`
    // has returned to `flipCard`, and both must have happened here.
    await vi.advanceTimersByTimeAsync(1000);
    expect([a.isFlipped, b.isFlipped, a.isWrong, game.isChecking, game.firstCard]).toEqual([
      false,
      false,
      false,
      false,
      undefined,
    ]);
    // Two flips and the mismatch sound: the refused tap left no third flip.
    expect(fake.effects.played).toEqual(['flip.wav', 'flip.wav', 'match_wrong.mp3']);
    // Every sound a turn plays was got ready when the game began.
    expect(fake.effects.prepared).toEqual(['flip.wav', 'match_right.mp3', 'match_wrong.mp3']);
  });

  // Budget 4 on level 1: each step's remaining moves, moves used and onMovesOver calls after it.
  it.each([
    {
      name: 'four failed pairs, a fifth at 0, then a turn-back at 0',
      steps: [
        ['fail', 3, 1, 0],
        ['fail', 2, 2, 0],
        ['fail', 1, 3, 0],
        ['fail', 0, 4, 1],
        ['fail', 0, 4, 2],
        ['back', 0, 4, 2],
      ],
    },
    {
      name: 'a turn-back spending the last move',
      steps: [
        ['back', 3, 1, 0],
        ['fail', 2, 2, 0],
        ['fail', 1, 3, 0],
        ['back', 0, 4, 1],
      ],
    },
  ] as const)('moves: $name', async ({ steps }) => {
    const table = await startGame(1, 'STAGE MODE');
    const { game, calls } = table;
    // The three numbers are running totals. A failed pair at 0 moves spends nothing but still
    // calls `onMovesOver`, hence 1 and then 2. A turn-back at 0 is stopped in `flipCard` before
    // `_spendMove`, so the count stays at 2.
    for (const [step, remaining, used, overs] of steps) {
      if (step === 'fail') {
        const [a, b] = failingPair(game);
        tap(table, a);
        tap(table, b);
        await vi.advanceTimersByTimeAsync(1000);
      } else {
        // Tapping the same card twice turns it down again. That costs a move like a failed pair,
        // but no comparison starts, so there is no pause to wait for.
        const card = cardAt(game, 0);
        tap(table, card);
        tap(table, card);
        expect([card.isFlipped, game.firstCard]).toEqual([false, undefined]);
      }
      expect([game.remainingMoves, game.movesUsed, calls.onMovesOver]).toEqual([remaining, used, overs]);
    }
  });

  it('STAGE MODE: the last pair sets score and stars before onGameFinished, then clears the pair', async () => {
    const table = await startGame(1, 'STAGE MODE');
    const { game, fake } = table;
    const seen: unknown[] = [];
    // Takes the values at the moment of the call. Had the provider scored after calling the
    // action, this would record the old score and stars.
    game.onGameFinished = () => seen.push([game.isGameFinished, game.score, game.stars]);
    // One failed pair uses one move, which equals the minimum for four cards. The raw score is
    // then exactly 100, the lowest that earns three stars.
    const [x, y] = failingPair(game);
    tap(table, x);
    tap(table, y);
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 2; i++) {
      const [a, b] = matchingPair(game);
      tap(table, a);
      tap(table, b);
      // Stopping at 699 ms and then adding 1 pins the match pause to 700 ms; the cards are face up
      // but not yet matched until then.
      await vi.advanceTimersByTimeAsync(699);
      expect(a.isMatched).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(a.isMatched && b.isMatched && a.isFlipped).toBe(true);
    }
    expect(seen).toEqual([[true, 100, 3]]);
    expect(game.movesUsed).toBe(1);
    // `_boardCleared` plays the win sound once for each end action that is installed, so a single
    // sound also shows that a single action was.
    expect(fake.effects.played.filter((f) => f === 'win.wav')).toHaveLength(1);
    expect([game.firstCard, game.secondCard, game.isChecking]).toEqual([undefined, undefined, false]);
  });

  it('TIMER MODE: the last pair stops the countdown before scoring on the seconds left', async () => {
    const table = await startGame(1, 'TIMER MODE');
    const { game } = table;
    const seen: unknown[] = [];
    // Reading `timer` inside the action proves the order: a handle still held here would mean the
    // seconds could change while the score is worked out.
    game.onTimerGameFinished = () => seen.push([game.timer, game.timerScore, game.timerStars]);
    const [a, b] = matchingPair(game);
    tap(table, a);
    tap(table, b);
    await vi.advanceTimersByTimeAsync(700);
    const [c, d] = matchingPair(game);
    tap(table, c);
    tap(table, d);
    // The two pauses add up to 1.4 s since the countdown began, so one tick has passed and 11 of
    // 12 seconds remain.
    await vi.advanceTimersByTimeAsync(700);
    // 11 s left of 12 against a target of 5: raw 130, clamped to 100.
    expect(seen).toEqual([[undefined, 100, 3]]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(game.timeLeft).toBe(11);
  });

  it('2 PLAYERS: a pair scores 10 and keeps the turn; a failed pair passes it with a 1 s dialog', async () => {
    const table = await startGame(20, '2 PLAYERS');
    const { game, place, calls } = table;
    const [a, b] = matchingPair(game);
    tap(table, a);
    tap(table, b);
    await vi.advanceTimersByTimeAsync(700);
    expect([game.player1Score, game.player2Score, game.currentPlayer]).toEqual([10, 0, 1]);
    const [c, d] = failingPair(game);
    tap(table, c);
    tap(table, d);
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.currentPlayer).toBe(2);
    expect(place.opened).toEqual(["Player 2's Turn"]);
    // The turn dialog closes on its own timer and the comparison does not wait for it, so player 2
    // may tap while it is still open.
    expect(game.isChecking).toBe(false);
    // 999 ms and then 1 more pin the dialog to one second, counted from the end of the mismatch
    // pause.
    await vi.advanceTimersByTimeAsync(999);
    expect(place.open).toEqual(["Player 2's Turn"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(place.open).toEqual([]);
    const [e, f] = matchingPair(game);
    tap(table, e);
    tap(table, f);
    await vi.advanceTimersByTimeAsync(700);
    expect([game.player1Score, game.player2Score]).toEqual([10, 10]);
    expect(calls.on2PlayerGameFinished).toBe(0);
  });

  it.each([
    { mode: 'STAGE MODE', pending: 'fail' },
    { mode: 'STAGE MODE', pending: 'last pair' },
    { mode: '2 PLAYERS', pending: 'fail' },
    { mode: 'TIMER MODE', pending: 'fail' },
    { mode: 'TIMER MODE', pending: 'last pair' },
  ] as { mode: GameMode; pending: string }[])(
    'a $mode comparison ($pending) pending at a new game leaves the new game alone',
    async ({ mode, pending }) => {
      const level = mode === '2 PLAYERS' ? 20 : 1;
      const table = await startGame(level, mode);
      const { game, fake, place } = table;
      // Matching one of the two pairs first makes the pending comparison the one that would clear
      // the board and run the end action.
      if (pending === 'last pair') {
        const [a, b] = matchingPair(game);
        tap(table, a);
        tap(table, b);
        await vi.advanceTimersByTimeAsync(700);
      }
      const [a, b] = pending === 'fail' ? failingPair(game) : matchingPair(game);
      tap(table, a);
      tap(table, b);
      await vi.advanceTimersByTimeAsync(300);

      // Not awaited at first: `gameId` changes as soon as the call is made, which already disowns
      // the old pause. The new game's actions go in before the set-up finishes, so a late call
      // from the old game would show in their counters.
      const restarted = game.initializeGame(level, mode);
      const calls = installActions(game, mode);
      await restarted;
      const [c, d] = failingPair(game);
      tap(table, c);
      tap(table, d); // the new game's own comparison is now pending
      // Text is compared instead of the object, because the provider is changed in place and a
      // kept reference would follow it.
      const before = JSON.stringify([
        game.remainingMoves,
        game.movesUsed,
        game.player1Score,
        game.player2Score,
        game.currentPlayer,
        game.isGameFinished,
        game.score,
      ]);
      const effects = fake.effects.played.length;
      // The old pair was tapped 300 ms before the restart, so 700 ms more reaches 1000 and passes
      // the end of both the match and the mismatch pause. The new failed pair is then 700 ms into
      // its own 1000, still undecided.
      await vi.advanceTimersByTimeAsync(700);
      // Without the `gameId` check after the wait, the old comparison would clear the new pair and
      // lower `isChecking`, letting a third card be tapped in the middle of a comparison.
      expect([game.isChecking, game.firstCard, game.secondCard]).toEqual([true, c, d]);
      expect(fake.effects.played).toHaveLength(effects);
      expect(place.opened).toEqual([]);
      expect(
        JSON.stringify([
          game.remainingMoves,
          game.movesUsed,
          game.player1Score,
          game.player2Score,
          game.currentPlayer,
          game.isGameFinished,
          game.score,
        ]),
      ).toBe(before);
      expect(Object.values(calls).every((n) => n === 0)).toBe(true);
      expect(game.cards.some((card) => card.isMatched)).toBe(false);
    },
  );
});

describe('scores and stars', () => {
  // [cards, moves used, score, stars]
  it.each([
    [4, 0, 100, 3],
    [4, 1, 100, 3],
    [4, 2, 95, 2],
    [4, 7, 70, 2],
    [4, 8, 65, 1],
    [4, 22, 0, 1],
    [6, 2, 100, 3],
    [6, 8, 70, 2],
    [6, 9, 65, 1],
    [20, 7, 100, 3],
    [20, 13, 70, 2],
    [100, 33, 100, 3],
    [100, 40, 65, 1],
  ])('STAGE MODE: %i cards with %i moves used score %i with %i stars', (n, used, score, stars) => {
    // The minimum is a third of the cards, rounded, and each move above it costs 5. With 4 cards,
    // 7 moves give 100 - 6 * 5 = 70, the last two-star score, and 8 give 65. With 22 the raw score
    // is -5, kept to 0.
    const { game } = freshGame();
    expect(game.calculateScore(n, used)).toBe(score);
    expect(game.stars).toBe(stars);
  });

  // [limit, seconds left, score, stars]
  it.each([
    [18, 7, 100, 3],
    [18, 1, 70, 2],
    [18, 0, 65, 1],
    [12, 12, 100, 3],
  ])('TIMER MODE: limit %i s with %i s left scores %i with %i stars', (limit, left, score, stars) => {
    // The target is the limit divided by 2.5, rounded: 18 gives 7. Seven seconds left score 100,
    // one second scores 70 and none scores 65, so these rows sit on both star limits.
    const { game } = freshGame();
    game.timeLeft = left;
    expect(game.calculateTimerScore(limit)).toBe(score);
    expect(game.timerStars).toBe(stars);
  });

  it('writes the diagnostic lines exactly', () => {
    const { game } = freshGame();
    game.calculateScore(4, 0);
    game.timeLeft = 1;
    game.calculateTimerScore(18);
    // The logged score is the raw one, before it is limited to 100, hence 105. The exact
    // comparison also needs the log mock to hold no lines from before this test.
    expect(logLines()).toEqual([
      'MINIMUM MOVES>>>>>>1',
      'score:105',
      'Stars........3',
      'score:70',
      'Stars........2',
    ]);
  });
});

describe('countdown', () => {
  it('limit 12: ticks count 11 to 0, the 13th expires it; later taps do not restart it', async () => {
    const table = await startGame(1, 'TIMER MODE');
    const { game, calls } = table;
    // Five seconds without a tap: nothing counts until the first card is touched.
    await vi.advanceTimersByTimeAsync(5000);
    expect([game.timeLeft, game.timer]).toEqual([0, undefined]);
    tap(table, cardAt(game, 0));
    expect([game.timeLeft, game.timeLimit, game.isTimerStarted]).toEqual([12, 12, true]);
    const seen: number[] = [];
    for (let s = 1; s <= 12; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(game.timeLeft);
      // Turns the first card back down. `isTimerStarted` keeps this tap from loading the full 12
      // seconds again.
      if (s === 3) tap(table, cardAt(game, 0));
    }
    expect(seen).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(game.timeProgress).toBe(0);
    // The twelfth tick brings the count to 0 and stops there. Expiry belongs to the tick that
    // finds 0 already, so the last second is shown in full.
    expect(calls.onTimerExpired).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.onTimerExpired).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop at 4.6 s and resume at 10 s: the next decrement comes at 11 s', async () => {
    const table = await startGame(1, 'TIMER MODE');
    const { game } = table;
    tap(table, cardAt(game, 0));
    await vi.advanceTimersByTimeAsync(4600);
    game.stopTimer();
    // Four whole ticks fit into 4.6 s. The remaining 0.6 s is dropped, because resuming starts a
    // new interval with a full second ahead of it.
    expect(game.timeLeft).toBe(8);
    await vi.advanceTimersByTimeAsync(5400);
    expect(game.resumeCountdown(game.gameId)).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(game.timeLeft).toBe(8);
    await vi.advanceTimersByTimeAsync(1);
    expect([game.timeLeft, game.timeProgress]).toEqual([7, 7 / 12]);
  });

  it('ten extra seconds after expiry count 9, 8 against the unchanged limit', async () => {
    const table = await startGame(1, 'TIMER MODE');
    const { game, calls } = table;
    tap(table, cardAt(game, 0));
    await vi.advanceTimersByTimeAsync(13_000);
    expect(calls.onTimerExpired).toBe(1);
    // Adds seconds but starts nothing, since expiry has cancelled the tick. Resuming is still
    // allowed: the countdown counts as started and the board is not cleared.
    game.incrementTimeCount();
    expect([game.timeLeft, game.timeLimit]).toEqual([10, 12]);
    game.resumeCountdown(game.gameId);
    await vi.advanceTimersByTimeAsync(1000);
    expect([game.timeLeft, game.timeProgress]).toEqual([9, 9 / 12]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([game.timeLeft, game.timeProgress]).toEqual([8, 8 / 12]);
  });

  it('stopTimer without a running tick only notifies', () => {
    const { game } = freshGame();
    const listener = vi.fn();
    game.subscribe(listener);
    game.stopTimer();
    // Listeners hear from `stopTimer` even when there is no tick to cancel, so a screen may call
    // it without checking first.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(game.timer).toBeUndefined();
  });

  it('a start while the countdown runs never leaves a second tick behind', async () => {
    const table = await startGame(1, 'TIMER MODE');
    const { game, calls } = table;
    tap(table, cardAt(game, 0));
    await vi.advanceTimersByTimeAsync(2000);
    game.startTimer(true);
    game.startTimer(true);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Two seconds before and three after the extra starts leave 7 of 12. Ticks left over from the
    // earlier starts would have taken more.
    expect(game.timeLeft).toBe(7);
    game.stopTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect([game.timeLeft, vi.getTimerCount()]).toEqual([7, 0]);
    game.startTimer(true);
    // From 7 seconds the count expires at the eighth tick. The rest of the 20 s shows that it does
    // not expire twice.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.onTimerExpired).toBe(1);
    await game.initializeGame(1, 'TIMER MODE');
    const later = installActions(game, 'TIMER MODE');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(later.onTimerExpired).toBe(0);
  });
});

describe('reveal hint and bonuses', () => {
  it('spends one hint, shows the unmatched cards for 4 s and ends the waiting card', async () => {
    const table = await startGame(1, 'STAGE MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game } = table;
    const [a, b] = matchingPair(game);
    tap(table, a);
    tap(table, b);
    await vi.advanceTimersByTimeAsync(700);
    const waiting = game.cards.find((c) => !c.isMatched) ?? a;
    tap(table, waiting);
    // Not awaited: the promise settles after the 4 s reveal, and the fake clock stands still until
    // the next lines move it.
    void game.revealAllCardsTemporarily('STAGE MODE');
    // Moving by 0 ms lets the promise steps of the store finish, so the hint is spent and the
    // cards are up while the 4 s are still ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect([storedHints(table), game.rewardCount, game.isRevealing]).toEqual([0, 0, true]);
    expect(game.cards.every((c) => c.isFlipped)).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(game.isRevealing).toBe(false);
    // The waiting card goes face down with the others and must also stop being `firstCard`.
    // Otherwise the next tap would be compared with a card nobody can see.
    expect(game.cards.filter((c) => c.isFlipped)).toEqual([a, b]);
    expect([a.isMatched, b.isMatched, game.firstCard]).toEqual([true, true, undefined]);
    expect(table.env.soundFlags.isBgmPausedForGame).toBe(true);
    // Cards turned back by the reveal cost no move, unlike a card the player turns back.
    expect(game.remainingMoves).toBe(4);
  });

  it.each([
    { name: 'before the first tap the countdown stays unstarted', started: false },
    { name: 'a running countdown is paused for the reveal and resumes after', started: true },
  ])('TIMER MODE: $name', async ({ started }) => {
    const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game } = table;
    if (started) tap(table, cardAt(game, 0));
    // The reveal does not stop the countdown itself, so the caller has to do it first or seconds
    // would run out while the cards are shown.
    game.stopTimer(); // the search button
    void game.revealAllCardsTemporarily('TIMER MODE');
    await vi.advanceTimersByTimeAsync(4000);
    // A started countdown is resumed as the reveal ends, with its first tick still a second away.
    // An unstarted one stays at 0, because `resumeCountdown` requires a first tap.
    expect(game.timeLeft).toBe(started ? 12 : 0);
    expect(game.isRevealing).toBe(false);
    expect(game.timer !== undefined).toBe(started);
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.timeLeft).toBe(started ? 11 : 0);
  });

  it('the hint ad stores 3 hints on a new install; the bonuses add 10 s and 5 moves', async () => {
    const table = await startGame(1, 'STAGE MODE');
    const { game } = table;
    await game.incrementRewardCount();
    // The provider reads the count back from the store after the update, so both numbers come from
    // what was stored: 0 + 3.
    expect([storedHints(table), game.rewardCount]).toEqual([3, 3]);
    game.remainingMoves = 0;
    game.incrementMovesCount();
    game.incrementTimeCount();
    expect([game.remainingMoves, game.timeLeft, game.movesUsed]).toEqual([5, 10, 0]);
  });

  it('a new game ends a running reveal at once and the old reveal never touches it', async () => {
    const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game } = table;
    void game.revealAllCardsTemporarily('TIMER MODE');
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.isRevealing).toBe(true);
    const restarted = game.initializeGame(1, 'TIMER MODE');
    // Checked before the set-up is awaited: both flags fall within the call itself, so a screen
    // does not go on showing a reveal that belongs to the old game.
    expect([game.isRevealing, game.isRevealUnderWay]).toEqual([false, false]);
    await restarted;
    const card = cardAt(game, 0);
    tap(table, card);
    // This reaches 4 s after the old reveal began, the moment it would turn cards down and drop
    // the waiting one. The new card stays up, and three ticks leave 9 of 12.
    await vi.advanceTimersByTimeAsync(3000);
    expect([card.isFlipped, game.firstCard, game.isRevealing, game.timeLeft]).toEqual([true, card, false, 9]);
    expect(game.timer).toBeDefined();
  });

  it('a second search press while the hint is being spent does nothing', async () => {
    const table = await startGame(1, 'STAGE MODE', {
      preferences: { initial: { rewardCount: 1 }, writeLatencyMs: 50 },
    });
    const { game } = table;
    void game.revealAllCardsTemporarily('STAGE MODE');
    // The write takes 50 ms, so after 10 the cards are not shown yet. `isRevealing` is still
    // false, and it is `isRevealUnderWay` that turns the second press away.
    await vi.advanceTimersByTimeAsync(10);
    expect(game.isRevealing).toBe(false);
    void game.revealAllCardsTemporarily('STAGE MODE');
    await vi.advanceTimersByTimeAsync(100);
    expect([storedHints(table), game.rewardCount, game.isRevealing]).toEqual([0, 0, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect([storedHints(table), game.isRevealing, faceUpUnmatched(game)]).toEqual([0, false, 0]);
  });

  it.each([
    { dialogOpen: false, resumes: true },
    { dialogOpen: true, resumes: false },
  ])(
    'with no hint left in the store the press spends and shows nothing (dialog open: $dialogOpen)',
    async ({ dialogOpen, resumes }) => {
      const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
      const { game, fake } = table;
      game.hasOpenDialog = () => dialogOpen;
      tap(table, cardAt(game, 0));
      // The provider still believes it has one hint. The press must go by the store, find 0 there
      // and correct `rewardCount`.
      await (fake.preferences as MemoryPreferences).store.setInt('rewardCount', 0); // spent elsewhere
      const writes = (fake.preferences as MemoryPreferences).store.writes.length;
      const listener = vi.fn();
      game.subscribe(listener);
      game.stopTimer();
      void game.revealAllCardsTemporarily('TIMER MODE');
      await vi.advanceTimersByTimeAsync(0);
      expect([game.rewardCount, game.isRevealing, game.isRevealUnderWay]).toEqual([0, false, false]);
      expect((fake.preferences as MemoryPreferences).store.writes).toHaveLength(writes);
      // One notification comes from `stopTimer` and one from the press that found no hint.
      // Resuming the countdown adds none.
      expect(listener).toHaveBeenCalledTimes(2);
      expect(faceUpUnmatched(game)).toBe(1);
      expect(game.timer !== undefined).toBe(resumes);
    },
  );
});

describe('resuming the countdown', () => {
  it('refuses another game, an unstarted countdown, a reveal and a cleared board', async () => {
    const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game } = table;
    const first = game.gameId;
    expect(game.resumeCountdown(first)).toBe(false); // no tap yet
    tap(table, cardAt(game, 0));
    game.stopTimer();
    const restarted = game.initializeGame(1, 'TIMER MODE');
    // The old game's countdown still counts as started here, since that flag is reset after the
    // store answers. The board-ready check is what refuses the new id in this gap.
    expect(game.resumeCountdown(game.gameId)).toBe(false); // board not set up yet
    await restarted;
    expect(game.resumeCountdown(first)).toBe(false);
    tap(table, cardAt(game, 0));
    game.stopTimer();
    void game.revealAllCardsTemporarily('TIMER MODE');
    // `revealAllCardsTemporarily` marks itself under way before its first wait, so the refusal
    // holds from the press itself.
    expect(game.resumeCountdown(game.gameId)).toBe(false); // hint being spent
    await vi.advanceTimersByTimeAsync(100);
    expect(game.resumeCountdown(game.gameId)).toBe(false); // cards shown
    expect(game.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3900);
    expect(game.timer).toBeDefined();
    // The card tapped before the reveal was turned down and forgotten when it ended, so this pair
    // starts from an empty selection.
    const [a, b] = matchingPair(game);
    tap(table, a);
    tap(table, b);
    await vi.advanceTimersByTimeAsync(700);
    const [c, d] = matchingPair(game);
    tap(table, c);
    tap(table, d);
    await vi.advanceTimersByTimeAsync(700);
    expect(game.isBoardCleared).toBe(true);
    expect(game.resumeCountdown(game.gameId)).toBe(false);
    expect(game.timer).toBeUndefined();
  });

  it("the reveal's end leaves the countdown to an open dialog's button", async () => {
    const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game } = table;
    let menuOpen = false;
    game.hasOpenDialog = () => menuOpen;
    tap(table, cardAt(game, 0));
    game.stopTimer();
    void game.revealAllCardsTemporarily('TIMER MODE');
    await vi.advanceTimersByTimeAsync(1000);
    // `hasOpenDialog` is asked when the reveal ends, not when it begins, so a menu opened halfway
    // still keeps the countdown stopped.
    menuOpen = true; // pause menu opened during the reveal
    await vi.advanceTimersByTimeAsync(5000);
    expect([game.timer, game.timeLeft, game.isRevealing]).toEqual([undefined, 12, false]);
    menuOpen = false;
    expect(game.resumeCountdown(game.gameId)).toBe(true); // RESUME
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.timeLeft).toBe(11);
  });

  it('a reveal during which the last pair was found does not restart the countdown', async () => {
    const table = await startGame(1, 'TIMER MODE', { preferences: { initial: { rewardCount: 1 } } });
    const { game, calls } = table;
    const [a, b] = matchingPair(game);
    tap(table, a);
    tap(table, b);
    await vi.advanceTimersByTimeAsync(700);
    const [c, d] = matchingPair(game);
    tap(table, c);
    tap(table, d); // the last pair's comparison is pending
    game.stopTimer();
    void game.revealAllCardsTemporarily('TIMER MODE');
    // The comparison settles at 700 ms, inside the reveal, and clears the board. When the reveal
    // ends at 4 s, `resumeCountdown` refuses because of `isBoardCleared`.
    await vi.advanceTimersByTimeAsync(4100);
    expect(calls.onTimerGameFinished).toBe(1);
    expect([game.isRevealing, game.timer]).toEqual([false, undefined]);
    // Longer than the full 12 s limit, so a countdown restarted by mistake would have expired by
    // now and been counted.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.onTimerExpired).toBe(0);
  });
});
