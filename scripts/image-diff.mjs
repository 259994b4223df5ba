// Compares two sets of the game's images as a player sees them: each image is scaled to the size
// it is drawn at on a 412×915 phone at 2.6 device pixels per CSS pixel, laid over the colour it
// is shown on, and the mean absolute difference of each colour channel (0–255) is printed as a
// Markdown table. Card sides are compared as whole cards at 100 CSS px: an older plain picture is
// first framed as the board used to frame it (3 px white border, 10 px corners, soft shadow).
//   node scripts/image-diff.mjs BEFORE_PUBLIC_DIR [AFTER_PUBLIC_DIR]   (after defaults to public/)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const [beforeDir, afterDir = join(here, '..', 'public')] = process.argv.slice(2);
if (!beforeDir) throw new Error('usage: node scripts/image-diff.mjs BEFORE_PUBLIC_DIR [AFTER_PUBLIC_DIR]');

const DPR = 2.6;
const GAME = '#7b6cf6'; // the game screen's background, behind the cards
const MENU = '#a46cff'; // the menu background, behind the mode ribbons and the app icon
const PANEL = '#fff8ec'; // the dialog panel, behind the animated pictures
const CARD_CSS = 100;

// [file, CSS width, CSS height, colour behind it]: the largest size each is drawn at on the phone
const IMAGES = [
  ['assets/images/back1.png', 515, 915, MENU],
  ['assets/images/background.jpeg', 515, 915, GAME],
  ['assets/images/button1.png', 250, 60, PANEL],
  ['assets/images/arrow.png', 400, 100, MENU],
  ['assets/images/arrow1.png', 400, 100, MENU],
  ['assets/images/arrow3.png', 400, 100, MENU],
  ['assets/images/level_finish.png', 380, 500, GAME],
  ['assets/images/app_icon.png', 150, 150, MENU],
  ['assets/images/star.gif', 70, 70, PANEL],
  ['assets/images/win.gif', 100, 100, PANEL],
  ['assets/images/lose.gif', 100, 100, PANEL],
  ['assets/ads/banner1.png', 468, 60, MENU],
  ['assets/ads/banner2.png', 468, 60, MENU],
  ['assets/ads/full1.png', 412, 732, '#1b0f2a'],
  ['assets/ads/full2.png', 412, 732, '#1b0f2a'],
  ['icons/favicon-48.png', 48 / DPR, 48 / DPR, '#ffffff'],
  ['icons/icon-192.png', 192 / DPR, 192 / DPR, '#ffffff'],
  ['icons/icon-512.png', 512 / DPR, 512 / DPR, '#ffffff'],
  ['icons/maskable-512.png', 512 / DPR, 512 / DPR, '#ffffff'],
];
const CARDS = [
  'assets/images/card.png',
  ...Array.from({ length: 40 }, (_, i) => `assets/images/sprite${i + 1}.png`),
];

const px = (css) => Math.round(css * DPR);

/** RGB pixels of an image scaled to w × h over `matte` (the first frame of an animation). */
async function shown(bytes, w, h, matte) {
  return sharp(bytes, { pages: 1 })
    .resize(w, h, { fit: 'fill', kernel: 'lanczos3' })
    .flatten({ background: matte })
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** A plain card picture in the board's old CSS frame, as one picture 116% of the card wide. */
function framedAsBefore(bytes) {
  const m = 0.08 * CARD_CSS;
  const side = CARD_CSS + 2 * m;
  const uri = `data:image/png;base64,${bytes.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    '<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>' +
    `<clipPath id="c"><rect x="${m + 3}" y="${m + 3}" width="${CARD_CSS - 6}" height="${CARD_CSS - 6}" rx="7"/></clipPath></defs>` +
    `<rect x="${m}" y="${m + 2}" width="${CARD_CSS}" height="${CARD_CSS}" rx="10" fill="rgb(40 10 80)" opacity="0.35" filter="url(#s)"/>` +
    `<rect x="${m}" y="${m}" width="${CARD_CSS}" height="${CARD_CSS}" rx="10" fill="#fff"/>` +
    `<image href="${uri}" x="${m + 3}" y="${m + 3}" width="${CARD_CSS - 6}" height="${CARD_CSS - 6}" preserveAspectRatio="none" clip-path="url(#c)"/></svg>`;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: px(side) } }).render();
  return sharp(Buffer.from(image.pixels), { raw: { width: image.width, height: image.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** Whether a card picture already carries its frame (a clear corner). */
async function isFramed(bytes) {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return info.channels === 4 && data[3] === 0;
}

function meanAbsDiff(a, b) {
  const sums = [0, 0, 0];
  for (let i = 0; i < a.length; i += 1) sums[i % 3] += Math.abs(a[i] - b[i]);
  return sums.map((s) => s / (a.length / 3));
}

async function row(rel, cssW, cssH, matte, frame) {
  const beforePath = join(beforeDir, rel);
  const afterPath = join(afterDir, rel);
  if (!existsSync(beforePath) || !existsSync(afterPath)) return `| ${rel} | missing | | | |`;
  let before = readFileSync(beforePath);
  let after = readFileSync(afterPath);
  const sizes = `${before.length} → ${after.length}`;
  const dims = async (b) => {
    const m = await sharp(b).metadata();
    return `${m.width}×${m.pageHeight ?? m.height}`;
  };
  const pixels = `${await dims(before)} → ${await dims(after)}`;
  if (frame) {
    if (!(await isFramed(before))) before = await framedAsBefore(before);
    if (!(await isFramed(after))) after = await framedAsBefore(after);
  }
  const [w, h] = [px(cssW), px(cssH)];
  const d = meanAbsDiff(await shown(before, w, h, matte), await shown(after, w, h, matte));
  const rgb = d.map((v) => v.toFixed(2)).join(' / ');
  return `| \`${rel}\` | ${sizes} | ${pixels} | ${w}×${h} | ${rgb} |`;
}

console.log(
  '| File | Bytes before → after | Pixels before → after | Compared at (device px) | Mean abs. diff R / G / B |',
);
console.log('| --- | --- | --- | --- | --- |');
for (const [rel, w, h, matte] of IMAGES) console.log(await row(rel, w, h, matte, false));
const side = CARD_CSS * 1.16;
for (const rel of CARDS) console.log(await row(rel, side, side, GAME, true));
