// Lists at match-day scale, on a phone, each figure against a baseline of the same run: idle
// cost of the home and the start screen, scroll frames/s through 1,000 matches and 1,000
// channels, "Iniciar" to the first screenful of 5,000 matches, server writes to their cards
// painted (one at a time, and 50 a second for 10 s), and a burst of 20,000 records with the
// home open. The baselines are bare React 19 lists of the same rows (bench/bare/list.tsx)
// built by the same Vite: windowed (@tanstack/react-virtual), as the app's lists are, and
// fully mounted where that says something more. The channel list scrolls against a bare
// windowed grid of its own cells (picture, title, sizes), not the match rows.
//
//   const rows = await run({ browser, baseUrl, outDir, rounds });
//   // [{ figure, value, baseline, ratio, bound, ok }, ...]
import { BARE_PAGES } from './bare_build.mjs';
import { phoneContext } from './browser.mjs';
import { installPaintMarker } from './paint_marker.mjs';
import { settled } from './playback.mjs';
import { median } from './stats.mjs';

/**
 * The viewport of the phone contexts; scrollFps also takes its centre as the point where the wheel
 * turns, so the two must stay the same size.
 */
const PHONE = { width: 390, height: 844 };
const IDLE_MS = 5000;
const SCROLL_MS = 3000;
/**
 * The `[data-top]` part limits a match to the route marked as top, so a home page lying under
 * another route does not count. Page functions get this string as an argument, because code sent
 * to the browser cannot see module constants.
 */
const HOME = '[data-top][data-route-name="Page_canales_partidos"]';
const CHANNELS = '[data-top][data-route-name="Page_canal"]';

const BARE = '[data-testid="bare-scroller"]';
const BARE_ROW = '[data-testid="bare-row"]';
const MATCH = '[data-testid="match-card"]';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ms = (x) => `${x.toFixed(0)} ms`;
const fps = (x) => `${x.toFixed(1)} fps`;
const mb = (x) => `${(x / 1024 / 1024).toFixed(1)} MB`;

const phone = (browser, baseUrl) => phoneContext(browser, baseUrl, PHONE);

/** Fresh page of a context; a crash is remembered on the page object. */
async function openPage(context) {
  const page = await context.newPage();
  page.crashed = false;
  // burstFigure reads this flag after its last measure to decide whether the page lived through
  // the writes.
  page.on('crash', () => {
    page.crashed = true;
  });
  return page;
}

async function startScreen(page) {
  await page.goto('/');
  // Later steps call the router, the database and the sign-in through these two globals, so
  // nothing may go on before both exist.
  await page.waitForFunction(() => window.__marvelaApp?.router && window.__marvela);
  await page.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 30000 });
}

/**
 * Resolves when the first card is visible, not when the whole list has arrived; callers that need
 * a settled page wait further themselves.
 */
async function tapIniciar(page, waitFor = HOME) {
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await page.waitForSelector(`${waitFor} [data-testid="match-card"]`, { timeout: 120000 });
}

/**
 * Writes `count` documents of `collection` through the server side of the embedded database,
 * all at once; ids and sort keys are numbered so the expected order is known.
 */
function seed(page, collection, count, prefix = 'bench') {
  // The function is serialised and runs inside the page, so its values come in as an argument and
  // its helpers are defined within it. It resolves with a duration in milliseconds measured by the
  // page's clock.
  return page.evaluate(
    async ({ collection, count, prefix }) => {
      const db = window.__marvela.firestore.server();
      const logo = `${location.origin}/images/Icon.png`;
      // Fixed width makes text order equal number order: "00009" sorts before "00010", while "9"
      // would sort after "10". Five digits hold for counts up to 100,000.
      const pad = (i) => String(i).padStart(5, '0');
      const writes = [];
      for (let i = 0; i < count; i++) {
        const n = pad(i);
        const data =
          collection === 'partidos'
            ? {
                titulo_1: `Partido ${prefix} ${n}`,
                titulo_2: `Equipo ${i} vs Equipo ${i + 1}`,
                // After every sample time, in numbering order.
                hora_partido: `Z${n}`,
                estado: false,
                photo_url_partidos_logotipo: logo,
                play_1: 'Opción 1',
                play_3: 'HD',
                play_6: 'Opción 3',
              }
            : {
                titulo_canal: `Canal ${prefix} ${n}`,
                // Descending order: the lowest number first.
                ordenar_canal: `${99999 - i}`,
                estado: false,
                photo_url_canales: logo,
              };
        writes.push(db.doc(`${collection}/${prefix}-${n}`).set(data));
      }
      const t0 = performance.now();
      await Promise.all(writes);
      return performance.now() - t0;
    },
    { collection, count, prefix },
  );
}

