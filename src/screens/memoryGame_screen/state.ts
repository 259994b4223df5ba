import { type ComponentChild, h } from 'preact';
import { adUnits } from '../../ads/ad_units';
import { InterstitialPlacement, RewardedPlacement } from '../../ads/placements';
import type { MemoryCard } from '../../Models/CardModel';
import type { GameMode } from '../../Models/mode';
import { AnimationController } from '../../Provider/flip_animation';
import {
  type BoardPlace,
  cardCountForLevel,
  type GameAction,
  type GameProvider,
  type TurnDialogHandle,
} from '../../Provider/GameProvider';
import { GameManager, LAST_LEVEL } from '../../Provider/game_manager';
import { runCounterStep } from '../../persistence/counter_step';
import type { LifecycleState } from '../../platform/lifecycle';
import { log } from '../../platform/log';
import { ChangeNotifier } from '../../platform/notifier';
import { platform } from '../../platform/platform';
import { Scope } from '../../platform/scope';
import { playEffect } from '../../sound/effects';
import { soundFlags } from '../../sound/flags';
import { musicRules } from '../../sound/music_rules';
import type { AppEnv } from '../../toolkit/env';
import type { IconName } from '../../toolkit/icons';
import type { DialogHandle, ScreenRoute } from '../../toolkit/navigator';
import { ConfettiController, type ConfettiFactory } from './confetti';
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
import { GameDialogView } from './dialog_view';
import { Images, Texts } from './texts';

/** How long the end of the moves waits before its dialog opens. */
export const MOVES_OVER_DELAY_MS = 100;
/** The warning frame's driver: transparent to red in two seconds, and back. */
const WARNING_DURATION_MS = 2000;
/** The warning frame pulses while this many seconds or fewer are left (and more than 0). */
const WARNING_SECONDS = 5;
/** Every fifth "Next" and every fourth HOME may show the game's full-screen ad. */
const NEXT_AD_EVERY = 5;
const HOME_AD_EVERY = 4;

const PanelHeights = {
  result: 500,
  lastLevelResult: 550,
  lose: 500,
  congrats: 300,
  pause: 500,
  giveUp: 300,
  message: 400,
  search: 300,
} as const;

/** The game screen's ads: the full-screen ad and the three rewarded ads, loaded in every mode. */
export interface GameAds {
  interstitial: InterstitialPlacement;
  search: RewardedPlacement;
  moves: RewardedPlacement;
  time: RewardedPlacement;
}

export interface MemoryGameScreenOptions {
  level: number;
  mode: GameMode;
  env: AppEnv;
  /** The screen's own route on the navigator. */
  route: ScreenRoute;
  /** Draws the particles; tests pass a recording fake. */
  confetti?: ConfettiFactory;
  /** Level progress; the app's one keeper unless a test gives its own. */
  gameManager?: GameManager;
  /** Runs the game start once the first frame of the screen is drawn. */
  afterFirstFrame?: (scope: Scope, start: () => void) => void;
}

/** Whether the rules may resume the countdown while the screen that owned it is gone: never. */
const heldByGoneScreen = () => true;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

type DialogKind = GameDialog['kind'];
type DialogOf<K extends DialogKind> = Extract<GameDialog, { kind: K }>;
/** What a dialog shows: everything but its kind, its handle, its name and its panel height. */
type DialogContent<K extends DialogKind> = Omit<DialogOf<K>, 'kind' | 'handle' | 'label' | 'height'>;

/**
 * The game screen's state: the wiring to the shared `GameProvider`, every field the header and
 * the board are drawn from, the handlers of taps, buttons, back and the lifecycle, the five
 * end-of-game handlers, every in-game dialog and the screen's ads. The view only draws it.
 * It is also the place the rules show the turn dialog from.
 *
 * Everything the screen starts (timers, the lifecycle registration, the subscription to the
 * game, the ads, late answers of the store and of the internet check) lives in one scope: once
 * the screen is discarded none of it opens a dialog, redraws or plays a sound.
 */
