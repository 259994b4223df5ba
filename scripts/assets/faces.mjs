// The 40 card faces: friendly characters drawn as SVG on a 256 x 256 canvas. Each one differs in
// silhouette, main colour and background colour so that no two are confusable at 40 px.
const O = '#3d2c4f'; // outline ink
/**
 * Default stroke width in canvas units. A stroke straddles the edge of its shape, so 7 adds 3.5
 * outside the stated geometry and covers 3.5 inside it; allow for that when a part sits near the
 * canvas edge. Small parts pass a thinner width, mostly 4 to 6, so the outline does not swallow
 * their fill.
 */
const W = 7; // outline width
/**
 * Laid on at 0.55 opacity by cheeks(), so the tint that shows depends on the colour beneath it.
 */
const CHEEK = '#ff6f91';

/**
 * Returns only attributes, to be placed inside a tag. That tag must not carry its own fill or
 * stroke as well, because a repeated attribute makes the SVG malformed. The stroke takes its
 * colour from O, but the tiger's stripes and the watermelon's pips spell out the same hex value,
 * so a new ink colour has to be changed there too.
 */
const ink = (fill, width = W) =>
  `fill="${fill}" stroke="${O}" stroke-width="${width}" stroke-linejoin="round"`;
/**
 * The fill is switched off because SVG would otherwise fill an open path with black. Drawing one
 * path twice, first wide in O and then narrower in a colour, gives a tube with an outline: the
 * elephant's trunk uses 42 and then 28, which leaves (42 - 28) / 2 = 7 units of ink on each side,
 * the same as W.
 */
const line = (width = W, color = O) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Draws one eye centred on (x, y), with s scaling it around that point. SVG y grows downward, so
 * subtracting from y moves a point up. Within a kind, later shapes cover earlier ones, which is
 * why highlights come last.
 */
function eye(kind, x, y, s) {
  switch (kind) {
    // Both ends sit at y + 5s and the control point at y - 13s. A quadratic curve reaches halfway
    // to its control point, so the middle rises to y - 4s and the eye reads as an upward arch.
    case 'happy':
      return `<path d="M${x - 12 * s} ${y + 5 * s} Q${x} ${y - 13 * s} ${x + 12 * s} ${y + 5 * s}" ${line(7 * s)}/>`;
    // The reverse of the happy arch: ends at y - 3s and a control point at y + 11s put the middle
    // at y + 4s, so the closed lid hangs down.
    case 'sleepy':
      return `<path d="M${x - 12 * s} ${y - 3 * s} Q${x} ${y + 11 * s} ${x + 12 * s} ${y - 3 * s}" ${line(7 * s)}/>`;
    // A drooping lid like the sleepy one, with three thinner strokes rising from its left end, its
    // right end and its middle. They share one path, and each M lifts the pen between them.
    case 'lash':
      return (
        `<path d="M${x - 12 * s} ${y - 2 * s} Q${x} ${y + 11 * s} ${x + 12 * s} ${y - 2 * s}" ${line(6 * s)}/>` +
        `<path d="M${x - 11 * s} ${y - 1 * s} l-6 ${-6 * s} M${x + 11 * s} ${y - 1 * s} l6 ${-6 * s} M${x} ${y + 2 * s} l0 ${-8 * s}" ${line(4 * s)}/>`
      );
    // The white carries the ink outline, so this eye stays readable on dark fur such as the cat's.
    // The pupil is shifted 2s right and down and the glint 2s left and 3s up; both eyes of a pair
    // get the same shifts and so look in the same direction.
    case 'big':
      return (
        `<circle cx="${x}" cy="${y}" r="${19 * s}" ${ink('#fff', 6 * s)}/>` +
        `<circle cx="${x + 2 * s}" cy="${y + 2 * s}" r="${11 * s}" fill="${O}"/>` +
        `<circle cx="${x - 2 * s}" cy="${y - 3 * s}" r="${4.5 * s}" fill="#fff"/>`
      );
    // The one kind whose shape depends on where it stands. An eye left of the centre line x = 128
    // turns 28 degrees clockwise and any other turns 28 degrees the opposite way, so the tops of a
    // pair lean towards each other. Both eyes must therefore lie on their own side of 128.
    case 'alien':
      // The rotation names (x, y) as its pivot, since a bare rotate() would swing the eye around
      // the canvas origin. The glints are outside the rotated element, so they keep the same
      // offsets in both eyes.
      return (
        `<ellipse cx="${x}" cy="${y}" rx="${17 * s}" ry="${24 * s}" fill="#1e1630" transform="rotate(${x < 128 ? 28 : -28} ${x} ${y})"/>` +
        `<circle cx="${x - 4 * s}" cy="${y - 8 * s}" r="${6 * s}" fill="#fff"/><circle cx="${x + 5 * s}" cy="${y + 6 * s}" r="${3 * s}" fill="#fff"/>`
      );
    // Has no ink outline because it is meant to glow on a dark panel; the robot draws its mouth in
    // the same #5ff3ff to match.
    case 'screen':
      return `<rect x="${x - 11 * s}" y="${y - 14 * s}" width="${22 * s}" height="${28 * s}" rx="${8 * s}" fill="#5ff3ff"/><rect x="${x - 6 * s}" y="${y - 9 * s}" width="${6 * s}" height="${8 * s}" rx="2" fill="#fff"/>`;
    // Callers ask for this one as 'dot', which has no case of its own. Any misspelt kind also ends
    // up here and draws a plain eye instead of failing.
    default:
      return (
        `<ellipse cx="${x}" cy="${y}" rx="${10 * s}" ry="${13 * s}" fill="${O}"/>` +
        `<circle cx="${x - 3 * s}" cy="${y - 5 * s}" r="${4.2 * s}" fill="#fff"/>`
      );
  }
}

/**
 * Takes both x positions rather than a spacing, so a face can be off centre: the moon uses 84 and
 * 120, the whale 86 and 146. The two eyes share y and s.
 */
function eyes(kind, x1, x2, y, s = 1) {
  // A wink is a property of the pair, so it has to be caught before eye() is called; eye() does
  // not know the word and would draw two open dots. The eye at x2 is the closed one.
  if (kind === 'wink') return eye('dot', x1, y, s) + eye('happy', x2, y, s);
  return eye(kind, x1, y, s) + eye(kind, x2, y, s);
}

/**
 * Here x is the middle, y is the height of the mouth's corners and w is half the width, so a mouth
 * spans x - w to x + w in every kind but 'o'. Most of the shape hangs below y, which matters when
 * leaving room above a chin.
 */