/**
 * firstScreenfulFigure ends each round with this, since its rounds share a context and the next
 * one waits for the "Iniciar" button again.
 */
async function signOut(page) {
  await page.evaluate(() => window.__marvela.auth.signOut());
}

// ---------------------------------------------------------------------------------------
// Measures

async function mainThreadBusy(cdp, durationMs) {
  // Both numbers are running totals in seconds, so only the difference of two readings means
  // anything. The caller must have sent `Performance.enable` on this session first.
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration, at: m.Timestamp };
  };
  const a = await read();
  await sleep(durationMs);
  const b = await read();
  // Divides by the browser's own elapsed time, as the sleep may overrun. If the task total grows
  // from 2.00 to 2.25 s while the timestamp goes from 10 to 15, the result is 0.25 / 5 = 0.05, or
  // 5 % busy.
  return (b.task - a.task) / (b.at - a.at);
}

/** Frames per second while the wheel scrolls the view under the screen's centre. */
async function scrollFps(page) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first one is sent.
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.evaluate(() => {
    window.__frames = 0;
    window.__framesFrom = performance.now();
    const tick = () => {
      window.__frames += 1;
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
    // The same app page is measured several times. A stop flag left from the previous run would
    // end this count after a single frame.
    window.__framesStop = false;
    requestAnimationFrame(tick);
  });
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 100);
    await sleep(16);
  }
  return page.evaluate(() => {
    window.__framesStop = true;
    // Uses the time that really passed rather than SCROLL_MS: 180 frames in 3,000 ms give 60 fps.
    return (window.__frames * 1000) / (performance.now() - window.__framesFrom);
  });
}

/**
 * Collects garbage before reading, so the burst figure compares what each page still holds, in
 * bytes, and not what it has merely not freed yet.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Milliseconds from the first touch to the end of the first frame painted with the cards under
 * `root` filling the screen. Each frame is read once its paint is done (a task queued from its
 * callbacks): a list drawn by one of that frame's own callbacks is painted in it, and a read
 * in a callback before that one would see it only a frame later.
 */
