// `npm run bench`: one build of the app and of the bare baseline pages into the bench's own
// folder, one server, one browser; then each benchmark module adds its rows. A module is
// `bench/<name>.mjs` exporting `async function run({ browser, baseUrl, outDir, rounds })`
// that gives rows `{ figure, value, baseline, ratio, bound, ok }` (see stats.mjs). The
// report prints every row and which bounds are missed.
//   BENCH_ROUNDS=n   alternated rounds per figure (default 7)
//   BENCH_ONLY=a,b   only these modules
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildBarePages } from './bare_build.mjs';
import { launch, preview } from './browser.mjs';

const MODULES = ['startup', 'playback', 'lists', 'store', 'long_text', 'lighthouse'];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const here = dirname(fileURLToPath(import.meta.url));

function printRows(name, rows) {
  const widths = [58, 12, 12, 8, 10];
  const cell = (text, w) => String(text).padEnd(w);
  console.log(`\n${name}`);
  console.log(
    `  ${['figure', 'value', 'baseline', 'ratio', 'bound'].map((h, i) => cell(h, widths[i])).join(' ')}`,
  );
  for (const r of rows) {
    const cells = [r.figure, r.value, r.baseline, r.ratio, r.bound].map((c, i) =>
      cell(c ?? '-', widths[i]),
    );
    console.log(`  ${cells.join(' ')} ${r.ok === false ? 'MISSED' : ''}`.trimEnd());
    if (r.note) console.log(`      ${r.note}`);
  }
}

// Its own output directory, so a benchmark never disturbs a build others are testing.
const outDir = mkdtempSync(join(tmpdir(), 'marvela-bench-'));
let server;
let browser;
const missed = [];
let failed = false;
try {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error('the build failed');
  await buildBarePages(outDir);
  server = await preview(outDir);
  browser = await launch();
  console.log(`\nMarvela benchmarks: medians of ${ROUNDS} alternated rounds, cold cache each`);

  for (const name of MODULES) {
    if (ONLY && !ONLY.includes(name)) continue;
    const file = join(here, `${name}.mjs`);
    if (!existsSync(file)) {
      console.log(`\n${name}: bench/${name}.mjs is not here, skipped`);
      continue;
    }
    try {
      const mod = await import(pathToFileURL(file).href);
      const rows = await mod.run({ browser, baseUrl: server.baseUrl, outDir, rounds: ROUNDS });
      printRows(name, rows);
      for (const r of rows) if (r.ok === false) missed.push(`${name}: ${r.figure} (${r.bound})`);
    } catch (e) {
      console.error(`\n${name}: failed`, e);
      failed = true;
    }
  }
  console.log(
    missed.length === 0
      ? '\nEvery bound holds.'
      : `\nBounds missed:\n${missed.map((m) => `  ${m}`).join('\n')}`,
  );
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  await browser?.close();
  server?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed || missed.length > 0 ? 1 : 0);
