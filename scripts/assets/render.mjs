// Rendering helpers shared by the image generators: SVG -> pixels via resvg, then PNG / JPEG / GIF
// via sharp (libvips: libimagequant palettes, zlib, mozjpeg) and gifenc.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import sharp from 'sharp';
import { displayFontFile, FONT_FAMILY } from './font.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;

let fontFile;

function resvgOptions(width) {
  fontFile ??= displayFontFile();
  return {
    font: { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
    ...(width === undefined ? {} : { fitTo: { mode: 'width', value: width } }),
  };
}

/** Wraps SVG body markup in an <svg> of the given size (viewBox in the same units). */
export function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Renders an SVG string to straight RGBA pixels, at its own size or scaled to `width` pixels wide. */
export function rasterize(svg, width) {
  const image = new Resvg(svg, resvgOptions(width)).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

const fromRaster = ({ width, height, pixels }, pageHeight) =>
  sharp(pixels, { raw: { width, height, channels: 4, ...(pageHeight ? { pageHeight } : {}) } });

/**
 * Encodes RGBA pixels as PNG with fixed settings (deterministic bytes): by default a palette of
 * at most 256 colours (alpha included) with `dither` error diffusion; `palette: false` keeps
 * every colour. `opaque` drops the alpha channel.
 */
export function encodePng(raster, { opaque = false, palette = true, dither = 1 } = {}) {
  const image = fromRaster(raster);
  if (opaque) image.removeAlpha();
  return image
    .png({ palette, dither, effort: 10, compressionLevel: 9, adaptiveFiltering: !palette })
    .toBuffer();
}

/** Renders an SVG as a PNG, at its own size or `width` pixels wide. */
export function svgToPng(svg, { width, ...options } = {}) {
  return encodePng(rasterize(svg, width), options);
}

/** Renders an SVG as a baseline JPEG (mozjpeg, 4:2:0). */
export function svgToJpeg(svg, { width, quality = 80 } = {}) {
  return fromRaster(rasterize(svg, width))
    .removeAlpha()
    .jpeg({ quality, mozjpeg: true, progressive: false })
    .toBuffer();
}

/**
 * Encodes frames (SVG strings of one size) as a looping GIF (gifenc: per-frame palettes, which
 * keep these small loops smaller than libvips' GIF writer does). GIF has 1-bit transparency, so
 * soft edges are pre-blended over `matte` (the colour the image is usually shown on) and pixels
 * that are mostly transparent become fully transparent. `delay` is per frame in milliseconds.
 */
export function svgFramesToGif(frames, { delay, matte = [255, 255, 255], width }) {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const { width: w, height: h, pixels } = rasterize(svg, width);
    const rgba = new Uint8Array(pixels.length);
    for (let i = 0; i < pixels.length; i += 4) {
      const a = pixels[i + 3] / 255;
      if (a < 0.45) continue; // stays 0,0,0,0
      for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.round(pixels[i + c] * a + matte[c] * (1 - a));
      rgba[i + 3] = 255;
    }
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    const transparentIndex = Math.max(
      0,
      palette.findIndex((p) => p[3] === 0),
    );
    gif.writeFrame(index, w, h, { palette, delay, transparent: true, transparentIndex, dispose: 2 });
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
