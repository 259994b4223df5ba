/*
 * Plays the game screen's state against fake ads, preferences, sounds, reachability and lifecycle,
 * on a fake clock. A test makes a table, opens a screen on it, acts through the state's methods
 * and the buttons of its dialogs, and then reads the shared game, the navigator and the fakes. The
 * game and the environment belong to the table, so screens opened one after another on the same
 * table share them; that is how the tests catch a screen still acting after it has gone. Time
 * moves through settle, so a wait cut short shows what holds just before a delay ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnits } from '../../ads/ad_units';
import { INTERSTITIAL_RETRY_MS, REWARDED_RETRY_MS } from '../../ads/placements';
import type { GameMode } from '../../Models/mode';
import type { FakeFullScreenAd } from '../../platform/fake_ads';
import {
  cardAt,
  failingPair,
  kinds,
  logLines,
  makeTable,
  matchingPair,
  menuButton,
  openStarted,
  settle,
  solve,
  type Table,
  top,
} from '../../test/screen_test_kit';
import { MOVES_OVER_DELAY_MS } from './end_of_game';
import type { MemoryGameScreenState } from './state';

beforeEach(() => {
  // The clock is replaced before a test makes its table, so the timers set by the game, the ads
  // and the animations wait for settle. The getTimerCount checks also need fake timers to be on.
  vi.useFakeTimers();
});

/**
 * Counts over the whole life of the table, not for one screen, which lets the pacing tests compare
 * a running total across several screens.
 */
const interstitials = (table: Table) =>
  table.fake.ads.shown.filter((ad: FakeFullScreenAd) => ad.kind === 'interstitial').length;

/** The ads of every open screen have loaded. */
const fillAds = (table: Table) => table.fake.ads.fillAll();

// These tests separate three moments: opening a screen, starting it after its first frame, and
// disposing of it, with the shared game outliving all three.
describe('game screen: creation, start and disposal', () => {
  it('starts loading its four full-screen ads, clears the home flag and starts the game only after the first frame', async () => {
    const table = makeTable();
    table.env.soundFlags.isHomeScreenActive = true;
    // Opened for level 3 while the table's game still stands at level 1. The difference tells a
    // screen that has merely been created from one that has begun setting up its game.
    const { state, start } = table.open(3, 'STAGE MODE');
    expect(table.env.soundFlags.isHomeScreenActive).toBe(false);
    expect(table.fake.ads.pending().map((load) => load.kind)).toEqual([
      'rewarded',
      'rewarded',
      'rewarded',
      'interstitial',
    ]);
    expect([table.game.level, state.cards.length]).toEqual([1, 0]); // the game is not set up yet
    // Starting sets the level at once, but the cards arrive only after pending asynchronous work,
    // which is why the board is checked after a settle and the level before it.
    start();
    expect(table.game.level).toBe(3);
    await settle();
    expect(state.cards).toHaveLength(4);
    expect(table.game.remainingMoves).toBe(4);
  });

  it.each<{ mode: GameMode; installed: string[] }>([
    { mode: 'STAGE MODE', installed: ['onGameFinished', 'onMovesOver'] },
    { mode: '2 PLAYERS', installed: ['on2PlayerGameFinished'] },
    { mode: 'TIMER MODE', installed: ['onTimerGameFinished', 'onTimerExpired'] },
  ])(
    'installs the actions of $mode and clears the others; disposal takes back its own',
    async ({ mode, installed }) => {
      const table = makeTable();
      const game = table.game;
      const stale = () => {};
      // Two leftovers from different modes: onGameFinished belongs to STAGE MODE and
      // onTimerExpired to TIMER MODE. Whatever mode a row opens, at least one of them is foreign
      // to it and has to be cleared, or the new game could call into a screen that is gone.
      game.onGameFinished = stale;
      game.onTimerExpired = stale;
      const { state } = await openStarted(table, 20, mode);
      const names = [
        'onGameFinished',
        'onMovesOver',
        'on2PlayerGameFinished',
        'onTimerGameFinished',
        'onTimerExpired',
      ] as const;
      // The filter keeps the order of names, so the installed list of a row must follow that order
      // too.
      expect(names.filter((name) => game[name] !== undefined)).toEqual(installed);
      state.dispose();
      expect(names.filter((name) => game[name] !== undefined)).toEqual([]);
    },
  );

  it('shows an empty board and ignores taps until its own game is set up', async () => {
    // A load latency of 50 ms opens a gap in which the second screen has started but its board has
    // not arrived. In that gap the shared game still holds the first screen's cards.
    const table = makeTable({ preferences: { loadLatencyMs: 50 } });
    const first = await openStarted(table, 1, 'STAGE MODE');
    await settle(50);
    expect(first.state.cards).toHaveLength(4);
    // Copied, so that the later comparison has its own list to hold against the game's.
    const oldCards = [...table.game.cards];
    first.state.dispose();

    const second = table.open(7, 'STAGE MODE');
    second.start();
    // the provider still holds the previous board until the store answers
    expect(table.game.cards).toEqual(oldCards);
    expect(second.state.cards).toEqual([]);
    // The tapped card comes from the old board because the new screen has none to offer. If the
    // tap got through, it would flip a card of the finished game and mark the new one as started.
    const card = oldCards[0];
    if (card === undefined) throw new Error('no card');
    second.state.onCardTap(card);
    expect([card.isFlipped, second.state.isGameStarted]).toEqual([false, false]);
    await settle();
    // Level 7 has 8 cards and level 1 has 4, so the count alone shows that the new board has
    // replaced the old one.
    expect(second.state.cards).toHaveLength(8);
  });

  it('disposal stops the countdown, releases the drivers, the lifecycle registration and every ad', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    // Once loaded, the four ads have to be freed by disposal; one that was forgotten would be
    // listed by undisposed below.
    fillAds(table);
    state.onCardTap(cardAt(state, 0));
    expect(table.game.timer).toBeDefined();
    // Confetti and pulse are both set going first, so that disposal has something running to stop.
    // Checking idle drivers would prove nothing about it.
    state._confettiController.play();
    state._controller.repeat();
    state.dispose();
    expect(table.game.timer).toBeUndefined();
    expect(state._controller.isDisposed).toBe(true);
    expect(state._controller.isAnimating).toBe(false);
    expect(table.fake.ads.undisposed()).toEqual([]);
    // The lifecycle no longer reaches the screen.
    table.fake.lifecycle.toBackground();
    expect(table.navigator.dialogs).toHaveLength(0);
    // A count of zero covers what the single checks above do not name: no countdown tick, ad retry
    // or animation callback may remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('HOME → "Yes" during a reveal leaves no countdown, no dialog and no redraw behind', async () => {
    const table = makeTable({ preferences: { initial: { rewardCount: 1 } } });
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    state.onSearchPressed();
    // Half a second lies inside the reveal, so the pause menu opens while the cards are still
    // shown and the reveal's end, which normally resumes the countdown, is yet to come.
    await settle(500);
    state.onPausePressed();
    menuButton(state, 'HOME').press();
    await settle();
    top(state, 'giveUp').yes.press();
    state.dispose(); // the navigator's view unmounts the replaced screen
    const redraws = vi.fn();
    // Subscribed only after disposal, so each redraw counted here would come from a screen that
    // has already gone.
    state.subscribe(redraws);
    // Twenty seconds outlast both the reveal and the 12-second countdown. Had the end of the
    // reveal resumed the clock, timeLeft would have dropped below 12.
    await settle(20_000);
    expect(table.game.timer).toBeUndefined();
    expect(table.game.timeLeft).toBe(12);
    expect(table.navigator.dialogs).toHaveLength(0);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a discarded screen opens nothing: the out-of-moves dialog, a late internet answer, a turn dialog', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    // Begins the 100 ms wait for the lose dialog. No time passes before the screen is replaced, so
    // the wait ends on a discarded screen.
    state._movesOver();
    table.navigator.handleBack();
    state.onSearchPressed();
    // With 3 seconds of latency the internet check is still unanswered when the navigator is
    // replaced. The 5-second settle then delivers the answer to a disposed screen, which must not
    // open the message dialog.
    table.fake.reachability.latencyMs = 3000;
    top(state, 'search').watch.press();
    table.navigator.replaceAll('home');
    state.dispose();
    // Taken after the disposal because _movesOver has already played its sound; from here on the
    // number must not grow.
    const played = table.fake.effects.played.length;
    await settle(5000);
    expect(table.navigator.dialogs).toHaveLength(0);
    // Even on a disposed screen showTurnDialog returns something that can be closed, so its caller
    // needs no check of its own before closing.
    state.showTurnDialog("Player 2's Turn").close();
    state._handleTimerExpired();
    expect(table.navigator.dialogs).toHaveLength(0);
    expect(table.fake.effects.played).toHaveLength(played);
  });
});

