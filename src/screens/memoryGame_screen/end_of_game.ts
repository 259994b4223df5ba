import { log } from '../../base/log';
import type { GameMode } from '../../Models/mode';
import type { GameAction, GameProvider } from '../../Provider/GameProvider';
import { LAST_LEVEL } from '../../Provider/game_manager';
import { runCounterStep } from '../../persistence/counter_step';
import type { DialogHandle } from '../../toolkit/navigator';
import {
  type CongratsDialog,
  DialogButton,
  type LoseDialog,
  type ResultDialog,
  type TwoPlayerResultDialog,
} from './dialog_models';
import { PanelHeights } from './game_dialogs';
import type { GameScreenContext, WatchRewarded } from './screen_context';
import { Images, Texts } from './texts';

/** How long the end of the moves waits before its dialog opens. */
export const MOVES_OVER_DELAY_MS = 100;
/** Every fifth "Next" may show the game's full-screen ad. */
const NEXT_AD_EVERY = 5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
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

/**
 * How a game of the screen ends: the five end-of-game handlers, the result, lose and
 * congratulation dialogs, and their Next, Home and Replay. Nothing opens, plays or counts once
 * the screen's scope is gone.
 */
export class EndOfGameFlow {
  /** The screen's copy of the stored "nextCounter", 0 until its first step. */
  nextCounter = 0;
  private _installed: Partial<Record<ActionName, GameAction>> = {};

  constructor(
    private readonly _screen: GameScreenContext,
    private readonly _watchRewarded: WatchRewarded,
  ) {}

  /** Gives the game the end-of-game actions of the screen's mode; the others are cleared. */
  installOn(game: GameProvider): void {
    const mode = this._screen.mode;
    const actions: Partial<Record<ActionName, GameAction>> =
      mode === 'STAGE MODE'
        ? { onGameFinished: () => void this.gameFinished(), onMovesOver: () => this.movesOver() }
        : mode === 'TIMER MODE'
          ? {
              onTimerGameFinished: () => void this.timerGameFinished(),
              onTimerExpired: () => this.timerExpired(),
            }
          : { on2PlayerGameFinished: () => this.twoPlayerGameFinished() };
    this._installed = actions;
    for (const name of ACTION_NAMES) game[name] = actions[name];
  }

  /** Takes back only the actions still installed by this flow; the ones it left unset stay unset. */
  removeFrom(game: GameProvider): void {
    for (const name of ACTION_NAMES) if (game[name] === this._installed[name]) game[name] = undefined;
  }

  private get _alive(): boolean {
    return this._screen.scope.alive;
  }

  /** STAGE MODE board cleared: record the progress, then confetti and the result dialog. */
  async gameFinished(): Promise<void> {
    const game = this._screen.startedGame();
    if (!this._alive || game === undefined) return;
    const stars = game.stars;
    log(`STARS GET:${stars}`);
    const manager = this._screen.services.gameManager;
    await manager.markLevelAsCompleted(this._screen.level, stars).catch(ignoreRefusal);
    if (!this._alive) return;
    await manager.unlockNextLevel(this._screen.level).catch(ignoreRefusal);
    if (!this._alive) return;
    this._screen.playConfetti();
    this.showResult();
  }

  /** TIMER MODE board cleared. */
  async timerGameFinished(): Promise<void> {
    const game = this._screen.startedGame();
    if (!this._alive || game === undefined) return;
    this._screen.services.effects.play('win.mp3');
    const stars = game.timerStars;
    const manager = this._screen.services.gameManager;
    await manager.markLevelAsCompleted1(this._screen.level, stars).catch(ignoreRefusal);
    if (!this._alive) return;
    await manager.unlockTimerLevel(this._screen.level).catch(ignoreRefusal);
    if (!this._alive) return;
    this._screen.playConfetti();
    this.showResult();
  }

  twoPlayerGameFinished(): void {
    if (!this._alive) return;
    this._screen.playConfetti();
    this.showResult();
  }

  timerExpired(): void {
    if (!this._alive) return;
    this._screen.services.effects.play('lose.wav');
    this.showLose(this._screen.mode);
  }

  movesOver(): void {
    if (!this._alive) return;
    this._screen.services.effects.play('lose.wav');
    this._screen.scope.setTimeout(() => this.showLose(this._screen.mode), MOVES_OVER_DELAY_MS);
  }

