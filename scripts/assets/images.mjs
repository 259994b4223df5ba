// Every image asset except the card faces: card back, backgrounds, buttons, dialog panel, icons,
// small animated GIFs and the house ad creatives. All drawn as SVG and rasterised with resvg.
import { FACES, faceSvg } from './faces.mjs';
import { FONT, seeded, svgDoc, svgFramesToGif, svgToJpeg, svgToPng } from './render.mjs';

/**
 * The default outline of text() and the outline colour of the characters in the animated GIFs, so
 * changing it restyles both.
 */
const O = '#3d2c4f';
/**
 * The value lies between the two stops of the panel gradient in levelFinish, so if that gradient
 * changes, this colour has to follow or the soft edges of the GIFs will show a rim of the wrong
 * tint.
 */
const PANEL = [255, 248, 236]; // the dialog panel's cream, used as the GIF matte

/**
 * Each stop is an offset, a colour and an optional alpha that defaults to 1. The default direction
 * runs from top to bottom, in fractions of the painted shape's own box. The id must be unique
 * within one SVG document, because fills find the gradient through url(#id).
 */
export const grad = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * Four tips lie at distance r from the centre, joined by curves whose control points sit only 0.18
 * r out, which pulls the sides inward. x, y and r must be numbers: given strings, the plus signs
 * would join text instead of adding.
 */
export const sparkle = (x, y, r, fill = '#fff', opacity = 1) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * Walks n * 2 corners, alternating the outer radius R and the inner radius r. With starPath(90,
 * 96, 74, 34) the first corner is the top tip at 90, 22 and the second is the notch at 109.98,
 * 68.49.
 */
const starPath = (cx, cy, R, r, n = 5) => {
  let d = '';
  for (let i = 0; i < n * 2; i += 1) {
    // SVG's y axis points down, so starting at minus a quarter turn puts the first tip straight
    // up; with n = 5 each step is 36 degrees.
    const a = -Math.PI / 2 + (i / (n * 2)) * Math.PI * 2;
    const rr = i % 2 === 0 ? R : r;
    d += `${i === 0 ? 'M' : 'L'}${(cx + Math.cos(a) * rr).toFixed(2)} ${(cy + Math.sin(a) * rr).toFixed(2)} `;
  }
  return `${d}Z`;
};

/**
 * y is the text baseline, not the middle, so callers that centre a label add a bit over a third of
 * the size. The stroke is painted before the fill, so only its outer half shows: sw 18 gives a
 * visible rim of 9. The content goes into the markup as it is, so characters such as & must arrive
 * already escaped.
 */
export const text = (
  x,
  y,
  size,
  content,
  { fill = '#fff', stroke = O, sw = size * 0.14, anchor = 'middle', extra = '' } = {},
) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" text-anchor="${anchor}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke" ${extra}>${content}</text>`;

/** A face as a nested SVG placed at x, y with the given size (rounded white-bordered card). */
export function faceCard(index, x, y, size, rotate = 0) {
  // A string pattern replaces only the first match, so just the outermost svg tag is given the
  // position, and any nested ones keep their own.
  const inner = faceSvg(index, size).replace('<svg ', `<svg x="${x}" y="${y}" `);
  // The id is built from face and rounded position, so the different cards of one picture do not
  // pick up each other's clip shape.
  const clip = `fc${index}x${Math.round(x)}y${Math.round(y)}`;
  const r = size * 0.12;
  // The border is 4% of the size but at least 3: a 70 unit card would get 2.8 and is lifted to 3,
  // while a 240 unit card gets 9.6.
  const b = Math.max(3, size * 0.04);
  // The whole group turns about the card's centre, shadow included. The outer corners use r + b,
  // so the white border keeps an even width round the bends.
  return (
    `<g transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})">` +
    `<rect x="${x - b + 4}" y="${y - b + 8}" width="${size + 2 * b}" height="${size + 2 * b}" rx="${r + b}" fill="#2a1a3a" opacity="0.25"/>` +
    `<rect x="${x - b}" y="${y - b}" width="${size + 2 * b}" height="${size + 2 * b}" rx="${r + b}" fill="#fff"/>` +
    `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}"/></clipPath>` +
    `<g clip-path="url(#${clip})">${inner}</g></g>`
  );
}

