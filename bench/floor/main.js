// The floor under the game's tap and reveal figures: the game's cards (same markup, same
// stylesheet, same transition, same board geometry and pictures) on a plain page with no game, no
// framework and no other work. `?cards=60&columns=6&cell=62.5` lays out the game's grid (without
// columns and cell, the board is laid out for this window); a tap turns one card where the finger
// comes down, and "Search" turns them all up for the reveal's 4 s and down again.
import '../../src/Provider/flip_animation.css';
import { boardGeometry } from '../../src/screens/memoryGame_screen/board_layout';
import './floor.css';

const TURN_TRANSITION = 'transform 300ms linear -16.7ms';
const REVEAL_MS = 4000;
const HEADER_PX = 170;
const SPRITES = 27;

const query = new URLSearchParams(location.search);
const cards = Number(query.get('cards') ?? 60);
const board = document.getElementById('board');
const { columns, cell } = query.has('columns')
  ? { columns: Number(query.get('columns')), cell: Number(query.get('cell')) }
  : boardGeometry(cards, window.innerWidth - 16, window.innerHeight - HEADER_PX);
board.style.gridTemplateColumns = `repeat(${columns}, ${cell}px)`;
board.style.gridAutoRows = `${cell}px`;

const turns = [];
for (let index = 0; index < cards; index++) {
  const card = document.createElement('button');
  card.type = 'button';
  card.className = 'flip-card';
  card.dataset.testid = 'card';
  card.dataset.index = String(index);
  card.dataset.state = 'down';
  const face = `assets/images/sprite${(Math.floor(index / 2) % SPRITES) + 1}.png`;
  card.innerHTML = `<span class="flip-card__body"><span class="flip-card__face flip-card__back"><img class="flip-card__image flip-card__image--back" src="assets/images/card.png" alt=""></span><span class="flip-card__face flip-card__front" style="transform: rotateY(180deg)"><img class="flip-card__image flip-card__image--front" src="${face}" alt=""></span></span>`;
  const body = card.firstElementChild;
  body.style.transition = TURN_TRANSITION;
  const turn = (up) => {
    body.style.transform = up ? 'rotateY(180deg)' : '';
    card.dataset.state = up ? 'up' : 'down';
  };
  card.addEventListener('pointerdown', () => turn(card.dataset.state !== 'up'));
  turns.push(turn);
  board.appendChild(card);
}

const search = document.getElementById('search');
search.addEventListener('click', () => {
  search.disabled = true;
  for (const turn of turns) turn(true);
  setTimeout(() => {
    for (const turn of turns) turn(false);
    search.disabled = false;
  }, REVEAL_MS);
});
