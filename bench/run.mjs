// `npm run bench`: one build of the app and of the bare baseline pages into the bench's own
// folder, one server, one browser per CPU mode; then each benchmark module adds its rows. A module is
// `bench/<name>.mjs` exporting `async function run({ browser, baseUrl, outDir, rounds, cpu })`
// that gives rows `{ figure, value, baseline, ratio, bound, ok }` (see stats.mjs). Every module
// runs in each CPU mode, 1× and 4× (a mid-range phone): `browser` slows each of its pages by
// `cpu`, so baseline and app alike. The report prints every row by mode and which bounds
// are missed.
//   BENCH_ROUNDS=n   alternated rounds per figure (default 7)
//   BENCH_ONLY=a,b   only these modules
//   BENCH_CPU=n      only the n× mode
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildBarePages } from './bare_build.mjs';
import { CPU_MODES, launch, preview } from './browser.mjs';

const MODULES = ['startup', 'first_visit', 'playback', 'lists', 'store', 'lighthouse'];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const here = dirname(fileURLToPath(import.meta.url));

const modeLabel = (cpu) => `${cpu}×`;

function printRows(name, rows) {
  const widths = [4, 66, 12, 12, 8, 10];
  const cell = (text, w) => String(text).padEnd(w);
  console.log(`\n${name}`);
  console.log(
    `  ${['cpu', 'figure', 'value', 'baseline', 'ratio', 'bound'].map((h, i) => cell(h, widths[i])).join(' ')}`,
  );
  for (const r of rows) {
    const cells = [r.mode, r.figure, r.value, r.baseline, r.ratio, r.bound].map((c, i) =>
      cell(c ?? '-', widths[i]),
    );
    console.log(`  ${cells.join(' ')} ${r.ok === false ? 'MISSED' : ''}`.trimEnd());
    if (r.note) console.log(`      ${r.note}`);
  }
}

// Its own output directory, so a benchmark never disturbs a build others are testing.
const outDir = mkdtempSync(join(tmpdir(), 'marvela-bench-'));
let server;
// One browser per CPU mode, opened when first needed.
const browsers = new Map();
const browserFor = async (cpu) => {
  if (!browsers.has(cpu)) browsers.set(cpu, await launch(cpu));
  return browsers.get(cpu);
};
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
  console.log(
    `\nMarvela benchmarks: medians of ${ROUNDS} alternated rounds, cold cache each, CPU ${CPU_MODES.map(modeLabel).join(' and ')}`,
  );

  for (const name of MODULES) {
    if (ONLY && !ONLY.includes(name)) continue;
    const file = join(here, `${name}.mjs`);
    if (!existsSync(file)) {
      console.log(`\n${name}: bench/${name}.mjs is not here, skipped`);
      continue;
    }
    const mod = await import(pathToFileURL(file).href).catch((e) => {
      console.error(`\n${name}: failed to load`, e);
      failed = true;
    });
    if (!mod) continue;
    const rows = [];
    for (const cpu of CPU_MODES) {
      const mode = modeLabel(cpu);
      try {
        const browser = await browserFor(cpu);
        const got = await mod.run({
          browser,
          baseUrl: server.baseUrl,
          outDir,
          rounds: ROUNDS,
          cpu,
        });
        rows.push(...got.map((r) => ({ mode, ...r })));
      } catch (e) {
        console.error(`\n${name} at ${mode}: failed`, e);
        failed = true;
      }
    }
    printRows(name, rows);
    for (const r of rows)
      if (r.ok === false) missed.push(`${name}, ${r.mode}: ${r.figure} (${r.bound})`);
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
  for (const b of browsers.values()) await b.close();
  server?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed || missed.length > 0 ? 1 : 0);