// ---------------------------------------------------------------- card back
export function cardBackBody(x, y, s) {
  // drawn on a 384 x 384 design grid, placed at x, y scaled by s/384
  const rnd = seeded(7);
  // The pattern is not clipped here: in odd rows the last sparkle is centred at x = 384, right on
  // the edge, and half of it sticks out. Callers have to put the result inside a clip path.
  let dots = '';
  for (let i = 0; i < 6; i += 1) {
    for (let j = 0; j < 6; j += 1) {
      // Odd rows move right by 32, half of the 64 step, which gives a staggered pattern instead of
      // straight columns.
      const cx = 32 + i * 64 + (j % 2) * 32;
      const cy = 32 + j * 64;
      dots += sparkle(cx, cy, 9 + rnd() * 4, '#fff', 0.16);
    }
  }
  // Everything below uses the 384 grid and is scaled once by this group. For s = 94 the factor is
  // about 0.245, so the white disc of radius 126 ends up about 31 units wide from centre to rim.
  // The yellow disc over it leaves a white ring of 18 grid units.
  return (
    `<g transform="translate(${x} ${y}) scale(${s / 384})">` +
    `<defs>${grad(
      'cbg',
      [
        [0, '#8f6bff'],
        [1, '#e0479e'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}</defs>` +
    `<rect width="384" height="384" fill="url(#cbg)"/>${dots}` +
    `<rect x="22" y="22" width="340" height="340" rx="40" fill="none" stroke="#fff" stroke-width="8" opacity="0.85"/>` +
    `<rect x="38" y="38" width="308" height="308" rx="30" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="14 10" opacity="0.5"/>` +
    `<circle cx="192" cy="200" r="126" fill="#2a1a3a" opacity="0.18"/>` +
    `<circle cx="192" cy="190" r="126" fill="#fff"/>` +
    `<circle cx="192" cy="190" r="108" fill="#ffd43b"/>` +
    `<path d="${starPath(192, 196, 92, 42)}" fill="#fff7c2" opacity="0.6"/>` +
    text(192, 258, 200, '?', { fill: '#ff4f8b', stroke: '#fff', sw: 18 }) +
    '</g>'
  );
}

// ---------------------------------------------------------------- card pictures
// Each side of a board card is one picture with the card's frame drawn in: a soft shadow, the
// white border and the rounded corners around the art. The board shows it as it is, so a turning
// card has nothing else to draw. The frame is laid out for a card of 100 units (a 100 px card on
// screen looks exactly as designed; bigger and smaller cards scale it with them), with a margin
// of CARD_MARGIN units on every side for the shadow.
export const CARD_MARGIN = 8;
/**
 * Comes to 116: the 100 unit card plus 8 on both sides.
 */
const CARD_UNITS = 100 + 2 * CARD_MARGIN;
const CARD_BORDER = 3;
/**
 * This is the outer radius; the clip for the art uses the radius less the border, 10 - 3 = 7, so
 * both curves share a centre.
 */
const CARD_RADIUS = 10;
/** Pixel side of a card picture: the biggest card on a phone is about 190 px wide. */
const CARD_PICTURE_PX = 290;

/**
 * The art is a callback because it has to be placed inside the border: it gets the offset 8 + 3 =
 * 11 and the side 100 - 6 = 94, and returns markup. That markup lands in the same document as the
 * filter and clip defined here, so it must not define the ids cs or ca itself.
 */
function cardPicture(art) {
  const m = CARD_MARGIN;
  const inner = 100 - 2 * CARD_BORDER;
  const at = m + CARD_BORDER;
  // The shadow sits 2 units lower than the card and ends at 110 of 116, leaving 6 units for the
  // blur to fade out below. A larger offset or blur needs a larger CARD_MARGIN, or the shadow is
  // cut off at the picture's edge.
  const body =
    '<defs><filter id="cs" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>' +
    `<clipPath id="ca"><rect x="${at}" y="${at}" width="${inner}" height="${inner}" rx="${CARD_RADIUS - CARD_BORDER}"/></clipPath></defs>` +
    `<rect x="${m}" y="${m + 2}" width="100" height="100" rx="${CARD_RADIUS}" fill="rgb(40 10 80)" opacity="0.35" filter="url(#cs)"/>` +
    `<rect x="${m}" y="${m}" width="100" height="100" rx="${CARD_RADIUS}" fill="#fff"/>` +
    `<g clip-path="url(#ca)">${art(at, inner)}</g>`;
  // 290 px over 116 units is 2.5 px per unit, so the card itself covers 250 px and the margin
  // takes the rest.
  return svgToPng(svgDoc(CARD_UNITS, CARD_UNITS, body), { width: CARD_PICTURE_PX });
}

const cardBack = () => cardPicture((at, size) => cardBackBody(at, at, size));

/**
 * Places the face by the same first-tag replacement as faceCard, but without that function's frame
 * and shadow, since cardPicture draws its own.
 */
const cardFace = (index) =>
  cardPicture((at, size) => faceSvg(index, size).replace('<svg ', `<svg x="${at}" y="${at}" `));

