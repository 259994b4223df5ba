import { clamp } from '../../base/clamp';
import { log } from '../../base/log';
import type { GameMode } from '../../Models/mode';
import type { GameProvider } from '../../Provider/GameProvider';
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
import { openDialogsOf, PanelHeights, showDialog } from './game_dialogs';
import { watchRewarded } from './pause_menu';
import { ACTION_NAMES, type EndActions, type GameScreenContext } from './screen_context';
import { Images, Texts } from './texts';

// How a game of the screen ends: the five end-of-game handlers, the result, lose and
// congratulation dialogs, and their Next, Home and Replay. Nothing opens, plays or counts once
// the screen's scope is gone.

/** How long the end of the moves waits before its dialog opens. */
export const MOVES_OVER_DELAY_MS = 100;
/** Every fifth "Next" may show the game's full-screen ad. */
const NEXT_AD_EVERY = 5;

/** A refused progress write does not keep the player from the result; the progress may not be kept. */
function ignoreRefusal(): void {}

/** Gives the game the end-of-game actions of the screen's mode; the others are cleared. */
export function installEndActions(screen: GameScreenContext, game: GameProvider): void {
  const actions: EndActions =
    screen.mode === 'STAGE MODE'
      ? { onGameFinished: () => void screen._handleGameFinished(), onMovesOver: () => screen._movesOver() }
      : screen.mode === 'TIMER MODE'
        ? {
            onTimerGameFinished: () => void screen._handleGameFinished1(),
            onTimerExpired: () => screen._handleTimerExpired(),
          }
        : { on2PlayerGameFinished: () => screen._handle2PlayerGameFinished() };
  screen._actions = actions;
  for (const name of ACTION_NAMES) game[name] = actions[name];
}

/** Takes back only the actions the screen still has installed; the ones it left unset stay unset. */
export function removeEndActions(screen: GameScreenContext, game: GameProvider): void {
  for (const name of ACTION_NAMES) if (game[name] === screen._actions[name]) game[name] = undefined;
}

/** STAGE MODE board cleared: record the progress, then confetti and the result dialog. */
export async function gameFinished(screen: GameScreenContext): Promise<void> {
  const game = screen._game;
  if (!screen._scope.alive || !game) return;
  const stars = game.stars;
  log(`STARS GET:${stars}`);
  const manager = screen._env.gameManager;
  await manager.markLevelAsCompleted(screen.level, stars).catch(ignoreRefusal);
  if (!screen._scope.alive) return;
  await manager.unlockNextLevel(screen.level).catch(ignoreRefusal);
  if (!screen._scope.alive) return;
  screen._confettiController.play();
  screen._buildRatingDialog();
}

/** TIMER MODE board cleared. */
export async function timerGameFinished(screen: GameScreenContext): Promise<void> {
  const game = screen._game;
  if (!screen._scope.alive || !game) return;
  screen._env.effects.play('win.mp3');
  const stars = game.timerStars;
  const manager = screen._env.gameManager;
  await manager.markLevelAsCompleted1(screen.level, stars).catch(ignoreRefusal);
  if (!screen._scope.alive) return;
  await manager.unlockTimerLevel(screen.level).catch(ignoreRefusal);
  if (!screen._scope.alive) return;
  screen._confettiController.play();
  screen._buildRatingDialog();
}

export function twoPlayerGameFinished(screen: GameScreenContext): void {
  if (!screen._scope.alive) return;
  screen._confettiController.play();
  screen._buildRatingDialog();
}

export function timerExpired(screen: GameScreenContext): void {
  if (!screen._scope.alive) return;
  screen._env.effects.play('lose.wav');
  screen._buildRatingDialog1(screen.mode);
}

export function movesOver(screen: GameScreenContext): void {
  if (!screen._scope.alive || screen._loseDue || openDialogsOf(screen).some((open) => open.kind === 'lose'))
    return;
  screen._env.effects.play('lose.wav');
  screen._loseDue = true;
  screen._scope.setTimeout(() => {
    screen._loseDue = false;
    screen._buildRatingDialog1(screen.mode);
  }, MOVES_OVER_DELAY_MS);
}

