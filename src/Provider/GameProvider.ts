import { clamp } from '../base/clamp';
import { type Clock, delay, type TimerHandle } from '../base/clock';
import { log } from '../base/log';
import { ChangeNotifier } from '../base/notifier';
import { type RandomSource, shuffleInPlace } from '../base/random';
import { MemoryCard } from '../Models/CardModel';
import type { GameMode } from '../Models/mode';
import { type IntKey, readInt } from '../persistence/keys';
import type { PreferenceStore, Preferences } from '../platform/preferences';
import type { SoundEffects } from '../sound/effects';
import type { SoundFlags } from '../sound/flags';

/** An end-of-game action installed by the game screen. */
export type GameAction = () => void;

/** The turn dialog shown by the board; closing it once it is gone does nothing. */
export interface TurnDialogHandle {
  close(): void;
}

/** Where the rules show what they need to show: the game screen's board. */
export interface BoardPlace {
  showTurnDialog(title: string): TurnDialogHandle;
}

/** The services the rules use, handed in by the app. */
export interface GameServices {
  clock: Clock;
  random: RandomSource;
  preferences: Preferences;
  effects: SoundEffects;
  soundFlags: SoundFlags;
}

const FACE_COUNT = 40;
/** Boards up to this many cards have all-different pairs; bigger ones draw faces with replacement. */
const DISTINCT_FACES_UP_TO = 34;
const MATCH_PAUSE_MS = 700;
const MISMATCH_PAUSE_MS = 1000;
const TURN_DIALOG_MS = 1000;
const TICK_MS = 1000;
const REVEAL_MS = 4000;
const SECONDS_PER_CARD = 3;
const HINTS_PER_AD = 3;
const BONUS_SECONDS = 10;
const BONUS_MOVES = 5;

const HINTS_KEY: IntKey = 'rewardCount';

/** Card count of a level: 4 up to level 3, 6 at level 4, otherwise the level rounded up to even. */
export function cardCountForLevel(level: number): number {
  if (level <= 3) return 4;
  if (level === 4) return 6;
  return level % 2 === 0 ? level : level + 1;
}

function starsForScore(raw: number): number {
  if (raw >= 100) return 3;
  if (raw >= 70) return 2;
  return 1;
}

/** Hints held in the store; a value we would never write (below 0) counts as none. */
function storedHints(store: PreferenceStore): number {
  return Math.max(0, readInt(store, HINTS_KEY));
}

/**
 * The game being played: board, pending pair, scores, countdown, hints and the end-of-game
 * actions. One instance serves every game of the run; each game screen starts its game with
 * `initializeGame`. Every wait (pauses, the store, the reveal) is tied to the game it began in
 * through `gameId`, so nothing that was pending touches the next game.
 */
export class GameProvider extends ChangeNotifier {
  // The fields without a first value are declared only: the build emits no empty field for them.
  currentPlayer = 1;
  player1Score = 0;
  player2Score = 0;
  cards: MemoryCard[] = [];
  declare firstCard: MemoryCard | undefined;
  declare secondCard: MemoryCard | undefined;
  level = 1;
  timeLeft = 0;
  /** The one running countdown tick, if any (a timer handle is never 0, so it is tested by presence). */
  declare timer: TimerHandle | undefined;
  timeLimit = 0;
  timerScore = 0;
  score = 0;
  timerStars = 0;
  stars = 0;
  timeProgress = 1.0;
  movesUsed = 0;
  readonly imagePool: readonly string[] = Array.from(
    { length: FACE_COUNT },
    (_, i) => `assets/images/sprite${i + 1}.png`,
  );
  rewardCount = 0;
  declare onGameFinished: GameAction | undefined;
  declare on2PlayerGameFinished: GameAction | undefined;
  declare onTimerGameFinished: GameAction | undefined;
  declare onTimerExpired: GameAction | undefined;
  declare onMovesOver: GameAction | undefined;
  remainingMoves = 0;
  isGameFinished = false;
  isTimerStarted = false;
  isChecking = false;
  isRevealing = false;

  /**
   * Set by the game screen: whether one of its own dialogs is open. The end of a reveal leaves
   * the countdown stopped while it reports true; that dialog's button resumes it later.
   */
  declare hasOpenDialog: (() => boolean) | undefined;

  private _gameId = 0;
  private _readyGameId = 0;
  /** Set from the press of the search button until its reveal is over (or found no hint). */
  private _revealUnderWay = false;