function mouth(kind, x, y, w = 16) {
  switch (kind) {
    // The control point at y + 2w puts the lowest edge at y + w. The tongue lies between about
    // 0.54w and 0.89w below the corners: with w = 16 the mouth is 16 deep and the tongue fills
    // roughly 8.6 to 14.2, leaving dark mouth above and below it.
    case 'open':
      return (
        `<path d="M${x - w} ${y} Q${x} ${y + 2 * w} ${x + w} ${y} Z" ${ink('#8c2f45', 6)}/>` +
        `<path d="M${x - w * 0.55} ${y + w * 0.72} Q${x} ${y + w * 0.35} ${x + w * 0.55} ${y + w * 0.72} Q${x} ${y + w * 1.05} ${x - w * 0.55} ${y + w * 0.72} Z" fill="#ff8fa8"/>`
      );
    // Two equal dips that meet again at (x, y), each reaching 0.45w below it. The centre point
    // should sit just under the nose, as for the cat, whose nose ends at 162 and whose mouth
    // starts at 163.
    case 'cat':
      return `<path d="M${x - w} ${y} Q${x - w / 2} ${y + w * 0.9} ${x} ${y} Q${x + w / 2} ${y + w * 0.9} ${x + w} ${y}" ${line(6)}/>`;
    // Narrower than the other kinds, at w across in total. The centre is 0.4w below y and the half
    // height is 0.62w, so the top rises 0.22w above y: with w = 16 the ellipse runs from y - 3.5
    // to y + 16.3.
    case 'o':
      return `<ellipse cx="${x}" cy="${y + w * 0.4}" rx="${w * 0.5}" ry="${w * 0.62}" ${ink('#8c2f45', 6)}/>`;
    // The tongue is drawn before the smile so that the smile's stroke runs over its upper edge. It
    // sits right of centre, from x + 0.05w to x + 0.75w, and hangs to y + w, while the smile
    // itself only dips to y + 0.5w.
    case 'tongue':
      return (
        `<path d="M${x + w * 0.05} ${y + w * 0.45} q${w * 0.32} ${w * 1.1} ${w * 0.7} 0 Z" ${ink('#ff7a98', 5)}/>` +
        `<path d="M${x - w} ${y} Q${x} ${y + w} ${x + w} ${y}" ${line(6)}/>`
      );
    // A shallower opening than 'open', 0.75w deep, with two fangs that mirror each other about x.
    // Their fixed start at y + 3 is half of the 6 unit outline, so they begin at its inner edge
    // whatever w is.
    case 'grin':
      return (
        `<path d="M${x - w} ${y} Q${x} ${y + 1.5 * w} ${x + w} ${y} Z" ${ink('#8c2f45', 6)}/>` +
        `<path d="M${x - w * 0.62} ${y + 3} l${w * 0.26} ${w * 0.42} l${w * 0.26} ${-w * 0.38} Z M${x + w * 0.62} ${y + 3} l${-w * 0.26} ${w * 0.42} l${-w * 0.26} ${-w * 0.38} Z" fill="#fff"/>`
      );
    // Serves 'smile' and any kind not listed above. The curve is open and dips to y + w / 2.
    default:
      return `<path d="M${x - w} ${y} Q${x} ${y + w} ${x + w} ${y}" ${line(7)}/>`;
  }
}

/**
 * The ellipses have no outline and are translucent, so they belong after the fur or skin they
 * tint; anything opaque drawn later would hide them. The height follows the radius at 0.7, so r
 * alone sets the size.
 */
const cheeks = (x1, x2, y, r = 12) =>
  `<ellipse cx="${x1}" cy="${y}" rx="${r}" ry="${r * 0.7}" fill="${CHEEK}" opacity="0.55"/>` +
  `<ellipse cx="${x2}" cy="${y}" rx="${r}" ry="${r * 0.7}" fill="${CHEEK}" opacity="0.55"/>`;

/**
 * A translucent white glint. The rotation pivots on the glint's own centre, so rot tilts it
 * without moving it, and a negative angle lifts the right end.
 */
const shine = (x, y, rx = 14, ry = 8, rot = -30) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#fff" opacity="0.55" transform="rotate(${rot} ${x} ${y})"/>`;

/**
 * Emits the markup twice, the second time with every x turned into 256 - x, so an ear at 62 is
 * repeated at 194. Whatever is asymmetric flips too, including glints, which is why most faces
 * place their eyes with eyes() instead. Do not put an id inside, as it would then occur twice.
 */
const mirror = (body) => `${body}<g transform="translate(256 0) scale(-1 1)">${body}</g>`;

/**
 * Puts the mouth midway between the eyes and the cheeks 14 units outside them. With x1 = 102, x2 =
 * 154 and y = 124 the mouth is at 128 and the cheeks are at 88 and 168, at height 146. The mouth
 * height my does not follow y, so move both together. The factor s affects the eyes alone, and
 * cheek: false lets a face add smaller cheeks of its own, as the star and the cupcake do.
 */
const face = (e, m, { x1 = 100, x2 = 156, y = 128, my = 156, mw = 16, s = 1, cheek = true, cy } = {}) =>
  eyes(e, x1, x2, y, s) +
  mouth(m, (x1 + x2) / 2, my, mw) +
  (cheek ? cheeks(x1 - 14, x2 + 14, cy ?? y + 22) : '');