/** The result dialog of a cleared board. */
export function showResult(screen: GameScreenContext): ResultDialog | TwoPlayerResultDialog | undefined {
  const { level, mode, _game: game } = screen;
  if (!game) return undefined;
  if (mode === '2 PLAYERS') {
    const p1 = game.player1Score;
    const p2 = game.player2Score;
    const banner = p1 > p2 ? Texts.player1Wins : p1 === p2 ? Texts.draw : Texts.player2Wins;
    return showDialog(screen, 'twoPlayerResult', banner, PanelHeights.result, (handle) => ({
      banner,
      leftImage: p1 >= p2 ? Images.win : Images.lose,
      rightImage: p2 >= p1 ? Images.win : Images.lose,
      ...leaveButtons(screen, handle),
    }));
  }
  const stage = mode === 'STAGE MODE';
  const stars = clamp(Math.trunc(stage ? game.stars : game.timerStars), 0, 3);
  log(`Stars''''''''''':${stars}`);
  for (let i = 0; i < stars; i++) log(`STAR IMAGES>>>>>>>>>>>>>>>>>>>>${Images.star}`);
  const last = level === LAST_LEVEL;
  const score = Math.trunc(stage ? game.score : game.timerScore);
  const height = last ? PanelHeights.lastLevelResult : PanelHeights.result;
  return showDialog(screen, 'result', last ? Texts.victory : Texts.awesome, height, (handle) => ({
    heading: last ? undefined : Texts.awesome,
    stars,
    score,
    victory: last ? Texts.victory : undefined,
    ...leaveButtons(screen, handle),
    next: last ? undefined : new DialogButton(handle, Texts.next, () => next(screen)),
  }));
}

/** The lose dialog: out of moves (STAGE MODE) or out of time. */
export function showLose(screen: GameScreenContext, mode: GameMode): LoseDialog | undefined {
  const stage = mode === 'STAGE MODE';
  const heading = stage ? Texts.outOfMoves : Texts.timeOver;
  return showDialog(screen, 'lose', heading, PanelHeights.lose, (handle) => ({
    heading,
    text: Texts.ohNo,
    extra: new DialogButton(
      handle,
      stage ? Texts.getExtraMoves : Texts.getExtraTime,
      () =>
        watchRewarded(screen, handle, stage ? screen.ads.moves : screen.ads.time, () => {
          if (stage) screen._ownGame?.incrementMovesCount();
          screen.showCongratsDialog(mode);
        }),
      'video',
    ),
    ...leaveButtons(screen, handle),
  }));
}

/** The congratulation dialog after a moves or time reward. */
export function showCongrats(screen: GameScreenContext, mode: GameMode): CongratsDialog | undefined {
  const text = mode === 'STAGE MODE' ? Texts.congratsMoves : Texts.congratsTime;
  return showDialog(screen, 'congrats', text, PanelHeights.congrats, (handle) => ({
    text,
    start: new DialogButton(handle, Texts.start, () => {
      handle.close();
      if (mode === 'STAGE MODE') return;
      screen._ownGame?.incrementTimeCount();
      screen._resumeCountdown();
    }),
  }));
}

/** "Home" and "Replay", the same in every end-of-game dialog. */
function leaveButtons(
  screen: GameScreenContext,
  handle: DialogHandle,
): { home: DialogButton; replay: DialogButton } {
  return {
    home: new DialogButton(handle, Texts.home, () => screen._goHome()),
    replay: new DialogButton(handle, Texts.replay, () => screen._replay()),
  };
}

/** "Next": the counter step on "nextCounter" (the ad on every fifth), then the next level. */
async function next(screen: GameScreenContext): Promise<void> {
  try {
    await runCounterStep({
      preferences: screen._env.platform.preferences,
      key: 'nextCounter',
      every: NEXT_AD_EVERY,
      showAd: () => screen.ads.interstitial._showInterstitialAd(),
      beforeWrite: (counter) => {
        screen.nextCounter = counter;
        log(`Counter:${counter}`);
      },
      afterWrite: (stored) => log(`Next COUNTER VALUE:${stored}`),
    });
  } catch {
    // A refused write leaves the counter where the store has it; the next level opens all the same.
  }
  if (screen._scope.alive) screen._leave(screen._env.routes.game(screen.level + 1, screen.mode));
}
