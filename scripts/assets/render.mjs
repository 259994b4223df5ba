// Rendering helpers shared by the image generators: SVG -> pixels via resvg, then PNG / JPEG / GIF.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { displayFontFile, FONT_FAMILY } from './font.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;

let fontFile;

function resvgOptions() {
  fontFile ??= displayFontFile();
  return {
    font: { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
  };
}

/** Wraps SVG body markup in an <svg> of the given size (viewBox in the same units). */
export function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Renders an SVG string to straight RGBA pixels. */
export function rasterize(svg) {
  const image = new Resvg(svg, resvgOptions()).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

/** Encodes RGBA pixels as PNG with fixed settings (deterministic bytes). */
export function encodePng({ width, height, pixels }, { opaque = false } = {}) {
  const png = new PNG({ width, height, colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true });
  pixels.copy(png.data);
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 3,
  });
}

export function svgToPng(svg, options) {
  return encodePng(rasterize(svg), options);
}

export function svgToJpeg(svg, quality = 86) {
  const { width, height, pixels } = rasterize(svg);
  return Buffer.from(jpeg.encode({ width, height, data: pixels }, quality).data);
}

/**
 * Encodes frames (SVG strings of one size) as a looping GIF. GIF has 1-bit transparency, so soft
 * edges are pre-blended over `matte` (the colour the image is usually shown on) and pixels that
 * are mostly transparent become fully transparent.
 */
export function svgFramesToGif(frames, { delay, matte = [255, 255, 255] }) {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const { width, height, pixels } = rasterize(svg);
    const rgba = new Uint8Array(pixels.length);
    for (let i = 0; i < pixels.length; i += 4) {
      const a = pixels[i + 3] / 255;
      if (a < 0.45) continue; // stays 0,0,0,0
      for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.round(pixels[i + c] * a + matte[c] * (1 - a));
      rgba[i + 3] = 255;
    }
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    let transparentIndex = palette.findIndex((p) => p[3] === 0);
    if (transparentIndex < 0) transparentIndex = 0;
    gif.writeFrame(index, width, height, {
      palette,
      delay,
      transparent: transparentIndex >= 0,
      transparentIndex,
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Small deterministic PRNG (mulberry32). */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const FONT = FONT_FAMILY;