// ---------------------------------------------------------------- backgrounds
export function confettiField(rnd, w, h, count, palette, opacity) {
  // Pieces are placed by their centres anywhere in the w by h area, so some reach past its edges;
  // a caller with a visible border inside the canvas has to clip the result, as levelFinish does.
  // A count of 0 gives an empty string.
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rnd() * w;
    const y = rnd() * h;
    // Relies on rnd() staying below 1; a value of exactly 1 would index one past the end of the
    // palette.
    const c = palette[Math.floor(rnd() * palette.length)];
    const kind = rnd();
    // Drawn for all kinds although only the bars use it. Half a turn is enough, as a bar looks the
    // same after 180 degrees. Moving, adding or dropping a draw shifts the values that all later
    // pieces receive.
    const rot = Math.round(rnd() * 180);
    // The limits split the pieces into about 40% circles, 35% bars and 25% sparkles. toFixed
    // returns strings, so the sparkle branch turns them back into numbers with a unary plus;
    // otherwise sparkle would compute '12.3' + 4 as '12.34'.
    if (kind < 0.4)
      out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(4 + rnd() * 7).toFixed(1)}" fill="${c}" opacity="${opacity}"/>`;
    else if (kind < 0.75)
      out += `<rect x="${(x - 9).toFixed(1)}" y="${(y - 4).toFixed(1)}" width="18" height="8" rx="4" fill="${c}" opacity="${opacity}" transform="rotate(${rot} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    else out += sparkle(+x.toFixed(1), +y.toFixed(1), +(8 + rnd() * 10).toFixed(1), c, opacity);
  }
  return out;
}

function menuBackground() {
  const w = 720;
  const h = 1280;
  // The bokeh and the confetti draw from this one generator in turn, so changing the number of
  // bokeh circles also rearranges the confetti.
  const rnd = seeded(11);
  let bokeh = '';
  // Uses four draws per circle, 72 in all, before the confetti starts. Radii run from 40 to 160
  // and opacities from 0.05 to 0.12.
  for (let i = 0; i < 18; i += 1) {
    const r = 40 + rnd() * 120;
    bokeh += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.05 + rnd() * 0.07).toFixed(3)}"/>`;
  }
  // The first three values are x, y and the tilt in degrees about the card's centre. Cards near
  // the sides may run over the canvas edge and are cut there. The opacity sits on the group, so
  // card and question mark fade as one picture.
  const cards = [
    [38, 150, -16, 0],
    [600, 250, 14, 1],
    [-20, 760, 12, 2],
    [610, 900, -10, 3],
    [90, 1110, -6, 4],
    [520, 1140, 18, 5],
  ]
    .map(
      ([x, y, rot]) =>
        `<g transform="rotate(${rot} ${x + 70} ${y + 70})" opacity="0.22"><rect x="${x}" y="${y}" width="140" height="140" rx="22" fill="#fff"/>` +
        text(x + 70, y + 108, 100, '?', { fill: '#7a5cff', stroke: 'none', sw: 0 }) +
        '</g>',
    )
    .join('');
  // Layers are painted in the order they are joined. The two waves at the bottom overlap, so where
  // both lie the white adds up to about 26% (1 - 0.86 * 0.86) instead of 14%, which makes the
  // second wave visible.
  const body =
    `<defs>${grad('sky', [
      [0, '#5b6cff'],
      [0.5, '#a46cff'],
      [1, '#ff86b8'],
    ])}<radialGradient id="glow" cx="0.5" cy="0.42" r="0.55"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
    bokeh +
    cards +
    confettiField(rnd, w, h, 70, ['#ffe14d', '#7fffd4', '#ffffff', '#ffb3e0', '#9fd8ff'], 0.55) +
    `<path d="M0 1160 C160 1110 300 1190 460 1140 C580 1104 660 1130 720 1116 L720 1280 L0 1280 Z" fill="#fff" opacity="0.14"/>` +
    `<path d="M0 1210 C140 1180 320 1240 480 1200 C600 1172 680 1196 720 1190 L720 1280 L0 1280 Z" fill="#fff" opacity="0.14"/>`;
  // Light dithering: the soft gradients band without it, and plain noise costs twice the bytes.
  return svgToPng(svgDoc(w, h, body), { opaque: true, dither: 0.4 });
}

function gameBackground() {
  const w = 720;
  const h = 1280;
  const rnd = seeded(23);
  let pattern = '';
  // With steps of 64 and 80 the pattern starts on the top and left edges and reaches past the
  // bottom and right ones, so no bare strip is left on the 720 by 1280 canvas.
  for (let j = 0; j < 22; j += 1) {
    for (let i = 0; i < 10; i += 1) {
      const x = i * 80 + (j % 2) * 40;
      const y = j * 64;
      // Because row and column are added, the sparkle in every third place moves one column to the
      // left with each row, apart from the half-step stagger. Only the circles use up a random
      // draw, for a radius from 3 to 6.
      pattern +=
        (i + j) % 3 === 0
          ? sparkle(x, y, 10, '#fff', 0.1)
          : `<circle cx="${x}" cy="${y}" r="${(3 + rnd() * 3).toFixed(1)}" fill="#fff" opacity="0.1"/>`;
    }
  }
  // The first rectangle is opaque and covers the full canvas, which matters here because JPEG has
  // no transparency.
  const body =
    `<defs>${grad('gsky', [
      [0, '#4f8dff'],
      [0.55, '#7b6cf6'],
      [1, '#a65fd8'],
    ])}<radialGradient id="gglow" cx="0.5" cy="0.5" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#gsky)"/><rect width="${w}" height="${h}" fill="url(#gglow)"/>` +
    pattern;
  return svgToJpeg(svgDoc(w, h, body));
}

