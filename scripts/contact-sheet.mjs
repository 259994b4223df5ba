// Renders contact sheets of the generated images for a visual check (not committed output):
//   node scripts/contact-sheet.mjs [OUTDIR] [PUBLIC_DIR]
//   -> OUTDIR/contact-faces.png, contact-ui.png, contact-ads.png
// Images are shown at the sizes the game uses them. Card pictures carry their own frame; a plain
// one (an older set, given as PUBLIC_DIR for a before/after look) gets the white border and
// rounded corners the board used to draw round it.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { FONT, svgDoc, svgToPng } from './assets/render.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = process.argv[2] ?? '/tmp';
const pub = process.argv[3] ?? join(here, '..', 'public');

const uri = (rel) => {
  const type = rel.endsWith('.png') ? 'png' : rel.endsWith('.gif') ? 'gif' : 'jpeg';
  return `data:image/${type};base64,${readFileSync(join(pub, rel)).toString('base64')}`;
};
const img = (rel, x, y, w, h, ratio = 'none') =>
  `<image href="${uri(rel)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="${ratio}"/>`;
/** A card side drawn s px wide: a framed picture as it is (its shadow margin is 8% each side). */
const card = (rel, x, y, s) => {
  const png = PNG.sync.read(readFileSync(join(pub, rel)));
  if (png.data[3] === 0) return img(rel, x - s * 0.08, y - s * 0.08, s * 1.16, s * 1.16);
  const id = `c${x}_${y}`;
  const r = Math.max(4, s * 0.12);
  return (
    `<rect x="${x - 3}" y="${y - 3}" width="${s + 6}" height="${s + 6}" rx="${r + 3}" fill="#fff"/>` +
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${r}"/></clipPath>` +
    `<g clip-path="url(#${id})">${img(rel, x, y, s, s, 'xMidYMid slice')}</g>`
  );
};
const label = (x, y, s, t, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${s}" fill="#fff" stroke="#3d2c4f" stroke-width="${s * 0.15}" paint-order="stroke" text-anchor="${anchor}">${t}</text>`;

// Sheet 1: the 40 faces at 120 px and at 40 px, plus the card back.
{
  let body = '<rect width="100%" height="100%" fill="url(#bg)"/>';
  body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8dff"/><stop offset="1" stop-color="#a65fd8"/></linearGradient></defs>${body}`;
  for (let i = 0; i < 40; i += 1) {
    body += card(`assets/images/sprite${i + 1}.png`, 12 + (i % 8) * 132, 12 + Math.floor(i / 8) * 132, 120);
    body += card(`assets/images/sprite${i + 1}.png`, 12 + (i % 20) * 52, 690 + Math.floor(i / 20) * 52, 40);
  }
  body += card('assets/images/card.png', 12, 810, 120) + card('assets/images/card.png', 150, 810, 40);
  body += card('assets/images/card.png', 200, 810, 80);
  writeFileSync(
    join(outDir, 'contact-faces.png'),
    await svgToPng(svgDoc(1070, 950, body), { palette: false }),
  );
}

// Sheet 2: backgrounds, buttons, mode ribbons, the dialog panel, animated images and icons.
{
  let body = '<rect width="100%" height="100%" fill="#d8d4e4"/>';
  body +=
    img('assets/images/back1.png', 10, 10, 270, 480) +
    img('assets/images/background.jpeg', 290, 10, 270, 480);
  body += img('assets/images/background.jpeg', 580, 10, 270, 480);
  [0, 1, 2, 3, 4, 5].forEach((i) => {
    body += card(`assets/images/sprite${i * 7 + 1}.png`, 600 + (i % 3) * 80, 60 + Math.floor(i / 3) * 80, 70);
  });
  body += card('assets/images/card.png', 600, 220, 70) + card('assets/images/card.png', 680, 220, 70);
  const modes = [
    ['arrow.png', 'STAGE MODE'],
    ['arrow1.png', 'TIMER MODE'],
    ['arrow3.png', '2 PLAYERS'],
  ];
  modes.forEach(([f, t], i) => {
    body += img(`assets/images/${f}`, 10, 510 + i * 110, 400, 100) + label(210, 572 + i * 110, 34, t);
  });
  modes.forEach(([f], i) => {
    const t = ['HARD', 'MEDIUM', 'EASY'][i];
    body += img(`assets/images/${f}`, 430, 510 + i * 90, 300, 80) + label(580, 562 + i * 90, 30, t);
  });
  body += img('assets/images/button1.png', 750, 510, 220, 60) + label(860, 550, 28, 'PLAY');
  body += img('assets/images/button1.png', 750, 590, 140, 44) + label(820, 620, 22, 'BACK');
  body += img('assets/images/button1.png', 750, 650, 300, 50) + label(900, 684, 24, 'WATCH AD');
  body +=
    img('assets/images/level_finish.png', 10, 850, 380, 300) +
    img('assets/images/level_finish.png', 400, 850, 380, 550);
  body += img('assets/images/star.gif', 60, 900, 70, 70) + img('assets/images/win.gif', 150, 880, 100, 100);
  body += img('assets/images/lose.gif', 260, 880, 100, 100);
  body += img('assets/images/star.gif', 450, 900, 70, 70) + img('assets/images/star.gif', 555, 900, 70, 70);
  body += img('assets/images/star.gif', 660, 900, 70, 70);
  body += img('assets/images/app_icon.png', 880, 10, 150, 150) + img('icons/icon-192.png', 880, 170, 96, 96);
  body += `<clipPath id="mk"><circle cx="930" cy="340" r="60"/></clipPath><g clip-path="url(#mk)">${img('icons/maskable-512.png', 870, 280, 120, 120)}</g>`;
  body += img('icons/maskable-512.png', 870, 410, 90, 90);
  writeFileSync(join(outDir, 'contact-ui.png'), await svgToPng(svgDoc(1060, 1420, body), { palette: false }));
}

// Sheet 3: house ads.
{
  let body = '<rect width="100%" height="100%" fill="#333"/>';
  body += img('assets/ads/banner1.png', 10, 10, 468, 60) + img('assets/ads/banner2.png', 500, 10, 468, 60);
  body += img('assets/ads/full1.png', 10, 90, 405, 720) + img('assets/ads/full2.png', 430, 90, 405, 720);
  writeFileSync(join(outDir, 'contact-ads.png'), await svgToPng(svgDoc(980, 820, body), { palette: false }));
}
console.log(`contact sheets written to ${outDir}`);