describe('game screen: taps, header and back', () => {
  it('blocks card taps during a reveal and runs the first-tap countdown rule before the flip', async () => {
    const table = makeTable({ preferences: { initial: { rewardCount: 2 } } });
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    const [a] = state.cards;
    if (a === undefined) throw new Error('no card');
    state.onCardTap(a);
    // The four values belong to one tap: the countdown has started with its full 12 seconds, the
    // game counts as started and the card is face up.
    expect([table.game.isTimerStarted, table.game.timeLeft, state.isGameStarted, a.isFlipped]).toEqual([
      true,
      12,
      true,
      true,
    ]);
    expect(state.badgeText).toBe('2');
    state.onSearchPressed();
    expect(table.game.timer).toBeUndefined(); // stopped for the reveal
    expect(table.fake.effects.played.at(-1)).toBe('flip.wav');
    expect(state.isSearchEnabled).toBe(false);
    await settle(100);
    expect(table.game.isRevealing).toBe(true);
    const b = state.cards.find((card) => card !== a);
    if (b === undefined) throw new Error('no card');
    // During the reveal the card may already be face up, so the tap is judged against the state
    // just before it and not against a fixed value.
    const wasFlipped = b.isFlipped;
    state.onCardTap(b);
    expect(b.isFlipped).toBe(wasFlipped);
    await settle(4000);
    // By now 4.1 seconds have passed since the search was pressed, so the reveal is over. It cost
    // one hint, which takes the badge from 2 to 1.
    expect([table.game.isRevealing, state.isSearchEnabled, state.badgeText]).toEqual([false, true, '1']);
    expect(table.game.timer).toBeDefined(); // the reveal resumed it
  });

  it.each([
    [0, '+'],
    [99, '99'],
    [100, '99+'],
    [Number.MAX_SAFE_INTEGER, '99+'],
  ])('%i hints held read %s on the search badge', async (held, badge) => {
    // The rows sit on the edges of the badge's rule: 0 becomes a plus sign, 99 is still written
    // out, and 100 is the first count to read 99+. The largest safe integer checks the far end of
    // the same case.
    const table = makeTable({ preferences: { initial: { rewardCount: held } } });
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    expect(state.badgeText).toBe(badge);
  });

  it('the search with no hint left opens the clue offer instead of a reveal', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    expect(state.badgeText).toBe('+');
    // With no hint held, the press leads to the offer before anything is spent or shown, so there
    // is neither a reveal nor a flip sound.
    state.onSearchPressed();
    expect(kinds(state)).toEqual(['search']);
    expect(table.game.isRevealUnderWay).toBe(false);
    expect(table.fake.effects.played).toEqual([]);
  });

  it('back stops the countdown and opens the pause menu without leaving; back on the menu leaves the clock stopped', async () => {
    const table = makeTable();
    const { state, route } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    // True means the press was handled. The screen's route is still on top afterwards, since the
    // back press opened the menu instead of leaving the game.
    expect(table.navigator.handleBack()).toBe(true);
    expect(table.navigator.top).toBe(route);
    expect(kinds(state)).toEqual(['pause']);
    expect(table.game.timer).toBeUndefined();
    // This closes the menu through the navigator and not through RESUME. Resuming the countdown is
    // part of the RESUME button's action, so closing the menu in this way leaves the clock
    // stopped.
    table.navigator.handleBack();
    expect(kinds(state)).toEqual([]);
    expect(state.isPauseMenuShown).toBe(false);
    expect(table.game.timer).toBeUndefined();
  });

  it('a card reads its place, and the search button is off while a reveal spends its hint', async () => {
    // A slow write keeps the spending of the hint under way for 30 ms. The second press falls into
    // that time and must be ignored; a single flip.wav at the end shows that one reveal came of
    // the two presses.
    const table = makeTable({ preferences: { initial: { rewardCount: 1 }, writeLatencyMs: 30 } });
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    state.onSearchPressed();
    expect(state.isSearchEnabled).toBe(false);
    state.onSearchPressed();
    await settle(30);
    expect(table.fake.effects.played).toEqual(['flip.wav']);
  });

  it.each([
    { timeLeft: 12, limit: 12, text: '12s left', icon: 'black', bar: 100 },
    { timeLeft: 3, limit: 12, text: '3s left', icon: 'white', bar: 25 },
    { timeLeft: 2, limit: 12, text: '2s left', icon: 'white', bar: (2 / 12) * 100 },
    { timeLeft: 0, limit: 12, text: 'finished', icon: 'white', bar: 0 },
    { timeLeft: 93, limit: 100, text: '93s left', icon: 'black', bar: 93 },
    { timeLeft: 92, limit: 100, text: '92s left', icon: 'white', bar: 92 },
    { timeLeft: 15, limit: 12, text: '15s left', icon: 'black', bar: 100 },
  ])('the time bar at $timeLeft of $limit s', async ({ timeLeft, limit, text, icon, bar }) => {
    // The rows bracket the point where the icon changes colour: of 100 seconds, 93 is still black
    // and 92 is white. The short limit of 12 adds rows well below that point, an expired clock and
    // one with more time than the limit.
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    // Before the first tap timeLeft is 0, so the text reads "finished" although the bar is full.
    // Both values are read before the row's own numbers are set.
    expect([state.timeText, state.timeBarPercent]).toEqual(['finished', 100]);
    table.game.timeLeft = timeLeft;
    // Progress is a fraction of the limit: 3 of 12 gives 0.25 and a bar of 25. With 15 of 12 it
    // reaches 1.25, which the bar holds at 100.
    table.game.timeProgress = timeLeft / limit;
    expect([state.timeText, state.timerIconColor]).toEqual([text, icon]);
    // Compared with a tolerance, because 2 of 12 has no exact decimal value.
    expect(state.timeBarPercent).toBeCloseTo(bar, 6);
  });

  it('the frame pulses red only while the countdown runs through its last five seconds', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    // Six of the 12 seconds leave 6, one above the range that pulses. The next second brings 5,
    // and the pulse must start there.
    await settle(6000);
    expect(table.game.timeLeft).toBe(6);
    expect(state._controller.isAnimating).toBe(false);
    await settle(1000);
    expect(state._controller.isAnimating).toBe(true);
    // Read half a second into the pulse, when its colour has moved away from transparent.
    await settle(500);
    expect(state._animation).not.toBe('transparent');
    // Pausing does more than freeze the pulse: the colour has to go back to transparent, or the
    // frame would stay tinted behind the menu.
    state.onPausePressed();
    expect(state._controller.isAnimating).toBe(false);
    expect(state._animation).toBe('transparent');
    menuButton(state, 'RESUME').press();
    await settle(16);
    expect(state._controller.isAnimating).toBe(true);
    // About 5 seconds were left at the pause, so 6 more carry the clock to zero. There the pulse
    // must end by itself, with no pause or disposal to stop it.
    await settle(6000);
    expect([table.game.timeLeft, state._controller.isAnimating, state._animation]).toEqual([
      0,
      false,
      'transparent',
    ]);
  });

  it('2 PLAYERS: the turn dialog opens for a second after a failed pair and the marking moves', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 20, '2 PLAYERS');
    expect(state.currentPlayer).toBe(1);
    const [a, b] = failingPair(state);
    state.onCardTap(a);
    state.onCardTap(b);
    // After one second the failed pair has been dealt with: the turn has passed to player 2 and
    // the dialog is open. Another second later it has closed without a press.
    await settle(1000);
    expect(top(state, 'turn').title).toBe("Player 2's Turn");
    expect(state.currentPlayer).toBe(2);
    await settle(1000);
    expect(kinds(state)).toEqual([]);
    state.onPausePressed();
    expect(kinds(state)).toEqual([]); // no pause button in 2 PLAYERS; back is the way
    state.onBack();
    expect(kinds(state)).toEqual(['pause']);
  });
});