// ---------------------------------------------------------------- buttons
function glossyShape(w, h, r, [top, bottom, edge], id) {
  // Three layers make the raised look. At h = 160 the edge-coloured base reaches down to 158 and
  // the body only to 148, leaving a lip of about 10 units. The gloss is inset by r / 2 on both
  // sides, and its corner radius is half its height, so its ends are round. The id is a prefix for
  // two gradients, id + f and id + g.
  return (
    `<defs>${grad(`${id}f`, [
      [0, top],
      [1, bottom],
    ])}${grad(`${id}g`, [
      [0, '#fff', 0.55],
      [1, '#fff', 0.05],
    ])}</defs>` +
    `<rect x="4" y="10" width="${w - 8}" height="${h - 12}" rx="${r}" fill="${edge}"/>` +
    `<rect x="4" y="4" width="${w - 8}" height="${h - 16}" rx="${r}" fill="url(#${id}f)" stroke="${edge}" stroke-width="4"/>` +
    `<rect x="${r * 0.5}" y="12" width="${w - r}" height="${(h - 16) * 0.42}" rx="${(h - 16) * 0.21}" fill="url(#${id}g)"/>`
  );
}

/**
 * The size is given to the document and to the shape separately, and the two must agree or the
 * button is cut off or leaves a gap.
 */
const button = () =>
  svgToPng(svgDoc(600, 160, glossyShape(600, 160, 56, ['#ff9a3d', '#ff4f7b', '#c2305e'], 'b')));

/**
 * The keys serve as output file names in imageJobs and as lookup keys in MODES, banner and fullAd,
 * so a rename has to be made in all of them. The values are the top, bottom and edge colours. It
 * must stay above MODES, which reads it while the module loads.
 */
const RIBBONS = {
  'arrow.png': ['#ffa53a', '#ff4b4b', '#c2322f'],
  'arrow1.png': ['#3fe0a0', '#14a89a', '#0e7a70'],
  'arrow3.png': ['#a77bff', '#4f6bff', '#3440b8'],
};

function ribbon([top, bottom, edge], id) {
  // One outline, mirrored about y = 150, with a notch on the left and a point on the right. It is
  // used four times below, as clip, lower edge, fill and outline, so the layers always line up.
  const shape =
    'M52 26 L1080 26 Q1096 26 1106 40 L1172 138 Q1180 150 1172 162 L1106 260 Q1096 274 1080 274 L52 274 Q30 274 42 256 L112 162 Q120 150 112 138 L42 44 Q30 26 52 26 Z';
  // The three arrows stand 44 units apart and brighten towards the point, with opacities 0.25, 0.4
  // and 0.55.
  const chevrons = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${960 + i * 44} 110 L${996 + i * 44} 150 L${960 + i * 44} 190" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" opacity="${0.25 + i * 0.15}"/>`,
    )
    .join('');
  // The edge copy is shifted down by 12 and ends at 286, still inside the 300 high canvas. The
  // gloss is a plain full-width rectangle, so it needs the clip to follow the notch and the point.
  // The outline is drawn after the clipped group and hides its rim.
  return svgToPng(
    svgDoc(
      1200,
      300,
      `<defs>${grad(`${id}f`, [
        [0, top],
        [1, bottom],
      ])}${grad(`${id}g`, [
        [0, '#fff', 0.5],
        [1, '#fff', 0.04],
      ])}<clipPath id="${id}c"><path d="${shape}"/></clipPath></defs>` +
        `<path d="${shape}" fill="${edge}" transform="translate(0 12)"/>` +
        `<path d="${shape}" fill="url(#${id}f)"/>` +
        `<g clip-path="url(#${id}c)"><rect x="0" y="26" width="1200" height="110" fill="url(#${id}g)"/>` +
        `${sparkle(230, 80, 16, '#fff', 0.5)}${sparkle(200, 210, 10, '#fff', 0.35)}${chevrons}</g>` +
        `<path d="${shape}" fill="none" stroke="${edge}" stroke-width="8" stroke-linejoin="round"/>` +
        `<path d="M150 52 L1070 52" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.35"/>`,
    ),
  );
}

// ---------------------------------------------------------------- dialog panel
function levelFinish() {
  const w = 1000;
  const h = 1100;
  const rnd = seeded(31);
  // The cream area starts 36 units inside the coloured frame at the top and sides, and its radius
  // is smaller by the same amount, 90 - 36 = 54, so the band keeps its width round the upper
  // corners. The confetti is clipped to the cream area and stays off the frame.
  const body =
    `<defs>${grad('pf', [
      [0, '#fffdf6'],
      [1, '#ffefd9'],
    ])}${grad(
      'pb',
      [
        [0, '#9d7bff'],
        [1, '#ff6fae'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}<clipPath id="pc"><rect x="44" y="44" width="${w - 88}" height="${h - 88}" rx="54"/></clipPath></defs>` +
    `<rect x="8" y="20" width="${w - 16}" height="${h - 24}" rx="90" fill="#2a1a3a" opacity="0.25"/>` +
    `<rect x="8" y="8" width="${w - 16}" height="${h - 20}" rx="90" fill="url(#pb)"/>` +
    `<rect x="8" y="8" width="${w - 16}" height="${h - 20}" rx="90" fill="none" stroke="#fff" stroke-width="6" opacity="0.45"/>` +
    `<rect x="44" y="44" width="${w - 88}" height="${h - 88}" rx="54" fill="url(#pf)"/>` +
    `<g clip-path="url(#pc)">${confettiField(rnd, w, h, 60, ['#ffc94d', '#8fe3c4', '#ff9fc4', '#a9c8ff', '#c9b3ff'], 0.35)}</g>` +
    `<rect x="44" y="44" width="${w - 88}" height="${h - 88}" rx="54" fill="none" stroke="#e9d8ff" stroke-width="8"/>`;
  return svgToPng(svgDoc(w, h, body));
}