  declare private readonly _services: GameServices;

  constructor(services: GameServices) {
    super();
    this._services = services;
  }

  /** Identifies the current game; changes synchronously when `initializeGame` is called. */
  get gameId(): number {
    return this._gameId;
  }

  /** The board of the current game has been set up (its `initializeGame` has got past the store). */
  get isBoardReady(): boolean {
    return this._readyGameId === this._gameId;
  }

  /** Every card of the board is matched. */
  get isBoardCleared(): boolean {
    return this.cards.length > 0 && this.cards.every((card) => card.isMatched);
  }

  /** A reveal has been asked for and is not over yet (including while it spends the hint). */
  get isRevealUnderWay(): boolean {
    return this._revealUnderWay;
  }

  // ---- Game set-up -------------------------------------------------------------------------

  /**
   * Starts a new game. `gameId` changes at once, which disowns every pause, reveal and countdown
   * of the previous game; the board is replaced once the store has answered.
   */
  async initializeGame(level: number, mode: GameMode): Promise<void> {
    const id = ++this._gameId;
    this.level = level;
    // The turn's and the pairs' sounds, ready before the first tap or reveal asks for them.
    for (const file of ['flip.wav', 'match_right.mp3', 'match_wrong.mp3'])
      this._services.effects.prepare(file);
    this._cancelTick();
    if (this._revealUnderWay || this.isRevealing) {
      this._revealUnderWay = false;
      this.isRevealing = false;
      this.notifyListeners();
    }
    const store = await this._services.preferences.getInstance();
    if (id !== this._gameId) return;
    this.rewardCount = storedHints(store);
    this._resetGameState();
    this._setupGameBoard();
    this._readyGameId = id;
    this.notifyListeners();
    if (mode === 'TIMER MODE') {
      this.timeProgress = 1.0;
      this.notifyListeners();
    }
    if (mode === 'STAGE MODE') this._movesCalculate();
  }

  private _resetGameState(): void {
    this._clearPair();
    this.isChecking = false;
    this.isTimerStarted = false;
    this.player2Score = 0;
    this.player1Score = 0;
    this.currentPlayer = 1;
    this.timeLeft = 0;
    this.movesUsed = 0;
    this.score = 0;
    this.stopTimer();
    for (const card of this.cards) {
      card.isFlipped = false;
      card.isMatched = false;
      card.isWrong = false;
    }
  }

  private _setupGameBoard(): void {
    const count = cardCountForLevel(this.level);
    const faces = this._getRandomImages(count);
    this.cards = faces.map((face) => new MemoryCard(face));
  }

