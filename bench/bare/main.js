// The yardstick for the home screen: a bare Preact page with the same three buttons and nothing else.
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

const root = document.getElementById('root');
if (root) render(h(Home, null), root);