// ---------------------------------------------------------------- app icon
/**
 * The app emblem as SVG, drawn on a 512 grid; with bleed the background fills the square and the
 * art shrinks to `scale` (by default into the maskable safe zone, a centred circle of radius 40%).
 */
export function iconSvg(size, { bleed = false, scale = bleed ? 0.76 : 1.1 } = {}) {
  // Without bleed the background is a rounded square 8 units in from the edge, so the corners of
  // the picture stay empty. With bleed it is a full square, leaving the corner shape to whatever
  // mask is laid over the icon.
  const bg =
    `<defs>${grad(
      'ib',
      [
        [0, '#6f7bff'],
        [0.55, '#a66cff'],
        [1, '#ff7ab6'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}</defs>` +
    (bleed
      ? '<rect width="512" height="512" fill="url(#ib)"/>'
      : '<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#ib)"/><rect x="8" y="8" width="496" height="496" rx="112" fill="none" stroke="#fff" stroke-width="6" opacity="0.35"/>');
  // The face card comes after the card back and so overlaps it, and the sparkles lie on top of
  // both. The coordinates are for scale 1; the group around the art does the resizing.
  const art =
    `<g transform="rotate(-14 170 260)"><rect x="70" y="150" width="210" height="210" rx="34" fill="#2a1a3a" opacity="0.25" transform="translate(8 12)"/><rect x="64" y="144" width="222" height="222" rx="38" fill="#fff"/>` +
    `<clipPath id="icb"><rect x="74" y="154" width="202" height="202" rx="30"/></clipPath><g clip-path="url(#icb)">${cardBackBody(74, 154, 202)}</g></g>` +
    faceCard(0, 232, 150, 200, 12) +
    sparkle(96, 110, 26, '#fff7a8') +
    sparkle(420, 96, 18, '#fff') +
    sparkle(438, 420, 22, '#fff7a8') +
    sparkle(130, 430, 14, '#fff');
  // Transforms apply from right to left: the art's middle at 256, 262 moves to the origin, is
  // scaled, then goes to the canvas centre. At 0.76 the right tip of the lower right sparkle, 460,
  // 420, lands about 196 units from the centre, inside the safe radius of 204.8. Art placed
  // further out, or a larger scale, can leave that circle.
  const body = `${bg}<g transform="translate(256 256) scale(${scale}) translate(-256 -262)">${art}</g>`;
  // Only the outer width and height follow size; the view box stays at 512, so icons of all sizes
  // share the same coordinates.
  return svgDoc(size, size, body, '0 0 512 512');
}

/**
 * Opaque output is asked for only with bleed, because the plain icon needs its empty corners to
 * stay transparent.
 */
const iconArt = (size, { bleed = false } = {}) => svgToPng(iconSvg(size, { bleed }), { opaque: bleed });

// ---------------------------------------------------------------- animated GIFs
function starFrames() {
  const frames = [];
  const n = 12;
  for (let f = 0; f < n; f += 1) {
    // Runs from 0 to 11/12 and never reaches 1, since that frame would equal the first and make
    // the loop pause for a moment.
    const t = f / n;
    // Scale and tilt follow the same sine, so they peak together: frame 3 has t = 0.25, scale 1.08
    // and a tilt of 6 degrees, and frame 9 has 0.92 and -6.
    const s = 1 + 0.08 * Math.sin(t * Math.PI * 2);
    const rot = 6 * Math.sin(t * Math.PI * 2);
    // Shifts the sparkles a third of a loop apart so they twinkle in turn: at t = 0 their
    // opacities are 0.5, 0.933 and 0.067.
    const tw = (k) => (0.5 + 0.5 * Math.sin((t + k / 3) * Math.PI * 2)).toFixed(3);
    frames.push(
      svgDoc(
        180,
        180,
        `<defs>${grad('sg', [
          [0, '#fff07a'],
          [1, '#ffb01f'],
        ])}</defs>` +
          `<g transform="translate(90 94) rotate(${rot.toFixed(2)}) scale(${s.toFixed(4)}) translate(-90 -94)">` +
          `<path d="${starPath(90, 96, 74, 34)}" fill="url(#sg)" stroke="${O}" stroke-width="8" stroke-linejoin="round"/>` +
          `<path d="${starPath(90, 96, 50, 23)}" fill="#fff8c4" opacity="0.45"/>` +
          `<ellipse cx="72" cy="76" rx="7" ry="12" fill="#fff" opacity="0.8" transform="rotate(25 72 76)"/></g>` +
          `<g opacity="${tw(0)}">${sparkle(28, 30, 16, '#ffd43b')}</g>` +
          `<g opacity="${tw(1)}">${sparkle(156, 44, 12, '#ff8fc8')}</g>` +
          `<g opacity="${tw(2)}">${sparkle(150, 158, 14, '#7fd0ff')}</g>`,
      ),
    );
  }
  // A GIF pixel is either fully transparent or fully opaque, so smoothed edges have to be blended
  // with a known background colour, here the panel's.
  return svgFramesToGif(frames, { delay: 90, matte: PANEL });
}

