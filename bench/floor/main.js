// The floor under the game's tap and reveal figures: the game's cards (its card markup,
// stylesheet, turn and pictures) on the game's grid, with no game, no framework and no other work.
import '../../src/Provider/flip_animation.css';
import { _FlipCardState } from '../../src/Provider/flip_animation';
import { boardPage } from '../lib/board_page';
import './floor.css';

const SPRITES = 27;

boardPage((index) => {
  const card = document.createElement('button');
  card.type = 'button';
  card.className = 'flip-card';
  const face = `assets/images/sprite${(Math.floor(index / 2) % SPRITES) + 1}.png`;
  card.innerHTML = `<span class="flip-card__picture"><span class="flip-card__body"><span class="flip-card__face flip-card__back" aria-hidden="true"><img class="flip-card__image" src="assets/images/card.png" alt=""></span><span class="flip-card__face flip-card__front" aria-hidden="true"><img class="flip-card__image" src="${face}" alt=""></span></span></span>`;
  const state = new _FlipCardState({ isFlipped: false });
  state.attach(card.querySelector('.flip-card__body'));
  return { element: card, turn: (up) => state.didUpdateWidget({ isFlipped: up }) };
});
