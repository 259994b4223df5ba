import type { ComponentChild } from 'preact';
import { clamp } from '../../base/clamp';
import { ChangeNotifier } from '../../base/notifier';
import { Scope } from '../../base/scope';
import type { MemoryCard } from '../../Models/CardModel';
import type { GameMode } from '../../Models/mode';
import {
  type BoardPlace,
  cardCountForLevel,
  type GameProvider,
  type TurnDialogHandle,
} from '../../Provider/GameProvider';
import type { LifecycleState } from '../../platform/lifecycle';
import { AnimationController } from '../../toolkit/animation_controller';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle, ScreenRoute } from '../../toolkit/navigator';
import type { AppEnv } from '../env';
import { ConfettiController, type ConfettiFactory, canvasConfetti } from './confetti';
import {
  type ButtonAction,
  type ButtonLook,
  type CongratsDialog,
  DialogButton,
  type GameDialog,
  type GiveUpDialog,
  type LoseDialog,
  type MessageDialog,
  type PauseMenu,
  type ResultDialog,
  type SearchDialog,
  type TwoPlayerResultDialog,
} from './dialog_models';
import {
  gameFinished,
  installEndActions,
  movesOver,
  removeEndActions,
  showCongrats,
  showLose,
  showResult,
  timerExpired,
  timerGameFinished,
  twoPlayerGameFinished,
} from './end_of_game';
import { type DrawDialog, openDialogsOf, showDialog } from './game_dialogs';
import { showClueOffer, showGiveUp, showMessage, showPauseMenu } from './pause_menu';
import { createGameAds, type EndActions, type GameAds, type GameScreenContext } from './screen_context';
import { Texts } from './texts';

/** The warning frame's driver: transparent to red in two seconds, and back. */
const WARNING_DURATION_MS = 2000;
/** The warning frame pulses while this many seconds or fewer are left (and more than 0). */
const WARNING_SECONDS = 5;

export interface MemoryGameScreenOptions {
  level: number;
  mode: GameMode;
  env: AppEnv;
  /** The screen's own route on the navigator. */
  route: ScreenRoute;
  /** Draws a dialog from its model (the screen's view table). */
  drawDialog: DrawDialog;
  /** Draws the particles; tests pass a recording fake. */
  confetti?: ConfettiFactory;
  /** Runs the game start once the first frame of the screen is drawn. */
  afterFirstFrame?: (scope: Scope, start: () => void) => void;
}

/** Whether the rules may resume the countdown while the screen that owned it is gone: never. */
const heldByGoneScreen = () => true;

/**
 * The game screen's state: the wiring to the shared `GameProvider`, every field the header and
 * the board are drawn from, the handlers of taps, header buttons, back and the lifecycle, and
 * the screen's ads. The end of the game (`end_of_game.ts`) and the pause menu with the dialogs
 * around it (`pause_menu.ts`) work on it through the narrow `GameScreenContext`; their entry
 * points are the thin methods here. Dialogs are opened as models and drawn by the view table it is given. It is also the
 * place the rules show the turn dialog from.
 *
 * Everything the screen starts (timers, the lifecycle registration, the subscription to the
 * game, the ads, late answers of the store and of the internet check) lives in one scope: once
 * the screen is discarded none of it opens a dialog, redraws or plays a sound.
 */
export class MemoryGameScreenState extends ChangeNotifier implements BoardPlace, GameScreenContext {
  // The fields set once the screen is built are only declared: the build emits no empty field
  // for them.
  declare readonly level: number;
  declare readonly mode: GameMode;
  declare readonly isTimerMode: boolean;
  /** A card of this screen has been tapped. */
  isGameStarted = false;
  /** Copies of the stored ad counters, 0 until this screen's first step. */
  nextCounter = 0;
  exitCounter = 0;
  _actions: EndActions = {};

  /** Drives the board frame's warning colour. */
  readonly _controller = new AnimationController(WARNING_DURATION_MS);
  declare readonly _confettiController: ConfettiController;
  declare readonly ads: GameAds;

  declare readonly _env: AppEnv;
  declare private readonly _route: ScreenRoute;
  declare readonly _scope: Scope;
  declare _game: GameProvider | undefined;
  private _gameId = -1;
  _loseDue = false;
  readonly _dialogModels = new Map<number, GameDialog>();
  declare readonly _drawDialog: DrawDialog;
  private readonly _hasOpenDialogHook = () => !this._scope.alive || this._hasOpenDialog;