function armFirstScreenful(page, root = HOME, card = MATCH) {
  return page.evaluate(
    ({ root, card }) => {
      window.__tapAt = undefined;
      window.__screenful = undefined;
      addEventListener('touchstart', () => (window.__tapAt ??= performance.now()), {
        capture: true,
      });
      const painted = () => {
        const cards = document.querySelectorAll(`${root} ${card}`);
        const last = cards[cards.length - 1];
        // Full once the cards reach below the bottom row.
        if (
          window.__tapAt !== undefined &&
          last?.getBoundingClientRect().bottom >= innerHeight - 100
        ) {
          window.__screenful = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      const watch = () => setTimeout(painted, 0);
      requestAnimationFrame(watch);
    },
    { root, card },
  );
}

/**
 * The bare list page of `rows` rows, painted (or, with `tap`, ready for its tap); `kind`
 * 'channels' draws the channel list's grid cells instead of match rows.
 */
async function bareList(context, rows, { windowed = true, tap = false, kind = 'matches' } = {}) {
  const page = await openPage(context);
  await page.goto(
    `${BARE_PAGES.list}?rows=${rows}&windowed=${windowed ? 1 : 0}&tap=${tap ? 1 : 0}&kind=${kind}`,
  );
  const ready = tap ? () => window.__bareReady : () => window.__listPainted !== undefined;
  await page.waitForFunction(ready, null, { timeout: 120000 });
  return page;
}

// ---------------------------------------------------------------------------------------
// Figures

async function idleFigures(browser, baseUrl, rounds) {
  const start = [];
  const home = [];
  const stat = [];
  for (let i = 0; i < rounds; i++) {
    const context = await phone(browser, baseUrl);
    try {
      const bare = await bareList(context, 0);
      const bareCdp = await context.newCDPSession(bare);
      await bareCdp.send('Performance.enable');
      await sleep(500);
      stat.push(await mainThreadBusy(bareCdp, IDLE_MS));
      await bare.close();

      const page = await openPage(context);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await startScreen(page);
      await sleep(1500);
      start.push(await mainThreadBusy(cdp, IDLE_MS));
      await tapIniciar(page);
      await page.waitForLoadState('networkidle');
      await sleep(1500);
      home.push(await mainThreadBusy(cdp, IDLE_MS));
    } finally {
      await context.close();
    }
  }
  const row = (figure, xs) => {
    const v = median(xs);
    return {
      figure,
      value: pct(v),
      baseline: `static page ${pct(median(stat))}`,
      // The bound is on the share itself: no ratio.
      ratio: '-',
      bound: '≤ 5 % busy',
      ok: v <= 0.05,
    };
  };
  return [
    row('idle main thread, start screen (sample data)', start),
    row('idle main thread, home (sample data)', home),
  ];
}

// BENCH_SCROLL=channels measures the channel list and its baseline only.
const SCROLL_ONLY_CHANNELS = process.env.BENCH_SCROLL === 'channels';

async function scrollFigures(browser, baseUrl, rounds) {
  const windowed = [];
  const plain = [];
  const grid = [];
  const home = [];
  const channels = [];
  const context = await phone(browser, baseUrl);
  try {
    const page = await openPage(context);
    await startScreen(page);
    await seed(page, 'partidos', 1000);
    await seed(page, 'canales', 1000);
    await tapIniciar(page);
    const bares = [
      [grid, { kind: 'channels' }],
      ...(SCROLL_ONLY_CHANNELS
        ? []
        : [
            [windowed, { windowed: true }],
            [plain, { windowed: false }],
          ]),
    ];
    for (let i = 0; i < rounds; i++) {
      for (const [into, options] of bares) {
        const b = await bareList(context, 1000, options);
        await sleep(300);
        into.push(await scrollFps(b));
        await b.close();
      }

      if (!SCROLL_ONLY_CHANNELS) {
        await page.evaluate(() => window.__marvelaApp.router.goNamed('Page_canales_partidos'));
        await page.waitForSelector(`${HOME} ${MATCH}`, { timeout: 60000 });
        await sleep(1500);
        home.push(await scrollFps(page));
      }

      await page.evaluate(() => window.__marvelaApp.router.goNamed('Page_canal'));
      await page.waitForSelector(`${CHANNELS} [data-testid="channel-cell"]`, { timeout: 60000 });
      await sleep(1500);
      channels.push(await scrollFps(page));
    }
  } finally {
    await context.close();
  }
  const row = (figure, xs, baseline, what, other) => {
    const v = median(xs);
    const b = median(baseline);
    return {
      figure,
      value: fps(v),
      baseline: `${what} ${fps(b)}`,
      ratio: v / b,
      bound: '≥ 0.9×',
      ok: v / b >= 0.9,
      note: other
        ? `${other[0]} (${fps(median(other[1]))}): ${(v / median(other[1])).toFixed(2)}×`
        : undefined,
    };
  };
  const channelRow = row(
    'scroll, channel list with 1,000 channels',
    channels,
    grid,
    'windowed bare grid',
    SCROLL_ONLY_CHANNELS ? undefined : ['against the windowed bare match list', windowed],
  );
  if (SCROLL_ONLY_CHANNELS) return [channelRow];
  return [
    row('scroll, home with 1,000 matches', home, windowed, 'windowed bare list', [
      'against the bare list with all 1,000 rows mounted',
      plain,
    ]),
    channelRow,
  ];
}

async function firstScreenfulFigure(browser, baseUrl, rounds) {
  const app = [];
  const bare = [];
  const context = await phone(browser, baseUrl);
  try {
    const seeding = await openPage(context);
    await startScreen(seeding);
    await seed(seeding, 'partidos', 5000);
    await seeding.close();
    for (let i = 0; i < rounds; i++) {
      // The same tap on the bare windowed list, which reads its 5,000 rows from IndexedDB.
      // Both pages tapped once they are as settled as a viewer's who reads the screen first:
      // at 4× the start screen's own after-paint loading can still be running half a second in.
      const b = await bareList(context, 5000, { tap: true });
      await settled(b);
      await armFirstScreenful(b, BARE, BARE_ROW);
      await b.getByRole('button', { name: 'Iniciar' }).tap();
      await b.waitForFunction(() => window.__screenful !== undefined, null, { timeout: 120000 });
      bare.push(await b.evaluate(() => window.__screenful - window.__tapAt));
      await b.close();

      const page = await openPage(context);
      await startScreen(page);
      await settled(page);
      await armFirstScreenful(page);
      await page.getByRole('button', { name: 'Iniciar' }).tap();
      await page.waitForFunction(() => window.__screenful !== undefined, null, {
        timeout: 120000,
      });
      app.push(await page.evaluate(() => window.__screenful - window.__tapAt));
      await signOut(page);
      await page.close();
    }
  } finally {
    await context.close();
  }
  const v = median(app);
  const b = median(bare);
  return [
    {
      figure: 'tap "Iniciar" → first screenful of cards, 5,000 matches',
      value: ms(v),
      baseline: `windowed bare list, the same tap ${ms(b)}`,
      ratio: v / b,
      bound: '≤ 2×',
      ok: v / b <= 2,
    },
  ];
}

/** The home of a signed-in user with `count` matches more than the sample's, settled. */
async function homeWithMatches(context, count) {
  const page = await openPage(context);
  await startScreen(page);
  await seed(page, 'partidos', count);
  await tapIniciar(page);
  await page.waitForLoadState('networkidle');
  await sleep(1500);
  return page;
}

async function writeToPaintFigure(browser, baseUrl, rounds) {
  const app = [];
  const base = [];
  const context = await phone(browser, baseUrl);
  try {
    const page = await homeWithMatches(context, 1000);
    await installPaintMarker(page);
    for (let i = 0; i < rounds; i++) {
      // A raw IndexedDB put of a record of the same size, plus two frames.
      base.push(
        await page.evaluate(async () => {
          const db = await new Promise((resolve, reject) => {
            const req = indexedDB.open('bench-raw', 1);
            req.onupgradeneeded = () => req.result.createObjectStore('docs');
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          const t0 = performance.now();
          await new Promise((resolve, reject) => {
            const tx = db.transaction('docs', 'readwrite');
            tx.objectStore('docs').put(
              { titulo_1: `Edit ${Math.random()}`, titulo_2: 'x'.repeat(40), estado: false },
              'partido',
            );
            tx.oncomplete = resolve;
            tx.onerror = () => reject(tx.error);
          });
          const put = performance.now() - t0;
          db.close();
          const f0 = await new Promise((r) => requestAnimationFrame(r));
          const f2 = await new Promise((r) =>
            requestAnimationFrame(() => requestAnimationFrame(r)),
          );
          return put + (f2 - f0);
        }),
      );
      app.push(
        await page.evaluate(
          async ({ home, text }) => {
            const root = document.querySelector(home);
            const shows = () =>
              [...root.querySelectorAll('[data-testid="match-card"]')].some((c) =>
                c.textContent.includes(text),
              );
            const t0 = performance.now();
            const painted = new Promise((resolve) => {
              const observer = new MutationObserver(() => {
                if (!shows()) return;
                observer.disconnect();
                window.__afterPaint(resolve);
              });
              observer.observe(root, { subtree: true, childList: true, characterData: true });
            });
            await window.__marvela.firestore
              .server()
              .doc('partidos/partido_amistoso')
              .update({ titulo_1: text });
            return (await painted) - t0;
          },
          { home: HOME, text: `Amistoso ${i}` },
        ),
      );
    }
  } finally {
    await context.close();
  }
  const v = median(app);
  const b = median(base);
  return [
    {
      figure: 'server write → card painted, 1,000 matches listed',
      value: ms(v),
      baseline: `IndexedDB put + 2 frames ${ms(b)}`,
      ratio: v / b,
      bound: '≤ 1×',
      ok: v / b <= 1,
    },
  ];
}

// Live writes at a steady rate to the records in view: each write gives its record's title a
// new version, and is painted in the first frame that shows that version or a later one of
// the same record (a later write may overtake it). A write never shown is dropped. Versions
// carry the round's tag: a page kept from an earlier round still shows that round's titles,
// which must not count as this round's writes painted.
const LIVE_RATE = 50;
const LIVE_SECONDS = 10;

const LIVE_RUN = async ({ root, card, app, rate, seconds, round }) => {
  const scope = document.querySelector(root);
  const parse = (el) => /Partido bench (\d+)(?: r(\d+)v(\d+))?/.exec(el.textContent ?? '');
  const inView = () =>
    [...scope.querySelectorAll(card)].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight && parse(el);
    });
  inView()[0] ?? [...scope.querySelectorAll(card)].find(parse)?.scrollIntoView({ block: 'start' });
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const ids = inView().map((el) => parse(el)[1]);
  if (ids.length < 3) throw new Error(`only ${ids.length} records in view`);
  const write = app
    ? (id, title) =>
        window.__marvela.firestore.server().doc(`partidos/bench-${id}`).update({ titulo_1: title })
    : (id, title) => window.__bare.write(Number(id), title);

  const pending = new Map(ids.map((id) => [id, []]));
  const writes = [];
  const observer = new MutationObserver(() => {
    const shown = [];
    for (const el of scope.querySelectorAll(card)) {
      const m = parse(el);
      if (!m || m[2] !== String(round) || !pending.has(m[1])) continue;
      const v = Number(m[3]);
      const queue = pending.get(m[1]);
      while (queue.length && queue[0].k <= v) shown.push(queue.shift());
    }
    const now = performance.now();
    for (const w of shown) w.inDom = now;
    if (shown.length)
      window.__afterPaint((t) => {
        for (const w of shown) w.painted = t;
      });
  });
  observer.observe(scope, { subtree: true, childList: true, characterData: true });

  const total = rate * seconds;
  const t0 = performance.now();
  for (let k = 0; k < total; k++) {
    const wait = t0 + (k * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const id = ids[k % ids.length];
    const w = { k, at: performance.now(), inDom: undefined, painted: undefined };
    writes.push(w);
    pending.get(id).push(w);
    write(id, `Partido bench ${id} r${round}v${k}`);
  }
  const end = performance.now() + 60000;
  while (writes.some((w) => w.painted === undefined) && performance.now() < end)
    await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const times = writes
    .filter((w) => w.painted !== undefined)
    .map((w) => w.painted - w.at)
    .sort((a, b) => a - b);
  const inDom = writes
    .filter((w) => w.painted !== undefined)
    .map((w) => w.inDom - w.at)
    .sort((a, b) => a - b);
  return {
    median: times[times.length >> 1],
    p95: times[Math.min(times.length - 1, Math.floor(times.length * 0.95))],
    inDom: inDom[inDom.length >> 1],
    dropped: total - times.length,
    inView: ids.length,
  };
};

// A page with an animation running draws on every display frame, and a change waits for the
// next one; an idle page is drawn at once. The app's home always plays its icons, so the note
// also gives the bare list with one small looping compositor animation of its own.
const RUN_ONE_ANIMATION = () => {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;right:0;bottom:0;width:20px;height:20px;overflow:hidden';
  const strip = document.createElement('div');
  strip.style.cssText = 'width:600px;height:20px;background:linear-gradient(90deg,#0aa,#0ca)';
  el.append(strip);
  document.body.append(el);
  strip.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-580px)' }], {
    duration: 1500,
    iterations: Number.POSITIVE_INFINITY,
    easing: 'steps(29, jump-none)',
  });
};

