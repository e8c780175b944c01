// A new user's first visit as the network sees it: every byte the phone receives (bodies as
// sent, headers included) from opening `/` until the page and its service worker are idle,
// the worker's precache included; beside the bare React 19 page's. Bytes are exact and the
// same in both CPU modes; a round is repeated only to see that they are.
import { get } from 'node:http';
import { BARE_PAGES } from './bare_build.mjs';
import { phoneContext } from './browser.mjs';
import { median, row } from './stats.mjs';

const QUIET_MS = 2000;
// 1.0 MB, read as the smaller of its two meanings: 1,000,000 bytes.
const BUDGET = 1_000_000;

const KINDS = [
  ['fonts', /\.(woff2?|ttf|otf)(\?|$)/],
  ['images', /\.(png|jpe?g|webp|avif|gif|svg)(\?|$)/],
  ['sample media', /\/samples\//],
  ['JS', /\.m?js(\?|$)/],
];
const kindOf = (url) => KINDS.find(([, re]) => re.test(url))?.[0] ?? 'other';

/** The body's bytes as the server sends them to a browser (compressed where it compresses). */
function wireBytes(url) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      let n = 0;
      res.on('data', (chunk) => {
        n += chunk.length;
      });
      res.on('end', () => resolve(n));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** Opens `path` in a fresh phone context; resolves with the bytes received, by kind. */
async function firstVisit(browser, baseUrl, path, withWorker) {
  const context = await phoneContext(browser, baseUrl);
  const sizes = [];
  context.on('requestfinished', (req) => {
    sizes.push(
      (async () => {
        // An answer from the worker's cache crossed no network.
        if ((await req.response())?.fromServiceWorker()) return null;
        const s = await req.sizes();
        return { url: req.url(), body: s.responseBodySize, headers: s.responseHeadersSize };
      })(),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(path);
    // The worker is active once its install, and so its precache, is done.
    const worker = withWorker
      ? await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL))
      : undefined;
    let count = -1;
    while (count !== sizes.length) {
      count = sizes.length;
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(QUIET_MS);
    }
    const byKind = {};
    let total = 0;
    for (const s of await Promise.all(sizes)) {
      if (!s) continue;
      // The worker's own script arrives with no body size told: ask the server for it.
      const body = s.url === worker && s.body === 0 ? await wireBytes(s.url) : s.body;
      const bytes = body + s.headers;
      total += bytes;
      const k = kindOf(s.url);
      byKind[k] = (byKind[k] ?? 0) + bytes;
    }
    return { total, byKind, requests: sizes.length };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl, rounds }) {
  const app = [];
  const bare = [];
  for (let i = 0; i < Math.min(rounds, 2); i++) {
    bare.push(await firstVisit(browser, baseUrl, BARE_PAGES.react, false));
    app.push(await firstVisit(browser, baseUrl, '/', true));
  }
  const total = median(app.map((a) => a.total));
  const kb = (x) => `${(x / 1024).toFixed(0)} KB`;
  const last = app.at(-1);
  return [
    row('first visit: bytes received until idle, service worker precache included', {
      value: total,
      baseline: median(bare.map((b) => b.total)),
      unit: ' B',
      bound: { max: BUDGET },
      absolute: true,
      note: `${Object.entries(last.byKind)
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(', ')}; ${last.requests} requests; rounds [${app.map((a) => a.total).join(', ')}]`,
    }),
  ];
}