  constructor(options: MemoryGameScreenOptions) {
    super();
    this.level = options.level;
    this.mode = options.mode;
    this.isTimerMode = options.mode === 'TIMER MODE';
    this._env = options.env;
    this._route = options.route;
    const { platform } = options.env;
    const scope = new Scope(platform.clock);
    this._scope = scope;

    scope.own(platform.lifecycle.subscribe((state) => this._onLifecycle(state)));
    scope.own(options.env.effects.listen((file) => this._onEffect(file)));
    options.env.musicRules.gameScreenCreated();
    this.ads = createGameAds({ scope, ads: platform.ads });
    for (const placement of [this.ads.search, this.ads.moves, this.ads.time]) {
      scope.own(placement.subscribe(() => this._redraw()));
      placement.load();
    }
    this.ads.interstitial._createInterstitialAd();
    this._confettiController = new ConfettiController(
      platform.clock,
      options.confetti ?? ((canvas) => canvasConfetti(canvas, platform.random)),
    );
    this._drawDialog = options.drawDialog;
    const afterFirstFrame =
      options.afterFirstFrame ?? ((s: Scope, start: () => void) => s.afterNextFrame(start));
    afterFirstFrame(scope, () => this._startGame());
    this._route.onBack = () => this.onBack();
  }

  // ---- What the view reads ------------------------------------------------------------------

  /**
   * Not discarded and still on the navigator. A screen that has just been replaced lives on
   * until its view goes (at the next frame); meanwhile it opens no dialog (which would land on
   * the screen that replaced it) and takes no late answer or reward.
   */
  get _isOnStack(): boolean {
    return this._scope.alive && this._env.navigator.isMounted(this._route);
  }

  /** The shared game while it is still the one this screen started. */
  get _ownGame(): GameProvider | undefined {
    const game = this._game;
    return game?.gameId === this._gameId ? game : undefined;
  }

  /** This screen's own game once it is set up: until then the board is empty and ignores taps. */
  private get _readyGame(): GameProvider | undefined {
    const game = this._ownGame;
    return game?.isBoardReady ? game : undefined;
  }

  /** The cards to draw: this screen's board, or none while it is being set up. */
  get cards(): readonly MemoryCard[] {
    return this._readyGame?.cards ?? [];
  }

  get cardCount(): number {
    return cardCountForLevel(this.level);
  }

  /** The game id this screen started; identifies its cards across redraws. */
  get gameId(): number {
    return this._gameId;
  }

  get isGameFinished(): boolean {
    return this._game?.isGameFinished ?? false;
  }

  /** One of this screen's dialogs is open. */
  private get _hasOpenDialog(): boolean {
    return this.openDialogs.length > 0;
  }

  /** The dialogs of this screen that are open, bottom first. */
  get openDialogs(): GameDialog[] {
    return openDialogsOf(this);
  }

  /** The pause menu of this screen is open. */
  get isPauseMenuShown(): boolean {
    return this.openDialogs.some((dialog) => dialog.kind === 'pause');
  }

  /** The search button takes a press only while no reveal is under way. */
  get isSearchEnabled(): boolean {
    const game = this._readyGame;
    return !!game && !game.isRevealing && !game.isRevealUnderWay;
  }

  /** The number on the search badge, "+" with no hint left, and never wider than "99+". */
  get badgeText(): string {
    const count = this._readyGame?.rewardCount ?? 0;
    return count < 1 ? '+' : count > 99 ? '99+' : String(count);
  }

  get remainingMoves(): number {
    return this._readyGame?.remainingMoves ?? this.cardCount;
  }

  get timeLeft(): number {
    return this._ownGame?.timeLeft ?? 0;
  }

  /** Fraction of the countdown left, within 0 to 1. */
  get timeProgress(): number {
    const game = this._ownGame;
    return game ? clamp(game.timeProgress, 0, 1) : 1;
  }

  /** Width of the white time bar in percent of its track. */
  get timeBarPercent(): number {
    return this.timeProgress * 100;
  }

  get timeText(): string {
    const left = this.timeLeft;
    return left > 0 ? `${Math.trunc(left)}${Texts.secondsLeft}` : Texts.finished;
  }

  /** The timer icon sits at the bar's right end: black while the white bar still reaches it. */
  get timerIconColor(): 'black' | 'white' {
    return this.timeProgress >= 0.93 ? 'black' : 'white';
  }