function winFrames() {
  const frames = [];
  const n = 12;
  for (let f = 0; f < n; f += 1) {
    const t = f / n;
    // The absolute value turns one sine wave into two hops per loop. Negative y is up, so the cup
    // rises by at most 8 units and never sinks below its resting place.
    const bob = -8 * Math.abs(Math.sin(t * Math.PI * 2));
    const tw = (k) => (0.5 + 0.5 * Math.sin((t + k / 4) * Math.PI * 2)).toFixed(3);
    // The ground shadow stays outside the moving group and shrinks from 52 to 44 as the cup rises.
    // The handles are stroked twice, 18 wide in the outline colour and then 8 wide in gold, which
    // leaves a 5 unit rim; the cup is painted after them and covers their ends.
    frames.push(
      svgDoc(
        200,
        200,
        `<defs>${grad(
          'tg',
          [
            [0, '#ffe76a'],
            [1, '#ffa41c'],
          ],
          { x1: 0, y1: 0, x2: 1, y2: 0 },
        )}</defs>` +
          `<ellipse cx="100" cy="188" rx="${(52 + bob).toFixed(1)}" ry="7" fill="#2a1a3a" opacity="0.18"/>` +
          `<g transform="translate(0 ${bob.toFixed(2)})">` +
          `<path d="M56 52 C18 52 18 104 62 108 M144 52 C182 52 182 104 138 108" fill="none" stroke="${O}" stroke-width="18" stroke-linecap="round"/>` +
          `<path d="M56 52 C18 52 18 104 62 108 M144 52 C182 52 182 104 138 108" fill="none" stroke="#ffc02e" stroke-width="8" stroke-linecap="round"/>` +
          `<path d="M50 36 L150 36 L150 70 C150 116 126 134 100 134 C74 134 50 116 50 70 Z" fill="url(#tg)" stroke="${O}" stroke-width="7" stroke-linejoin="round"/>` +
          `<rect x="88" y="132" width="24" height="24" fill="#ffb52a" stroke="${O}" stroke-width="6"/>` +
          `<rect x="62" y="154" width="76" height="26" rx="8" fill="#a66cff" stroke="${O}" stroke-width="6"/>` +
          `<path d="M78 80 Q86 70 94 80 M106 80 Q114 70 122 80" fill="none" stroke="${O}" stroke-width="6" stroke-linecap="round"/>` +
          `<path d="M86 96 Q100 114 114 96 Z" fill="#8c2f45" stroke="${O}" stroke-width="5" stroke-linejoin="round"/>` +
          `<ellipse cx="72" cy="96" rx="8" ry="5" fill="#ff6f91" opacity="0.6"/><ellipse cx="128" cy="96" rx="8" ry="5" fill="#ff6f91" opacity="0.6"/>` +
          `<ellipse cx="64" cy="58" rx="5" ry="12" fill="#fff" opacity="0.7"/></g>` +
          `<g opacity="${tw(0)}">${sparkle(26, 24, 15, '#ffd43b')}</g>` +
          `<g opacity="${tw(1)}">${sparkle(176, 30, 13, '#ff8fc8')}</g>` +
          `<g opacity="${tw(2)}">${sparkle(180, 136, 11, '#7fd0ff')}</g>` +
          `<g opacity="${tw(3)}">${sparkle(20, 140, 12, '#8ff0a8')}</g>`,
      ),
    );
  }
  return svgFramesToGif(frames, { delay: 90, matte: PANEL });
}

function loseFrames() {
  const frames = [];
  const n = 12;
  for (let f = 0; f < n; f += 1) {
    const t = f / n;
    // Swings up to 4 degrees either way about 100, 180, near the bottom of the face, so it rocks
    // on its base instead of spinning round its middle.
    const sway = 4 * Math.sin(t * Math.PI * 2);
    const drop = t; // tear slides down once per loop
    const ty = 104 + drop * 70;
    // The tear is solid for the first 80% of its fall and then fades in a straight line: 1 at 0.8,
    // 0.5 at 0.9. In the last frame it is at about 0.42, so its jump back to the eye is less
    // noticeable.
    const ta = drop < 0.8 ? 1 : (1 - drop) * 5;
    frames.push(
      svgDoc(
        200,
        200,
        `<defs><radialGradient id="lg" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#cfe6ff"/><stop offset="1" stop-color="#7fb2f0"/></radialGradient></defs>` +
          `<ellipse cx="100" cy="188" rx="56" ry="7" fill="#2a1a3a" opacity="0.18"/>` +
          `<g transform="rotate(${sway.toFixed(2)} 100 180)">` +
          `<circle cx="100" cy="100" r="78" fill="url(#lg)" stroke="${O}" stroke-width="7"/>` +
          `<path d="M54 74 L80 64 M146 74 L120 64" fill="none" stroke="${O}" stroke-width="6" stroke-linecap="round"/>` +
          `<ellipse cx="74" cy="92" rx="9" ry="12" fill="${O}"/><circle cx="71" cy="87" r="4" fill="#fff"/>` +
          `<ellipse cx="126" cy="92" rx="9" ry="12" fill="${O}"/><circle cx="123" cy="87" r="4" fill="#fff"/>` +
          `<path d="M78 142 Q100 122 122 142" fill="none" stroke="${O}" stroke-width="7" stroke-linecap="round"/>` +
          `<ellipse cx="60" cy="118" rx="10" ry="6" fill="#ff6f91" opacity="0.45"/><ellipse cx="140" cy="118" rx="10" ry="6" fill="#ff6f91" opacity="0.45"/>` +
          `<path d="M132 ${ty.toFixed(1)} q-9 13 0 17 q9 -4 0 -17 Z" fill="#4fb4ff" stroke="${O}" stroke-width="3.5" opacity="${ta.toFixed(3)}"/>` +
          `<ellipse cx="74" cy="54" rx="18" ry="9" fill="#fff" opacity="0.5" transform="rotate(-30 74 54)"/></g>`,
      ),
    );
  }
  return svgFramesToGif(frames, { delay: 100, matte: PANEL });
}

