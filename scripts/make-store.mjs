// The store listing (npm run store): writes store/icon-512.png and store/feature-graphic.png from
// the game's art, then store/screenshots/ from the built game, by Playwright in phone emulation
// (e2e/store_shots.e2e.ts: a player's way to each screen, no ad shown). The texts in
// store/listing/ are written by hand. E2E_PORT chooses the port the game is served on.
//   node scripts/make-store.mjs [--art-only]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { storeJobs } from './assets/store.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const store = join(root, 'store');
const jobs = storeJobs();
for (const [name, make] of Object.entries(jobs)) {
  const bytes = await make();
  writeFileSync(join(store, name), bytes);
  console.log(`${name.padEnd(24)} ${String(bytes.length).padStart(8)} B`);
}
if (!process.argv.includes('--art-only')) {
  const shots = join(store, 'screenshots');
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/store_shots.e2e.ts', '--project', 'phone'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, STORE_SHOTS: shots },
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
