/*
 * Draws the strip above the board from the screen state handed to it. The mode picks the row, and
 * the time bar is added below on its own condition. No component here keeps state: values are read
 * from the state during a render, so a change shows only once something above renders the header
 * again, and presses go straight back to the state's handlers.
 */
import { assetUrl } from '../../base/assets';
import { Icon } from '../../toolkit/icons';
import type { MemoryGameScreenState } from './state';
import { Images, Texts } from './texts';

/** The button texture behind the header's boxes and the current player's panel. */
const buttonLook = { backgroundImage: `url(${assetUrl(Images.button)})` };

/** The header of the game screen: the players in 2 PLAYERS, otherwise pause, level and search. */
export function GameHeader({ state }: { state: MemoryGameScreenState }) {
  return (
    <header class="game-header">
      {state.mode === '2 PLAYERS' ? <PlayersRow state={state} /> : <LevelRow state={state} />}
      {state.isTimerMode && <TimeBar state={state} />}
    </header>
  );
}

/**
 * Only STAGE MODE adds the moves box, so in TIMER MODE the middle holds the level alone. The
 * aria-label fixes the search button's name, which would otherwise take in the badge's text, such
 * as "+".
 */
function LevelRow({ state }: { state: MemoryGameScreenState }) {
  // A disabled button fires no click, so onSearchPressed is not reached from here while this is
  // false.
  const searchEnabled = state.isSearchEnabled;
  return (
    <div class="game-header__row">
      <button
        type="button"
        class="header-box"
        style={buttonLook}
        aria-label="Pause"
        onClick={() => state.onPausePressed()}
      >
        <Icon name="pause" size={30} color="#fff" />
      </button>
      <div class="game-header__middle">
        <div class="game-header__level">
          {Texts.levelPrefix}
          {state.level}
        </div>
        {state.mode === 'STAGE MODE' && (
          <div class="moves-box" data-testid="moves">
            {Texts.movesPrefix}
            {state.remainingMoves}
          </div>
        )}
      </div>
      <button
        type="button"
        class="header-box header-box--search"
        style={buttonLook}
        aria-label="Search"
        disabled={!searchEnabled}
        onClick={() => state.onSearchPressed()}
      >
        <Icon name="search" size={30} color="#fff" />
        <span class="hint-badge" data-testid="hint-badge">
          {state.badgeText}
        </span>
      </button>
    </div>
  );
}

function PlayersRow({ state }: { state: MemoryGameScreenState }) {
  // Read once, so both panels compare against the same value: with 2, the first gets false and the
  // second true.
  const current = state.currentPlayer;
  return (
    <div class="game-header__row game-header__row--players">
      <PlayerPanel player={1} score={state.player1Score} isCurrent={current === 1} />
      <PlayerPanel player={2} score={state.player2Score} isCurrent={current === 2} />
    </div>
  );
}

/**
 * An undefined data-current leaves the attribute out altogether, so a selector on it finds the
 * current player's panel alone. The texture follows the same flag.
 */
function PlayerPanel({ player, score, isCurrent }: { player: 1 | 2; score: number; isCurrent: boolean }) {
  return (
    <div
      class={`player-panel player-panel--${player}${isCurrent ? ' is-current' : ''}`}
      data-current={isCurrent ? 'true' : undefined}
      data-player={player}
      style={isCurrent ? buttonLook : undefined}
    >
      <div class="player-panel__name">{player === 1 ? Texts.player1 : Texts.player2}</div>
      <div
        class={`player-panel__score${isCurrent ? ' player-panel__score--current' : ''}`}
        data-testid={`player${player}-score`}
      >
        {Texts.scoreBoxPrefix}
        {score}
      </div>
    </div>
  );
}

/** TIMER MODE: the black track with the white bar of the time left, its text and the timer icon. */
function TimeBar({ state }: { state: MemoryGameScreenState }) {
  // The percentage is used as it comes, so any limit to 0–100 has to come from the state. With 9
  // of 12 seconds left it is 75, a bar of 75%.
  return (
    <div class="time-bar">
      <div class="time-bar__fill" data-testid="time-bar" style={{ width: `${state.timeBarPercent}%` }} />
      <span class="time-bar__text" data-testid="time-left">
        {state.timeText}
      </span>
      <span class="time-bar__icon" style={{ color: state.timerIconColor }}>
        <Icon name="timer" size={22} />
      </span>
    </div>
  );
}