async function liveWritesFigure(browser, baseUrl, rounds) {
  const app = [];
  const bare = [];
  const animatedBare = [];
  const context = await phone(browser, baseUrl);
  const args = { rate: LIVE_RATE, seconds: LIVE_SECONDS };
  try {
    const page = await homeWithMatches(context, 1000);
    await installPaintMarker(page);
    for (let i = 0; i < rounds; i++) {
      const round = { ...args, round: i };
      const bareRun = async (animated) => {
        const b = await bareList(context, 1000);
        await installPaintMarker(b);
        if (animated) await b.evaluate(RUN_ONE_ANIMATION);
        await sleep(500);
        const run = await b.evaluate(LIVE_RUN, {
          ...round,
          root: BARE,
          card: BARE_ROW,
          app: false,
        });
        await b.close();
        return run;
      };
      bare.push(await bareRun(false));
      animatedBare.push(await bareRun(true));
      app.push(await page.evaluate(LIVE_RUN, { ...round, root: HOME, card: MATCH, app: true }));
    }
  } finally {
    await context.close();
  }
  const of = (runs, key) => median(runs.map((r) => r[key]));
  const dropped = Math.max(...app.map((r) => r.dropped), ...bare.map((r) => r.dropped));
  const what = `${LIVE_RATE} writes/s for ${LIVE_SECONDS} s, 1,000 matches listed`;
  const row = (key, max) => {
    const v = of(app, key);
    const b = of(bare, key);
    const animated = of(animatedBare, key);
    return {
      figure: `${what}: write → painted, ${key}`,
      value: ms(v),
      baseline: `windowed bare list ${ms(b)}`,
      ratio: v / b,
      bound: `≤ ${max}×`,
      ok: v / b <= max,
      note: `bare list with one running animation ${ms(animated)}: ${(v / animated).toFixed(2)}×; write → in the DOM: app ${of(app, 'inDom').toFixed(1)} ms, bare ${of(bare, 'inDom').toFixed(1)} ms, animated bare ${of(animatedBare, 'inDom').toFixed(1)} ms`,
    };
  };
  return [
    row('median', 2),
    row('p95', 3),
    {
      figure: `${what}: updates never painted`,
      value: `${Math.max(...app.map((r) => r.dropped))} of ${LIVE_RATE * LIVE_SECONDS}`,
      baseline: `windowed bare list ${Math.max(...bare.map((r) => r.dropped))}`,
      ratio: '-',
      bound: 'none',
      ok: dropped === 0,
      note: `records in view: app ${app.map((r) => r.inView).join(', ')}, bare ${bare.map((r) => r.inView).join(', ')}; animated bare dropped ${Math.max(...animatedBare.map((r) => r.dropped))}`,
    },
  ];
}