describe('game screen: the announcer', () => {
  /** Everything the navigator is told to say from now on. */
  function listen(table: Table): string[] {
    const said: string[] = [];
    // Bound before the spy goes in. spyOn replaces navigator.say, so looking the method up inside
    // the mock would make it call itself without end.
    const say = table.navigator.say.bind(table.navigator);
    vi.spyOn(table.navigator, 'say').mockImplementation((text) => {
      said.push(text);
      say(text);
    });
    return said;
  }

  it('STAGE MODE: each pair once, the reveal starting and ending, 5, 3 and 1 moves left; faces never named', async () => {
    const table = makeTable({ preferences: { initial: { rewardCount: 1 } } });
    const { state } = await openStarted(table, 7, 'STAGE MODE');
    const said = listen(table);
    expect(state.remainingMoves).toBe(8);
    // Level 7 starts with 8 moves and each failed pair costs one. The third pair leaves 5, the
    // fifth 3 and the seventh 1, which is where the three counts appear in the list; the last pair
    // leaves 0 and adds no count.
    for (let move = 8; move > 0; move--) {
      const [a, b] = failingPair(state);
      state.onCardTap(a);
      state.onCardTap(b);
      // A full second lets the failed pair turn back before the next one is picked.
      await settle(1000);
    }
    expect(said).toEqual([
      'No match',
      'No match',
      'No match',
      'Moves left: 5',
      'No match',
      'No match',
      'Moves left: 3',
      'No match',
      'No match',
      'Moves left: 1',
      'No match',
    ]);
    // Emptied in place: the mock keeps pushing into this same array, so a new one would stay
    // empty.
    said.length = 0;
    // Raises the moves from 0 to 5. Reaching 5 from below is announced just as it was on the way
    // down, hence the first entry of the next list.
    table.game.incrementMovesCount();
    state.onSearchPressed();
    await settle(4000);
    const [a, b] = matchingPair(state);
    state.onCardTap(a);
    state.onCardTap(b);
    await settle(700);
    // Eight cards make four pairs, so the first pair found leaves 3. The two reveal messages stand
    // between the move count and the pair, in the order in which things happened.
    expect(said).toEqual(['Moves left: 5', 'All cards shown', 'Cards hidden', 'Pair found, pairs left: 3']);
    expect(said.join(' ')).not.toMatch(/sprite/);
  });

  it('2 PLAYERS: whose turn it is after a failed pair; TIMER MODE: 10 and 5 seconds left and time over', async () => {
    const table = makeTable();
    // Listening starts before either screen is opened, since both of them speak through the
    // table's one navigator.
    const said = listen(table);
    const players = await openStarted(table, 20, '2 PLAYERS');
    const [a, b] = failingPair(players.state);
    players.state.onCardTap(a);
    players.state.onCardTap(b);
    await settle(2000);
    expect(said).toEqual(['No match', "Player 2's Turn"]);
    // The first screen is disposed of before the second opens, so nothing it might still say can
    // end up in the list for TIMER MODE.
    players.state.dispose();

    said.length = 0;
    const timer = await openStarted(table, 1, 'TIMER MODE');
    timer.state.onCardTap(cardAt(timer.state, 0));
    // The countdown takes 12 seconds; the 13th leaves room for the expiry to be handled. Starting
    // at 12, it passes 10 and 5 on its way to zero, and each is spoken once.
    await settle(13_000);
    expect(said).toEqual(['10 seconds left', '5 seconds left', 'Time over']);
  });
});

