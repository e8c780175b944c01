// Playback measures in the browser: time from a real tap on a play button to the first
// video frame against the bare hls.js page on the same stream (also by a tap), as warm as the
// app (hls.js loaded before the tap, as the app's idle prefetch has it) and cold, the JS heap
// over repeated open/close cycles of a player route, and where hls.js sits in the bundle.
import { BARE_PAGES } from './bare_build.mjs';
import { landscapeContext, phoneContext } from './browser.mjs';
import { analyseChunks } from './chunks.mjs';
import { median, row } from './stats.mjs';

export const STREAM_PATH = '/samples/hls/index.m3u8';
const VIDEO_ROUTE = 'video_canales';
const TAP_SLOT = 'play_3';
const TAP_ROUTE = 'video_Recomendacion';
const CYCLES = 30;
const VIDEO_PARAMS = { videocanalesParametro: 'canal_gol_directo' };

/**
 * Opens the app, signs in through the start screen, waits for the home page. `prepare` runs
 * once the database exists, and the app is loaded again after it.
 */
export async function openSignedInApp(browser, baseUrl, { portrait = false, prepare } = {}) {
  const context = await (portrait ? phoneContext : landscapeContext)(browser, baseUrl);
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.__marvelaApp?.router && window.__marvela);
  if (prepare) {
    await prepare(page);
    await page.reload();
    await page.waitForFunction(() => window.__marvelaApp?.router && window.__marvela);
  }
  const topRoute = () => page.locator('[data-top]').getAttribute('data-route-name');
  const login = page.getByRole('button', { name: 'Iniciar' });
  const end = Date.now() + 30000;
  for (;;) {
    const top = await topRoute().catch(() => null);
    if (top === 'Page_canales_partidos') break;
    if (await login.isVisible().catch(() => false)) await login.tap().catch(() => {});
    if (Date.now() > end) throw new Error(`the app did not reach home (top page: ${top})`);
    await page.waitForTimeout(200);
  }
  // Let the home page settle (its lists, images and ads) before measuring.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return { context, page };
}

/** Pushes the video route and resolves with the milliseconds until its first video frame. */
function openVideoRouteTimed(page) {
  return page.evaluate(
    ({ route, params }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        const selector = `[data-route-name="${route}"] video`;
        const give = setTimeout(() => reject(new Error('no video frame within 20 s')), 20000);
        const watch = () => {
          const video = document.querySelector(selector);
          if (!video) return requestAnimationFrame(watch);
          video.requestVideoFrameCallback(() => {
            clearTimeout(give);
            resolve(performance.now() - t0);
          });
        };
        window.__marvelaApp.router.pushNamed(route, { queryParameters: params });
        watch();
      }),
    { route: VIDEO_ROUTE, params: VIDEO_PARAMS },
  );
}

// Resolves once the page's main thread has gone `quietMs` without a long task (at most
// `capMs`): after its lists show, the home still draws its play icons, at 4× for seconds,
// and a tap into that would time the home's start rather than the player's.
const SETTLE = ({ quietMs, capMs }) =>
  new Promise((resolve) => {
    const start = performance.now();
    let busyUntil = start;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) busyUntil = Math.max(busyUntil, e.startTime + e.duration);
    });
    observer.observe({ type: 'longtask', buffered: true });
    const check = () => {
      const now = performance.now();
      if (now - busyUntil < quietMs && now - start < capMs) return setTimeout(check, 100);
      observer.disconnect();
      resolve();
    };
    setTimeout(check, 100);
  });

/** Waits for a page to be as settled as a viewer's before a tap (the same for both pages). */
export function settled(page) {
  return page.evaluate(SETTLE, { quietMs: 1000, capMs: 20000 });
}

// Marks the moment of the tap (its first touch) and resolves with the milliseconds from
// there to the first frame of the first <video> inside `within` (anywhere when null). The
// watch looks at the page's <video> elements only: a selector run over the whole document in
// every frame would cost the app's large page more than the bare one.
const WATCH_TAP_TO_FRAME = (within) => {
  window.__tapToFrame = new Promise((resolve, reject) => {
    let t0;
    document.addEventListener('pointerdown', () => (t0 ??= performance.now()), { capture: true });
    const give = setTimeout(() => reject(new Error('no video frame within 20 s')), 20000);
    const videos = document.getElementsByTagName('video');
    const first = () => {
      for (const video of videos) if (within === null || video.closest(within)) return video;
      return null;
    };
    const watch = () => {
      const video = t0 === undefined ? null : first();
      if (!video) return requestAnimationFrame(watch);
      video.requestVideoFrameCallback(() => {
        clearTimeout(give);
        resolve(performance.now() - t0);
      });
    };
    watch();
  });
};