/** Every record shows: the end of the list is the last record, and samples are in order. */
async function checkEveryRecord(page, { scroller, card, prefix, count }) {
  return page.evaluate(
    async ({ scroller, card, prefix, count }) => {
      const box = document.querySelector(scroller);
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const pattern = new RegExp(`Partido ${prefix} (\\d+)`);
      const numbers = () =>
        [...document.querySelectorAll(card)]
          .map((c) => pattern.exec(c.textContent)?.[1])
          .filter(Boolean)
          .map(Number);
      const problems = [];
      for (const at of [0.1, 0.3, 0.5, 0.7, 0.9, 1]) {
        box.scrollTop = (box.scrollHeight - box.clientHeight) * at;
        for (let i = 0; i < 5; i++) await frame();
        const seen = numbers();
        if (seen.length === 0) problems.push(`nothing shown at ${at}`);
        for (let i = 1; i < seen.length; i++) {
          if (seen[i] !== seen[i - 1] + 1) problems.push(`gap ${seen[i - 1]}→${seen[i]} at ${at}`);
        }
        if (at === 1 && seen.at(-1) !== count - 1) problems.push(`ends at ${seen.at(-1)}`);
      }
      return problems;
    },
    { scroller, card, prefix, count },
  );
}

/** Waits until `scroller` is tall enough to hold `count` more rows of at least 100 px. */
function waitForHeight(page, scroller, count) {
  return page.waitForFunction(
    ({ scroller, count }) => {
      const s = document.querySelector(scroller);
      return s && s.scrollHeight > 100 * count;
    },
    { scroller, count },
    { timeout: 300000 },
  );
}

