// Start-up as a new user meets it, against the bare React 19 page of the same build:
// the JS the start screen downloads (gzip) until it is drawn whole, when the splash is
// painted, and the frames that show neither the splash nor a page.
//
// "Drawn whole": the first frame from which the top page shows every picture it shows once
// the network is idle (its images loaded, its animation's SVG, canvas or frames drawn).
//
// "Blank frame": an animation frame, from the document's first until the start screen is
// drawn, in which the document holds no splash with a box (index.html's or the router's)
// and the top page layer has no element with a box either (a page whose code has not
// arrived draws nothing).
import { gzipSync } from 'node:zlib';
import { BARE_PAGES } from './bare_build.mjs';
import { phoneContext } from './browser.mjs';
import { median, row } from './stats.mjs';

const PROBE = () => {
  const w = window;
  w.__frames = [];
  const boxed = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const state = () => {
    for (const s of document.querySelectorAll('[data-testid=splash]'))
      if (boxed(s)) return 'splash';
    // A page's outer boxes may have no size of their own: look a little deeper.
    const top = document.querySelector('[data-top]');
    if (top)
      for (const el of [...top.querySelectorAll('*')].slice(0, 200)) if (boxed(el)) return 'page';
    if (document.querySelector('[data-testid=bare-ready]')) return 'page';
    return 'blank';
  };
  // The pictures the top page shows: loaded images, SVG drawings and canvases with a box,
  // in open shadow roots too (an animation may draw in one).
  const pictures = () => {
    const top = document.querySelector('[data-top]');
    let n = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const tag = el.tagName.toLowerCase();
        if (tag !== 'img' && tag !== 'svg' && tag !== 'canvas') continue;
        if (tag === 'svg' && el.parentElement?.closest('svg')) continue;
        if (tag === 'img' && !(el.complete && el.naturalWidth > 0)) continue;
        if (boxed(el)) n += 1;
      }
    };
    if (top) walk(top);
    return n;
  };
  w.__pictures = [];
  const tick = (now) => {
    const s = state();
    w.__frames.push(s);
    w.__pictures.push([now, s === 'page' ? pictures() : 0]);
    if (s === 'page') w.__pageAt ??= performance.now();
    // Watched for 8 s past the page's first frame, to see its pictures arrive.
    const watching = w.__pageAt === undefined || performance.now() < w.__pageAt + 8000;
    if (watching && w.__frames.length < 3000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** Opens `path` in a fresh phone context; waits for the page (not the splash) to be drawn. */
async function openCold(browser, baseUrl, path) {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(path);
  await page.waitForFunction(() => window.__pageAt !== undefined, null, { timeout: 30000 });
  const seen = await page.evaluate(async () => {
    // The paint entry is queued after the frame is presented: the page state can come first.
    const fcp = await new Promise((resolve) => {
      const done = (entry) => resolve(entry?.startTime ?? null);
      const now = performance.getEntriesByName('first-contentful-paint')[0];
      if (now) return done(now);
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          done(entry);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        done(performance.getEntriesByName('first-contentful-paint')[0]);
      }, 5000);
    });
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, before: e.startTime < window.__pageAt }));
    const nav = performance.getEntriesByType('navigation')[0];
    if (nav && /\.m?js(\?|$)/.test(nav.name)) js.push({ url: nav.name, before: true });
    return { fcp, js, frames: window.__frames, pageAt: window.__pageAt };
  });
  return { context, page, ...seen };
}

const gzipCache = new Map();
async function gzipSize(url) {
  if (!gzipCache.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipCache.set(url, gzipSync(body, { level: 9 }).length);
  }
  return gzipCache.get(url);
}

async function jsBytes(entries, onlyBefore) {
  const urls = [...new Set(entries.filter((e) => !onlyBefore || e.before).map((e) => e.url))];
  let sum = 0;
  for (const u of urls) sum += await gzipSize(u);
  return sum;
}

function blankFrames(frames) {
  // Up to the start screen: the page state's first frame ends the watch.
  const end = frames.indexOf('page');
  const watched = end < 0 ? frames : frames.slice(0, end);
  return watched.filter((f) => f === 'blank').length;
}

export async function run({ browser, baseUrl, rounds }) {
  const bare = BARE_PAGES;
  const fresh = () => ({ fcp: [], blank: [], js: [], jsAll: [], whole: [], wholeAt: [] });
  const app = fresh();
  const base = { fcp: [], js: [] };
  const one = async (path, into, isApp) => {
    const seen = await openCold(browser, baseUrl, path);
    try {
      into.fcp.push(seen.fcp);
      into.js.push(await jsBytes(seen.js, true));
      if (isApp) {
        // The animation player comes a frame after the start screen, its file after that.
        await seen.page.waitForLoadState('networkidle');
        await seen.page.waitForTimeout(1500);
        const { all, wholeAt } = await seen.page.evaluate(() => {
          // The first frame from which the page holds as many pictures as at the end.
          const frames = window.__pictures;
          const last = frames.at(-1)?.[1] ?? 0;
          let at = frames.length - 1;
          while (at > 0 && frames[at - 1][1] >= last) at -= 1;
          const wholeAt = frames[at]?.[0] ?? performance.now();
          const all = performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(e.name))
            .map((e) => ({ url: e.name, before: e.startTime < wholeAt }));
          return { all, wholeAt };
        });
        into.whole.push(await jsBytes(all, true));
        into.wholeAt.push(wholeAt);
        into.jsAll.push(await jsBytes(all, false));
        into.blank.push(blankFrames(seen.frames));
      }
    } finally {
      await seen.context.close();
    }
  };
  // A warm-up each (the server's first answers are slower), then alternate.
  await one(bare.react, { fcp: [], js: [] }, false);
  await one('/', fresh(), true);
  for (let i = 0; i < rounds; i++) {
    await one(bare.react, base, false);
    await one('/', app, true);
  }
  const KB = 1024;
  return [
    row('JS gzip downloaded by the start screen until drawn whole', {
      value: median(app.whole) / KB,
      baseline: median(base.js) / KB,
      unit: ' KB',
      bound: { max: 1.5 },
      note: `drawn whole at ${median(app.wholeAt).toFixed(0)} ms`,
    }),
    row('  until its first frame', {
      value: median(app.js) / KB,
      baseline: median(base.js) / KB,
      unit: ' KB',
    }),
    row('  all JS once the network is idle (animation player included)', {
      value: median(app.jsAll) / KB,
      baseline: median(base.js) / KB,
      unit: ' KB',
    }),
    row('splash painted (first contentful paint) vs bare first paint', {
      value: median(app.fcp),
      baseline: median(base.fcp),
      unit: ' ms',
      bound: { max: 1.2 },
    }),
    row('frames with neither splash nor page, start to start screen', {
      value: Math.max(...app.blank),
      unit: ' frames',
      bound: { max: 0 },
      absolute: true,
      note: `per round: ${app.blank.join(', ')}`,
    }),
  ];
}
