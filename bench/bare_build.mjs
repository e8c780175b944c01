// Builds the bench's bare baseline pages (bench/bare/react.html, hls.html, list.html) with
// the app's own Vite into a folder of the bench's output: the bench server answers them
// beside the app, and the app's dist/ never carries them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
export const BARE_FOLDER = '__bench_bare';
export const BARE_PAGES = {
  react: `/${BARE_FOLDER}/react.html`,
  hls: `/${BARE_FOLDER}/hls.html`,
  list: `/${BARE_FOLDER}/list.html`,
};

/** Writes the pages under `outDir/__bench_bare/` (served at `BARE_PAGES`). */
export async function buildBarePages(outDir) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'bare'),
    base: `/${BARE_FOLDER}/`,
    publicDir: false,
    plugins: [react()],
    build: {
      outDir: join(outDir, BARE_FOLDER),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: {
          react: join(here, 'bare', 'react.html'),
          hls: join(here, 'bare', 'hls.html'),
          list: join(here, 'bare', 'list.html'),
        },
      },
    },
  });
}