  /**
   * Where the focus goes when the card at `from` has left the board (or when nothing on the
   * screen has it, `from` -1): the next card still on the board in reading order, round to the
   * first; -1 when none is left.
   */
  cardToFocus(from: number): number {
    const cards = this.cards;
    for (let step = 1; step <= cards.length; step++) {
      const at = (from + step) % cards.length;
      if (!cards[at]?.isMatched) return at;
    }
    return -1;
  }

  get currentPlayer(): number {
    return this._ownGame?.currentPlayer ?? 1;
  }

  get player1Score(): number {
    return this._readyGame?.player1Score ?? 0;
  }

  get player2Score(): number {
    return this._readyGame?.player2Score ?? 0;
  }

  /** The board frame's colour: `_controller`'s point between transparent and red. */
  get _animation(): string {
    const value = this._controller.value;
    return value <= 0 ? 'transparent' : `rgba(229, 30, 30, ${value.toFixed(3)})`;
  }

  // ---- Game start ---------------------------------------------------------------------------

  /** After the first frame: start this screen's game on the shared provider and install the actions. */
  _startGame(): void {
    if (!this._scope.alive) return;
    const game = this._env.gameProvider.get();
    this._game = game;
    const ready = game.initializeGame(this.level, this.mode);
    this._gameId = game.gameId;
    installEndActions(this, game);
    game.hasOpenDialog = this._hasOpenDialogHook;
    this._scope.own(game.subscribe(() => this._onGameChanged()));
    ready.then(
      () => this._onGameChanged(),
      () => {},
    );
    this._redraw();
  }

  /** Says what just happened, while this screen is on the navigator. */
  _say(text: string): void {
    if (this._isOnStack) this._env.navigator.say(text);
  }

  /** The pairs of this screen's board: found, or not. */
  private _onEffect(file: string): void {
    const cards = this._readyGame?.cards;
    if (!cards) return;
    // The pair found is still on the board while its sound plays.
    const left = cards.filter((card) => !card.isMatched).length / 2 - 1;
    if (file === 'match_right.mp3') this._say(`Pair found, pairs left: ${left}`);
    if (file === 'match_wrong.mp3') this._say('No match');
  }

  /** The last count told of the moves or seconds left ('' between the counts worth telling). */
  private _told = '';

  /**
   * Tells 5, 3 and 1 moves left in STAGE MODE, 30, 10 and 5 seconds left in TIMER MODE, each
   * once as it is reached (the other modes keep the other count at 0).
   */
  private _tell(game: GameProvider): void {
    const moves = game.remainingMoves;
    const seconds = game.timeLeft;
    const line =
      moves < 6 && moves % 2
        ? `Moves left: ${moves}`
        : [30, 10, 5].includes(seconds)
          ? `${seconds} seconds left`
          : '';
    if (line !== this._told && line) this._say(line);
    this._told = line;
  }

  private _onGameChanged(): void {
    if (!this._scope.alive) return;
    const ready = this._readyGame;
    if (ready) this._tell(ready);
    // The warning pulse runs while a TIMER MODE countdown ticks through its last five seconds.
    const game = this._ownGame;
    if (this.isTimerMode && game?.timer && game.timeLeft >= 1 && game.timeLeft <= WARNING_SECONDS) {
      this._controller.repeat();
    } else {
      this._controller.reset();
    }
    this._redraw();
  }

  _redraw(): void {
    if (this._scope.alive) this.notifyListeners();
  }

  // ---- Taps, header buttons, back, lifecycle --------------------------------------------------

  /** A tap on a card of the board. */
  onCardTap(card: MemoryCard): void {
    const game = this._readyGame;
    if (!this._scope.alive || !game || card.isMatched || game.isRevealing) return;
    game.initialTimer(this.mode);
    this.isGameStarted = true;
    void game.flipCard(card, this, this.mode);
  }

  /** The header's pause button (STAGE MODE and TIMER MODE). */
  onPausePressed(): void {
    if (!this._scope.alive || this.mode === '2 PLAYERS') return;
    if (this.isTimerMode && this.isGameStarted) this._ownGame?.stopTimer();
    this._exitDialog();
  }

  /** The header's search button: a reveal while hints are left, otherwise the clue offer. */
  onSearchPressed(): void {
    const game = this._readyGame;
    if (!this._scope.alive || !game || !this.isSearchEnabled) return;
    if (this.isTimerMode) game.stopTimer();
    if (game.rewardCount < 1) {
      this.searchDialog();
      return;
    }
    void game.revealAllCardsTemporarily(this.mode).then(() => this._say('Cards hidden'));
    this._env.effects.play('flip.wav');
    this._say('All cards shown');
    this._redraw();
  }

