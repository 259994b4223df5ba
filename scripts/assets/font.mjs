// The game's display font (Protest Guerrilla, OFL-1.1, from @fontsource/protest-guerrilla) ships as
// WOFF only; resvg reads TrueType/OpenType, so we unpack the WOFF container into a plain .ttf once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

export const FONT_FAMILY = 'Protest Guerrilla';

/** Turns a WOFF 1.0 file into the sfnt (TTF/OTF) bytes it wraps. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const at = 44 + i * 20;
    const tag = woff.subarray(at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : raw;
    tables.push({ tag, checksum, data });
  }
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log += 1;
  }
  const headerSize = 12 + numTables * 16;
  const chunks = [];
  const head = Buffer.alloc(headerSize);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    t.tag.copy(head, rec);
    head.writeUInt32BE(t.checksum, rec + 4);
    head.writeUInt32BE(offset, rec + 8);
    head.writeUInt32BE(t.data.length, rec + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...chunks]);
}

/** Path of a .ttf of the display font, written to the temp folder on first use. */
export function displayFontFile() {
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('@fontsource/protest-guerrilla/package.json'));
  const woff = readFileSync(join(pkg, 'files', 'protest-guerrilla-latin-400-normal.woff'));
  const sfnt = woffToSfnt(woff);
  const hash = createHash('sha256').update(sfnt).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), 'zentavo-fonts');
  const file = join(dir, `protest-guerrilla-${hash}.ttf`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, sfnt);
  }
  return file;
}
