// Regenerates the game's own images and sounds (npm run assets).
//   node scripts/make-assets.mjs [--out DIR] [--only images|audio]
// DIR defaults to public/; files land in DIR/assets/images, DIR/assets/audio, DIR/assets/ads and
// DIR/icons. Output is deterministic: the same inputs give the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioJobs } from './assets/audio.mjs';
import { imageJobs } from './assets/images.mjs';

const here = dirname(fileURLToPath(import.meta.url));

function parseArgs(argv) {
  const args = { out: join(here, '..', 'public'), only: 'all' };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--out') args.out = resolve(argv[++i] ?? '');
    else if (argv[i] === '--only') args.only = argv[++i] ?? 'all';
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!['all', 'images', 'audio'].includes(args.only)) throw new Error(`--only takes images or audio`);
  return args;
}

async function write(out, jobs) {
  const names = Object.keys(jobs);
  const made = await Promise.all(names.map((name) => jobs[name]()));
  names.forEach((name, i) => {
    const file = join(out, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, made[i]);
    console.log(`${name.padEnd(34)} ${String(made[i].length).padStart(8)} B`);
  });
}

const { out, only } = parseArgs(process.argv.slice(2));
if (only !== 'audio') await write(out, imageJobs());
if (only !== 'images') await write(out, audioJobs());