describe('game screen: the five end-of-game handlers', () => {
  it('STAGE MODE win: "STARS GET:", both progress writes, then confetti and the result dialog', async () => {
    // Slow writes open a gap between the win and its celebration. Right after the last pair there
    // is neither a dialog nor a burst; 40 ms later the writes are done and both have come. The
    // dialog must not appear before the progress is stored.
    const table = makeTable({ preferences: { writeLatencyMs: 20 } });
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    await solve(state);
    expect(table.game.stars).toBe(3);
    expect(kinds(state)).toEqual([]); // the writes are still under way
    expect(table.cannon.bursts).toBe(0);
    await settle(40);
    // Checks that the three keys were written, leaving open their order and whether others were
    // written too.
    expect(table.fake.preferences.store.writes.map((w) => w.key)).toEqual(
      expect.arrayContaining(['completedLevels', 'completedStars', 'unlockedLevel']),
    );
    // Completing level 1 records it and unlocks level 2.
    expect([table.manager.completedLevels, table.manager.unlockedLevel]).toEqual([[1], 2]);
    const dialog = top(state, 'result');
    expect([dialog.heading, dialog.stars, dialog.score, dialog.height, dialog.next?.label]).toEqual([
      'AWESOME!!',
      3,
      100,
      500,
      'Next',
    ]);
    expect(state._confettiController.isPlaying).toBe(true);
    const lines = logLines(logs);
    const at = lines.indexOf('STARS GET:3');
    // indexOf gives -1 for a missing line, and then the comparison of positions below would pass
    // without it. This check rules that out first.
    expect(at).toBeGreaterThanOrEqual(0);
    const first = lines.indexOf("Stars''''''''''':3");
    expect(first).toBeGreaterThan(at);
    // One line with the count and one for each of the 3 stars make four lines, which must follow
    // each other without a gap.
    expect(lines.slice(first, first + 4)).toEqual([
      "Stars''''''''''':3",
      'STAR IMAGES>>>>>>>>>>>>>>>>>>>>assets/images/star.gif',
      'STAR IMAGES>>>>>>>>>>>>>>>>>>>>assets/images/star.gif',
      'STAR IMAGES>>>>>>>>>>>>>>>>>>>>assets/images/star.gif',
    ]);
  });

  it.each([
    { soundOff: false, effects: ['win.wav', 'win.mp3'] },
    { soundOff: true, effects: [] },
  ])(
    'TIMER MODE win plays win.mp3 first (sound off: $soundOff) and records timer progress',
    async ({ soundOff, effects }) => {
      const table = makeTable();
      const { state } = await openStarted(table, 1, 'TIMER MODE');
      // Switched after the screen has opened, so the flag has to be read when a sound is due and
      // not when the screen is created.
      table.env.soundFlags.isSoundOff = soundOff;
      const [a, b] = matchingPair(state);
      state.onCardTap(a);
      state.onCardTap(b);
      await settle(700);
      const [c, d] = matchingPair(state);
      // Emptied after the first pair, so that only the sounds of the winning move are compared.
      // The filter below then drops the flips of the last two cards.
      table.fake.effects.played.length = 0;
      state.onCardTap(c);
      state.onCardTap(d);
      await settle(700);
      expect(table.fake.effects.played.filter((f) => f.startsWith('win'))).toEqual(effects);
      const dialog = top(state, 'result');
      // In this mode the result comes from timerStars and timerScore, separate fields from the
      // stars and score that STAGE MODE shows.
      expect([dialog.stars, dialog.score]).toEqual([table.game.timerStars, table.game.timerScore]);
      expect(table.manager.completedTimerLevels).toEqual([1]);
      expect(table.manager.unlockedTimerLevel).toBe(2);
    },
  );

  it('the last level: no heading, no Next, the victory words, a 550 panel; progress still written', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 99, 'STAGE MODE');
    // The result is read from the game's stars and score, so setting them and calling the handler
    // is enough; the board of level 99 need not be solved.
    table.game.stars = 2;
    table.game.score = 80;
    await state._handleGameFinished();
    const dialog = top(state, 'result');
    expect([dialog.heading, dialog.next, dialog.height, dialog.stars]).toEqual([
      undefined,
      undefined,
      550,
      2,
    ]);
    expect(dialog.victory).toBe("Victory! You've conquered every level! 🏆 What a journey!");
    // Having no next level to offer does not skip the record: level 99 is still stored as
    // completed.
    expect(table.manager.completedLevels).toEqual([99]);
  });

  it.each([
    { p1: 50, p2: 50, banner: 'MATCH DRAW', left: 'win', right: 'win' },
    { p1: 40, p2: 60, banner: 'PLAYER 2 WINS', left: 'lose', right: 'win' },
    { p1: 110, p2: 90, banner: 'PLAYER 1 WINS', left: 'win', right: 'lose' },
  ])('2 PLAYERS $p1 to $p2: $banner', async ({ p1, p2, banner, left, right }) => {
    const table = makeTable();
    const { state } = await openStarted(table, 20, '2 PLAYERS');
    // Only the two scores decide the outcome. 40 to 60 gives player 2 the win, with the losing
    // image on the left; 50 to 50 is a draw and puts the winning image on both sides.
    table.game.player1Score = p1;
    table.game.player2Score = p2;
    state._handle2PlayerGameFinished();
    const dialog = top(state, 'twoPlayerResult');
    expect([dialog.banner, dialog.leftImage, dialog.rightImage]).toEqual([
      banner,
      `assets/images/${left}.gif`,
      `assets/images/${right}.gif`,
    ]);
    expect([dialog.home.label, dialog.replay.label]).toEqual(['Home', 'Replay']);
    // A game between two players leaves no progress behind, so nothing may have been written to
    // the preferences.
    expect(table.fake.preferences.store.writes).toEqual([]);
    expect(table.cannon.bursts).toBeGreaterThan(0);
  });

  it('out of moves: lose.wav at once, the dialog 100 ms later; back leaves the board playable', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    // Level 1 allows 4 moves. The loop uses two of them, the next pair leaves 1 and the one after
    // it leaves 0, which is the report the test waits for.
    for (let i = 0; i < 2; i++) {
      const [a, b] = failingPair(state);
      state.onCardTap(a);
      state.onCardTap(b);
      await settle(1000);
    }
    const [a, b] = failingPair(state);
    state.onCardTap(a);
    state.onCardTap(b);
    await settle(1000);
    expect(table.game.remainingMoves).toBe(1);
    const [c, d] = failingPair(state);
    state.onCardTap(c);
    state.onCardTap(d);
    // This second ends inside the 100 ms wait: the last failed pair has been counted and lose.wav
    // has been played, but the dialog is not open yet.
    await settle(1000);
    expect(table.game.remainingMoves).toBe(0);
    expect(table.fake.effects.played.at(-1)).toBe('lose.wav');
    expect(kinds(state)).toEqual([]);
    await settle(MOVES_OVER_DELAY_MS);
    const lose = top(state, 'lose');
    expect([lose.heading, lose.text, lose.extra.label, lose.extra.icon]).toEqual([
      'OUT OF MOVES!!',
      'Oh NO !!!',
      'Get Extra Moves',
      'video',
    ]);
    // Back closes the lose dialog without choosing any of its buttons. The game is not locked by
    // that: a card can still be turned with no moves left.
    table.navigator.handleBack();
    const [e] = state.cards;
    if (e === undefined) throw new Error('no card');
    state.onCardTap(e);
    expect(e.isFlipped).toBe(true);
  });

  it('further reports of no moves open no second lose dialog while one is due or open, and one each after back closed it', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    table.game.remainingMoves = 0;
    state._movesOver();
    // Half the delay has passed, so the second report arrives while the first dialog is still due.
    // The third one comes when it is already open; neither may add another.
    await settle(MOVES_OVER_DELAY_MS / 2);
    state._movesOver();
    await settle(MOVES_OVER_DELAY_MS);
    state._movesOver();
    await settle(MOVES_OVER_DELAY_MS);
    expect(kinds(state)).toEqual(['lose']);
    // Closing by back must also clear the way for the next report. It is tried twice, so a guard
    // that resets only once would show up.
    for (let i = 0; i < 2; i++) {
      table.navigator.handleBack();
      state._movesOver();
      await settle(MOVES_OVER_DELAY_MS);
      expect(kinds(state)).toEqual(['lose']);
    }
    // A reward earned closes the offer: the next report opens a fresh one.
    table.fake.ads.fillAll();
    await settle();
    top(state, 'lose').extra.press();
    await settle();
    const ad = table.fake.ads.onScreen;
    if (ad === undefined) throw new Error('no ad shown');
    // The reward closes the lose dialog through the ad and not through back, which is a second way
    // for the offer to end. The congratulation takes its place while the ad is still up.
    ad.earnReward();
    ad.dismiss();
    expect(kinds(state)).toEqual(['congrats']);
    top(state, 'congrats').start.press();
    // The reward has given 5 moves, so the count is put back to 0 before the next report of no
    // moves.
    table.game.remainingMoves = 0;
    state._movesOver();
    await settle(MOVES_OVER_DELAY_MS);
    expect(kinds(state)).toEqual(['lose']);
  });

  it('time over: lose.wav, "TIME OVER!!!!" with "Get Extra Time"', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    await settle(13_000);
    expect(table.fake.effects.played.at(-1)).toBe('lose.wav');
    const lose = top(state, 'lose');
    expect([lose.heading, lose.extra.label]).toEqual(['TIME OVER!!!!', 'Get Extra Time']);
  });
});