// ---------------------------------------------------------------- house ads
export const MODES = [
  ['STAGE MODE', RIBBONS['arrow.png']],
  ['TIMER MODE', RIBBONS['arrow1.png']],
  ['2 PLAYERS', RIBBONS['arrow3.png']],
];

/**
 * The edge layer lies 6 units lower, so a pill takes up h + 6 in height. The highlight is inset by
 * h / 3 at both ends, which needs w to be larger than two thirds of h. The id must differ between
 * pills in one picture, or they would share one gradient.
 */
export function pill(x, y, w, h, label, [top, bottom, edge], id, size) {
  return (
    `<defs>${grad(id, [
      [0, top],
      [1, bottom],
    ])}</defs>` +
    `<rect x="${x}" y="${y + 6}" width="${w}" height="${h}" rx="${h / 2}" fill="${edge}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="url(#${id})" stroke="${edge}" stroke-width="4"/>` +
    `<rect x="${x + h / 3}" y="${y + 6}" width="${w - (2 * h) / 3}" height="${h * 0.36}" rx="${h * 0.18}" fill="#fff" opacity="0.3"/>` +
    text(x + w / 2, y + h / 2 + size * 0.36, size, label, { sw: size * 0.16, stroke: edge })
  );
}

function banner(variant) {
  const w = 936;
  const h = 120;
  // Variant 1 picks the first set here and in the choices below; any other value gets the second
  // set.
  const colours = variant === 1 ? ['#6f7bff', '#b06cff'] : ['#18b39b', '#4f8dff'];
  const faces = variant === 1 ? [0, 20, 28] : [10, 33, 5];
  const headline = variant === 1 ? 'MATCH THE CUTE FACES!' : 'BEAT THE CLOCK!';
  const sub = variant === 1 ? 'STAGE MODE · TIMER MODE · 2 PLAYERS' : 'TRY TIMER MODE IN ZENTAVO';
  // The faces stand 62 units apart but are 70 wide, so each one overlaps its left neighbour. Their
  // y alternates between 22 and 30, and the tilts are -8, 0 and 8 degrees.
  const body =
    `<defs>${grad(
      'bnb',
      [
        [0, colours[0]],
        [1, colours[1]],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bnb)"/>` +
    confettiField(seeded(40 + variant), w, h, 24, ['#fff', '#ffe14d'], 0.3) +
    faces.map((f, i) => faceCard(f, 14 + i * 62, 22 + (i % 2) * 8, 70, (i - 1) * 8)).join('') +
    text(560, 58, 44, headline, { sw: 7 }) +
    text(560, 98, 26, sub, { fill: '#fff7b0', sw: 5 }) +
    pill(
      792,
      30,
      128,
      58,
      'PLAY',
      variant === 1 ? RIBBONS['arrow.png'] : ['#ffd23f', '#ff9a1f', '#c9660e'],
      `bnp${variant}`,
      32,
    );
  return svgToPng(svgDoc(w, h, body), { opaque: true });
}