  /** The result dialog of a cleared board. */
  showResult(): ResultDialog | TwoPlayerResultDialog | undefined {
    const { level, mode, dialogs } = this._screen;
    const game = this._screen.startedGame();
    if (game === undefined) return undefined;
    if (mode === '2 PLAYERS') {
      const p1 = game.player1Score;
      const p2 = game.player2Score;
      const banner = p1 > p2 ? Texts.player1Wins : p1 === p2 ? Texts.draw : Texts.player2Wins;
      return dialogs.show('twoPlayerResult', banner, PanelHeights.result, (handle) => ({
        banner,
        leftImage: p1 >= p2 ? Images.win : Images.lose,
        rightImage: p2 >= p1 ? Images.win : Images.lose,
        ...this._leaveButtons(handle),
      }));
    }
    const stage = mode === 'STAGE MODE';
    const stars = clamp(Math.trunc(stage ? game.stars : game.timerStars), 0, 3);
    log(`Stars''''''''''':${stars}`);
    for (let i = 0; i < stars; i++) log(`STAR IMAGES>>>>>>>>>>>>>>>>>>>>${Images.star}`);
    const last = level === LAST_LEVEL;
    const score = Math.trunc(stage ? game.score : game.timerScore);
    const height = last ? PanelHeights.lastLevelResult : PanelHeights.result;
    return dialogs.show('result', last ? Texts.victory : Texts.awesome, height, (handle) => ({
      heading: last ? undefined : Texts.awesome,
      stars,
      score,
      victory: last ? Texts.victory : undefined,
      ...this._leaveButtons(handle),
      next: last ? undefined : new DialogButton(handle, Texts.next, () => this._next()),
    }));
  }

  /** The lose dialog: out of moves (STAGE MODE) or out of time. */
  showLose(mode: GameMode): LoseDialog | undefined {
    const { ads } = this._screen;
    const stage = mode === 'STAGE MODE';
    const heading = stage ? Texts.outOfMoves : Texts.timeOver;
    return this._screen.dialogs.show('lose', heading, PanelHeights.lose, (handle) => ({
      heading,
      text: Texts.ohNo,
      extra: new DialogButton(
        handle,
        stage ? Texts.getExtraMoves : Texts.getExtraTime,
        () =>
          this._watchRewarded(handle, stage ? ads.moves : ads.time, () => {
            if (stage) this._screen.ownGame()?.incrementMovesCount();
            this.showCongrats(mode);
          }),
        'video',
      ),
      ...this._leaveButtons(handle),
    }));
  }

  /** The congratulation dialog after a moves or time reward. */
  showCongrats(mode: GameMode): CongratsDialog | undefined {
    const text = mode === 'STAGE MODE' ? Texts.congratsMoves : Texts.congratsTime;
    return this._screen.dialogs.show('congrats', text, PanelHeights.congrats, (handle) => ({
      text,
      start: new DialogButton(handle, Texts.start, () => {
        handle.close();
        if (mode === 'STAGE MODE') return;
        this._screen.ownGame()?.incrementTimeCount();
        this._screen.resumeCountdown();
      }),
    }));
  }

  /** "Home" and "Replay", the same in every end-of-game dialog. */
  private _leaveButtons(handle: DialogHandle): { home: DialogButton; replay: DialogButton } {
    return {
      home: new DialogButton(handle, Texts.home, () => this._screen.goHome()),
      replay: new DialogButton(handle, Texts.replay, () => this._screen.replay()),
    };
  }

  /** "Next": the counter step on "nextCounter" (the ad on every fifth), then the next level. */
  private async _next(): Promise<void> {
    try {
      await runCounterStep({
        preferences: this._screen.services.preferences,
        key: 'nextCounter',
        every: NEXT_AD_EVERY,
        showAd: () => this._screen.ads.interstitial._showInterstitialAd(),
        beforeWrite: (counter) => {
          this.nextCounter = counter;
          log(`Counter:${counter}`);
        },
        afterWrite: (stored) => log(`Next COUNTER VALUE:${stored}`),
      });
    } catch {
      // A refused write leaves the counter where the store has it; the next level opens all the same.
    }
    if (this._alive) this._screen.playNextLevel();
  }
}
