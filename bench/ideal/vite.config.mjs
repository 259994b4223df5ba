// Builds the ideal floor page: plain boxes turned on the game's grid, served the way the game is served.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  build: { target: 'es2022', outDir: join(here, '..', 'dist', 'ideal'), emptyOutDir: true },
});