describe('game screen: Next and HOME pace the full-screen ad', () => {
  it('"Next" steps nextCounter, shows the ad on the 5th and 10th press only, and opens the next level once', async () => {
    const table = makeTable();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each press happens on a fresh screen whose own copy of the counter begins at 0. The step
    // from one press to the next must therefore come from the stored value, which the table keeps.
    for (let press = 1; press <= 10; press++) {
      const { state } = await openStarted(table, press, 'STAGE MODE');
      fillAds(table);
      table.game.stars = 3;
      // Awaited, because the result dialog opens only after the progress has been written.
      await state._handleGameFinished();
      const next = top(state, 'result').next;
      if (next === undefined) throw new Error('no Next');
      table.made.length = 0;
      next.press();
      next.press(); // 3: latched until it has left
      await settle();
      expect(table.made).toEqual([`game ${press + 1} STAGE MODE`]);
      expect(state.nextCounter).toBe(press);
      // The total stays 0 through the fourth press, is 1 from the fifth to the ninth and becomes 2
      // at the tenth.
      expect(interstitials(table)).toBe(press >= 10 ? 2 : press >= 5 ? 1 : 0);
      state.dispose();
      // Only the fifth and tenth press leave an ad on screen, hence the optional call.
      table.fake.ads.onScreen?.dismiss();
    }
    const lines = logLines(logs);
    expect(lines).toContain('Counter:5');
    expect(lines).toContain('Next COUNTER VALUE:5');
    // Next was pressed twice on each of ten screens. Ten counter lines rather than twenty show
    // that the second press did not step the counter again.
    expect(lines.filter((l) => l.startsWith('Counter:'))).toHaveLength(10);
  });

  it('HOME steps exitCounter, shows the ad on the 4th and 8th press only, and asks the give-up question once per press', async () => {
    const table = makeTable();
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    state.onPausePressed();
    // All eight presses use the same menu, which stays open beneath the question, unlike Next,
    // which leaves its screen every time.
    for (let press = 1; press <= 8; press++) {
      fillAds(table);
      const home = menuButton(state, 'HOME');
      home.press();
      // The counter step of the first press is still running here. A second press that got through
      // would raise exitCounter by 2 and ask the question twice.
      home.press();
      await settle();
      expect(kinds(state)).toEqual(['pause', 'giveUp']);
      expect(state.exitCounter).toBe(press);
      expect(interstitials(table)).toBe(press >= 8 ? 2 : press >= 4 ? 1 : 0);
      // "No" closes the question alone. The pause menu below remains, so HOME can be pressed again
      // in the next round.
      top(state, 'giveUp').no.press();
      table.fake.ads.onScreen?.dismiss();
    }
    expect(logLines(logs).filter((l) => l.startsWith('exitCounter:'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `exitCounter:${i + 1}`),
    );
  });

  it('"Yes" replaces everything by a new home screen, then stops the music', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    state.onPausePressed();
    menuButton(state, 'HOME').press();
    await settle();
    // Drops the requests made so far, so the list shows only what "Yes" causes. That action leaves
    // for home first and then tells the music rules, and the end result must be a single stop.
    table.fake.music.requests.length = 0;
    top(state, 'giveUp').yes.press();
    expect(table.made).toEqual(['home']);
    expect(table.navigator.screens.map((s) => s.content)).toEqual(['home']);
    expect(table.fake.music.requests).toEqual(['stop']);
  });
});

