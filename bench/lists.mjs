// Lists at match-day scale, on a phone, each figure against a baseline of the same run: idle
// cost of the home and the start screen, scroll frames/s through 1,000 matches and 1,000
// channels, "Iniciar" to the first screenful of 5,000 matches, a server write to its card
// painted, and a burst of 5,000 writes with the home open. The baseline is a bare React 19
// list (bench/bare/list.tsx) built by the same Vite into the bench's output folder.
//
//   const rows = await run({ browser, baseUrl, outDir, rounds });
//   // [{ figure, value, baseline, ratio, bound, ok }, ...]
import { buildBareList } from './bare_list_build.mjs';

const PHONE = { width: 390, height: 844 };
const IDLE_MS = 5000;
const SCROLL_MS = 3000;
const HOME = '[data-top][data-route-name="Page_canales_partidos"]';
const CHANNELS = '[data-top][data-route-name="Page_canal"]';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ms = (x) => `${x.toFixed(0)} ms`;
const fps = (x) => `${x.toFixed(1)} fps`;
const mb = (x) => `${(x / 1024 / 1024).toFixed(1)} MB`;

function phone(browser, baseUrl) {
  return browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: baseUrl,
  });
}

/** Fresh page of a context; a crash is remembered on the page object. */
async function openPage(context) {
  const page = await context.newPage();
  page.crashed = false;
  page.on('crash', () => {
    page.crashed = true;
  });
  return page;
}

async function startScreen(page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__marvelaApp?.router && window.__marvela);
  await page.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 30000 });
}

async function tapIniciar(page, waitFor = HOME) {
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await page.waitForSelector(`${waitFor} [data-testid="match-card"]`, { timeout: 120000 });
}

/**
 * Writes `count` documents of `collection` through the server side of the embedded database,
 * all at once; ids and sort keys are numbered so the expected order is known.
 */
