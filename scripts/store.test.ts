// @vitest-environment node
// The store listing in store/: every image at the store's size, format and alpha, every text within
// the store's length, the art as the script draws it, and the launcher icon's monochrome layer.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every path below hangs off the working directory, so the tests must be started from the project
 * root.
 */
const root = process.cwd();
const store = join(root, 'store');

/** Size, bit depth and colour type from a PNG's header (colour type 2: RGB, 6: RGB with alpha). */
function pngHeader(file: string) {
  const bytes = readFileSync(file);
  // These eight bytes are the fixed PNG signature; passing the file as message names the offender
  // when the check fails.
  expect(bytes.subarray(0, 8).toString('hex'), file).toBe('89504e470d0a1a0a');
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  // A tRNS chunk can give transparency to an image whose colour type has no alpha channel, so the
  // colour type alone doesn't prove an image opaque.
  const hasTransparencyChunk = bytes.indexOf('tRNS', 0, 'latin1') >= 0;
  // IHDR is the first chunk: after 8 signature bytes come 4 of length and 4 of type, so width
  // starts at 16, height at 20, and depth and colour type follow at 24 and 25.
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
    hasTransparencyChunk,
    bytes: bytes.length,
  };
}

const RGB_24 = { bitDepth: 8, colourType: 2, hasTransparencyChunk: false };

describe('store images', () => {
  it('icon-512.png is a 512 x 512 32-bit PNG under 1 MB', () => {
    const icon = pngHeader(join(store, 'icon-512.png'));
    // Four channels of 8 bits make the 32 bits; colour type 6 is what proves the alpha channel is
    // there.
    expect(icon).toMatchObject({ width: 512, height: 512, bitDepth: 8, colourType: 6 });
    expect(icon.bytes).toBeLessThan(1024 * 1024);
  });

  it('feature-graphic.png is a 1024 x 500 24-bit PNG with no alpha, under 15 MB', () => {
    const graphic = pngHeader(join(store, 'feature-graphic.png'));
    expect(graphic).toMatchObject({ width: 1024, height: 500, ...RGB_24 });
    expect(graphic.bytes).toBeLessThan(15 * 1024 * 1024);
  });

  it('the phone screenshots: home, level 12, three stars and 2 PLAYERS, each 1080 x 1920 24-bit under 8 MB', () => {
    const shots = readdirSync(join(store, 'screenshots')).sort();
    // Comparing the whole sorted list fails on a stray extra file as well as on a missing one.
    expect(shots).toEqual(['1-home.png', '2-level-12.png', '3-three-stars.png', '4-two-players.png']);
    for (const name of shots) {
      const shot = pngHeader(join(store, 'screenshots', name));
      expect(shot, name).toMatchObject({ width: 1080, height: 1920, ...RGB_24 });
      expect(shot.bytes).toBeLessThan(8 * 1024 * 1024);
    }
  });

  it('the icon and the feature graphic are the script output, byte for byte', async () => {
    // Importing here loads the drawing code and its native renderers for this test alone, so a
    // failure to load them leaves the other tests running.
    const { storeJobs } = await import('./assets/store.mjs');
    const differing: string[] = [];
    // Names are gathered instead of failing at the first mismatch, so one run reports each stale
    // file. After a change to the art, the files must be written again by make-store.mjs.
    for (const [name, make] of Object.entries(storeJobs()))
      if (!readFileSync(join(store, name)).equals(await make())) differing.push(name);
    expect(differing).toEqual([]);
  }, 30_000);
});

describe('store texts (en-US)', () => {
  const read = (name: string) => readFileSync(join(store, 'listing', 'en-US', name), 'utf8');
  // Spreading a string counts code points, so an emoji outside the basic plane counts as 1 where
  // `.length` would give 2.
  const length = (text: string) => [...text].length;

  it.each([
    ['title.txt', 30],
    ['short-description.txt', 80],
    ['full-description.txt', 4000],
  ])('%s has text within %i characters', (name, limit) => {
    const text = read(name).trim();
    expect(text.length).toBeGreaterThan(0);
    // The limit applies to the untrimmed file: a 30-character title followed by a newline counts
    // 31 and fails.
    expect(length(read(name))).toBeLessThanOrEqual(limit);
  });

  it('the title and short description are one line; the full description names the game and its three modes', () => {
    expect(read('title.txt')).not.toMatch(/\n/);
    expect(read('short-description.txt')).not.toMatch(/\n/);
    expect(read('title.txt')).toMatch(/^Zentavo\b/);
    const full = read('full-description.txt');
    for (const mode of ['STAGE MODE', 'TIMER MODE', '2 PLAYERS']) expect(full).toContain(mode);
  });
});

it('the launcher icon has a monochrome layer at every density, for themed icons', () => {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    expect(readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
  // The layer is 108 px at mdpi and grows with the density: 108 × 1.5 = 162 at hdpi, 108 × 4 = 432
  // at xxxhdpi.
  for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
    const file = join(res, `mipmap-${density}`, 'ic_launcher_monochrome.png');
    expect(existsSync(file), file).toBe(true);
    expect(pngHeader(file)).toMatchObject({ width: 108 * scale, height: 108 * scale });
  }
});

it('app-ads.txt.example carries the one line for the ads service, with the publisher id to fill in', () => {
  // Blank lines and # comments are dropped, so the comparison below allows exactly one entry in
  // the file.
  const lines = readFileSync(join(store, 'app-ads.txt.example'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'));
  expect(lines).toEqual(['google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0']);
});