// Each entry: name, background (light, deep) and the character's markup.
export const FACES = [
  {
    name: 'cat',
    bg: ['#d8fff0', '#8fe3c4'],
    body:
      mirror(
        `<path d="M52 112 L60 34 L114 70 Z" ${ink('#4b4560')}/><path d="M66 88 L69 54 L96 72 Z" fill="#ff9bb8"/>`,
      ) +
      `<ellipse cx="128" cy="142" rx="86" ry="72" ${ink('#4b4560')}/>` +
      `<ellipse cx="128" cy="168" rx="36" ry="24" fill="#6d6684"/>` +
      eyes('big', 94, 162, 130, 1.05) +
      `<path d="M119 152 h18 l-9 10 Z" ${ink('#ff8fb1', 4)}/>` +
      mouth('cat', 128, 163, 13) +
      mirror(`<path d="M46 150 L84 156 M48 172 L84 166" ${line(4, '#d9d3ee')}/>`),
  },
  {
    name: 'dog',
    bg: ['#e0f1ff', '#8cc7ff'],
    body:
      `<ellipse cx="128" cy="138" rx="76" ry="74" ${ink('#f4d6ad')}/>` +
      `<ellipse cx="164" cy="112" rx="26" ry="24" fill="#d9a574"/>` +
      mirror(`<ellipse cx="56" cy="124" rx="26" ry="54" ${ink('#8a5a3c')} transform="rotate(18 56 124)"/>`) +
      `<ellipse cx="128" cy="170" rx="40" ry="30" fill="#fff6ea"/>` +
      eyes('dot', 98, 160, 118) +
      `<ellipse cx="128" cy="154" rx="15" ry="11" fill="${O}"/>` +
      `<circle cx="123" cy="150" r="4" fill="#fff"/>` +
      mouth('tongue', 128, 172, 16) +
      cheeks(78, 178, 150),
  },
  {
    name: 'bear',
    bg: ['#fff8d0', '#ffe07a'],
    body:
      mirror(
        `<circle cx="62" cy="78" r="28" ${ink('#a86f45')}/><circle cx="62" cy="78" r="14" fill="#e8b98a"/>`,
      ) +
      `<circle cx="128" cy="142" r="80" ${ink('#a86f45')}/>` +
      `<ellipse cx="128" cy="172" rx="40" ry="30" fill="#e8b98a"/>` +
      eyes('dot', 96, 160, 128) +
      `<ellipse cx="128" cy="160" rx="13" ry="9" fill="${O}"/>` +
      mouth('smile', 128, 176, 12) +
      cheeks(74, 182, 156),
  },
  {
    name: 'panda',
    bg: ['#ecffd8', '#a8e07c'],
    body:
      mirror(`<circle cx="60" cy="76" r="27" ${ink('#2e2a3a')}/>`) +
      `<ellipse cx="128" cy="140" rx="86" ry="76" ${ink('#ffffff')}/>` +
      mirror(
        `<ellipse cx="94" cy="128" rx="22" ry="28" fill="#2e2a3a" transform="rotate(35 94 128)"/><circle cx="96" cy="127" r="8" fill="#fff"/><circle cx="97" cy="128" r="4" fill="#2e2a3a"/>`,
      ) +
      `<ellipse cx="128" cy="160" rx="12" ry="8" fill="#2e2a3a"/>` +
      mouth('cat', 128, 168, 12) +
      cheeks(70, 186, 164, 11),
  },
  {
    name: 'rabbit',
    bg: ['#efe6ff', '#c2a6ff'],
    body:
      `<ellipse cx="94" cy="72" rx="20" ry="54" ${ink('#fff4f8')} transform="rotate(-12 94 72)"/>` +
      `<ellipse cx="94" cy="76" rx="9" ry="38" fill="#ffb3c9" transform="rotate(-12 94 76)"/>` +
      `<ellipse cx="162" cy="72" rx="20" ry="54" ${ink('#fff4f8')} transform="rotate(12 162 72)"/>` +
      `<ellipse cx="162" cy="76" rx="9" ry="38" fill="#ffb3c9" transform="rotate(12 162 76)"/>` +
      `<ellipse cx="128" cy="164" rx="76" ry="62" ${ink('#fff4f8')}/>` +
      eyes('dot', 100, 156, 152) +
      `<ellipse cx="128" cy="172" rx="8" ry="6" fill="#ff7a9c"/>` +
      `<rect x="120" y="184" width="16" height="16" rx="3" ${ink('#fff', 4)}/>` +
      `<path d="M112 180 Q120 188 128 180 Q136 188 144 180" ${line(5)}/>` +
      cheeks(78, 178, 178),
  },
  {
    name: 'fox',
    bg: ['#dbfffb', '#7fdcd2'],
    body:
      `<path d="M128 224 C80 216 40 172 38 112 L56 34 L102 76 Q128 68 154 76 L200 34 L218 112 C216 172 176 216 128 224 Z" ${ink('#f2863a')}/>` +
      mirror(`<path d="M60 52 L66 82 L84 70 Z" fill="#5b3a2e"/>`) +
      `<path d="M44 138 Q92 146 128 182 Q164 146 212 138 C202 190 168 220 128 224 C88 220 54 190 44 138 Z" fill="#fff7ee"/>` +
      eyes('happy', 96, 160, 124, 1.1) +
      `<ellipse cx="128" cy="186" rx="13" ry="9" fill="${O}"/>` +
      mouth('smile', 128, 198, 10) +
      cheeks(72, 184, 148),
  },
  {
    name: 'frog',
    bg: ['#ffe6ee', '#ffabc4'],
    body:
      mirror(`<circle cx="82" cy="88" r="32" ${ink('#5fcb4f')}/>`) +
      `<ellipse cx="128" cy="156" rx="94" ry="66" ${ink('#5fcb4f')}/>` +
      mirror(`<circle cx="82" cy="88" r="25" fill="#5fcb4f"/>`) +
      eyes('big', 82, 174, 88, 1.05) +
      `<path d="M66 156 Q128 214 190 156" ${line(8)}/>` +
      mirror(`<circle cx="110" cy="134" r="3.5" fill="${O}"/>`) +
      cheeks(58, 198, 160, 14),
  },
  {
    name: 'pig',
    bg: ['#f4ffd6', '#c9ec78'],
    body:
      mirror(`<path d="M58 96 L64 40 L108 70 Z" ${ink('#ffa8bd')}/>`) +
      `<ellipse cx="128" cy="142" rx="84" ry="74" ${ink('#ffa8bd')}/>` +
      eyes('dot', 94, 162, 116) +
      `<ellipse cx="128" cy="160" rx="34" ry="24" ${ink('#ff7fa0', 6)}/>` +
      mirror(`<ellipse cx="116" cy="160" rx="5" ry="8" fill="#b33f63"/>`) +
      mouth('smile', 128, 192, 12) +
      cheeks(70, 186, 150),
  },
  {
    name: 'owl',
    bg: ['#ffeede', '#ffbe8a'],
    body:
      mirror(`<path d="M60 82 L58 34 L98 64 Z" ${ink('#3fa9a2')}/>`) +
      `<ellipse cx="128" cy="140" rx="82" ry="84" ${ink('#3fa9a2')}/>` +
      `<ellipse cx="128" cy="176" rx="48" ry="42" fill="#bdeee6"/>` +
      `<path d="M100 170 q7 8 14 0 q7 8 14 0 q7 8 14 0 q7 8 14 0 M108 190 q7 8 14 0 q7 8 14 0 q7 8 14 0" ${line(4, '#7ccfc6')}/>` +
      mirror(`<circle cx="94" cy="116" r="31" ${ink('#fff7e0', 6)}/>`) +
      mirror(`<circle cx="97" cy="118" r="15" fill="${O}"/><circle cx="92" cy="112" r="5.5" fill="#fff"/>`) +
      `<path d="M116 140 L140 140 L128 160 Z" ${ink('#ffa534', 5)}/>`,
  },
  {
    name: 'penguin',
    bg: ['#e6fbff', '#9fe6ff'],
    body:
      `<ellipse cx="128" cy="136" rx="82" ry="84" ${ink('#34406b')}/>` +
      `<path d="M128 98 C110 74 56 86 62 140 C66 186 98 206 128 206 C158 206 190 186 194 140 C200 86 146 74 128 98 Z" fill="#fffdf6"/>` +
      eyes('dot', 100, 156, 132) +
      `<path d="M112 152 L144 152 L128 170 Z" ${ink('#ffa32e', 5)}/>` +
      cheeks(80, 176, 160, 11),
  },
  {
    name: 'lion',
    bg: ['#e4ffe0', '#8fd98a'],
    body:
      (() => {
        // The mane is a ring of overlapping circles with a plain disc on top, and it must come
        // first in the body so that the ears and face cover its middle.
        let mane = '';
        // Stops before 14 because a step at i = 14 would land on the first circle again.
        for (let i = 0; i < 14; i += 1) {
          // Each step turns 360 / 14, about 25.7 degrees. Neighbouring centres are then some 36
          // units apart, less than the diameter of 56, so the tufts overlap without gaps.
          const a = (i / 14) * Math.PI * 2;
          // The first circle is centred at (208.0, 134.0). With a ring of 80 and a radius of 28
          // the mane reaches 108 units from its centre, plus half the outline, and so stays within
          // the canvas.
          mane += `<circle cx="${(128 + Math.cos(a) * 80).toFixed(1)}" cy="${(134 + Math.sin(a) * 80).toFixed(1)}" r="28" ${ink('#c8622a')}/>`;
        }
        // The disc has the mane's colour and no outline. It hides the circles' ink inside a radius
        // of 84, so the ink remains only on the outer scallops.
        return `${mane}<circle cx="128" cy="134" r="84" fill="#c8622a"/>`;
      })() +
      mirror(`<circle cx="76" cy="84" r="16" ${ink('#ffcf55', 6)}/>`) +
      `<circle cx="128" cy="138" r="64" ${ink('#ffcf55')}/>` +
      `<ellipse cx="128" cy="162" rx="30" ry="22" fill="#fff1c9"/>` +
      eyes('dot', 104, 152, 128) +
      `<path d="M118 150 h20 l-10 10 Z" ${ink('#8a4a2a', 4)}/>` +
      mouth('cat', 128, 161, 12) +
      cheeks(90, 166, 152, 10),
  },
  {
    name: 'mouse',
    bg: ['#fff6cf', '#ffd84f'],
    body:
      mirror(
        `<circle cx="62" cy="82" r="46" ${ink('#bdb9cf')}/><circle cx="62" cy="82" r="28" fill="#ffb8cc"/>`,
      ) +
      `<ellipse cx="128" cy="156" rx="70" ry="62" ${ink('#bdb9cf')}/>` +
      eyes('dot', 104, 152, 144) +
      `<circle cx="128" cy="168" r="9" fill="#ff7fa0" stroke="${O}" stroke-width="4"/>` +
      mouth('cat', 128, 178, 11) +
      mirror(`<path d="M40 166 L92 170 M44 186 L92 178" ${line(4, '#8a86a0')}/>`) +
      cheeks(86, 170, 168, 10),
  },
  {
    name: 'koala',
    bg: ['#fff0de', '#ffc38a'],
    body:
      mirror(
        `<circle cx="54" cy="104" r="42" ${ink('#8f9ab0')}/><circle cx="56" cy="106" r="24" fill="#f4f1fa"/>`,
      ) +
      `<circle cx="128" cy="146" r="74" ${ink('#8f9ab0')}/>` +
      `<ellipse cx="128" cy="182" rx="34" ry="22" fill="#c9cfdc"/>` +
      eyes('sleepy', 98, 158, 132) +
      `<ellipse cx="128" cy="160" rx="19" ry="25" fill="#2e2a3a"/>` +
      `<ellipse cx="122" cy="150" rx="5" ry="7" fill="#6a6580"/>` +
      mouth('smile', 128, 190, 10) +
      cheeks(82, 174, 160, 10),
  },
  {
    name: 'monkey',
    bg: ['#f3ffd9', '#cbef8c'],
    body:
      mirror(
        `<circle cx="50" cy="140" r="28" ${ink('#8b5a3a')}/><circle cx="50" cy="140" r="14" fill="#f3c99b"/>`,
      ) +
      `<circle cx="128" cy="134" r="78" ${ink('#8b5a3a')}/>` +
      `<path d="M128 104 C112 78 66 86 70 128 C60 168 90 200 128 200 C166 200 196 168 186 128 C190 86 144 78 128 104 Z" fill="#f3c99b"/>` +
      eyes('dot', 104, 152, 126) +
      mirror(`<ellipse cx="120" cy="154" rx="3.5" ry="5" fill="${O}"/>`) +
      mouth('open', 128, 168, 22),
  },
  {
    name: 'chick',
    bg: ['#e4f0ff', '#9fb9ff'],
    body:
      `<path d="M120 66 Q112 40 126 30 M128 64 Q132 36 150 34 M136 68 Q152 52 164 56" ${line(9, O)}/>` +
      `<path d="M120 66 Q112 40 126 30 M128 64 Q132 36 150 34 M136 68 Q152 52 164 56" ${line(4, '#ffe14d')}/>` +
      mirror(`<ellipse cx="52" cy="160" rx="18" ry="30" ${ink('#ffd23a')} transform="rotate(24 52 160)"/>`) +
      `<circle cx="128" cy="146" r="80" ${ink('#ffe14d')}/>` +
      eyes('dot', 98, 158, 132) +
      `<path d="M112 152 L144 152 L128 168 Z M112 152 L144 152 L128 144 Z" ${ink('#ff9426', 5)}/>` +
      cheeks(76, 180, 160),
  },
  {
    name: 'cow',
    bg: ['#e6fff4', '#a3eccb'],
    body:
      mirror(`<path d="M84 70 Q66 62 64 40 Q84 46 96 62 Z" ${ink('#fff0c2', 6)}/>`) +
      mirror(`<ellipse cx="46" cy="108" rx="30" ry="15" ${ink('#fbf6ef')} transform="rotate(20 46 108)"/>`) +
      `<ellipse cx="128" cy="128" rx="74" ry="68" ${ink('#fbf6ef')}/>` +
      `<path d="M78 78 C104 70 108 104 84 112 C66 118 58 94 78 78 Z" fill="#7b4a2c"/>` +
      `<path d="M170 80 C186 82 192 96 180 104 C168 110 160 90 170 80 Z" fill="#7b4a2c"/>` +
      eyes('dot', 100, 156, 122) +
      `<ellipse cx="128" cy="178" rx="58" ry="36" ${ink('#ffb0c4')}/>` +
      mirror(`<ellipse cx="108" cy="174" rx="7" ry="9" fill="#b33f63"/>`) +
      mouth('smile', 128, 192, 10),
  },
  {
    name: 'tiger',
    bg: ['#f1e8ff', '#c6a8ff'],
    body:
      mirror(
        `<circle cx="66" cy="76" r="24" ${ink('#ff9a24')}/><circle cx="66" cy="78" r="11" fill="#fff"/>`,
      ) +
      `<ellipse cx="128" cy="140" rx="86" ry="74" ${ink('#ff9a24')}/>` +
      `<path d="M116 70 l12 24 l12 -24" fill="#3d2c4f"/>` +
      mirror(`<path d="M44 126 l30 6 l-30 10 Z M48 158 l26 2 l-22 12 Z" fill="#3d2c4f"/>`) +
      `<ellipse cx="128" cy="170" rx="44" ry="32" fill="#fff7ee"/>` +
      eyes('dot', 96, 160, 128) +
      `<path d="M118 156 h20 l-10 10 Z" ${ink('#ff7fa0', 4)}/>` +
      mouth('cat', 128, 167, 13),
  },
  {
    name: 'unicorn',
    bg: ['#ffe8f7', '#ffa8dc'],
    body:
      `<path d="M118 66 L136 12 L146 70 Z" ${ink('#ffd23f', 6)}/>` +
      `<path d="M124 52 L142 46 M121 62 L145 56 M130 34 L139 31" ${line(3, '#e39a1a')}/>` +
      mirror(`<path d="M76 82 L80 42 L108 70 Z" ${ink('#ffffff')}/>`) +
      `<circle cx="70" cy="84" r="20" ${ink('#ff6fa5', 6)}/><circle cx="54" cy="116" r="20" ${ink('#ffb545', 6)}/>` +
      `<circle cx="50" cy="152" r="20" ${ink('#7fd86b', 6)}/><circle cx="58" cy="188" r="18" ${ink('#6fb8ff', 6)}/>` +
      `<path d="M128 70 C176 70 204 104 200 150 C196 196 166 218 128 218 C90 218 68 196 66 150 C64 104 84 70 128 70 Z" ${ink('#ffffff')}/>` +
      `<circle cx="100" cy="74" r="20" ${ink('#b98aff', 6)}/>` +
      eyes('lash', 106, 162, 136) +
      `<ellipse cx="134" cy="186" rx="40" ry="24" fill="#ffd9ec"/>` +
      mirror(`<ellipse cx="118" cy="182" rx="4" ry="6" fill="#c25b8a" transform="translate(6 0)"/>`) +
      mouth('smile', 134, 196, 10) +
      cheeks(88, 180, 160, 11),
  },
  {
    name: 'elephant',
    bg: ['#fff0e6', '#ffb894'],
    body:
      mirror(
        `<ellipse cx="58" cy="122" rx="46" ry="60" ${ink('#9cc4ec')}/><ellipse cx="62" cy="122" rx="28" ry="40" fill="#ffc4d6"/>`,
      ) +
      `<circle cx="128" cy="118" r="66" ${ink('#9cc4ec')}/>` +
      `<path d="M128 150 C128 190 128 206 150 212 C166 216 176 204 170 194" ${line(42, O)}/>` +
      `<path d="M128 150 C128 190 128 206 150 212 C166 216 176 204 170 194" ${line(28, '#9cc4ec')}/>` +
      `<rect x="108" y="134" width="40" height="24" fill="#9cc4ec"/>` +
      eyes('dot', 100, 156, 112) +
      cheeks(88, 168, 140, 11),
  },
  {
    name: 'octopus',
    bg: ['#e2f6ff', '#86d0ff'],
    body:
      (() => {
        // The legs start at y = 150 and the head, drawn afterwards, ends at 160, so their round
        // upper ends are hidden. A coral stroke along y = 160 then covers the head's lower outline
        // and lets head and legs run together.
        let legs = '';
        for (let i = 0; i < 5; i += 1) {
          // Gives 58, 93, 128, 163 and 198, evenly spread around the centre line. The spacing of
          // 35 is just over the 34 unit ink stroke, so the legs stand side by side at the top
          // instead of covering each other.
          const x = 58 + i * 35;
          // Runs from -12 for the first leg through 0 to 12 for the last, which fans the lower
          // ends outward.
          const dx = (i - 2) * 6;
          // The second control point swings 14 left and the end point 6 right, so all the tips
          // curl the same way. This wide ink stroke has to precede the coral one.
          legs += `<path d="M${x} 150 C${x + dx} 190 ${x + dx - 14} 206 ${x + dx + 6} 222" ${line(34, O)}/>`;
          // Must repeat the path above exactly; the ink then shows as an even rim of (34 - 21) / 2
          // = 6.5 units.
          legs += `<path d="M${x} 150 C${x + dx} 190 ${x + dx - 14} 206 ${x + dx + 6} 222" ${line(21, '#ff7462')}/>`;
        }
        return legs;
      })() +
      `<path d="M40 160 C34 70 88 34 128 34 C168 34 222 70 216 160 Z" ${ink('#ff7462')}/>` +
      `<path d="M44 160 L212 160" ${line(14, '#ff7462')}/>` +
      `<circle cx="94" cy="64" r="9" fill="#ffb0a4"/><circle cx="168" cy="74" r="12" fill="#ffb0a4"/><circle cx="146" cy="52" r="6" fill="#ffb0a4"/>` +
      eyes('big', 98, 158, 110, 1) +
      mouth('o', 128, 134, 14) +
      cheeks(72, 184, 138),
  },
  {
    name: 'apple',
    bg: ['#fff8d6', '#ffe38a'],
    body:
      `<path d="M128 80 C120 62 118 50 124 36" ${line(9, '#6b4226')}/>` +
      `<path d="M130 64 C146 34 180 34 188 44 C176 66 148 72 130 64 Z" ${ink('#5fc94f', 6)}/>` +
      `<path d="M128 80 C100 58 42 62 40 130 C38 192 88 232 128 216 C168 232 218 192 216 130 C214 62 156 58 128 80 Z" ${ink('#ff4a4a')}/>` +
      shine(78, 112, 16, 10, -50) +
      face('dot', 'open', { y: 138, my: 164, mw: 16 }),
  },
  {
    name: 'strawberry',
    bg: ['#e6fff6', '#93e8cc'],
    body:
      `<path d="M128 226 C66 204 30 140 46 94 C66 64 190 64 210 94 C226 140 190 204 128 226 Z" ${ink('#ff3d5a')}/>` +
      (() => {
        // Seed centres. All but the last form pairs whose x values add up to 256, such as 70 and
        // 186, and the last sits on the centre line. They keep clear of the eyes and mouth, so
        // moving the face means checking them again. The leaves and face come later and would
        // cover a seed they touch.
        const pts = [
          [70, 110],
          [186, 110],
          [60, 146],
          [196, 146],
          [88, 190],
          [168, 190],
          [128, 206],
          [82, 160],
          [174, 160],
        ];
        // The empty separator matters: adding an array to a string joins it with commas, which
        // would end up as stray text between the ellipses.
        return pts.map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="6" fill="#ffe27a"/>`).join('');
      })() +
      `<path d="M128 90 L96 58 L122 70 L128 44 L134 70 L160 58 Z M128 90 L82 84 L108 74 Z M128 90 L174 84 L148 74 Z" ${ink('#4fbf5a', 6)}/>` +
      face('happy', 'open', { x1: 102, x2: 154, y: 124, my: 146, mw: 15 }),
  },
  {
    name: 'orange',
    bg: ['#efe4ff', '#b79cff'],
    body:
      `<circle cx="128" cy="142" r="84" ${ink('#ff9a1f')}/>` +
      `<path d="M128 60 C128 50 130 44 134 38" ${line(8, '#6b4226')}/>` +
      `<path d="M132 58 C150 30 186 36 192 50 C176 68 150 70 132 58 Z" ${ink('#5fc94f', 6)}/>` +
      [
        [82, 104],
        [178, 110],
        [70, 160],
        [186, 170],
        [150, 204],
        [100, 200],
        [128, 86],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.5" fill="#ffbe5c"/>`)
        .join('') +
      shine(84, 100, 18, 10, -40) +
      face('wink', 'tongue', { y: 134, my: 160, mw: 18 }),
  },
  {
    name: 'lemon',
    bg: ['#e2fffe', '#86e6ee'],
    body:
      `<g transform="rotate(-18 128 132)"><path d="M24 132 C24 122 30 116 38 112 C58 60 198 60 218 112 C226 116 232 122 232 132 C232 142 226 148 218 152 C198 204 58 204 38 152 C30 148 24 142 24 132 Z" ${ink('#ffe53f')}/>` +
      `${shine(78, 98, 20, 8, -8)}</g>` +
      face('dot', 'smile', { x1: 98, x2: 158, y: 124, my: 150, mw: 18, s: 1.15 }),
  },
  {
    name: 'watermelon',
    bg: ['#fff0f7', '#ffb3d6'],
    body:
      `<path d="M24 92 L232 92 A104 104 0 0 1 24 92 Z" ${ink('#4caa3c')}/>` +
      `<path d="M40 92 L216 92 A88 88 0 0 1 40 92 Z" fill="#eaffd4"/>` +
      `<path d="M50 92 L206 92 A78 78 0 0 1 50 92 Z" fill="#ff5c6e"/>` +
      `<path d="M24 92 L232 92" ${line(W)}/>` +
      [
        [78, 124],
        [178, 124],
        [104, 150],
        [152, 150],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="8" fill="#3d2c4f"/>`)
        .join('') +
      eyes('dot', 104, 152, 112, 0.95) +
      mouth('open', 128, 128, 13),
  },
  {
    name: 'pear',
    bg: ['#ffe8ea', '#ff9fab'],
    body:
      `<path d="M128 62 C126 48 128 38 136 30" ${line(8, '#6b4226')}/>` +
      `<path d="M134 48 C152 26 182 30 186 42 C172 58 150 60 134 48 Z" ${ink('#4fbf5a', 6)}/>` +
      `<path d="M128 60 C156 60 164 90 170 110 C178 132 210 150 210 180 C210 216 172 230 128 230 C84 230 46 216 46 180 C46 150 78 132 86 110 C92 90 100 60 128 60 Z" ${ink('#c9e45a')}/>` +
      shine(96, 120, 8, 18, 20) +
      face('happy', 'smile', { x1: 104, x2: 152, y: 160, my: 184, mw: 14 }),
  },
  {
    name: 'avocado',
    bg: ['#fff4e0', '#ffcf86'],
    body:
      `<path d="M128 24 C170 24 184 72 196 110 C212 160 204 230 128 230 C52 230 44 160 60 110 C72 72 86 24 128 24 Z" ${ink('#3f7f34')}/>` +
      `<path d="M128 40 C160 40 170 80 180 114 C194 158 188 214 128 214 C68 214 62 158 76 114 C86 80 96 40 128 40 Z" fill="#d6ef8e"/>` +
      `<circle cx="128" cy="170" r="32" ${ink('#9b5f33', 6)}/>` +
      shine(118, 160, 9, 6, -30) +
      eyes('dot', 106, 150, 100, 0.9) +
      mouth('smile', 128, 120, 11) +
      cheeks(90, 166, 116, 9),
  },
  {
    name: 'pineapple',
    bg: ['#dcfff4', '#6fdcc0'],
    body:
      `<path d="M128 84 L104 34 L124 54 L128 18 L134 54 L156 32 L140 84 Z" ${ink('#3fae4a', 6)}/>` +
      `<path d="M122 84 L80 52 L112 64 Z M136 84 L176 52 L146 64 Z" ${ink('#3fae4a', 6)}/>` +
      `<ellipse cx="128" cy="156" rx="70" ry="76" ${ink('#ffc23a')}/>` +
      `<clipPath id="pineclip"><ellipse cx="128" cy="156" rx="66" ry="72"/></clipPath>` +
      `<g clip-path="url(#pineclip)" ${line(4, '#e08f1f')}><path d="M40 120 L160 240 M40 80 L200 240 M70 70 L220 220 M110 70 L230 190 M216 120 L96 240 M216 80 L56 240 M186 70 L36 220 M146 70 L26 190"/></g>` +
      face('dot', 'open', { y: 146, my: 172, mw: 15 }),
  },
  {
    name: 'robot',
    bg: ['#ffe9e4', '#ff9f8f'],
    body:
      `<path d="M128 60 L128 36" ${line(7)}/><circle cx="128" cy="30" r="12" ${ink('#ff4f64', 6)}/>` +
      mirror(`<rect x="26" y="112" width="24" height="50" rx="8" ${ink('#8aa0bd', 6)}/>`) +
      `<rect x="46" y="60" width="164" height="150" rx="34" ${ink('#c3d0e2')}/>` +
      `<rect x="66" y="84" width="124" height="96" rx="22" fill="#2f3b56"/>` +
      eyes('screen', 104, 152, 122, 1) +
      `<path d="M108 150 Q128 166 148 150" ${line(6, '#5ff3ff')}/>` +
      `<circle cx="72" cy="194" r="5" fill="#8aa0bd"/><circle cx="184" cy="194" r="5" fill="#8aa0bd"/>`,
  },
  {
    name: 'ghost',
    bg: ['#ddd4ff', '#8570e6'],
    body:
      `<path d="M50 216 L50 118 C50 62 86 32 128 32 C170 32 206 62 206 118 L206 216 Q192 202 178 216 Q164 230 150 216 Q136 202 128 212 Q120 202 106 216 Q92 230 78 216 Q64 202 50 216 Z" ${ink('#ffffff')}/>` +
      mirror(`<path d="M50 140 Q30 150 34 168 Q46 160 52 160" ${ink('#ffffff', 6)}/>`) +
      eyes('dot', 102, 154, 110, 1.1) +
      mouth('o', 128, 136, 16) +
      cheeks(84, 172, 138),
  },
  {
    name: 'alien',
    bg: ['#ffe4f4', '#ff8fcf'],
    body:
      mirror(`<path d="M96 64 L70 26" ${line(7)}/><circle cx="68" cy="24" r="12" ${ink('#ffd23f', 6)}/>`) +
      `<path d="M128 52 C196 52 222 96 214 138 C206 184 162 226 128 226 C94 226 50 184 42 138 C34 96 60 52 128 52 Z" ${ink('#8ff05a')}/>` +
      eyes('alien', 92, 164, 132, 1.15) +
      mouth('smile', 128, 180, 12) +
      cheeks(70, 186, 170, 10),
  },
  {
    name: 'monster',
    bg: ['#fffbe0', '#ffe174'],
    body:
      mirror(`<path d="M72 72 L60 30 L98 58 Z" ${ink('#fff3c4', 6)}/>`) +
      (() => {
        // Collects one closed outline for the fur, as a single path, so that the ink runs around
        // the whole body and not around each tuft.
        let d = '';
        // Number of fur tips. Each needs an outer and an inner point, hence the n * 2 steps; the
        // doubled count is always even, so the alternation still fits where the outline meets its
        // start.
        const n = 22;
        // The bound is inclusive, so 45 points are written and the last, at a full turn, falls on
        // the first before Z closes the path.
        for (let i = 0; i <= n * 2; i += 1) {
          const a = (i / (n * 2)) * Math.PI * 2;
          // Even steps are tips at 92 and odd steps are notches at 80, making the fur 12 units
          // deep.
          const r = i % 2 === 0 ? 92 : 80;
          // Only the first point is a move; a second M would break the outline into separate
          // pieces. The path begins "M220.0 140.0 L207.2 151.4", the first tip on the right and
          // then the notch after it.
          d += `${i === 0 ? 'M' : 'L'}${(128 + Math.cos(a) * r).toFixed(1)} ${(140 + Math.sin(a) * r).toFixed(1)} `;
        }
        // The horns are already in the body at this point, so the fur covers their bases; the
        // single eye, grin and cheeks follow on top.
        return `<path d="${d}Z" ${ink('#9d6bff')}/>`;
      })() +
      `<circle cx="128" cy="118" r="34" ${ink('#fff', 6)}/>` +
      `<circle cx="132" cy="122" r="18" fill="#2e7d4a"/><circle cx="132" cy="122" r="10" fill="${O}"/><circle cx="124" cy="112" r="6" fill="#fff"/>` +
      mouth('grin', 128, 168, 34) +
      cheeks(72, 184, 160),
  },
  {
    name: 'whale',
    bg: ['#fff2e2', '#ffc98f'],
    body:
      `<path d="M128 66 C120 50 108 44 96 46 M128 66 C136 50 148 44 160 46 M128 66 L128 40" ${line(8, '#4bb8ff')}/>` +
      `<circle cx="94" cy="44" r="7" fill="#4bb8ff"/><circle cx="162" cy="44" r="7" fill="#4bb8ff"/><circle cx="128" cy="32" r="7" fill="#4bb8ff"/>` +
      `<path d="M206 160 C222 136 238 128 244 110 C236 100 222 110 214 118 C210 104 198 96 188 100 C196 112 204 124 198 146 Z" ${ink('#3f7fd6')}/>` +
      `<path d="M24 150 C24 98 70 70 124 70 C184 70 214 110 214 150 C214 196 172 216 120 216 C64 216 24 196 24 150 Z" ${ink('#3f7fd6')}/>` +
      `<path d="M34 166 C60 206 178 210 206 166 C190 200 160 210 120 210 C80 210 48 198 34 166 Z" fill="#cfe9ff"/>` +
      eyes('dot', 86, 146, 136) +
      mouth('smile', 116, 160, 16) +
      cheeks(66, 166, 160),
  },
  {
    name: 'sun',
    bg: ['#e4f7ff', '#7fcfff'],
    body:
      (() => {
        // Rays go in before the disc, whose fill and outline then hide their inner edges.
        let rays = '';
        for (let i = 0; i < 12; i += 1) {
          // Twelve rays are 30 degrees, or about 0.52 radians, apart.
          const a = (i / 12) * Math.PI * 2;
          // The tips reach 112 from the centre at (128, 128), so the ray on the right ends at x =
          // 240, which leaves 16 units of margin before the outline.
          const tip = [128 + Math.cos(a) * 112, 128 + Math.sin(a) * 112];
          // The two base corners lie 0.2 radians either side of the tip's angle. A base is thus
          // 0.4 wide out of the 0.52 available, which leaves a gap between rays; an offset above
          // about 0.26 would make them overlap.
          const l = [128 + Math.cos(a - 0.2) * 70, 128 + Math.sin(a - 0.2) * 70];
          // The radius of 70 equals that of the disc and should change with it. A smaller disc
          // would expose the straight base edges, and a larger one would shorten the visible rays.
          const r = [128 + Math.cos(a + 0.2) * 70, 128 + Math.sin(a + 0.2) * 70];
          // For the first ray this gives the corners (196.6, 114.1) and (196.6, 141.9) with the
          // tip at (240.0, 128.0).
          rays += `<path d="M${l[0].toFixed(1)} ${l[1].toFixed(1)} L${tip[0].toFixed(1)} ${tip[1].toFixed(1)} L${r[0].toFixed(1)} ${r[1].toFixed(1)} Z" ${ink('#ff9d2e', 6)}/>`;
        }
        return rays;
      })() +
      `<circle cx="128" cy="128" r="70" ${ink('#ffd43a')}/>` +
      face('happy', 'open', { x1: 102, x2: 154, y: 120, my: 142, mw: 18 }),
  },
  {
    name: 'star',
    bg: ['#f3e6ff', '#c79bff'],
    body:
      (() => {
        // Builds the star as one outline of ten corners that alternate between tip and notch.
        let d = '';
        for (let i = 0; i < 10; i += 1) {
          // Starting at -90 degrees puts the first tip straight up, since y grows downward. From
          // there each step turns 36 degrees.
          const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
          // Tips lie at 112 and notches at 50. A smaller inner radius sharpens the points but
          // leaves less room for the face, which is already drawn with a narrow eye spacing.
          const r = i % 2 === 0 ? 112 : 50;
          // The outline begins "M128.0 28.0 L157.4 99.5". The centre is at y = 140 because a star
          // reaches less far below its centre than above it: the lower tips end near 230.6, so the
          // figure spans 28 to 230.6 and looks centred.
          d += `${i === 0 ? 'M' : 'L'}${(128 + Math.cos(a) * r).toFixed(1)} ${(140 + Math.sin(a) * r).toFixed(1)} `;
        }
        // Z draws the last edge back to the top tip. The outline is 10 wide instead of the usual
        // 7, and its round joins blunt the sharp tips.
        return `<path d="${d}Z" ${ink('#ffd43b', 10)}/>`;
      })() +
      shine(104, 96, 8, 14, 20) +
      face('wink', 'smile', { x1: 108, x2: 148, y: 136, my: 158, mw: 12, cheek: false }) +
      cheeks(94, 162, 158, 9),
  },
  {
    name: 'moon',
    bg: ['#5860b8', '#262b63'],
    body:
      `<path d="M52 40 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z" fill="#fff3a8"/>` +
      `<path d="M206 170 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 l8 -3 Z" fill="#fff3a8"/>` +
      `<circle cx="210" cy="60" r="5" fill="#fff3a8"/><circle cx="40" cy="200" r="4" fill="#fff3a8"/>` +
      `<path d="M150 28 C96 34 58 80 60 134 C62 190 108 230 162 226 C190 224 210 212 222 196 C160 206 116 164 116 112 C116 76 128 46 150 28 Z" ${ink('#fff0a0')}/>` +
      eyes('sleepy', 84, 120, 124, 0.9) +
      mouth('smile', 102, 152, 12) +
      cheeks(78, 126, 142, 9),
  },
  {
    name: 'cupcake',
    bg: ['#e6f7ff', '#8fd3ff'],
    body:
      `<path d="M56 136 L200 136 L180 222 L76 222 Z" ${ink('#ff7fb0')}/>` +
      `<path d="M84 136 L96 222 M112 136 L116 222 M144 136 L140 222 M172 136 L160 222" ${line(5, '#ffc2da')}/>` +
      `<path d="M48 140 C30 134 34 108 56 106 C50 82 80 70 96 82 C100 58 156 58 160 82 C176 70 206 82 200 106 C222 108 226 134 208 140 Z" ${ink('#fffaf0')}/>` +
      `<path d="M96 82 C108 96 148 96 160 82" ${line(5, '#e9dccb')}/>` +
      `<circle cx="128" cy="50" r="16" ${ink('#ff3d5a', 6)}/><path d="M130 36 Q134 22 146 18" ${line(5)}/>` +
      [
        [80, 112, '#6fb8ff'],
        [112, 100, '#7fd86b'],
        [150, 108, '#ffb545'],
        [178, 120, '#b98aff'],
        [100, 126, '#ff6fa5'],
      ]
        .map(
          ([x, y, c]) =>
            `<rect x="${x}" y="${y}" width="12" height="5" rx="2.5" fill="${c}" transform="rotate(${((x * 7) % 60) - 30} ${x} ${y})"/>`,
        )
        .join('') +
      face('dot', 'open', { x1: 104, x2: 152, y: 166, my: 186, mw: 13, cheek: false }) +
      cheeks(88, 168, 190, 10),
  },
  {
    name: 'donut',
    bg: ['#e8fff0', '#96e8b4'],
    body:
      `<circle cx="128" cy="132" r="96" ${ink('#e7a35c')}/>` +
      `<path d="M44 128 C40 82 80 44 128 44 C176 44 216 82 212 128 C214 150 200 158 188 150 C176 168 160 160 150 172 C138 182 118 182 106 172 C96 160 80 168 68 150 C56 158 42 150 44 128 Z" fill="#ff7fb6"/>` +
      `<circle cx="128" cy="108" r="22" ${ink('#96e8b4')}/>` +
      [
        [76, 90, '#ffe14d', 20],
        [176, 86, '#6fb8ff', -30],
        [96, 64, '#7fd86b', 60],
        [160, 62, '#fff', 10],
        [196, 118, '#b98aff', 70],
        [60, 120, '#fff', -50],
        [128, 60, '#ff4a4a', 80],
        [150, 140, '#ffe14d', -10],
        [104, 140, '#6fb8ff', 30],
      ]
        .map(
          ([x, y, c, r]) =>
            `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="3" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
        )
        .join('') +
      eyes('dot', 98, 158, 168, 0.9) +
      mouth('smile', 128, 190, 12) +
      cheeks(82, 174, 188, 9),
  },
  {
    name: 'cactus',
    bg: ['#fff6dc', '#ffd98a'],
    body:
      `<path d="M70 124 C54 124 50 110 50 96 L50 82 C50 70 70 70 70 82 L70 104 L96 104" ${line(30, O)}/>` +
      `<path d="M70 124 C54 124 50 110 50 96 L50 82 C50 70 70 70 70 82 L70 104 L96 104" ${line(17, '#4fbf6a')}/>` +
      `<path d="M186 140 C202 140 206 126 206 112 L206 102 C206 90 186 90 186 102 L186 120 L160 120" ${line(30, O)}/>` +
      `<path d="M186 140 C202 140 206 126 206 112 L206 102 C206 90 186 90 186 102 L186 120 L160 120" ${line(17, '#4fbf6a')}/>` +
      `<path d="M88 180 L88 74 C88 38 168 38 168 74 L168 180 Z" ${ink('#4fbf6a')}/>` +
      `<path d="M110 64 L110 80 M146 64 L146 80 M100 150 l0 12 M156 150 l0 12" ${line(4, '#2f8a48')}/>` +
      `<circle cx="128" cy="42" r="10" fill="#ff6fa5" stroke="${O}" stroke-width="5"/>` +
      `<path d="M68 176 L188 176 L176 230 L80 230 Z" ${ink('#e27b4a')}/><rect x="62" y="170" width="132" height="20" rx="6" ${ink('#f0925e', 6)}/>` +
      eyes('dot', 110, 146, 108, 0.9) +
      mouth('smile', 128, 128, 11) +
      cheeks(100, 156, 126, 8),
  },
  {
    name: 'mushroom',
    bg: ['#eaffde', '#9fe08a'],
    body:
      `<path d="M86 140 L170 140 C176 180 180 206 172 222 L84 222 C76 206 80 180 86 140 Z" ${ink('#fff1d6')}/>` +
      `<path d="M28 140 C28 70 78 34 128 34 C178 34 228 70 228 140 C228 152 212 156 128 156 C44 156 28 152 28 140 Z" ${ink('#ff4b4b')}/>` +
      `<circle cx="82" cy="90" r="16" fill="#fff"/><circle cx="150" cy="64" r="13" fill="#fff"/><circle cx="190" cy="112" r="14" fill="#fff"/><circle cx="120" cy="118" r="10" fill="#fff"/><circle cx="50" cy="128" r="8" fill="#fff"/>` +
      eyes('dot', 108, 148, 180, 0.85) +
      mouth('smile', 128, 198, 10) +
      cheeks(96, 160, 198, 8),
  },
];

/** SVG markup of face `index` (0-based) on a `size` x `size` canvas. */
export function faceSvg(index, size = 256) {
  // The index is a position in FACES, so reordering the array or inserting an entry changes which
  // face a given number yields. An index outside the array leaves f undefined, and reading its bg
  // below throws a TypeError.
  const f = FACES[index];
  // Ids are shared by a whole document, so when several faces are inlined in one page a common
  // gradient id could give them all the same background. The index keeps them apart. An id used
  // inside a body needs the same care, as with the pineapple's "pineclip".
  const id = `bg${index}`;
  // The layers go from back to front: gradient with the light colour a little above the middle,
  // pale disc, ground shadow, then the character. Only width and height follow size; the viewBox
  // stays at 256, so a size of 128 halves everything, outlines included, and bodies never need to
  // know the output size.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">` +
    `<defs><radialGradient id="${id}" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="${f.bg[0]}"/><stop offset="1" stop-color="${f.bg[1]}"/></radialGradient></defs>` +
    `<rect width="256" height="256" fill="url(#${id})"/>` +
    `<circle cx="128" cy="132" r="112" fill="#fff" opacity="0.22"/>` +
    `<ellipse cx="128" cy="236" rx="78" ry="10" fill="#2a1a3a" opacity="0.12"/>` +
    f.body +
    '</svg>'
  );
}