describe('game screen: pause menu, the background, SOUND and the clue offer', () => {
  it('RESUME closes the menu and continues the started countdown; before the first tap nothing starts', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onPausePressed();
    menuButton(state, 'RESUME').press();
    // The countdown begins with the first tap. RESUME may continue a clock that has been started,
    // but it must not be the one to start it.
    expect([kinds(state), table.game.timer]).toEqual([[], undefined]);
    state.onCardTap(cardAt(state, 0));
    await settle(3000);
    state.onPausePressed();
    expect(table.game.timer).toBeUndefined();
    await settle(5000);
    const resume = menuButton(state, 'RESUME');
    resume.press();
    resume.press();
    await settle(1000);
    // 12 seconds less 3 played and 1 after RESUME gives 8. The 5 seconds spent in the menu do not
    // count, and a second timer started by the double press would have left 7.
    expect(table.game.timeLeft).toBe(8);
  });

  it('RESTART replaces everything with a fresh screen of the same level and mode', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 5, 'TIMER MODE');
    state.onPausePressed();
    menuButton(state, 'RESTART').press();
    expect(table.made).toEqual(['game 5 TIMER MODE']);
    expect(table.navigator.dialogs).toHaveLength(0);
  });

  it('SOUND toggles the effects flag and redraws itself alone', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    state.onPausePressed();
    // Found by its current label and then kept: the test needs the same button object after the
    // label has changed.
    const sound = menuButton(state, 'SOUND ON');
    const redraws = vi.fn();
    const menuRedraws = vi.fn();
    sound.subscribe(redraws);
    const resume = menuButton(state, 'RESUME');
    resume.subscribe(menuRedraws);
    sound.press();
    // Label and icon were given as functions of the sound flag, so the same button reads
    // differently once the flag has turned, with no new menu being built.
    expect([table.env.soundFlags.isSoundOff, sound.label, sound.icon]).toEqual([
      true,
      'SOUND OFF',
      'musicOff',
    ]);
    // The SOUND action notifies the listeners of its own button only; RESUME hears nothing, and
    // the menu stays open.
    expect([redraws.mock.calls.length, menuRedraws.mock.calls.length]).toEqual([1, 0]);
    expect(kinds(state)).toEqual(['pause']);
    sound.press();
    expect([table.env.soundFlags.isSoundOff, sound.label, sound.icon]).toEqual([false, 'SOUND ON', 'music']);
  });

  it('the clue offer: Back resumes a started countdown once; back leaves it stopped', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onSearchPressed();
    top(state, 'search').back.press();
    expect(table.game.timer).toBeUndefined(); // not started yet
    state.onCardTap(cardAt(state, 0));
    state.onSearchPressed();
    expect(table.game.timer).toBeUndefined();
    // This closes the offer past its Back button. The button's action both closes the offer and
    // resumes the clock, so the navigator's back does only half of that and the countdown stays
    // stopped.
    table.navigator.handleBack();
    expect(table.game.timer).toBeUndefined();
    state.onSearchPressed();
    const back = top(state, 'search').back;
    back.press();
    // A second press of the same button comes after the offer has closed and must not disturb the
    // countdown that now runs.
    back.press();
    expect(table.game.timer).toBeDefined();
    expect(kinds(state)).toEqual([]);
  });

  it('after pause → RESUME, going to the background still stops the countdown and opens the menu, once', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    state.onPausePressed();
    menuButton(state, 'RESUME').press();
    expect(table.game.timer).toBeDefined();
    table.fake.lifecycle.toBackground();
    expect(table.game.timer).toBeUndefined();
    expect(kinds(state)).toEqual(['pause']);
    // Coming back to the foreground leaves the menu open, so the second trip to the background
    // finds it there and must not stack another one.
    table.fake.lifecycle.emit('resumed');
    table.fake.lifecycle.toBackground();
    expect(kinds(state)).toEqual(['pause']);
    await settle(5000);
    // No time passed between the first tap and the pause, and none while the countdown ran again,
    // so the full 12 seconds remain after 5 seconds in the background.
    expect(table.game.timeLeft).toBe(12);
  });

  it('in the background with another dialog open, the countdown stops and no menu stacks; other modes ignore it', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    state.onSearchPressed();
    table.fake.lifecycle.toBackground();
    expect(kinds(state)).toEqual(['search']);
    // Disposed of before the next screen opens, so that the second trip to the background is
    // answered by the STAGE MODE screen alone.
    state.dispose();

    const stage = await openStarted(table, 1, 'STAGE MODE');
    table.fake.lifecycle.toBackground();
    expect(kinds(stage.state)).toEqual([]);
  });

  it('a reveal ending under the open pause menu does not restart the countdown', async () => {
    const table = makeTable({ preferences: { initial: { rewardCount: 1 } } });
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    state.onSearchPressed();
    await settle(1000);
    state.onPausePressed();
    // The reveal ends within these 4 seconds. Its end normally resumes the countdown, but with the
    // menu open it must leave the clock stopped until RESUME is pressed.
    await settle(4000);
    expect([table.game.isRevealing, table.game.timer]).toEqual([false, undefined]);
    menuButton(state, 'RESUME').press();
    expect(table.game.timer).toBeDefined();
  });

  it('after a cleared board, pause → RESUME starts no countdown', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    await solve(state);
    table.navigator.handleBack(); // closes the result dialog
    state.onPausePressed();
    menuButton(state, 'RESUME').press();
    // RESUME asks for the countdown whatever the state of the game, so the refusal has to lie
    // behind _resumeCountdown: a cleared board has nothing left to time.
    expect(table.game.timer).toBeUndefined();
  });
});