/** A real tap on the home's first recommendation "HD" button (its own video route). */
async function appTapToFrame(browser, baseUrl) {
  // The home as a user holds it, in portrait; the player itself asks for landscape.
  const { context, page } = await openSignedInApp(browser, baseUrl, { portrait: true });
  try {
    const button = page
      .locator(`[data-top] [data-testid=play-button][data-slot=${TAP_SLOT}]`)
      .first();
    // Clear of the header and the promotion card, as a user would have it before tapping.
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settled(page);
    await page.evaluate(WATCH_TAP_TO_FRAME, `[data-route-name="${TAP_ROUTE}"]`);
    await button.tap();
    return await page.evaluate(() => window.__tapToFrame);
  } finally {
    await context.close();
  }
}

/**
 * The same stream in the bare hls.js page, by a real tap on its "Play" button; `warm`: with
 * hls.js loaded before the tap.
 */
async function bareTapToFrame(browser, baseUrl, warm) {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  try {
    await page.goto(
      `${BARE_PAGES.hls}?src=${encodeURIComponent(STREAM_PATH)}&warm=${warm ? 1 : 0}`,
    );
    if (warm) await page.waitForFunction(() => window.__hlsReady);
    await page.waitForLoadState('networkidle');
    await settled(page);
    await page.evaluate(WATCH_TAP_TO_FRAME, null);
    await page.locator('#play').tap();
    return await page.evaluate(() => window.__tapToFrame);
  } finally {
    await context.close();
  }
}

export async function tapToFrameRatio(browser, baseUrl, rounds) {
  const app = [];
  const bare = [];
  const cold = [];
  // One warm-up each (the server's first answers are slower), then alternate.
  await bareTapToFrame(browser, baseUrl, true);
  await appTapToFrame(browser, baseUrl);
  for (let i = 0; i < rounds; i++) {
    bare.push(await bareTapToFrame(browser, baseUrl, true));
    cold.push(await bareTapToFrame(browser, baseUrl, false));
    app.push(await appTapToFrame(browser, baseUrl));
  }
  return {
    app,
    bare,
    cold,
    appMedian: median(app),
    bareMedian: median(bare),
    coldMedian: median(cold),
  };
}

async function heapUsed(cdp) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** How many objects with this prototype are alive (attached or not). */
async function liveObjects(cdp, prototype) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
  });
  const { result: length } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return length.value;
}

export async function heapOverCycles(browser, baseUrl, cycles) {
  const { context, page } = await openSignedInApp(browser, baseUrl);
  const cdp = await context.newCDPSession(page);
  const cycle = async () => {
    await openVideoRouteTimed(page);
    await page.evaluate(() => window.__marvelaApp.router.pop());
    await page.waitForFunction(
      (route) => !document.querySelector(`[data-route-name="${route}"]`),
      VIDEO_ROUTE,
    );
  };
  try {
    const before = await heapUsed(cdp);
    const after = {};
    for (let i = 1; i <= cycles; i++) {
      await cycle();
      if (i === 1 || i === 10 || i === cycles) after[i] = await heapUsed(cdp);
    }
    return {
      before,
      after,
      cycles,
      videos: await liveObjects(cdp, 'HTMLVideoElement.prototype'),
      mediaSources: await liveObjects(cdp, 'MediaSource.prototype'),
    };
  } finally {
    await context.close();
  }
}

const KB = 1024;

export async function run({ browser, baseUrl, outDir, rounds }) {
  const frames = await tapToFrameRatio(browser, baseUrl, rounds);
  const heap = await heapOverCycles(browser, baseUrl, CYCLES);
  const chunks = analyseChunks(outDir);
  const hlsOk = chunks.hlsInPlayerChunk && chunks.hlsElsewhere.length === 0;
  const mb = (x) => `${(x / KB / KB).toFixed(2)} MB`;
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  return [
    row(`tap on a play button → first video frame (${TAP_ROUTE})`, {
      value: frames.appMedian,
      baseline: frames.bareMedian,
      unit: ' ms',
      bound: { max: 1.2 },
      note: `app [${list(frames.app)}], bare hls.js loaded before the tap [${list(frames.bare)}]`,
    }),
    row('  the same against the bare page loading hls.js on the tap', {
      value: frames.appMedian,
      baseline: frames.coldMedian,
      unit: ' ms',
      note: `bare hls.js loaded on the tap [${list(frames.cold)}]`,
    }),
    row(`JS heap after ${CYCLES} player open/close cycles vs after the first`, {
      value: heap.after[CYCLES] / KB / KB,
      baseline: heap.after[1] / KB / KB,
      unit: ' MB',
      note: `before the first open ${mb(heap.before)}, after cycle 10 ${mb(heap.after[10])}`,
    }),
    row('live <video> and MediaSource objects after the last close', {
      value: heap.videos + heap.mediaSources,
      bound: { max: 0 },
      absolute: true,
    }),
    row("player routes' chunk, gzip (JS + CSS)", {
      value: (chunks.playerJsGzip + chunks.playerCssGzip) / KB,
      unit: ' KB',
    }),
    row("route chunks other than the players' that load hls.js", {
      value: hlsOk ? 0 : Math.max(1, chunks.hlsElsewhere.length),
      bound: { max: 0 },
      absolute: true,
      note: hlsOk
        ? undefined
        : `loaded by ${chunks.hlsElsewhere.join(', ') || 'the start-up code'}`,
    }),
  ];
}