const BURST = 20000;

/** The bare list's heap before and after it takes the burst: one transaction, one redraw. */
async function bareBurst(context) {
  const b = await bareList(context, 0);
  const cdp = await context.newCDPSession(b);
  const before = await heapUsed(cdp);
  await b.evaluate((n) => window.__bare.burst(n), BURST);
  await waitForHeight(b, BARE, BURST);
  const problems = await checkEveryRecord(b, {
    scroller: BARE,
    card: BARE_ROW,
    prefix: 'burst',
    count: BURST,
  });
  const after = await heapUsed(cdp);
  await b.close();
  return { before, after, problems };
}

/** The app's heap with the home open, before and after the server writes the burst. */
async function appBurst(context) {
  const page = await openPage(context);
  await startScreen(page);
  await tapIniciar(page);
  await sleep(1000);
  const cdp = await context.newCDPSession(page);
  const before = await heapUsed(cdp);
  const writeMs = await seed(page, 'partidos', BURST);
  const scroller = `${HOME} [data-testid="home-lists"]`;
  await waitForHeight(page, scroller, BURST);
  const problems = await checkEveryRecord(page, {
    scroller,
    card: `${HOME} ${MATCH}`,
    prefix: 'bench',
    count: BURST,
  });
  const after = await heapUsed(cdp);
  return { before, after, problems, writeMs, lived: !page.crashed };
}