function fullAd(variant) {
  const w = 720;
  const h = 1280;
  const rnd = seeded(50 + variant);
  const colours = variant === 1 ? ['#5b6cff', '#a46cff', '#ff86b8'] : ['#12b59c', '#3f8dff', '#7b5cff'];
  let grid = '';
  if (variant === 1) {
    // Nine entries fill a 3 by 3 grid in reading order. The one at index 4 is not drawn, as that
    // cell shows a card back, but it must stay to hold the place.
    const picks = [0, 5, 20, 29, 33, 37, 13, 30, 39];
    picks.forEach((f, i) => {
      const x = 120 + (i % 3) * 170;
      const y = 330 + Math.floor(i / 3) * 170;
      // The tilt looks random but depends only on the index and stays between -5 and 5: cell 1
      // gives 37 % 11 - 5 = -1 and cell 2 gives 74 % 11 - 5 = 3. The centre card stands straight.
      grid +=
        i === 4 ? `<g>${cardBackRounded(x, y, 140, 0)}</g>` : faceCard(f, x, y, 140, ((i * 37) % 11) - 5);
    });
  } else {
    // The two cards leave a gap of 100 units, narrower than the lettering, so the text has to come
    // last to lie on top of them.
    grid =
      faceCard(1, 70, 380, 240, -10) +
      faceCard(35, 410, 380, 240, 10) +
      text(360, 540, 120, 'VS', { fill: '#ffe14d', sw: 18 });
  }
  const lines =
    variant === 1
      ? [
          text(360, 200, 120, 'ZENTAVO', { sw: 18 }),
          text(360, 272, 46, 'FLIP · MATCH · SMILE', { fill: '#fff7b0', sw: 8 }),
        ]
      : [
          text(360, 200, 96, 'CHALLENGE', { sw: 16 }),
          text(360, 290, 96, 'A FRIEND!', { fill: '#ffe14d', sw: 16 }),
        ];
  // The mode pills are 104 apart and 90 high with their lip, so the third ends at 1168, just above
  // the PLAY NOW pill at 1180. A fourth mode would run into it. The index in the id keeps their
  // gradients separate.
  const ribbons =
    variant === 1
      ? MODES.map(([label, c], i) =>
          pill(150, 870 + i * 104, 420, 84, label, c, `fr${variant}${i}`, 46),
        ).join('')
      : pill(130, 760, 460, 100, '2 PLAYERS', RIBBONS['arrow3.png'], 'fv2a', 58) +
        text(360, 960, 44, 'TAKE TURNS, FIND PAIRS,', { sw: 8 }) +
        text(360, 1020, 44, 'WIN THE MOST!', { sw: 8 });
  const body =
    `<defs>${grad('fab', [
      [0, colours[0]],
      [0.5, colours[1]],
      [1, colours[2]],
    ])}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#fab)"/>` +
    confettiField(rnd, w, h, 60, ['#fff', '#ffe14d', '#7fffd4', '#ffb3e0'], 0.45) +
    lines.join('') +
    grid +
    ribbons +
    pill(210, 1180, 300, 76, 'PLAY NOW', ['#ffd23f', '#ff9a1f', '#c9660e'], `fpn${variant}`, 40);
  return svgToPng(svgDoc(w, h, body), { opaque: true });
}

/**
 * Repeats the frame measures of faceCard so that backs and faces match when they stand side by
 * side; a change to border, radius or shadow belongs in both.
 */
export function cardBackRounded(x, y, size, rotate) {
  const r = size * 0.12;
  const b = Math.max(3, size * 0.04);
  // The position alone is enough here, since all backs show the same art, and the cb prefix keeps
  // the id apart from those of faceCard.
  const clip = `cb${Math.round(x)}y${Math.round(y)}`;
  return (
    `<g transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})">` +
    `<rect x="${x - b + 4}" y="${y - b + 8}" width="${size + 2 * b}" height="${size + 2 * b}" rx="${r + b}" fill="#2a1a3a" opacity="0.25"/>` +
    `<rect x="${x - b}" y="${y - b}" width="${size + 2 * b}" height="${size + 2 * b}" rx="${r + b}" fill="#fff"/>` +
    `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${r}"/></clipPath>` +
    `<g clip-path="url(#${clip})">${cardBackBody(x, y, size)}</g></g>`
  );
}

/** Every image file: path relative to the public folder -> function returning its bytes. */
export function imageJobs() {
  // The values are functions, so building this table draws nothing; a picture is rendered only
  // when its function is called, and one can be made without the others.
  const jobs = {
    'assets/images/card.png': cardBack,
    'assets/images/back1.png': menuBackground,
    'assets/images/background.jpeg': gameBackground,
    'assets/images/button1.png': button,
    'assets/images/level_finish.png': levelFinish,
    'assets/images/app_icon.png': () => iconArt(384),
    'assets/images/star.gif': starFrames,
    'assets/images/win.gif': winFrames,
    'assets/images/lose.gif': loseFrames,
    'assets/ads/banner1.png': () => banner(1),
    'assets/ads/banner2.png': () => banner(2),
    'assets/ads/full1.png': () => fullAd(1),
    'assets/ads/full2.png': () => fullAd(2),
    'icons/favicon-48.png': () => iconArt(48),
    'icons/icon-192.png': () => iconArt(192),
    'icons/icon-512.png': () => iconArt(512),
    'icons/maskable-512.png': () => iconArt(512, { bleed: true }),
  };
  // Dropping the extension gives the ribbon a plain id such as arrow1, which it extends to
  // arrow1f, arrow1g and arrow1c for its gradients and clip.
  for (const [name, colours] of Object.entries(RIBBONS)) {
    jobs[`assets/images/${name}`] = () => ribbon(colours, name.replace('.png', ''));
  }
  // File numbers start at 1 while the faces are counted from 0, so sprite1.png shows face 0.
  // Reordering FACES therefore changes which face a given file holds.
  FACES.forEach((_, i) => {
    jobs[`assets/images/sprite${i + 1}.png`] = () => cardFace(i);
  });
  return jobs;
}