  /** Faces for n cards, each face twice: all different up to 34 cards, drawn with replacement above. */
  private _getRandomImages(cardCount: number): string[] {
    const random = this._services.random;
    const pool = [...this.imagePool];
    const pairs = Math.floor(cardCount / 2);
    // The pool holds every face, so each draw lands on one.
    const chosen =
      cardCount > DISTINCT_FACES_UP_TO
        ? Array.from(
            { length: pairs },
            () => pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))] as string,
          )
        : shuffleInPlace(pool, random).slice(0, pairs);
    return shuffleInPlace([...chosen, ...chosen], random);
  }

  /** The STAGE MODE move budget of the level being set up; never notifies. */
  private _movesCalculate(): void {
    this.remainingMoves = this.calculateRemainingMoves(cardCountForLevel(this.level));
  }

  /** Move budget of a board of n cards. */
  calculateRemainingMoves(cardCount: number): number {
    return Math.floor(cardCount / 2) * 2;
  }

  // ---- Flipping and match resolution ---------------------------------------------------------

  /** A tap on a card; completes when the tap, including a pair comparison, is handled. */
  async flipCard(card: MemoryCard, place: BoardPlace, mode: GameMode): Promise<void> {
    if (this.isChecking) return;
    this._services.effects.play('flip.wav');
    if (card.isFlipped) {
      if (mode === 'STAGE MODE' && this.remainingMoves > 0) this._spendMove();
      card.isFlipped = false;
      this.notifyListeners();
      this._clearPair();
      return;
    }
    if (card.isMatched) return;
    card.isFlipped = true;
    this.notifyListeners();
    if (!this.firstCard) {
      this.firstCard = card;
    } else if (!this.secondCard) {
      this.secondCard = card;
      this.isChecking = true;
      const id = this._gameId;
      await this.checkForMatch(place, mode);
      if (id !== this._gameId) return;
      this.isChecking = false;
      this._clearPair();
    }
  }

  /** Compares the pending pair after its pause; a new game during the pause disowns it. */
  async checkForMatch(place: BoardPlace, mode: GameMode): Promise<void> {
    const first = this.firstCard;
    const second = this.secondCard;
    if (!first || !second) return;
    const id = this._gameId;
    if (first.frontImage === second.frontImage) {
      this._services.effects.play('match_right.mp3');
      await delay(this._services.clock, MATCH_PAUSE_MS);
      if (id !== this._gameId) return;
      first.isMatched = true;
      second.isMatched = true;
      if (mode === '2 PLAYERS') {
        if (this.currentPlayer === 1) this.player1Score += 10;
        else this.player2Score += 10;
        this.notifyListeners();
      }
      if (this.isBoardCleared) this._boardCleared();
    } else {
      first.isWrong = true;
      second.isWrong = true;
      this._services.effects.play('match_wrong.mp3');
      await delay(this._services.clock, MISMATCH_PAUSE_MS);
      if (id !== this._gameId) return;
      for (const card of [first, second]) {
        card.isFlipped = false;
        card.isWrong = false;
      }
      if (mode === 'STAGE MODE') this._spendMove();
      if (mode === '2 PLAYERS') {
        this.currentPlayer = this.currentPlayer === 1 ? 2 : 1;
        this.switchPlayer(place, this.currentPlayer);
        this.notifyListeners();
      }
    }
    this._clearPair();
    this.notifyListeners();
  }

  private _clearPair(): void {
    this.firstCard = undefined;
    this.secondCard = undefined;
  }

  /** Shows whose turn it is for one second. */
  switchPlayer(place: BoardPlace, player: number): void {
    const dialog = place.showTurnDialog(`Player ${player}'s Turn`);
    this._services.clock.setTimeout(() => dialog.close(), TURN_DIALOG_MS);
  }

  private _boardCleared(): void {
    if (this.onGameFinished) {
      this._win();
      this.score = this.calculateScore(cardCountForLevel(this.level), this.movesUsed);
      this.notifyListeners();
      this.onGameFinished();
    }
    if (this.on2PlayerGameFinished) {
      this._win();
      this.on2PlayerGameFinished();
      this.notifyListeners();
    }
    if (this.onTimerGameFinished) {
      this.stopTimer();
      this._win();
      this.timerScore = this.calculateTimerScore(this.calculateTimeLimit(this.level));
      this.onTimerGameFinished();
    }
  }

  private _win(): void {
    this._services.effects.play('win.wav');
    this.isGameFinished = true;
  }

  /** STAGE MODE: one move is spent if any is left; when none is left, `onMovesOver` runs. */
  private _spendMove(): void {
    if (this.remainingMoves > 0) {
      this.remainingMoves -= 1;
      this.movesUsed += 1;
      this.notifyListeners();
    }
    if (this.remainingMoves === 0) this.onMovesOver?.();
  }

  // ---- Scoring and stars -----------------------------------------------------------------------

  /** STAGE MODE score of a cleared board; sets `stars`. */
  calculateScore(cardCount: number, movesUsed: number): number {
    const minimum = Math.round(cardCount / 3);
    log(`MINIMUM MOVES>>>>>>${minimum}`);
    return this._rate(100 - (movesUsed - minimum) * 5, 'stars');
  }

  /** TIMER MODE score of a cleared board from the seconds left; sets `timerStars`. */
  calculateTimerScore(limit: number): number {
    const target = Math.round(limit / 2.5);
    return this._rate(100 - (target - this.timeLeft) * 5, 'timerStars');
  }

  /** Sets the mode's stars from a raw score and gives the score kept within 0 to 100. */
  private _rate(raw: number, stars: 'stars' | 'timerStars'): number {
    log(`score:${raw}`);
    this[stars] = starsForScore(raw);
    this.notifyListeners();
    log(`Stars........${this[stars]}`);
    return clamp(raw, 0, 100);
  }

  // ---- Countdown -----------------------------------------------------------------------------

  /** Seconds on the countdown of a level: three per card. */
  calculateTimeLimit(level: number): number {
    return SECONDS_PER_CARD * cardCountForLevel(level);
  }

  /** Runs before every card tap: the first tap of a TIMER MODE game starts its countdown. */
  initialTimer(mode: GameMode): void {
    if (mode === 'TIMER MODE' && !this.isTimerStarted) {
      this.startTimer(false);
      this.isTimerStarted = true;
      this.notifyListeners();
    }
  }

  /**
   * Fresh start (false) or continue from `timeLeft` (true). Whatever tick was held is cancelled
   * first, so there is never more than one countdown.
   */
  startTimer(resume: boolean): void {
    this._cancelTick();
    if (!resume) {
      this.timeLimit = this.calculateTimeLimit(this.level);
      this.timeLeft = this.timeLimit;
    }
    this.timer = this._services.clock.setInterval(() => this._tick(), TICK_MS);
  }

  stopTimer(): void {
    this._cancelTick();
    this.notifyListeners();
  }

  /**
   * The one way the screens resume a stopped countdown (RESUME, the search dialog, the hint
   * reward, the congratulation's Start). It resumes only while `gameId` is still the current,
   * set-up game, whose countdown has started, whose board is not cleared and while no reveal is
   * under way; a countdown that is already running is left alone. Returns whether it now runs.
   */
  resumeCountdown(gameId: number): boolean {
    const mayResume =
      gameId === this._gameId &&
      this._readyGameId === gameId &&
      this.isTimerStarted &&
      !this.isRevealing &&
      !this._revealUnderWay &&
      !this.isBoardCleared;
    if (mayResume && !this.timer) this.startTimer(true);
    return mayResume;
  }

  private _tick(): void {
    if (this.timeLeft > 0) {
      this.timeLeft -= 1;
      this.timeProgress = this.timeLimit > 0 ? this.timeLeft / this.timeLimit : 0;
      this.notifyListeners();
    } else {
      this.stopTimer();
      this.onTimerExpired?.();
      this.notifyListeners();
    }
  }

  private _cancelTick(): void {
    if (!this.timer) return;
    this._services.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  // ---- Reveal hint and bonuses -----------------------------------------------------------------

  /**
   * Spends one hint and shows every unmatched card for four seconds. A press while a reveal is
   * under way does nothing; with no hint left in the store nothing is spent or shown.
   */
  async revealAllCardsTemporarily(mode: GameMode): Promise<void> {
    if (this._revealUnderWay) return;
    this._revealUnderWay = true;
    const id = this._gameId;
    const store = await this._services.preferences.getInstance();
    // What the store holds now, spent in one update: another tab's hints are never lost or refunded.
    const spent = await store.update<unknown>([HINTS_KEY], () => {
      const held = storedHints(store);
      return id === this._gameId && held > 0 && store.setInt(HINTS_KEY, held - 1);
    });
    if (id !== this._gameId) return;
    this.rewardCount = storedHints(store);
    if (!spent) {
      this._revealUnderWay = false;
      this.notifyListeners();
      this._resumeAfterReveal(id, mode);
      return;
    }
    this.notifyListeners();

    this._turnUnmatched(true);
    this.notifyListeners();
    this.isRevealing = true;

    await delay(this._services.clock, REVEAL_MS);
    if (id !== this._gameId) return;
    this._turnUnmatched(false);
    if (this.firstCard && !this.secondCard) this.firstCard = undefined;
    this.isRevealing = false;
    this._revealUnderWay = false;
    this._resumeAfterReveal(id, mode);
    this._services.soundFlags.isBgmPausedForGame = true;
    this.notifyListeners();
  }

  private _turnUnmatched(faceUp: boolean): void {
    for (const card of this.cards) if (!card.isMatched) card.isFlipped = faceUp;
  }

  private _resumeAfterReveal(id: number, mode: GameMode): void {
    if (mode === 'TIMER MODE' && !this.hasOpenDialog?.()) this.resumeCountdown(id);
  }

  /** Three more hints, after the store has them. */
  async incrementRewardCount(): Promise<void> {
    const store = await this._services.preferences.getInstance();
    await store.update([HINTS_KEY], () => store.setInt(HINTS_KEY, storedHints(store) + HINTS_PER_AD));
    this.rewardCount = storedHints(store);
    this.notifyListeners();
  }

  /** Ten more seconds; the limit stays, so the bar is measured against the level's limit. */
  incrementTimeCount(): void {
    this.timeLeft += BONUS_SECONDS;
    this.notifyListeners();
  }

  /** Five more moves; the moves already used still count against the score. */
  incrementMovesCount(): void {
    this.remainingMoves += BONUS_MOVES;
    this.notifyListeners();
  }
}
