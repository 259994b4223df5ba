// The yardstick for the home screen: a bare Preact page with the same three buttons and nothing else.
// With `?levels` it is the yardstick of the level screen's answer to a tap instead: nine level
// buttons, and a tap on one puts a board of four plain cards in their place.
import { h, render } from 'preact';
import { useState } from 'preact/hooks';

function Home() {
  const [chosen, setChosen] = useState('');
  return h(
    'main',
    null,
    h('h1', null, 'Zentavo'),
    ['STAGE MODE', 'TIMER MODE', '2 PLAYERS'].map((label) =>
      h('button', { key: label, type: 'button', onClick: () => setChosen(label) }, label),
    ),
    h('p', null, chosen),
  );
}

function Levels() {
  const [level, setLevel] = useState(0);
  if (level > 0) {
    return h(
      'main',
      { class: 'game-screen' },
      h('p', null, `Level ${level}`),
      [0, 1, 2, 3].map((i) => h('button', { key: i, type: 'button' }, `Card ${i + 1}`)),
    );
  }
  return h(
    'main',
    null,
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) =>
      h(
        'button',
        { key: n, type: 'button', 'data-testid': 'level-cell', 'data-level': n, onClick: () => setLevel(n) },
        String(n),
      ),
    ),
  );
}

const root = document.getElementById('root');
if (root) render(h(new URLSearchParams(location.search).has('levels') ? Levels : Home, null), root);
