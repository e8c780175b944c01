// Lighthouse mobile performance of the pages a returning user opens, signed in with the
// sample data (IndexedDB kept, caches and the service worker cleared before each audit): `/`,
// the channel list and a player deep link; and of the bare React 19 page. Lighthouse is not
// a dependency of the project: it is used when installed globally (`npm install -g
// lighthouse`) or in the folder BENCH_LIGHTHOUSE names (`npm install lighthouse` there).
// Runs Debian's Chromium through chrome-launcher's `chromePath`. Lighthouse's mobile
// settings slow the CPU 4× themselves (simulated): the 4× mode keeps them, the 1× mode sets
// the slowdown to 1.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { BARE_PAGES } from './bare_build.mjs';
import { chromiumPath } from './browser.mjs';
import { median, row } from './stats.mjs';

const PAGES = [
  ['/', '/'],
  ['the channel list', '/pageCanal'],
  ['a player deep link', '/videoCanales?videocanalesParametro=canal_gol_directo'],
];

function installedLighthouse() {
  const roots = [];
  if (process.env.BENCH_LIGHTHOUSE) roots.push(join(process.env.BENCH_LIGHTHOUSE, 'node_modules'));
  try {
    roots.push(execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim());
  } catch {
    // no global folder
  }
  for (const root of roots) {
    const dir = join(root, 'lighthouse');
    if (!existsSync(join(dir, 'package.json'))) continue;
    const nested = join(dir, 'node_modules', 'chrome-launcher');
    const href = (p) => pathToFileURL(p).href;
    return {
      core: href(join(dir, 'core', 'index.js')),
      constants: href(join(dir, 'core', 'config', 'constants.js')),
      launcher: href(
        join(existsSync(nested) ? nested : join(root, 'chrome-launcher'), 'dist', 'index.js'),
      ),
    };
  }
  return null;
}

function metrics(runs) {
  const m = (k) => median(runs.map((r) => r[k]));
  return `FCP ${m('fcp').toFixed(0)} ms, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, SI ${m('si').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`;
}

/** Signs in through the start screen in Lighthouse's own browser, as a user would. */
async function signIn(port, baseUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${baseUrl}/`);
    const login = page.getByRole('button', { name: 'Iniciar' });
    const top = () => page.locator('[data-top]').getAttribute('data-route-name');
    const end = Date.now() + 60000;
    while ((await top().catch(() => null)) !== 'Page_canales_partidos') {
      if (await login.isVisible().catch(() => false)) await login.click().catch(() => {});
      if (Date.now() > end) throw new Error('lighthouse: the app did not reach home');
      await page.waitForTimeout(200);
    }
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Clears the HTTP cache, Cache Storage and the service worker; IndexedDB stays. */
async function clearCaches(port, baseUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${baseUrl}${BARE_PAGES.react}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseUrl).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function run({ baseUrl, rounds, cpu = 4 }) {
  const found = installedLighthouse();
  if (!found) {
    console.log(
      'lighthouse: not installed (npm install -g lighthouse, or BENCH_LIGHTHOUSE), skipped',
    );
    return [];
  }
  const { default: lighthouse } = await import(found.core);
  const { throttling } = await import(found.constants);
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
    await clearCaches(chrome.port, baseUrl);
    const result = await lighthouse(`${baseUrl}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The signed-in user's database stays; the caches were cleared above.
      disableStorageReset: true,
      throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: cpu },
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
  const app = PAGES.map(() => []);
  const bare = [];
  try {
    await signIn(chrome.port, baseUrl);
    // Lighthouse runs are long: a few alternated rounds.
    for (let i = 0; i < Math.min(rounds, 3); i++) {
      bare.push(await audit(BARE_PAGES.react));
      for (const [k, [, path]] of PAGES.entries()) app[k].push(await audit(path));
    }
  } finally {
    await chrome.kill();
  }
  return PAGES.map(([name], k) =>
    row(`Lighthouse mobile performance, ${name}, signed in with data`, {
      value: median(app[k].map((a) => a.score)),
      baseline: median(bare.map((a) => a.score)),
      bound: { min: 90 },
      absolute: true,
      note: `${metrics(app[k])}; bare: ${metrics(bare)}; scores [${app[k].map((a) => a.score).join(', ')}]`,
    }),
  );
}
