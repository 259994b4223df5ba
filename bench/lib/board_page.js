// The pages the game's tap and reveal are measured against (bench/floor/, bench/ideal/): a board of
// the game's size and place on a plain page, no framework and no other work. The query
// `?cards=100&columns=8&cell=47.1&left=11&top=131` lays out the game's grid, read from the game's
// board; without it the board is laid out for this window. A press turns one card as the finger
// comes down, and "Search" turns them all up for the reveal's 4 s and down again, as the game does.
import { boardGeometry } from '../../src/screens/memoryGame_screen/board_layout';

const REVEAL_MS = 4000;
const HEADER_PX = 170;

/** `makeCard(index)` draws card `index` and returns `{ element, turn(up) }`. */
export function boardPage(makeCard) {
  const query = new URLSearchParams(location.search);
  const number = (name, fallback) => (query.has(name) ? Number(query.get(name)) : fallback);
  const cards = number('cards', 60);
  const fitted = boardGeometry(cards, window.innerWidth - 16, window.innerHeight - HEADER_PX);
  const columns = number('columns', fitted.columns);
  const cell = number('cell', fitted.cell);

  const board = document.createElement('main');
  Object.assign(board.style, {
    position: 'absolute',
    left: `${number('left', 8)}px`,
    top: `${number('top', HEADER_PX)}px`,
    display: 'grid',
    gap: '3px',
    gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
    gridAutoRows: `${cell}px`,
  });
  const turns = [];
  for (let index = 0; index < cards; index++) {
    const { element, turn } = makeCard(index);
    element.dataset.testid = 'card';
    element.dataset.index = String(index);
    element.dataset.state = 'down';
    const turnTo = (up) => {
      element.dataset.state = up ? 'up' : 'down';
      turn(up);
    };
    element.addEventListener('pointerdown', () => turnTo(element.dataset.state !== 'up'));
    turns.push(turnTo);
    board.appendChild(element);
  }
  document.body.appendChild(board);

  const search = document.createElement('button');
  search.type = 'button';
  search.textContent = 'Search';
  Object.assign(search.style, { position: 'fixed', top: '20px', right: '20px', fontSize: '20px' });
  search.addEventListener('click', () => {
    search.disabled = true;
    for (const turn of turns) turn(true);
    setTimeout(() => {
      for (const turn of turns) turn(false);
      search.disabled = false;
    }, REVEAL_MS);
  });
  document.body.appendChild(search);
}