  /** The system back action while none of the dialogs is open: the pause menu, never leaving. */
  onBack(): boolean {
    if (!this._scope.alive) return true;
    this._ownGame?.stopTimer();
    this._exitDialog();
    return false;
  }

  _onLifecycle(state: LifecycleState): void {
    if (!this._scope.alive || !this.isTimerMode || state !== 'paused') return;
    if (this.isGameStarted) this._ownGame?.stopTimer();
    if (!this._hasOpenDialog) this._exitDialog();
  }

  /**
   * Resumes a stopped TIMER MODE countdown once the game has started, through the rules' guarded
   * resume (only this screen's set-up game, with a started countdown, no reveal under way and the
   * board not cleared), and only while none of this screen's dialogs is still open.
   */
  _resumeCountdown(): void {
    const game = this._ownGame;
    if (!this._scope.alive || !this.isTimerMode || !this.isGameStarted || !game) return;
    if (this._hasOpenDialog) return;
    // The rules' resume does not notify: redraw (and restart the warning pulse) here.
    if (game.resumeCountdown(this._gameId)) this._onGameChanged();
  }

  // ---- The end of the game (end_of_game.ts) ---------------------------------------------------

  _handleGameFinished(): Promise<void> {
    return gameFinished(this);
  }

  _handleGameFinished1(): Promise<void> {
    return timerGameFinished(this);
  }

  _handle2PlayerGameFinished(): void {
    twoPlayerGameFinished(this);
  }

  _handleTimerExpired(): void {
    this._say('Time over');
    timerExpired(this);
  }

  /**
   * Out of moves: lose.wav, and the lose dialog 100 ms later. Pairs tapped in those 100 ms
   * report again; while a lose dialog is due or open such a report adds nothing. Once back has
   * closed the dialog, each report opens one again.
   */
  _movesOver(): void {
    movesOver(this);
  }

  _buildRatingDialog(): ResultDialog | TwoPlayerResultDialog | undefined {
    return showResult(this);
  }

  _buildRatingDialog1(mode: GameMode): LoseDialog | undefined {
    return showLose(this, mode);
  }

  showCongratsDialog(mode: GameMode): CongratsDialog | undefined {
    return showCongrats(this, mode);
  }

  _goHome(): void {
    this._leave(this._env.routes.home());
  }

  _replay(): void {
    this._leave(this._env.routes.game(this.level, this.mode));
  }

  /** Leaves the screen: one new screen replaces everything on the navigator. */
  _leave(screen: ComponentChild): void {
    this._controller.reset();
    this._env.navigator.replaceAll(screen);
  }

  // ---- The pause menu and the dialogs around it (pause_menu.ts) -------------------------------

  _exitDialog(): PauseMenu | undefined {
    return showPauseMenu(this);
  }

  /** One button of the pause menu: a white icon and a white label on the button image. */
  button(
    dialog: DialogHandle,
    label: ButtonLook<string>,
    icon: ButtonLook<IconName>,
    action: ButtonAction,
  ): DialogButton {
    return new DialogButton(dialog, label, action, icon);
  }

  showGiveUpDialog(): GiveUpDialog | undefined {
    return showGiveUp(this);
  }

  showExitDialog(adMissing: boolean): MessageDialog | undefined {
    return showMessage(this, adMissing);
  }

  searchDialog(): SearchDialog | undefined {
    return showClueOffer(this);
  }

  /** The turn dialog of 2 PLAYERS, shown for the rules; nothing opens for a discarded screen. */
  showTurnDialog(title: string): TurnDialogHandle {
    this._say(title);
    const dialog = showDialog(this, 'turn', title, 0, () => ({ title }));
    return { close: () => dialog?.handle.close() };
  }

  // ---- Disposal --------------------------------------------------------------------------------

  /**
   * The screen is discarded: a game still its own has its countdown stopped and keeps none of
   * this screen's actions, and nothing may resume it any more; the scope cancels the timers,
   * the lifecycle registration and the subscription, and disposes the ads; the drivers go.
   */
  dispose(): void {
    if (!this._scope.alive) return;
    const game = this._ownGame;
    if (game) {
      if (game.timer) game.stopTimer();
      removeEndActions(this, game);
      if (game.hasOpenDialog === this._hasOpenDialogHook) game.hasOpenDialog = heldByGoneScreen;
    }
    this._route.onBack = undefined;
    this._scope.dispose();
    this._controller.dispose();
    this._confettiController.dispose();
  }
}
