// Builds the bare React list page (bench/bare/list.html) with the app's own Vite into a
// folder of the bench's output, so the bench server answers it beside the app.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** Writes the page under `outDir/<folder>/`; resolves with its path on the server. */
export async function buildBareList(outDir, folder = '__bench_list') {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'bare'),
    base: `/${folder}/`,
    publicDir: false,
    plugins: [react()],
    build: {
      outDir: join(outDir, folder),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(here, 'bare', 'list.html') },
    },
  });
  return `/${folder}/list.html`;
}