describe('game screen: rewarded buttons', () => {
  it('"Get Extra Moves": no internet, then no ad, then the ad: 5 moves at the reward and the congratulation', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    table.game.remainingMoves = 0;
    state._movesOver();
    await settle(MOVES_OVER_DELAY_MS);
    const lose = top(state, 'lose');
    table.fake.reachability.online = false;
    lose.extra.press();
    await settle();
    expect(top(state, 'message').text).toBe(
      'No internet connection! Please check your network and try again!',
    );
    top(state, 'message').ok.press();
    expect(kinds(state)).toEqual(['lose']);
    // Back online, but no ad has been loaded so far, so the same button now reaches the second
    // refusal. The connection is checked before the ad, which is why the first message spoke of
    // the internet.
    table.fake.reachability.online = true;
    lose.extra.press();
    await settle();
    expect(top(state, 'message').text).toBe('No ads available right now. Please check back later!');
    top(state, 'message').ok.press();

    table.fake.ads.fillAll();
    // Set by hand, so that its clearing when the ad starts becomes visible.
    table.env.soundFlags.isHomeScreenActive = true;
    lose.extra.press();
    lose.extra.press();
    await settle();
    // One check while offline, one without an ad, and one for the last two presses together: the
    // second of them was ignored while the first was still running.
    expect(table.fake.reachability.checks).toBe(3);
    const ad = table.fake.ads.onScreen;
    if (ad === undefined) throw new Error('no ad shown');
    expect(table.env.soundFlags.isHomeScreenActive).toBe(false);
    ad.earnReward();
    // The moves are granted with the reward, before the congratulation is answered; pressing Start
    // below leaves them at 5.
    expect(table.game.remainingMoves).toBe(5);
    expect(kinds(state)).toEqual(['congrats']);
    const congrats = top(state, 'congrats');
    expect(congrats.text).toBe("Congrats!! You've got extra 5 moves");
    ad.dismiss();
    congrats.start.press();
    expect([kinds(state), table.game.remainingMoves, table.game.timer]).toEqual([[], 5, undefined]);
  });

  it('"Get Extra Time" → "Start": 10 seconds granted once and the countdown runs on; a second expiry opens a new lose dialog', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    state.onCardTap(cardAt(state, 0));
    await settle(13_000);
    table.fake.ads.fillAll();
    top(state, 'lose').extra.press();
    await settle();
    table.fake.ads.onScreen?.earnReward();
    table.fake.ads.onScreen?.dismiss();
    expect(table.game.timeLeft).toBe(0); // time comes with Start
    const start = top(state, 'congrats').start;
    expect(top(state, 'congrats').text).toBe("Congrats!! You've got extra 10 seconds");
    start.press();
    // The seconds are granted by this button, so a second press that got through would make it 20.
    start.press();
    expect(table.game.timeLeft).toBe(10);
    await settle(1000);
    expect(table.game.timeLeft).toBe(9);
    // Nine seconds are left here and ten go by, so the clock runs out again. A lose dialog must
    // open even though this game has already shown one.
    await settle(10_000);
    expect(kinds(state)).toEqual(['lose']);
  });

  it('the reward closes its own dialog only if still open, never another one or the screen', async () => {
    const table = makeTable();
    const { state, route } = await openStarted(table, 1, 'STAGE MODE');
    table.fake.ads.fillAll();
    // The 2-second check leaves time to close the offer and open the pause menu before the ad is
    // shown.
    table.fake.reachability.latencyMs = 2000;
    state.onSearchPressed();
    top(state, 'search').watch.press();
    table.navigator.handleBack(); // the offer closed while the check runs
    state.onPausePressed(); // and the pause menu opened above the board
    await settle(2000);
    // When the reward comes, the pause menu is the topmost dialog. Closing whatever is on top
    // would take the menu away, so the flow closes only its own offer, and only if that is still
    // open.
    table.fake.ads.onScreen?.earnReward();
    await settle();
    expect(table.navigator.top).toBe(route);
    expect(kinds(state)).toEqual(['pause']);
    // The hints are still granted though the offer had been closed: what counts for the grant is
    // that the screen is on the navigator.
    expect(table.game.rewardCount).toBe(3);
  });

  it('the hint reward in a started TIMER MODE game adds 3 hints and resumes the countdown while the ad is on screen', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    table.fake.ads.fillAll();
    state.onCardTap(cardAt(state, 0));
    state.onSearchPressed();
    const watch = top(state, 'search').watch;
    watch.press();
    watch.press();
    await settle();
    // Two presses, one check: the second is dropped while the first is waiting for its answer.
    expect(table.fake.reachability.checks).toBe(1);
    const ad = table.fake.ads.onScreen;
    ad?.earnReward();
    await settle();
    expect([kinds(state), table.game.rewardCount, table.game.timer !== undefined]).toEqual([[], 3, true]);
    // The reward comes before the ad is dismissed, so the countdown is already running with the ad
    // still on screen.
    expect(ad?.onScreen).toBe(true);
  });
});

const NO_ADS = 'No ads available right now. Please check back later!';

/** Opens the screen's lose dialog: out of moves in STAGE MODE, time over in TIMER MODE. */
async function loseGame(table: Table, state: MemoryGameScreenState): Promise<void> {
  // A TIMER MODE game has to be started by a tap before its 12 seconds can run out. In the other
  // case the moves are set to 0 and the report is made by hand, without playing the pairs.
  if (state.isTimerMode) {
    state.onCardTap(cardAt(state, 0));
    await settle(13_000);
  } else {
    table.game.remainingMoves = 0;
    state._movesOver();
    await settle(MOVES_OVER_DELAY_MS);
  }
  top(state, 'lose');
}

