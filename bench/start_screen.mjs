// The start screen as a new user meets it: from the splash painted to the start screen
// painted, against a bare page of the same run that paints the same splash, waits the same
// 1000 ms from its script's start and then draws a card in its place; and the frames in
// between that show neither.
//
// Each animation frame, from the document's first, is recorded with what it shows: the
// splash (index.html's or the router's), the start screen (its card has a box on the top
// page), or neither ("blank"). The splash is painted at the first contentful paint (its
// image); the start screen by the frame after the first one that holds it.
import { phoneContext } from './browser.mjs';
import { median, row } from './stats.mjs';

const BARE_PATH = '/__bench_start/bare.html';
const SPLASH_DELAY_MS = 1000;

// The app's own splash and image; a script that starts the delay when it runs.
const BARE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>
body { margin: 0; }
.splash { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: #fff; }
.splash img { width: 100%; height: 100%; object-fit: contain; }
.card { position: absolute; left: 24px; right: 24px; bottom: 80px; height: 230px; background: #eee; }
</style></head>
<body><div id="root"><div class="splash" data-testid="splash"><img src="/images/Splash.png" alt="" /></div></div>
<script type="module">
setTimeout(() => {
  document.getElementById('root').innerHTML =
    '<div data-testid="login-card" class="card"><h1>¡Bienvenido de nuevo!</h1><button>Iniciar</button></div>';
}, ${SPLASH_DELAY_MS});
</script></body></html>`;

const PROBE = () => {
  const w = window;
  w.__frames = [];
  const boxed = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const state = () => {
    const card = document.querySelector('[data-top] [data-testid=login-card]');
    const bare = document.querySelector('#root > [data-testid=login-card]');
    if (boxed(card) || boxed(bare)) return 'start';
    for (const s of document.querySelectorAll('[data-testid=splash]'))
      if (boxed(s)) return 'splash';
    return 'blank';
  };
  let startFrames = 0;
  const tick = (t) => {
    const s = state();
    w.__frames.push([s, t]);
    if (s === 'start') startFrames += 1;
    if (startFrames < 5 && w.__frames.length < 3000) requestAnimationFrame(tick);
    else w.__done = true;
  };
  requestAnimationFrame(tick);
};

/** Opens `path` cold; gives the splash and start-screen frame times and the blanks between. */
async function open(browser, baseUrl, path) {
  const context = await phoneContext(browser, baseUrl);
  try {
    await context.route(`**${BARE_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: BARE_HTML }),
    );
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(path);
    await page.waitForFunction(() => window.__done === true, null, { timeout: 30000 });
    const { frames, fcp } = await page.evaluate(() => ({
      frames: window.__frames,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const firstSplash = frames.findIndex(([s]) => s === 'splash');
    const startIndex = frames.findIndex(([s]) => s === 'start');
    if (fcp === undefined || firstSplash < 0 || startIndex < 0) {
      throw new Error(`${path}: no splash painted or no start screen`);
    }
    const blanks = frames.slice(firstSplash, startIndex).filter(([s]) => s === 'blank').length;
    return { gap: frames[startIndex + 1][1] - fcp, blanks };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl, rounds }) {
  const app = { gap: [], blanks: [] };
  const bare = { gap: [] };
  // A warm-up each (the server's first answers are slower), then alternate.
  await open(browser, baseUrl, BARE_PATH);
  await open(browser, baseUrl, '/');
  for (let i = 0; i < rounds; i++) {
    bare.gap.push((await open(browser, baseUrl, BARE_PATH)).gap);
    const seen = await open(browser, baseUrl, '/');
    app.gap.push(seen.gap);
    app.blanks.push(seen.blanks);
  }
  return [
    row('start screen painted − splash painted', {
      value: median(app.gap),
      baseline: median(bare.gap),
      unit: ' ms',
      bound: { max: 1100 },
      absolute: true,
      note: `per round: ${app.gap.map((g) => Math.round(g)).join(', ')} ms`,
    }),
    row('frames with neither splash nor start screen between them', {
      value: Math.max(...app.blanks),
      unit: ' frames',
      bound: { max: 0 },
      absolute: true,
      note: `per round: ${app.blanks.join(', ')}`,
    }),
  ];
}
