// Lighthouse mobile performance of `/` (a new user's start screen) and of the bare React 19
// page, when lighthouse is installed globally (`npm install -g lighthouse`): it is not a
// dependency of the project. Runs Debian's Chromium through chrome-launcher's `chromePath`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BARE_PAGES } from './bare_build.mjs';
import { chromiumPath } from './browser.mjs';
import { median, row } from './stats.mjs';

function globalLighthouse() {
  let root;
  try {
    root = execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
  const dir = join(root, 'lighthouse');
  const launcher = join(dir, 'node_modules', 'chrome-launcher');
  if (!existsSync(join(dir, 'package.json'))) return null;
  return {
    core: pathToFileURL(join(dir, 'core', 'index.js')).href,
    launcher: pathToFileURL(
      join(existsSync(launcher) ? launcher : join(root, 'chrome-launcher'), 'dist', 'index.js'),
    ).href,
  };
}

function metrics(runs) {
  const m = (k) => median(runs.map((r) => r[k]));
  return `FCP ${m('fcp').toFixed(0)} ms, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, SI ${m('si').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`;
}

export async function run({ baseUrl, rounds }) {
  const found = globalLighthouse();
  if (!found) {
    console.log('lighthouse: not installed globally (npm install -g lighthouse), skipped');
    return [];
  }
  const { default: lighthouse } = await import(found.core);
  const { launch } = await import(found.launcher);
  const chrome = await launch({
    chromePath: chromiumPath(),
    // As playwright-core runs it: without the sandbox, which needs a user namespace.
    chromeFlags: [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const audit = async (path) => {
    const result = await lighthouse(`${baseUrl}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    const ms = (id) => lhr.audits[id].numericValue;
    return {
      score: lhr.categories.performance.score * 100,
      tbt: ms('total-blocking-time'),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      si: ms('speed-index'),
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    };
  };
  const app = [];
  const bare = [];
  try {
    // Lighthouse runs are long: a few alternated rounds.
    for (let i = 0; i < Math.min(rounds, 3); i++) {
      bare.push(await audit(BARE_PAGES.react));
      app.push(await audit('/'));
    }
  } finally {
    await chrome.kill();
  }
  return [
    row('Lighthouse mobile performance, /', {
      value: median(app.map((a) => a.score)),
      baseline: median(bare.map((a) => a.score)),
      bound: { min: 90 },
      absolute: true,
      note: `${metrics(app)}; bare: ${metrics(bare)}; scores [${app.map((a) => a.score).join(', ')}]`,
    }),
  ];
}