describe('game screen: the ad placements', () => {
  it.each<{ mode: GameMode; level: number }>([
    { mode: 'STAGE MODE', level: 1 },
    { mode: 'TIMER MODE', level: 1 },
    { mode: '2 PLAYERS', level: 20 },
  ])(
    '$mode loads all four full-screen ads; failed loads retry (5 s rewarded, 30 s interstitial) until the screen goes',
    async ({ mode, level }) => {
      const table = makeTable();
      const log = vi.spyOn(console, 'log');
      // Opened but not started: the loads begin when the screen is created, so the game itself is
      // not needed here.
      const { state } = table.open(level, mode);
      const units = () =>
        table.fake.ads
          .pending()
          .map((load) => load.unitId)
          .sort();
      const rewarded = [adUnits.movesReward, adUnits.searchReward, adUnits.timeReward].sort();
      expect(units()).toEqual([adUnits.gameInterstitial, ...rewarded].sort());
      table.fake.ads.failAll();
      expect(logLines(log).filter((line) => line.startsWith('Ad Failed to load : '))).toHaveLength(4);
      // Six rewarded failures in a row, each retried 5 s later; the interstitial comes back at 30 s.
      for (let round = 1; round <= 6; round++) {
        // Stops 1 ms short of the retry to show that nothing is loading yet; the next millisecond
        // must bring the loads back.
        await settle(REWARDED_RETRY_MS - 1);
        expect(table.fake.ads.pending()).toEqual([]);
        await settle(1);
        // Only in the sixth round do the two delays meet, as 6 times 5 seconds is 30. The
        // interstitial then joins the three rewarded ads; in the rounds before it is still
        // waiting.
        expect(units()).toEqual(
          round * REWARDED_RETRY_MS === INTERSTITIAL_RETRY_MS
            ? [adUnits.gameInterstitial, ...rewarded].sort()
            : rewarded,
        );
        table.fake.ads.failAll();
      }
      // The failures of the sixth round have just left all four placements waiting to retry, so
      // disposal has to cancel both kinds of wait.
      state.dispose();
      await settle(INTERSTITIAL_RETRY_MS * 2);
      expect(table.fake.ads.pending()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each<{ placement: 'search' | 'moves' | 'time'; mode: GameMode; unit: string; follows: string[] }>([
    { placement: 'search', mode: 'STAGE MODE', unit: adUnits.searchReward, follows: [] },
    { placement: 'moves', mode: 'STAGE MODE', unit: adUnits.movesReward, follows: ['congrats'] },
    { placement: 'time', mode: 'TIMER MODE', unit: adUnits.timeReward, follows: ['congrats'] },
  ])(
    'the $placement reward: home flag cleared, its dialog closed, a reload, the grant, $follows, a redraw',
    async ({ placement, mode, unit, follows }) => {
      const table = makeTable();
      const { state } = await openStarted(table, 1, mode);
      if (placement === 'search') state.onSearchPressed();
      else await loseGame(table, state);
      table.fake.ads.fillAll();
      const log = vi.spyOn(console, 'log');
      const dialog = state.openDialogs.at(-1);
      // The two dialogs name the button for an ad differently: watch in the clue offer, extra in
      // the lose dialog.
      const button =
        dialog?.kind === 'search' ? dialog.watch : dialog?.kind === 'lose' ? dialog.extra : undefined;
      table.env.soundFlags.isHomeScreenActive = true;
      button?.press();
      await settle();
      expect(table.env.soundFlags.isHomeScreenActive).toBe(false);
      expect(logLines(log).filter((line) => line.startsWith('Rewarded'))).toEqual([
        'Rewarded',
        'Rewarded AD',
      ]);
      const ad = table.fake.ads.onScreen;
      if (ad === undefined) throw new Error('no ad on screen');
      expect(ad.unitId).toBe(unit);
      expect(state.ads[placement].ad).toBe(ad); // kept while on screen

      const redraws = vi.fn();
      state.subscribe(redraws);
      // Raised a second time because the flag is cleared twice, once when the ad starts and again
      // when the reward arrives. Without this the second clearing could not be seen.
      table.env.soundFlags.isHomeScreenActive = true;
      ad.earnReward();
      await settle();
      expect(table.env.soundFlags.isHomeScreenActive).toBe(false);
      expect(kinds(state)).toEqual(follows);
      expect(state.ads[placement].ad).toBeUndefined();
      expect(table.fake.ads.pending({ unitId: unit })).toHaveLength(1);
      expect(redraws).toHaveBeenCalled();
      expect(ad.onScreen).toBe(true);
      // The table holds functions, so only the value that belongs to this placement is read, and
      // it is read after the reward.
      const granted = {
        search: () => table.game.rewardCount,
        moves: () => table.game.remainingMoves,
        time: () => table.game.timeLeft, // the seconds come with "Start"
      }[placement]();
      expect(granted).toBe({ search: 3, moves: 5, time: 0 }[placement]);
      ad.dismiss();
      // The reward had already started one reload. Dismissing the ad frees it and starts another,
      // which makes two loads pending for the same unit.
      expect([ad.disposed, table.fake.ads.pending({ unitId: unit }).length]).toEqual([true, 2]);
    },
  );

  it.each(['dismiss', 'failToShow'] as const)(
    '"Get Extra Moves" after the ad closed (%s) before its reward and before the reload: no ads, nothing granted',
    async (close) => {
      const table = makeTable();
      const { state } = await openStarted(table, 1, 'STAGE MODE');
      await loseGame(table, state);
      table.fake.ads.fillAll();
      const lose = top(state, 'lose');
      lose.extra.press();
      await settle();
      const ad = table.fake.ads.onScreen;
      if (ad === undefined) throw new Error('no ad on screen');
      // Calls either dismiss or failToShow. Neither earns the reward, so the offer stays open and
      // the moves stay at 0.
      ad[close]();
      expect([ad.disposed, kinds(state), table.game.remainingMoves]).toEqual([true, ['lose'], 0]);
      // The closed ad is gone and its successor has not arrived, so the placement holds none. The
      // press must end in the message and must not show the used ad again.
      lose.extra.press();
      await settle();
      expect(top(state, 'message').text).toBe(NO_ADS);
      expect(table.fake.ads.shown).toEqual([ad]);
      top(state, 'message').ok.press();
      // Only the unit behind this button is filled, which is enough for the offer to work again.
      table.fake.ads.fillAll({ unitId: adUnits.movesReward });
      lose.extra.press();
      await settle();
      expect(table.fake.ads.onScreen).toBeDefined();
      expect(table.fake.ads.onScreen).not.toBe(ad);
    },
  );

  it('the hint reward before the first tap of a TIMER MODE game adds 3 hints and leaves the countdown unstarted', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'TIMER MODE');
    table.fake.ads.fillAll();
    state.onSearchPressed();
    top(state, 'search').watch.press();
    await settle();
    table.fake.ads.onScreen?.earnReward();
    // Three seconds would be enough for a countdown started by mistake to show itself. The reward
    // asks for a resume here too, but a clock that has never started must stay that way until the
    // first tap.
    await settle(3000);
    expect([kinds(state), table.game.rewardCount, table.game.timer, table.game.timeLeft]).toEqual([
      [],
      3,
      undefined,
      0,
    ]);
    state.onCardTap(cardAt(state, 0));
    expect(table.game.timer).toBeDefined();
  });

  it('a reward or an internet answer reaching a screen that has left grants and opens nothing', async () => {
    const table = makeTable();
    const { state } = await openStarted(table, 1, 'STAGE MODE');
    await loseGame(table, state);
    table.fake.ads.fillAll();
    top(state, 'lose').extra.press();
    await settle();
    const ad = table.fake.ads.onScreen;
    if (ad === undefined) throw new Error('no ad on screen');
    // Replaced, its view not yet gone: the reward must not reach the new screen.
    table.navigator.replaceAll('home');
    ad.earnReward();
    expect([table.navigator.dialogs.length, table.game.remainingMoves]).toEqual([0, 0]);
    state.dispose();
    // Noted before the ad is dismissed, so that a load started by the late close would change the
    // number.
    const loads = table.fake.ads.loads.length;
    ad.dismiss();
    // The late close frees the ad without a reload; the reload the reward started is freed on arrival.
    expect([ad.disposed, table.fake.ads.loads.length]).toEqual([true, loads]);
    table.fake.ads.fillAll();
    expect(table.fake.ads.undisposed()).toEqual([]);

    // The internet check answering once "Home" has replaced the screen shows nothing either.
    const next = await openStarted(table, 1, 'STAGE MODE');
    await loseGame(table, next.state);
    table.fake.reachability.latencyMs = 2000;
    const lose = top(next.state, 'lose');
    lose.extra.press();
    // Leaves while the 2-second check of the other button is still running, so its answer finds
    // the screen replaced.
    lose.home.press();
    await settle(2000);
    expect(table.navigator.dialogs).toEqual([]);
    // The list still holds only the ad from the first half, so the late answer showed no other.
    expect(table.fake.ads.shown).toEqual([ad]);
  });
});
