// The Android app's launcher icons and splash screens, drawn from the same icon art as the web
// icons: the rounded icon for the legacy launcher, the full-bleed (maskable) art for the round and
// adaptive icons, a one-colour silhouette of the emblem for the themed icons of Android 13 and
// later, and the icon on the menus' night purple for the splash.
import { imageJobs } from './images.mjs';
import { encodePng, FONT, rasterize, svgDoc } from './render.mjs';

const SPLASH_BACKGROUND = '#2b1540';
/** The adaptive icon's background layer: the middle of the icon's own gradient. */
const ICON_BACKGROUND = '#a66cff';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASHES = {
  'drawable/splash.png': [480, 320],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
};

/**
 * The adaptive icon's monochrome layer, on a 108 unit layer: the emblem's two cards as one shape
 * (the launcher keeps only its alpha and tints it), the card back with its "?" cut out and the face
 * card with a cat's head cut out, a gap between them. Drawn within the middle 60 units, inside the
 * mask's safe circle.
 */
function monochromeSvg(size) {
  const card = (x, y, s, rotate, fill, extra = '') =>
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.17}" transform="rotate(${rotate} ${x + s / 2} ${y + s / 2})" fill="${fill}" ${extra}/>`;
  const cat =
    '<g transform="rotate(12 332 250)" fill="black">' +
    '<circle cx="332" cy="266" r="58"/>' +
    '<path d="M280 250 L282 170 L326 214 Z"/><path d="M384 250 L382 170 L338 214 Z"/></g>';
  const mask =
    '<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">' +
    card(64, 144, 222, -14, 'white') +
    `<text x="175" y="318" font-family="${FONT}" font-size="190" text-anchor="middle" fill="black" transform="rotate(-14 175 255)">?</text>` +
    card(232, 150, 200, 12, 'black', 'stroke="black" stroke-width="36"') +
    card(232, 150, 200, 12, 'white') +
    cat +
    '</mask>';
  // The emblem spans about 390 of the 512 grid: 0.145 of a layer unit each gives 57 units.
  const body = `<defs>${mask}</defs><g transform="translate(54 54) scale(0.145) translate(-256 -262)"><rect width="512" height="512" fill="#fff" mask="url(#m)"/></g>`;
  return svgDoc(size, size, body, '0 0 108 108');
}

/** The launcher's adaptive icon: background colour, full-bleed foreground and the themed icons' monochrome layer. */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

const dataUri = (png) => `data:image/png;base64,${png.toString('base64')}`;
const image = (png, x, y, size) =>
  `<image href="${dataUri(png)}" x="${x}" y="${y}" width="${size}" height="${size}" image-rendering="optimizeQuality"/>`;
const render = (width, height, body, opaque = false) =>
  encodePng(rasterize(svgDoc(width, height, body)), { opaque });

/** Every Android resource file: path relative to `android/app/src/main/res` -> function giving its bytes (a promise). */
export function androidJobs() {
  const web = imageJobs();
  let icon;
  let maskable;
  const iconArt = () => {
    icon ??= web['icons/icon-512.png']();
    return icon;
  };
  const maskableArt = () => {
    maskable ??= web['icons/maskable-512.png']();
    return maskable;
  };
  const jobs = {
    'values/ic_launcher_background.xml': async () =>
      Buffer.from(
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
      ),
    'mipmap-anydpi-v26/ic_launcher.xml': async () => Buffer.from(ADAPTIVE_ICON),
    'mipmap-anydpi-v26/ic_launcher_round.xml': async () => Buffer.from(ADAPTIVE_ICON),
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = 48 * scale;
    const layer = 108 * scale;
    jobs[`mipmap-${density}/ic_launcher.png`] = async () =>
      render(size, size, image(await iconArt(), 0, 0, size));
    jobs[`mipmap-${density}/ic_launcher_round.png`] = async () =>
      render(
        size,
        size,
        `<clipPath id="r"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>` +
          `<g clip-path="url(#r)">${image(await maskableArt(), 0, 0, size)}</g>`,
      );
    // The launcher's mask shows the middle two thirds of this layer, where the maskable art keeps its cards.
    jobs[`mipmap-${density}/ic_launcher_foreground.png`] = async () =>
      render(layer, layer, image(await maskableArt(), 0, 0, layer));
    jobs[`mipmap-${density}/ic_launcher_monochrome.png`] = async () =>
      encodePng(rasterize(monochromeSvg(layer)));
  }
  for (const [name, [width, height]] of Object.entries(SPLASHES)) {
    const size = Math.round(Math.min(width, height) * 0.45);
    jobs[name] = async () =>
      render(
        width,
        height,
        `<rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>` +
          image(await iconArt(), (width - size) / 2, (height - size) / 2, size),
        true,
      );
  }
  return jobs;
}
