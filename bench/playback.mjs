// Playback measures in the browser: time from opening a video route to its first frame
// against a bare page that plays the same stream with hls.js alone, and the JS heap over
// repeated open/close cycles of a player route.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { landscapeContext } from './browser.mjs';

const require = createRequire(import.meta.url);

export const STREAM_PATH = '/samples/hls/index.m3u8';
const VIDEO_ROUTE = 'video_canales';
const VIDEO_PARAMS = { videocanalesParametro: 'canal_gol_directo' };

const BARE_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#000"></body></html>`;

/** Puts the bare page and hls.js beside the build, so the same server answers both. */
export function writeBarePage(outDir) {
  const dir = join(outDir, '__bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'bare.html'), BARE_PAGE);
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), join(dir, 'hls.min.js'));
}

/**
 * Opens the app, signs in through the start screen, waits for the home page. `prepare` runs
 * once the database exists, and the app is loaded again after it.
 */
export async function openSignedInApp(browser, baseUrl, prepare) {
  const context = await landscapeContext(browser, baseUrl);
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

async function appFirstFrame(browser, baseUrl) {
  const { context, page } = await openSignedInApp(browser, baseUrl);
  try {
    return await openVideoRouteTimed(page);
  } finally {
    await context.close();
  }
}

async function bareFirstFrame(browser, baseUrl) {
  const context = await landscapeContext(browser, baseUrl);
  const page = await context.newPage();
  try {
    await page.goto('/__bench/bare.html');
    // The same road as the app's: fetch the player code, open the stream, play.
    return await page.evaluate(
      (stream) =>
        new Promise((resolve, reject) => {
          const t0 = performance.now();
          const give = setTimeout(() => reject(new Error('no video frame within 20 s')), 20000);
          const script = document.createElement('script');
          script.src = '/__bench/hls.min.js';
          script.onload = () => {
            const video = document.createElement('video');
            video.muted = true;
            video.playsInline = true;
            video.style.cssText = 'width:100vw;height:100vh';
            document.body.append(video);
            video.requestVideoFrameCallback(() => {
              clearTimeout(give);
              resolve(performance.now() - t0);
            });
            const hls = new window.Hls();
            hls.loadSource(stream);
            hls.attachMedia(video);
            video.play().catch(() => {});
          };
          document.head.append(script);
        }),
      STREAM_PATH,
    );
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export async function firstFrameRatio(browser, baseUrl, rounds) {
  const app = [];
  const bare = [];
  // One warm-up each (the server's first answers are slower), then alternate.
  await bareFirstFrame(browser, baseUrl);
  await appFirstFrame(browser, baseUrl);
  for (let i = 0; i < rounds; i++) {
    bare.push(await bareFirstFrame(browser, baseUrl));
    app.push(await appFirstFrame(browser, baseUrl));
  }
  return { app, bare, appMedian: median(app), bareMedian: median(bare) };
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