function seed(page, collection, count, prefix = 'bench') {
  return page.evaluate(
    async ({ collection, count, prefix }) => {
      const db = window.__marvela.firestore.server();
      const logo = `${location.origin}/images/Icon.png`;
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

async function signOut(page) {
  await page.evaluate(() => window.__marvela.auth.signOut());
}

// ---------------------------------------------------------------------------------------
// Measures

async function mainThreadBusy(cdp, durationMs) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration, at: m.Timestamp };
  };
  const a = await read();
  await sleep(durationMs);
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

/** Frames per second while the wheel scrolls the view under the screen's centre. */
async function scrollFps(page) {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.evaluate(() => {
    window.__frames = 0;
    window.__framesFrom = performance.now();
    const tick = () => {
      window.__frames += 1;
      if (!window.__framesStop) requestAnimationFrame(tick);
    };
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
    return (window.__frames * 1000) / (performance.now() - window.__framesFrom);
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Milliseconds from the first touch to the frame after the home's cards fill the screen. */
function armFirstScreenful(page) {
  return page.evaluate((home) => {
    window.__tapAt = undefined;
    window.__screenful = undefined;
    addEventListener('touchstart', () => (window.__tapAt ??= performance.now()), {
      capture: true,
    });
    const watch = () => {
      const cards = document.querySelectorAll(`${home} [data-testid="match-card"]`);
      const last = cards[cards.length - 1];
      // Full once the cards reach below the bottom row.
      if (last && last.getBoundingClientRect().bottom >= innerHeight - 100) {
        requestAnimationFrame(() => setTimeout(() => (window.__screenful = performance.now()), 0));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, HOME);
}

async function bareListPainted(context, barePath, rows) {
  const page = await openPage(context);
  await page.goto(`${barePath}?rows=${rows}`);
  await page.waitForFunction(() => window.__listPainted !== undefined, null, { timeout: 60000 });
  return page;
}

// ---------------------------------------------------------------------------------------
// Figures

async function idleFigures(browser, baseUrl, barePath, rounds) {
  const start = [];
  const home = [];
  const stat = [];
  for (let i = 0; i < rounds; i++) {
    const context = await phone(browser, baseUrl);
    try {
      const bare = await bareListPainted(context, barePath, 0);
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

async function scrollFigures(browser, baseUrl, barePath, rounds) {
  const bare = [];
  const home = [];
  const channels = [];
  const context = await phone(browser, baseUrl);
  try {
    const page = await openPage(context);
    await startScreen(page);
    await seed(page, 'partidos', 1000);
    await seed(page, 'canales', 1000);
    await tapIniciar(page);
    for (let i = 0; i < rounds; i++) {
      const b = await bareListPainted(context, barePath, 1000);
      await sleep(300);
      bare.push(await scrollFps(b));
      await b.close();

      await page.evaluate(() => window.__marvelaApp.router.goNamed('Page_canales_partidos'));
      await page.waitForSelector(`${HOME} [data-testid="match-card"]`, { timeout: 60000 });
      await sleep(1500);
      home.push(await scrollFps(page));

      await page.evaluate(() => window.__marvelaApp.router.goNamed('Page_canal'));
      await page.waitForSelector(`${CHANNELS} [data-testid="channel-cell"]`, { timeout: 60000 });
      await sleep(1500);
      channels.push(await scrollFps(page));
    }
  } finally {
    await context.close();
  }
  const b = median(bare);
  const row = (figure, xs) => {
    const v = median(xs);
    return {
      figure,
      value: fps(v),
      baseline: `bare list of 1,000 rows ${fps(b)}`,
      ratio: v / b,
      bound: '≥ 0.9×',
      ok: v / b >= 0.9,
    };
  };
  return [
    row('scroll, home with 1,000 matches', home),
    row('scroll, channel list with 1,000 channels', channels),
  ];
}

async function firstScreenfulFigure(browser, baseUrl, barePath, rounds) {
  const app = [];
  const bare = [];
  const context = await phone(browser, baseUrl);
  try {
    const seeding = await openPage(context);
    await startScreen(seeding);
    await seed(seeding, 'partidos', 5000);
    await seeding.close();
    for (let i = 0; i < rounds; i++) {
      const b = await bareListPainted(context, barePath, 5000);
      bare.push(await b.evaluate(() => window.__listPainted));
      await b.close();

      const page = await openPage(context);
      await startScreen(page);
      await sleep(500);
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
      baseline: `bare list of 5,000 rows painted ${ms(b)}`,
      ratio: v / b,
      bound: '≤ 2×',
      ok: v / b <= 2,
    },
  ];
}

async function writeToPaintFigure(browser, baseUrl, rounds) {
  const app = [];
  const base = [];
  const context = await phone(browser, baseUrl);
  try {
    const page = await openPage(context);
    await startScreen(page);
    await seed(page, 'partidos', 1000);
    await tapIniciar(page);
    await page.waitForLoadState('networkidle');
    await sleep(1500);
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
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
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

/** Every record shows: the end of the list is the last record, and samples are in order. */
async function checkEveryRecord(page, count) {
  return page.evaluate(
    async ({ home, count }) => {
      const scroller = document.querySelector(`${home} [data-testid="home-lists"]`);
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const numbers = () =>
        [...document.querySelectorAll(`${home} [data-testid="match-card"]`)]
          .map((c) => /Partido bench (\d+)/.exec(c.textContent)?.[1])
          .filter(Boolean)
          .map(Number);
      const problems = [];
      for (const at of [0.1, 0.3, 0.5, 0.7, 0.9, 1]) {
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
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
    { home: HOME, count },
  );
}

async function burstFigure(browser, baseUrl, barePath) {
  const COUNT = 5000;
  const context = await phone(browser, baseUrl);
  let app;
  let bare;
  let problems = [];
  let writeMs = 0;
  let lived = false;
  try {
    const b = await bareListPainted(context, barePath, COUNT);
    bare = await heapUsed(await context.newCDPSession(b));
    await b.close();

    const page = await openPage(context);
    await startScreen(page);
    await tapIniciar(page);
    await sleep(1000);
    writeMs = await seed(page, 'partidos', COUNT);
    await page.waitForFunction(
      (home) => {
        const s = document.querySelector(`${home} [data-testid="home-lists"]`);
        return s && s.scrollHeight > 100 * 5000;
      },
      HOME,
      { timeout: 180000 },
    );
    problems = await checkEveryRecord(page, COUNT);
    app = await heapUsed(await context.newCDPSession(page));
    lived = !page.crashed;
  } catch (e) {
    problems.push(String(e).split('\n')[0]);
  } finally {
    await context.close();
  }
  const ratio = app && bare ? app / bare : Number.POSITIVE_INFINITY;
  return [
    {
      figure: `5,000 matches written in one burst, home open (writes ${ms(writeMs)})`,
      value: app
        ? `heap ${mb(app)}${problems.length ? `; ${problems.slice(0, 3).join(', ')}` : ''}`
        : 'page lost',
      baseline: `bare list of 5,000 rows ${bare ? mb(bare) : '?'}`,
      ratio,
      bound: 'lives, every record shows, heap ≤ 2×',
      ok: lived && problems.length === 0 && ratio <= 2,
    },
  ];
}

const GROUPS = {
  idle: (b, u, bare, r) => idleFigures(b, u, bare, Math.min(r, 3)),
  // A scroll is 3 s and its frame rate wavers with the machine's load: more rounds.
  scroll: (b, u, bare, r) => scrollFigures(b, u, bare, Math.min(r, 7)),
  screenful: (b, u, bare, r) => firstScreenfulFigure(b, u, bare, Math.min(r, 3)),
  write: (b, u, _bare, r) => writeToPaintFigure(b, u, r),
  burst: (b, u, bare) => burstFigure(b, u, bare),
};

/**
 * `only`: a comma list of idle, scroll, screenful, write, burst (default all, or
 * BENCH_LISTS_ONLY).
 */
export async function run({
  browser,
  baseUrl,
  outDir,
  rounds,
  only = process.env.BENCH_LISTS_ONLY,
}) {
  const barePath = await buildBareList(outDir);
  const names = only ? only.split(',') : Object.keys(GROUPS);
  const rows = [];
  for (const name of names) {
    try {
      rows.push(...(await GROUPS[name](browser, baseUrl, barePath, Math.max(1, rounds))));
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
