/*
 * Renders the game screen in happy-dom, inside a navigator and the portrait frame, and checks what
 * a player or an automation script can observe: roles, names, data attributes, texts and widths.
 * The tests start with showGame, which hands back the table, so they can press elements and also
 * inspect or change the game behind them. Time is fake and moves only through frames, so a press
 * or a model change needs a call to it before its redraw can be asserted.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode } from '../../Models/mode';
import { makeTable, matchingPair, type Table } from '../../test/screen_test_kit';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { PortraitFrame } from '../../toolkit/widgets';
import { EnvContext } from '../env';
import { MemoryGameScreen } from '.';

const boardSize = { width: 392, height: 700 };
const originalWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
const originalHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

beforeEach(() => {
  // Installed before anything renders, so the timers the screen starts are fake ones that frames
  // can advance and getTimerCount can count.
  vi.useFakeTimers();
  // happy-dom lays nothing out: give the board its room.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // An accessor with its own this, not a fixed value: the board measures 392 wide while other
    // elements report 412.
    get(this: HTMLElement) {
      return this.classList.contains('game-board') ? boardSize.width : 412;
    },
  });
  // Configurable, because the next beforeEach defines the property again and would throw
  // otherwise.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('game-board') ? boardSize.height : 915;
    },
  });
});

afterEach(() => {
  // Unmounts first, while the fake sizes still hold, so no mounted board sees them change.
  cleanup();
  if (originalWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', originalWidth);
  if (originalHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', originalHeight);
});

/**
 * Lets fake time pass, with promises settling between timers, and has act flush the Preact updates
 * this causes before the test goes on.
 */