export class MemoryGameScreenState extends ChangeNotifier implements BoardPlace {
  readonly level: number;
  readonly mode: GameMode;
  readonly isTimerMode: boolean;
  /** A card of this screen has been tapped. */
  isGameStarted = false;
  /** Copies of the stored ad counters, 0 until this screen's first step. */
  nextCounter = 0;
  exitCounter = 0;

  /** Drives the board frame's warning colour. */
  readonly _controller = new AnimationController(WARNING_DURATION_MS);
  readonly _confettiController: ConfettiController;
  readonly ads: GameAds;

  private readonly _env: AppEnv;
  private readonly _route: ScreenRoute;
  private readonly _scope = new Scope();
  private readonly _gameManager: GameManager | undefined;
  private _game: GameProvider | undefined;
  private _gameId = -1;
  private _actions: Partial<Record<ActionName, GameAction>> = {};
  private readonly _dialogs = new Map<number, GameDialog>();
  private readonly _hasOpenDialogHook = () => !this._scope.alive || this._hasOpenDialog;

  constructor(options: MemoryGameScreenOptions) {
    super();
    this.level = options.level;
    this.mode = options.mode;
    this.isTimerMode = options.mode === 'TIMER MODE';
    this._env = options.env;
    this._route = options.route;
    this._gameManager = options.gameManager;
    const scope = this._scope;

    scope.own(platform().lifecycle.subscribe((state) => this._onLifecycle(state)));
    musicRules.gameScreenCreated();
    this.ads = {
      interstitial: new InterstitialPlacement({ unitId: adUnits.gameInterstitial, scope, kind: 'game' }),
      search: new RewardedPlacement({ unitId: adUnits.searchReward, scope, name: 'search' }),
      moves: new RewardedPlacement({ unitId: adUnits.movesReward, scope, name: 'moves' }),
      time: new RewardedPlacement({ unitId: adUnits.timeReward, scope, name: 'time' }),
    };
    for (const placement of [this.ads.search, this.ads.moves, this.ads.time]) {
      scope.own(placement.subscribe(() => this._redraw()));
      placement.load();
    }
    this.ads.interstitial._createInterstitialAd();
    this._confettiController = new ConfettiController(options.confetti);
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
  private get _isOnStack(): boolean {
    return this._scope.alive && this._env.navigator.isMounted(this._route);
  }

  /** The shared game while it is still the one this screen started. */
  private get _ownGame(): GameProvider | undefined {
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
    return this._env.navigator.dialogs.flatMap((entry) => this._dialogs.get(entry.id) ?? []);
  }

  get topDialog(): GameDialog | undefined {
    return this.openDialogs.at(-1);
  }

  /** The pause menu of this screen is open. */
  get isPauseMenuShown(): boolean {
    return this.openDialogs.some((dialog) => dialog.kind === 'pause');
  }

  /** The search button takes a press only while no reveal is under way. */
  get isSearchEnabled(): boolean {
    const game = this._readyGame;
    return game !== undefined && !game.isRevealing && !game.isRevealUnderWay;
  }

  /** The number on the search badge, or "+" with no hint left. */
  get badgeText(): string {
    const count = this._readyGame?.rewardCount ?? 0;
    return count < 1 ? '+' : String(count);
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
    return game === undefined ? 1 : clamp(game.timeProgress, 0, 1);
  }

  /** Width of the white time bar in percent of its track. */
  get timeBarPercent(): number {
    return this.timeProgress * 100;
  }

  get timeText(): string {
    const left = this.timeLeft;
    return left > 0 ? `${Math.trunc(left)}${Texts.secondsLeft}` : Texts.finished;
  }

  /** Black on the white bar while more than 2 seconds are left, white over the black track after. */
  get timeTextColor(): 'black' | 'white' {
    return this.timeLeft > 2 ? 'black' : 'white';
  }

  /** The timer icon sits at the bar's right end: black while the white bar still reaches it. */
  get timerIconColor(): 'black' | 'white' {
    return this.timeProgress >= 0.93 ? 'black' : 'white';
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
    this._installActions(game);
    game.hasOpenDialog = this._hasOpenDialogHook;
    this._scope.own(game.subscribe(() => this._onGameChanged()));
    ready.then(
      () => this._onGameChanged(),
      () => {},
    );
    this._redraw();
  }

  private _installActions(game: GameProvider): void {
    const actions: Partial<Record<ActionName, GameAction>> =
      this.mode === 'STAGE MODE'
        ? { onGameFinished: () => void this._handleGameFinished(), onMovesOver: () => this._movesOver() }
        : this.isTimerMode
          ? {
              onTimerGameFinished: () => void this._handleGameFinished1(),
              onTimerExpired: () => this._handleTimerExpired(),
            }
          : { on2PlayerGameFinished: () => this._handle2PlayerGameFinished() };
    this._actions = actions;
    for (const name of ACTION_NAMES) game[name] = actions[name];
  }

  private _onGameChanged(): void {
    if (!this._scope.alive) return;
    // The warning pulse runs while a TIMER MODE countdown ticks through its last five seconds.
    const game = this._ownGame;
    if (
      this.isTimerMode &&
      game?.timer !== undefined &&
      game.timeLeft >= 1 &&
      game.timeLeft <= WARNING_SECONDS
    ) {
      this._controller.repeat();
    } else {
      this._controller.reset();
    }
    this._redraw();
  }

  private _redraw(): void {
    if (this._scope.alive) this.notifyListeners();
  }

  // ---- Taps, header buttons, back, lifecycle --------------------------------------------------

  /** A tap on a card of the board. */
  onCardTap(card: MemoryCard): void {
    const game = this._readyGame;
    if (!this._scope.alive || game === undefined || card.isMatched || game.isRevealing) return;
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
    if (!this._scope.alive || game === undefined || !this.isSearchEnabled) return;
    if (this.isTimerMode) game.stopTimer();
    if (game.rewardCount < 1) {
      this.searchDialog();
      return;
    }
    void game.revealAllCardsTemporarily(this.mode);
    playEffect('flip.wav');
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
  private _resumeCountdown(): void {
    const game = this._ownGame;
    if (!this._scope.alive || !this.isTimerMode || !this.isGameStarted || game === undefined) return;
    if (this._hasOpenDialog) return;
    // The rules' resume does not notify: redraw (and restart the warning pulse) here.
    if (game.resumeCountdown(this._gameId)) this._onGameChanged();
  }

  // ---- The five end-of-game handlers ----------------------------------------------------------

  /** STAGE MODE board cleared: record the progress, then confetti and the result dialog. */
  async _handleGameFinished(): Promise<void> {
    const game = this._game;
    if (!this._scope.alive || game === undefined) return;
    const stars = game.stars;
    log(`STARS GET:${stars}`);
    const manager = this._manager;
    await manager.markLevelAsCompleted(this.level, stars).catch(ignoreRefusal);
    if (!this._scope.alive) return;
    await manager.unlockNextLevel(this.level).catch(ignoreRefusal);
    if (!this._scope.alive) return;
    this._confettiController.play();
    this._buildRatingDialog();
  }

  /** TIMER MODE board cleared. */
  async _handleGameFinished1(): Promise<void> {
    const game = this._game;
    if (!this._scope.alive || game === undefined) return;
    playEffect('win.mp3');
    const stars = game.timerStars;
    const manager = this._manager;
    await manager.markLevelAsCompleted1(this.level, stars).catch(ignoreRefusal);
    if (!this._scope.alive) return;
    await manager.unlockTimerLevel(this.level).catch(ignoreRefusal);
    if (!this._scope.alive) return;
    this._confettiController.play();
    this._buildRatingDialog();
  }

  _handle2PlayerGameFinished(): void {
    if (!this._scope.alive) return;
    this._confettiController.play();
    this._buildRatingDialog();
  }

  _handleTimerExpired(): void {
    if (!this._scope.alive) return;
    playEffect('lose.wav');
    this._buildRatingDialog1(this.mode);
  }

  _movesOver(): void {
    if (!this._scope.alive) return;
    playEffect('lose.wav');
    this._scope.setTimeout(() => this._buildRatingDialog1(this.mode), MOVES_OVER_DELAY_MS);
  }

  private get _manager(): GameManager {
    return this._gameManager ?? GameManager.instance;
  }

  // ---- Result, lose and congratulation dialogs -------------------------------------------------

  /** The result dialog of a cleared board. */
  _buildRatingDialog(): ResultDialog | TwoPlayerResultDialog | undefined {
    const game = this._game;
    if (game === undefined) return undefined;
    if (this.mode === '2 PLAYERS') {
      const p1 = game.player1Score;
      const p2 = game.player2Score;
      const banner = p1 > p2 ? Texts.player1Wins : p1 === p2 ? Texts.draw : Texts.player2Wins;
      return this._open('twoPlayerResult', banner, PanelHeights.result, (handle) => ({
        banner,
        leftImage: p1 >= p2 ? Images.win : Images.lose,
        rightImage: p2 >= p1 ? Images.win : Images.lose,
        ...this._leaveButtons(handle),
      }));
    }
    const stage = this.mode === 'STAGE MODE';
    const stars = clamp(Math.trunc(stage ? game.stars : game.timerStars), 0, 3);
    log(`Stars''''''''''':${stars}`);
    for (let i = 0; i < stars; i++) log(`STAR IMAGES>>>>>>>>>>>>>>>>>>>>${Images.star}`);
    const last = this.level === LAST_LEVEL;
    const score = Math.trunc(stage ? game.score : game.timerScore);
    const height = last ? PanelHeights.lastLevelResult : PanelHeights.result;
    return this._open('result', last ? Texts.victory : Texts.awesome, height, (handle) => ({
      heading: last ? undefined : Texts.awesome,
      stars,
      score,
      victory: last ? Texts.victory : undefined,
      ...this._leaveButtons(handle),
      next: last ? undefined : new DialogButton(handle, Texts.next, () => this._next()),
    }));
  }

  /** The lose dialog: out of moves (STAGE MODE) or out of time. */
  _buildRatingDialog1(mode: GameMode): LoseDialog | undefined {
    const stage = mode === 'STAGE MODE';
    const heading = stage ? Texts.outOfMoves : Texts.timeOver;
    return this._open('lose', heading, PanelHeights.lose, (handle) => ({
      heading,
      text: Texts.ohNo,
      extra: new DialogButton(
        handle,
        stage ? Texts.getExtraMoves : Texts.getExtraTime,
        () =>
          this._watchRewarded(handle, stage ? this.ads.moves : this.ads.time, () => {
            if (stage) this._ownGame?.incrementMovesCount();
            this.showCongratsDialog(mode);
          }),
        'video',
      ),
      ...this._leaveButtons(handle),
    }));
  }

  /** "Home" and "Replay", the same in every end-of-game dialog. */
  private _leaveButtons(handle: DialogHandle): { home: DialogButton; replay: DialogButton } {
    return {
      home: new DialogButton(handle, Texts.home, () => this._goHome()),
      replay: new DialogButton(handle, Texts.replay, () => this._replay()),
    };
  }

  /** The congratulation dialog after a moves or time reward. */
  showCongratsDialog(mode: GameMode): CongratsDialog | undefined {
    const text = mode === 'STAGE MODE' ? Texts.congratsMoves : Texts.congratsTime;
    return this._open('congrats', text, PanelHeights.congrats, (handle) => ({
      text,
      start: new DialogButton(handle, Texts.start, () => {
        handle.close();
        if (mode === 'STAGE MODE') return;
        this._ownGame?.incrementTimeCount();
        this._resumeCountdown();
      }),
    }));
  }

  /** "Next": the counter step on "nextCounter" (the ad on every fifth), then the next level. */
  private async _next(): Promise<void> {
    try {
      await runCounterStep({
        preferences: platform().preferences,
        key: 'nextCounter',
        every: NEXT_AD_EVERY,
        showAd: () => this.ads.interstitial._showInterstitialAd(),
        beforeWrite: (counter) => {
          this.nextCounter = counter;
          log(`Counter:${counter}`);
        },
        afterWrite: (stored) => log(`Next COUNTER VALUE:${stored}`),
      });
    } catch {
      // A refused write leaves the counter where the store has it; the next level opens all the same.
    }
    if (this._scope.alive) this._leave(this._env.routes.game(this.level + 1, this.mode));
  }

  private _goHome(): void {
    this._leave(this._env.routes.home());
  }

  private _replay(): void {
    this._leave(this._env.routes.game(this.level, this.mode));
  }

  /** Leaves the screen: one new screen replaces everything on the navigator. */
  private _leave(screen: ComponentChild): void {
    this._controller.reset();
    this._env.navigator.replaceAll(screen);
  }

  /**
   * "Get Extra Moves", "Get Extra Time" and "Watch an Ad" of `offer`: after the internet check,
   * the message dialog when offline or with no ad of `placement` loaded, else the ad. The earned
   * reward closes the offer (if still open) and runs `grant`, while the screen is on the navigator.
   */
  private async _watchRewarded(
    offer: DialogHandle,
    placement: RewardedPlacement,
    grant: () => void,
  ): Promise<void> {
    const online = await platform().reachability.isOnline();
    if (!this._isOnStack) return;
    if (!online || placement.ad === undefined) {
      // Online, only the ad is missing; offline, the no-internet text.
      this.showExitDialog(online);
      return;
    }
    musicRules.rewardedAdStarting();
    placement.show(
      this._scope.guard(() => {
        musicRules.rewardedAdStarting();
        if (!this._isOnStack) return;
        if (offer.isOpen) offer.close();
        grant();
        this._redraw();
      }),
    );
  }

  // ---- Pause menu and the other in-game dialogs ------------------------------------------------

  /** The pause menu; never a second one above the first. */
  _exitDialog(): PauseMenu | undefined {
    if (this.isPauseMenuShown) return undefined;
    return this._open('pause', 'Pause menu', PanelHeights.pause, (handle) => {
      const sound = this.button(
        handle,
        () => (soundFlags.isSoundOff ? Texts.soundOff : Texts.soundOn),
        () => (soundFlags.isSoundOff ? 'musicOff' : 'music'),
        () => {
          soundFlags.isSoundOff = !soundFlags.isSoundOff;
          sound.notifyListeners();
        },
      );
      return {
        buttons: [
          this.button(handle, Texts.menuHome, 'home', () => this._onHomePressed(handle)),
          this.button(handle, Texts.resume, 'play', () => {
            handle.close();
            this._resumeCountdown();
          }),
          this.button(handle, Texts.restart, 'restart', () => this._replay()),
          sound,
        ],
      };
    });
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

  /** HOME: the counter step on "exitCounter" (the ad on every fourth), then the give-up question. */
  private async _onHomePressed(menu: DialogHandle): Promise<void> {
    if (this.isTimerMode) this._ownGame?.stopTimer();
    try {
      await runCounterStep({
        preferences: platform().preferences,
        key: 'exitCounter',
        every: HOME_AD_EVERY,
        // Only the web's Ad Placement API tells a pause break apart; other builds are left as they are.
        showAd: import.meta.env.VITE_ADSENSE_CLIENT
          ? () => this.ads.interstitial._showInterstitialAd('pause')
          : () => this.ads.interstitial._showInterstitialAd(),
        beforeWrite: (counter) => {
          this.exitCounter = counter;
          log(`exitCounter:${counter}`);
        },
      });
    } catch {
      // A refused write: the question is asked all the same.
    }
    // Asked only while the menu it belongs to is still there (back may have closed it meanwhile).
    if (this._scope.alive && menu.isOpen) this.showGiveUpDialog();
  }

  /** "Do you want to Give Up ?" above the pause menu. */
  showGiveUpDialog(): GiveUpDialog | undefined {
    return this._open('giveUp', 'Give up', PanelHeights.giveUp, (handle) => ({
      text: Texts.giveUp,
      no: new DialogButton(handle, Texts.no, () => handle.close()),
      yes: new DialogButton(handle, Texts.yes, () => {
        this._goHome();
        musicRules.giveUpConfirmed();
      }),
    }));
  }

  /** The message dialog: no ad to show, or no internet. */
  showExitDialog(adMissing: boolean): MessageDialog | undefined {
    return this._open('message', 'Message', PanelHeights.message, (handle) => ({
      text: adMissing ? Texts.noAds : Texts.noInternet,
      ok: new DialogButton(handle, Texts.ok, () => handle.close()),
    }));
  }

  /** The clue offer: three more hints for an ad. */
  searchDialog(): SearchDialog | undefined {
    return this._open('search', 'Clue', PanelHeights.search, (handle) => ({
      text: Texts.clue,
      watch: new DialogButton(
        handle,
        Texts.watchAd,
        () =>
          this._watchRewarded(handle, this.ads.search, () => {
            void this._ownGame?.incrementRewardCount().then(
              () => this._redraw(),
              () => {},
            );
            this._resumeCountdown();
          }),
        'video',
      ),
      back: new DialogButton(
        handle,
        Texts.back,
        () => {
          handle.close();
          this._resumeCountdown();
        },
        'back',
      ),
    }));
  }

  /** The turn dialog of 2 PLAYERS, shown for the rules; nothing opens for a discarded screen. */
  showTurnDialog(title: string): TurnDialogHandle {
    const dialog = this._open('turn', title, 0, () => ({ title }));
    return { close: () => dialog?.handle.close() };
  }

  // ---- Dialog plumbing -------------------------------------------------------------------------

  /** Opens one of this screen's dialogs, while the screen is on the navigator. */
  private _open<K extends DialogKind>(
    kind: K,
    label: string,
    height: number,
    content: (handle: DialogHandle) => DialogContent<K>,
  ): DialogOf<K> | undefined {
    if (!this._isOnStack) return undefined;
    let model: DialogOf<K> | undefined;
    const opened = this._env.navigator.openDialog(
      (handle): ComponentChild => {
        // The kind decides the content's type, which the spread cannot tell the compiler.
        const made = { kind, handle, label, height, ...content(handle) } as DialogOf<K>;
        model = made;
        this._dialogs.set(handle.id, made);
        return h(GameDialogView, { dialog: made });
      },
      {
        label,
        onClosed: () => this._dialogs.delete(opened.id),
      },
    );
    return model;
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
    if (game !== undefined) {
      if (game.timer !== undefined) game.stopTimer();
      // Only the actions still installed by this screen; the ones it left unset stay unset.
      for (const name of ACTION_NAMES) if (game[name] === this._actions[name]) game[name] = undefined;
      if (game.hasOpenDialog === this._hasOpenDialogHook) game.hasOpenDialog = heldByGoneScreen;
    }
    this._route.onBack = undefined;
    this._scope.dispose();
    this._controller.dispose();
    this._confettiController.dispose();
  }
}

const ACTION_NAMES = [
  'onGameFinished',
  'onMovesOver',
  'on2PlayerGameFinished',
  'onTimerGameFinished',
  'onTimerExpired',
] as const;

type ActionName = (typeof ACTION_NAMES)[number];

/** A refused progress write does not keep the player from the result; the progress may not be kept. */
function ignoreRefusal(): void {}
