// `npm run bench`: one build, then side by side on the sample stream: time to the first video
// frame (app route against bare hls.js), JS heap over player open/close cycles, and the
// player routes' chunk size with hls.js kept out of every other route's chunk.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, preview } from './browser.mjs';
import { analyseChunks } from './chunks.mjs';
import { run as runLists } from './lists.mjs';
import { firstFrameRatio, heapOverCycles, STREAM_PATH, writeBarePage } from './playback.mjs';

/**
 * BENCH_ROUNDS sets how many samples go into each median, for the first-frame figures and the list
 * figures alike; when it is unset, 7 rounds run.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CYCLES = 30;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (x) => `${x.toFixed(0)} ms`;

// Its own output directory, so a benchmark never disturbs a build others are testing.
const outDir = mkdtempSync(join(tmpdir(), 'marvela-bench-'));
/**
 * Declared outside the try so that the finally block can close whatever had started when a step
 * threw.
 */
let server;
let browser;
let failed = false;
try {
  // Runs Vite with the same Node binary as this script, without a shell; only its stderr is passed
  // through, so build errors show but normal build output does not mix with the report.
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when a signal killed the build, and that counts as a failure here too.
  if (build.status !== 0) throw new Error('the build failed');

  // The build empties outDir, so the bare page can only be written after it, and must be there
  // before the first-frame rounds request it.
  const chunks = analyseChunks(outDir);
  writeBarePage(outDir);
  server = await preview(outDir);
  browser = await launch();

  const frames = await firstFrameRatio(browser, server.baseUrl, ROUNDS);
  const heap = await heapOverCycles(browser, server.baseUrl, CYCLES);

  const ratio = frames.appMedian / frames.bareMedian;
  // heap.after is indexed by cycle number, so CYCLES must stay at 10 or more for the cycle 10
  // lines to have a value. Growth is taken from cycle 1, which leaves out what the first open
  // loads once.
  const first = heap.after[1];
  const last = heap.after[CYCLES];
  // Growth of b relative to a: from 20 MB to 21 MB gives 5.0%.
  const pct = (a, b) => `${(((b - a) / a) * 100).toFixed(1)}%`;
  console.log(`\nMarvela benchmarks (sample stream ${STREAM_PATH}, landscape phone)\n`);
  console.log('First video frame after opening (median of %d, cold cache each):', ROUNDS);
  console.log(
    `  app, video_canales route   ${ms(frames.appMedian)}   [${frames.app.map(ms).join(', ')}]`,
  );
  console.log(
    `  bare page, hls.js alone    ${ms(frames.bareMedian)}   [${frames.bare.map(ms).join(', ')}]`,
  );
  console.log(`  ratio app / bare           ${ratio.toFixed(2)}   (aim: 1.20 or less)`);
  console.log(`\nJS heap after garbage collection, ${CYCLES} open/close cycles of video_canales:`);
  console.log(`  before the first open      ${mb(heap.before)}`);
  console.log(`  after cycle 1              ${mb(first)}`);
  console.log(`  after cycle 10             ${mb(heap.after[10])}`);
  console.log(`  after cycle ${CYCLES}             ${mb(last)}`);
  console.log(`  cycle ${CYCLES} against cycle 1     +${kb(last - first)} (${pct(first, last)})`);
  console.log(
    `  cycle ${CYCLES} against cycle 10    +${kb(last - heap.after[10])} (${pct(heap.after[10], last)})`,
  );
  console.log(
    `  live <video> / MediaSource ${heap.videos} / ${heap.mediaSources} (after the last close)`,
  );
  console.log('\nBundle (gzip):');
  console.log(
    `  player routes' chunk       ${kb(chunks.playerJsGzip)} JS + ${kb(chunks.playerCssGzip)} CSS`,
  );
  console.log(`    files                    ${chunks.playerFiles.join(', ')}`);
  console.log(`  start-up code              ${kb(chunks.startUpJsGzip)} JS`);
  console.log(`  hls.js in                  ${chunks.hlsFiles.join(', ') || '(not found)'}`);
  const hlsOk = chunks.hlsInPlayerChunk && chunks.hlsElsewhere.length === 0;
  console.log(
    `  hls.js only in the player routes' chunk: ${hlsOk ? 'yes' : `NO (also loaded by ${chunks.hlsElsewhere.join(', ') || 'the start-up code'})`}`,
  );
  // Only the hls.js placement and leftover media objects fail the run here. A first-frame ratio
  // above 1.20 or a MISSED list row is printed but leaves the exit code at 0.
  if (!hlsOk || heap.videos > 0 || heap.mediaSources > 0) failed = true;

  // Lists at match-day scale, phone portrait (bench/lists.mjs).
  const lists = await runLists({ browser, baseUrl: server.baseUrl, outDir, rounds: ROUNDS });
  console.log('\nLists (phone, each against a baseline of this run):');
  for (const row of lists) {
    // Rows without a usable ratio (null, NaN or Infinity) print a dash, since toFixed would throw
    // on null.
    const ratio = Number.isFinite(row.ratio) ? row.ratio.toFixed(2) : '-';
    console.log(`  ${row.ok ? 'ok    ' : 'MISSED'} ${row.figure}`);
    console.log(
      `         ${row.value}   baseline ${row.baseline}   ratio ${ratio}   bound ${row.bound}`,
    );
  }
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  // Optional calls, because a failed build gets here with neither started. The directory goes
  // last, once the server that serves from it has been told to stop.
  await browser?.close();
  server?.stop();
  rmSync(outDir, { recursive: true, force: true });
}
// Kept after the finally block: exiting inside the try would skip the clean-up and leave the
// temporary build behind.
process.exit(failed ? 1 : 0);
