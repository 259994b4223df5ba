// The store listing's art, drawn from the game's own pictures: the 512 px store icon (32-bit, the
// emblem on its full-square background, which the store rounds itself) and the 1024 x 500 feature
// graphic (24-bit, no alpha): the game's name, its three modes and a fan of its cards on the menu sky.

import {
  cardBackRounded,
  confettiField,
  faceCard,
  grad,
  iconSvg,
  MODES,
  pill,
  sparkle,
  text,
} from './images.mjs';
import { seeded, svgDoc, svgToPng } from './render.mjs';

function featureGraphic() {
  const w = 1024;
  const h = 500;
  const rnd = seeded(61);
  let bokeh = '';
  for (let i = 0; i < 10; i += 1) {
    const r = 30 + rnd() * 90;
    bokeh += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.05 + rnd() * 0.06).toFixed(3)}"/>`;
  }
  const cards =
    cardBackRounded(575, 160, 170, -16) +
    faceCard(5, 690, 110, 170, -5) +
    faceCard(0, 780, 150, 170, 8) +
    faceCard(17, 660, 290, 130, 14) +
    sparkle(640, 110, 22, '#fff7a8') +
    sparkle(975, 120, 16, '#fff') +
    sparkle(965, 400, 20, '#fff7a8');
  const modes = MODES.map(([label, colours], i) =>
    pill(60 + i * 168, 330, 156, 54, label, colours, `fgm${i}`, 24),
  ).join('');
  const body =
    `<defs>${grad(
      'fgs',
      [
        [0, '#5b6cff'],
        [0.55, '#a46cff'],
        [1, '#ff86b8'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}<radialGradient id="fgg" cx="0.3" cy="0.45" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#fgs)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#fgg)"/>` +
    bokeh +
    confettiField(rnd, w, h, 40, ['#ffe14d', '#7fffd4', '#ffffff', '#ffb3e0', '#9fd8ff'], 0.5) +
    text(300, 210, 124, 'ZENTAVO', { sw: 18 }) +
    text(300, 278, 44, 'FLIP · MATCH · SMILE', { fill: '#fff7b0', sw: 8 }) +
    modes +
    cards;
  return svgToPng(svgDoc(w, h, body), { opaque: true, palette: false });
}

/** Every file of the store listing's art: path relative to `store/` -> function giving its bytes (a promise). */
export function storeJobs() {
  return {
    'icon-512.png': () => svgToPng(iconSvg(512, { bleed: true, scale: 0.9 }), { palette: false }),
    'feature-graphic.png': featureGraphic,
  };
}
