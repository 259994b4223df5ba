// The Android app's launcher icons and splash screens, drawn from the same icon art as the web
// icons: the rounded icon for the legacy launcher, the full-bleed (maskable) art for the round and
// adaptive icons, and the icon on the menus' night purple for the splash.
import { imageJobs } from './images.mjs';
import { encodePng, rasterize, svgDoc } from './render.mjs';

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