async function frames(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function showGame(level: number, mode: GameMode, table: Table = makeTable()) {
  table.navigator.push(<MemoryGameScreen level={level} mode={mode} />);
  render(
    <EnvContext.Provider value={table.env}>
      <PortraitFrame>
        <NavigatorHost navigator={table.navigator} />
      </PortraitFrame>
    </EnvContext.Provider>,
  );
  // Gives the effects of the first render their turn, so tests start from a settled board.
  await frames();
  return table;
}

/**
 * Queries afresh on each call, since a cell's element can be replaced: a matched one is a DIV and
 * no longer a button. It throws when there is no card at all.
 */
const cards = () => screen.getAllByTestId('card');

describe('game screen view', () => {
  it('keeps the automation contract of the board: places, states, faces and names', async () => {
    const table = await showGame(1, 'STAGE MODE');
    expect(cards().map((cell) => cell.dataset.index)).toEqual(['0', '1', '2', '3']);
    expect(cards().map((cell) => cell.dataset.state)).toEqual(['down', 'down', 'down', 'down']);
    expect(cards().map((cell) => cell.dataset.face)).toEqual(table.game.cards.map((card) => card.frontImage));
    const first = screen.getByRole('button', { name: 'Card 1' });
    expect(first.dataset.index).toBe('0');
    for (const cell of cards()) {
      // One digit is enough for the four cards of this level; a board of ten or more would not
      // match.
      expect(cell.getAttribute('aria-label')).toMatch(/^Card \d$/);
      for (const img of cell.querySelectorAll('img')) expect(img.getAttribute('alt')).toBe('');
      // The face side is there, ready to turn, but hidden and silent while the card lies face down.
      expect(cell.querySelector('.flip-card__front')?.getAttribute('aria-hidden')).toBe('true');
      expect(cell.className).toBe('flip-card');
    }
    const grid = document.querySelector<HTMLElement>('.game-board__grid');
    // Level 1 has two columns, and the faked board width gives (392 - 20 - 3) / 2 = 184.5px for
    // each.
    expect(grid?.style.gridTemplateColumns).toBe(`repeat(2, ${(392 - 20 - 3) / 2}px)`);

    // A click fired without a detail has detail 0, which the board takes as a key click, so no
    // pointerdown is needed.
    fireEvent.click(first);
    await frames(); // the board redraws with the card face up
    await frames(400); // and the card turns
    expect(first.dataset.state).toBe('up');
    expect(first.querySelector('.flip-card__front img')?.getAttribute('src')).toContain(first.dataset.face);

    const [, partnerCard] = matchingPair(table.game);
    // Positions count from 0 but names from 1: a partner at index 3 is "Card 4".
    const partner = table.game.cards.indexOf(partnerCard);
    fireEvent.click(screen.getByRole('button', { name: `Card ${partner + 1}` }));
    await frames(800);
    await frames();
    const matched = cards().filter((cell) => cell.dataset.state === 'matched');
    expect(matched.length).toBeGreaterThanOrEqual(2);
    for (const cell of matched) {
      expect(cell.tagName).toBe('DIV');
      // A matched cell no longer tells its face, so automation has to read it earlier.
      expect(cell.dataset.face).toBeUndefined();
    }
  });

  it('the board takes taps and keys once, on itself: a press turns a card, the click ending it not again, a key click does', async () => {
    // The page's own event target class, which every element of this document inherits from.
    let target: object = HTMLElement.prototype;
    // The spy must sit on the object that owns the method; elements inherit it from there, so one
    // spy sees their calls.
    while (!Object.hasOwn(target, 'addEventListener')) target = Object.getPrototypeOf(target);
    // Set before the screen renders, because listeners are added during the render and earlier
    // calls would be missed.
    const added = vi.spyOn(target as EventTarget, 'addEventListener');
    const table = await showGame(99, 'STAGE MODE');
    const board = document.querySelector('.game-board');
    // Contexts and calls share their index, so each target is paired with the event name it
    // registered. Targets outside the board give an empty array and drop out.
    const onBoard = added.mock.contexts.flatMap((target, call) =>
      target instanceof Node && board?.contains(target)
        ? [`${(target as Element).className} ${added.mock.calls[call]?.[0]}`]
        : [],
    );
    // Exactly three listeners, all on the grid, however many cards there are. A listener added to
    // a cell would show up here as an extra entry.
    expect(onBoard.sort()).toEqual([
      'game-board__grid click',
      'game-board__grid keydown',
      'game-board__grid pointerdown',
    ]);

    const flips = vi.spyOn(table.game, 'flipCard');
    const first = screen.getByRole('button', { name: 'Card 1' });
    const image = first.querySelector('img') as HTMLElement;
    // The press lands on the image inside the card and has to bubble up to the grid. The click
    // after it has detail 1, so it belongs to that press and must not flip again.
    fireEvent.pointerDown(image, { isPrimary: true, button: 0 });
    fireEvent.click(image, { detail: 1 });
    // Neither a second finger nor the right mouse button turns a card.
    fireEvent.pointerDown(first, { isPrimary: false, button: 0 });
    fireEvent.pointerDown(first, { isPrimary: true, button: 2 });
    expect(flips.mock.calls.map(([card]) => table.game.cards.indexOf(card))).toEqual([0]);
    fireEvent.click(screen.getByRole('button', { name: 'Card 2' }), { detail: 0 });
    // A click on the grid itself hits no card, so the list still ends at index 1.
    fireEvent.click(document.querySelector('.game-board__grid') as HTMLElement, { detail: 0 });
    expect(flips.mock.calls.map(([card]) => table.game.cards.indexOf(card))).toEqual([0, 1]);
  });

  it('a reveal turns every card without redrawing the board or any of its cells', async () => {
    await showGame(99, 'STAGE MODE', makeTable({ preferences: { initial: { rewardCount: 1 } } }));
    const drawn: string[] = [];
    // Preact's hook before every component render.
    const hooks = options as { __r?: (vnode: VNode) => void };
    const before = hooks.__r;
    hooks.__r = (vnode) => {
      // The hook found here is called first: preact/hooks prepares a component's hook state in it,
      // and replacing it outright would break the components.
      before?.(vnode);
      // Plain elements have a string type; only components are recorded, by function name.
      if (typeof vnode.type === 'function') drawn.push(vnode.type.name);
    };
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      await frames(100);
      const sides = () => new Set(cards().map((cell) => cell.dataset.state));
      // A set with the single entry "up" means that no card was left behind.
      expect([...sides()]).toEqual(['up']);
      await frames(4100);
      expect([...sides()]).toEqual(['down']);
    } finally {
      // The options object is shared by the whole module, so the hook goes back even when an
      // expectation fails.
      hooks.__r = before;
    }
    // Shows that the recording works; without it the empty list below could pass with nothing
    // recorded.
    expect(drawn).toContain('GameHeader');
    expect(
      drawn.filter((name) => name === 'BoardGrid' || name === 'BoardCell' || name === 'FlipCard'),
    ).toEqual([]);
  });

  it('draws the STAGE MODE header: Pause, Level, Moves and the Search badge', async () => {
    await showGame(7, 'STAGE MODE');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    const search = screen.getByRole('button', { name: 'Search' });
    expect(within(search).getByTestId('hint-badge').textContent).toBe('+');
    expect(screen.getByText('Level 7')).toBeTruthy();
    expect(screen.getByTestId('moves').textContent).toBe('Moves: 8');
    expect(cards()).toHaveLength(8);
    expect(screen.queryByTestId('time-left')).toBeNull();
  });

  it('draws the TIMER MODE bar: "finished" on a full bar before the first tap, then the seconds', async () => {
    await showGame(1, 'TIMER MODE');
    expect(screen.getByTestId('time-left').textContent).toBe('finished');
    expect(screen.getByTestId('time-bar').style.width).toBe('100%');
    expect(screen.queryByTestId('moves')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Card 1' }));
    await frames(3000);
    // Three seconds gone leave 9 of 12, and 9 / 12 is the 75% of the bar.
    expect(screen.getByTestId('time-left').textContent).toBe('9s left');
    expect(screen.getByTestId('time-bar').style.width).toBe('75%');
  });

  it('marks the current player in 2 PLAYERS and has no pause or search button', async () => {
    const table = await showGame(20, '2 PLAYERS');
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    const current = document.querySelector('[data-current="true"]');
    expect(current?.textContent).toContain('PLAYER 1');
    expect(screen.getByTestId('player1-score').textContent).toBe('Score: 0');
    expect(screen.getByTestId('player2-score').textContent).toBe('Score: 0');
    table.game.currentPlayer = 2;
    table.game.player2Score = 30;
    // Setting the fields alone redraws nothing; the screen hears of them through this call.
    table.game.notifyListeners();
    await frames();
    expect(document.querySelector('[data-current="true"]')?.textContent).toContain('PLAYER 2');
    expect(screen.getByTestId('player2-score').textContent).toBe('Score: 30');
  });

  it('opens the pause menu on back; SOUND relabels itself; its buttons are named by their labels', async () => {
    const table = await showGame(1, 'STAGE MODE');
    // Unlike fireEvent, a direct navigator call is not wrapped in act by the testing library.
    act(() => {
      table.navigator.handleBack();
    });
    await frames();
    const menu = screen.getByRole('dialog');
    const names = within(menu)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(names).toEqual(['HOME', 'RESUME', 'RESTART', 'SOUND ON']);
    fireEvent.click(within(menu).getByRole('button', { name: 'SOUND ON' }));
    await frames();
    // Searched within the same menu element, so the press must relabel the button without closing
    // or replacing the panel.
    expect(within(menu).getByRole('button', { name: 'SOUND OFF' })).toBeTruthy();
    fireEvent.click(within(menu).getByRole('button', { name: 'RESUME' }));
    await frames();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is disposed with its screen: nothing keeps running', async () => {
    const table = await showGame(1, 'TIMER MODE');
    fireEvent.click(screen.getByRole('button', { name: 'Card 1' }));
    act(() => {
      table.navigator.replaceAll('home');
    });
    await frames();
    // The table still holds the game after its screen is gone, so the countdown and the removed
    // end action can be checked.
    expect(table.game.timer).toBeUndefined();
    expect(table.game.onTimerExpired).toBeUndefined();
    // One more second lets short one-off timers run out; a repeating one would still be counted.
    await frames(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
