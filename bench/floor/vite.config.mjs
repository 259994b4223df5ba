// Builds the floor page: the game's cards on a plain page, served the way the game is served.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  // The game's own card pictures.
  publicDir: join(here, '..', '..', 'public'),
  build: { target: 'es2022', outDir: join(here, '..', 'dist', 'floor'), emptyOutDir: true },
});
