// The ideal floor: the cheapest turn of the game's board. Plain coloured boxes of the game's size
// and place, each turned by a CSS transition of its transform with the game's timing (300 ms,
// linear, one frame in); no images, shadows, borders or backface hiding.
import { boardPage } from '../lib/board_page';
import './ideal.css';

boardPage(() => {
  const card = document.createElement('div');
  card.className = 'card';
  return { element: card, turn: (up) => (card.style.transform = up ? 'rotateY(180deg)' : '') };
});