async function burstFigure(browser, baseUrl, rounds) {
  const app = [];
  const bare = [];
  const problems = [];
  const bareProblems = [];
  let lived = true;
  for (let i = 0; i < rounds; i++) {
    const context = await phone(browser, baseUrl);
    try {
      const b = await bareBurst(context);
      bare.push(b);
      bareProblems.push(...b.problems);
      const a = await appBurst(context);
      app.push(a);
      problems.push(...a.problems);
      lived &&= a.lived;
    } catch (e) {
      problems.push(String(e).split('\n')[0]);
      lived = false;
    } finally {
      await context.close();
    }
  }
  const of = (xs, key) => (xs.length === rounds ? median(xs.map((x) => x[key])) : undefined);
  const appAfter = of(app, 'after');
  const bareAfter = of(bare, 'after');
  const ratio = appAfter && bareAfter ? appAfter / bareAfter : Number.POSITIVE_INFINITY;
  const added = (xs) => median(xs.map((x) => x.after - x.before));
  const listed = (xs) => (xs.length ? `; ${xs.slice(0, 3).join(', ')}` : '');
  return [
    {
      figure: `20,000 matches written in one burst, home open (writes ${ms(of(app, 'writeMs') ?? 0)})`,
      value: appAfter ? `heap ${mb(appAfter)}${listed(problems)}` : `page lost${listed(problems)}`,
      baseline: `windowed bare list ${bareAfter ? mb(bareAfter) : '?'}${listed(bareProblems)}`,
      ratio,
      bound: 'lives, every record shows, heap ≤ 2×',
      ok: lived && problems.length === 0 && bareProblems.length === 0 && ratio <= 2,
      note:
        appAfter && bareAfter
          ? `heap before the burst: app ${mb(of(app, 'before'))}, bare ${mb(of(bare, 'before'))}; ` +
            `added by it: app ${mb(added(app))}, bare ${mb(added(bare))} (${(added(app) / added(bare)).toFixed(2)}×)`
          : undefined,
    },
  ];
}

const GROUPS = {
  idle: (b, u, r) => idleFigures(b, u, Math.min(r, 3)),
  // A scroll is 3 s and its frame rate wavers with the machine's load: more rounds.
  scroll: (b, u, r) => scrollFigures(b, u, Math.min(r, 7)),
  screenful: (b, u, r) => firstScreenfulFigure(b, u, Math.min(r, 3)),
  write: (b, u, r) => writeToPaintFigure(b, u, r),
  live: (b, u, r) => liveWritesFigure(b, u, Math.min(r, 3)),
  // 20,000 records a round: a few rounds give a median of a figure that varies little.
  burst: (b, u, r) => burstFigure(b, u, Math.min(r, 3)),
};

/**
 * `only`: a comma list of idle, scroll, screenful, write, live, burst (default all, or
 * BENCH_LISTS_ONLY).
 */
export async function run({ browser, baseUrl, rounds, only = process.env.BENCH_LISTS_ONLY }) {
  const names = only ? only.split(',') : Object.keys(GROUPS);
  const rows = [];
  for (const name of names) {
    try {
      rows.push(...(await GROUPS[name](browser, baseUrl, Math.max(1, rounds))));
    } catch (e) {
      // A figure the app cannot reach (a list that never draws) is a missed bound, not a crash.
      const reason = String(e?.message ?? e).split('\n')[0];
      rows.push({
        figure: `${name} figures`,
        value: `not reached: ${reason}`,
        baseline: '-',
        ratio: Number.NaN,
        bound: '-',
        ok: false,
      });
    }
  }
  // Ratios printed as the other modules print them.
  return rows.map((r) =>
    typeof r.ratio === 'number'
      ? { ...r, ratio: Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '-' }
      : r,
  );
}
