// Live data in the built app: how long a server-side write takes to reach a live query and the
// screen with 1,000 matches listed, against one raw IndexedDB put and two frames in the same
// page; and a burst of 5,000 records written at once with the home open.
import { installPaintMarker } from './paint_marker.mjs';
import { openSignedInApp } from './playback.mjs';

const LISTED = 1000;
const BURST = 5000;
const FRAME_MS = 1000 / 60;

/**
 * Goes to stderr, so verbose progress can be separated from whatever is printed on stdout.
 */
const progress = (what) => {
  if (process.env.BENCH_VERBOSE) console.error(`[store] ${what}`);
};

/** A page that stops answering (a frozen or crashed tab) fails the figure, not the run. */
function within(promise, seconds, what) {
  // Races the promise against a timer. The losing work is not cancelled: a page.evaluate that
  // timed out may still be running in the page.
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${seconds} s`)),
      seconds * 1000,
    );
  });
  // Clearing the timer matters on success as well, because a pending one would keep the Node
  // process alive for up to the full limit.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const times = (x) => `${x.toFixed(2)}×`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Writes `count` matches straight into the app's database (stored form), before it loads. */
function storeMatches(page, count) {
  return page.evaluate(async (n) => {
    // The app opens (and seeds) its database after the start screen: let it, then write.
    await window.__marvela.firestore.ready();
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('marvela-firestore', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    const docs = tx.objectStore('documents');
    const str = (v) => ({ t: 'str', v });
    for (let i = 0; i < n; i++) {
      const id = String(i).padStart(5, '0');
      docs.put({
        path: `partidos/bench_${id}`,
        fields: [
          ['titulo_1', str(`Local ${id}`)],
          ['titulo_2', str(`Visitante ${id}`)],
          ['hora_partido', str(`20:${id}`)],
          ['estado', { t: 'bool', v: false }],
        ],
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    db.close();
  }, count);
}

/**
 * Live queries like the home's in the page (through the server view when nobody is signed
 * in), and the raw baseline database beside them.
 */
function installProbe(page, asServer = false) {
  return page.evaluate(async (asServer) => {
    const m = window.__marvela;
    const probe = { updates: {}, last: {}, waiters: [] };
    const watch = (name, query) => {
      probe.updates[name] = 0;
      query.snapshots().subscribe((s) => {
        probe.updates[name] += 1;
        probe.last[name] = s;
        for (const w of [...probe.waiters]) w();
      });
    };
    const client = asServer ? m.firestore.server() : m.firestore;
    watch(
      'matches',
      client.collection('partidos').where('estado', '==', false).orderBy('hora_partido'),
    );
    watch(
      'channels',
      client.collection('canales').where('estado', '==', false).orderBy('ordenar_canal', 'desc'),
    );
    probe.until = (test) =>
      new Promise((resolve) => {
        const check = () => {
          if (!test()) return;
          probe.waiters.splice(probe.waiters.indexOf(check), 1);
          resolve(performance.now());
        };
        probe.waiters.push(check);
        check();
      });
    // Waits `phase` ms past the start of a frame, so that a pair's writes start there. Without
    // it every round would start at the same point (just after the frame that ended the
    // round before), and a write's frames would not depend on its own speed.
    probe.atPhase = async (phase) => {
      if (phase === undefined) return;
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, phase));
    };
    probe.raw = await new Promise((resolve, reject) => {
      const open = indexedDB.open('bench-raw', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('docs', { keyPath: 'path' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    window.__storeProbe = probe;
  }, asServer);
}

function rawRound(page, count, phase) {
  return page.evaluate(
    async ({ n, phase }) => {
      await window.__storeProbe.atPhase(phase);
      const probe = window.__storeProbe;
      const t0 = performance.now();
      const tx = probe.raw.transaction('docs', 'readwrite');
      for (let i = 0; i < n; i++) tx.objectStore('docs').put({ path: `x/${i}`, v: t0 });
      await new Promise((r) => {
        tx.oncomplete = r;
      });
      const put = performance.now() - t0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { put, painted: performance.now() - t0 };
    },
    { n: count, phase },
  );
}

/** Empties the raw baseline database, so that each raw burst puts new records as the app's does. */
function clearRaw(page) {
  return page.evaluate(async () => {
    const tx = window.__storeProbe.raw.transaction('docs', 'readwrite');
    tx.objectStore('docs').clear();
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
  });
}

function writeRound(page, round, phase) {
  return page.evaluate(
    async ({ round, phase }) => {
      await window.__storeProbe.atPhase(phase);
      const probe = window.__storeProbe;
      const server = window.__marvela.firestore.server();
      const id = `partidos/bench_${String((round * 37) % 1000).padStart(5, '0')}`;
      const title = `Ronda ${round}`;
      const t0 = performance.now();
      const seen = probe.until(() =>
        probe.last.matches?.docs.some((d) => d.ref.path === id && d.data().titulo_1 === title),
      );
      await server.doc(id).update({ titulo_1: title });
      const t1 = await seen;
      // The render of the snapshot commits before this frame's layout; stamp after its paint.
      const t2 = await new Promise((r) => window.__afterPaint(r));
      return { snapshot: t1 - t0, painted: t2 - t0 };
    },
    { round, phase },
  );
}

/**
 * Collects garbage first, so the reading reflects what is still referenced rather than what
 * happens to await collection.
 */
async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

async function burst(page, cdp) {
  const before = await heap(page, cdp);
  const result = await page.evaluate(
    async ({ n }) => {
      const probe = window.__storeProbe;
      const server = window.__marvela.firestore.server();
      // A copy, since watch keeps incrementing the live counters; the differences taken later
      // count only the burst's own updates.
      const start = { ...probe.updates };
      const matchesBefore = probe.last.matches.size;
      const channelsBefore = probe.last.channels.size;
      const half = n / 2;
      const t0 = performance.now();
      // No write is awaited inside the loop, so all of them are in flight together. Each record
      // has estado false and its collection's ordering field, which the watched queries select and
      // sort on.
      const writes = [];
      for (let i = 0; i < half; i++) {
        const id = String(i).padStart(5, '0');
        writes.push(
          server
            .doc(`canales/burst_${id}`)
            .set({ titulo_canal: `Canal ${id}`, estado: false, ordenar_canal: id }),
          server
            .doc(`partidos/burst_${id}`)
            .set({ titulo_1: `Burst ${id}`, estado: false, hora_partido: `21:${id}` }),
        );
      }
      await Promise.all(writes);
      // Both queries must grow by exactly half. The check first runs after every write has
      // resolved, so the reported time is never earlier than that, even if the last snapshot came
      // sooner.
      const done = probe.until(
        () =>
          probe.last.matches.size === matchesBefore + half &&
          probe.last.channels.size === channelsBefore + half,
      );
      // Gives up after 60 seconds with null, well inside the caller's 120, so the partial counts
      // are still returned and can be reported.
      const last = await Promise.race([done, new Promise((r) => setTimeout(() => r(null), 60000))]);
      return {
        time: last === null ? null : last - t0,
        updates: {
          matches: probe.updates.matches - start.matches,
          channels: probe.updates.channels - start.channels,
        },
        shown: {
          matches: probe.last.matches.size - matchesBefore,
          channels: probe.last.channels.size - channelsBefore,
        },
      };
    },
    { n: BURST },
  );
  const after = await heap(page, cdp);
  return { ...result, before, after };
}

/**
 * Takes the burst's records out again as another tab would (deleted from the database, the
 * change announced), waits until both lists are back to their size before it, and lets the
 * page settle: every burst starts from the same state.
 */
function removeBurst(page, n) {
  return page.evaluate(async (n) => {
    const probe = window.__storeProbe;
    const matches = probe.last.matches.size - n / 2;
    const channels = probe.last.channels.size - n / 2;
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('marvela-firestore', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const paths = [];
    for (let i = 0; i < n / 2; i++) {
      const id = String(i).padStart(5, '0');
      paths.push(`canales/burst_${id}`, `partidos/burst_${id}`);
    }
    const tx = db.transaction('documents', 'readwrite');
    for (const path of paths) tx.objectStore('documents').delete(path);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    db.close();
    const notice = new BroadcastChannel('marvela-firestore');
    notice.postMessage({ paths });
    notice.close();
    await probe.until(
      () => probe.last.matches.size === matches && probe.last.channels.size === channels,
    );
    await new Promise((r) => setTimeout(r, 500));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, n);
}

/**
 * Alternated pairs of a raw burst and the app's burst, each on the same starting state; the
 * rows of the medians. The heap row is the first burst's, on the page as the home left it.
 */
async function burstRows(page, cdp, rounds, crashed) {
  const pairs = Math.max(rounds, 3);
  const raw = [];
  const app = [];
  for (let i = 0; i < pairs; i++) {
    progress(`burst pair ${i + 1} of ${pairs}`);
    raw.push(await within(rawRound(page, BURST), 60, 'raw burst'));
    await within(clearRaw(page), 60, 'raw clear');
    const b = await within(burst(page, cdp), 120, 'burst').catch((e) => ({ error: e }));
    if (crashed() || b.error) {
      return [
        {
          figure: `${BURST} records written in one burst, home open`,
          value: crashed()
            ? 'the page crashed'
            : `failed: ${String(b.error?.message ?? b.error).split('\n')[0]}`,
          baseline: `${ms(raw[i].painted)} (raw ${BURST} puts + 2 frames)`,
          ratio: '-',
          bound: 'the page lives, every record shows',
          ok: false,
        },
      ];
    }
    app.push(b);
    if (b.time === null) break;
    if (i < pairs - 1) await within(removeBurst(page, BURST), 120, 'burst removal');
  }
  progress(
    `raw burst ${raw.map((r) => r.painted.toFixed(0)).join(' ')}; ` +
      `app burst ${app.map((b) => (b.time ?? Number.NaN).toFixed(0)).join(' ')}`,
  );
  const most = Math.max(...app.flatMap((b) => [b.updates.matches, b.updates.channels]));
  const allShown = app.every(
    (b) => b.shown.matches === BURST / 2 && b.shown.channels === BURST / 2,
  );
  const never = app.some((b) => b.time === null);
  const time = never ? null : median(app.map((b) => b.time));
  const rawPainted = median(raw.map((r) => r.painted));
  const first = app[0];
  return [
    {
      figure: `${BURST}-record burst: updates per live query (matches / channels)`,
      value: `${Math.max(...app.map((b) => b.updates.matches))} / ${Math.max(...app.map((b) => b.updates.channels))}`,
      baseline: '1',
      ratio: most,
      bound: '1 update each',
      ok: most === 1,
      note: `the most of ${app.length} bursts`,
    },
    {
      figure: `${BURST}-record burst: write → last update, every record shown`,
      value: time === null ? 'never (60 s)' : ms(time),
      baseline: `${ms(rawPainted)} (raw ${BURST} puts + 2 frames)`,
      ratio: time === null ? '∞' : times(time / rawPainted),
      bound: '≤ 2× raw, every record shows',
      ok: time !== null && allShown && time <= 2 * rawPainted,
      note: `medians of ${app.length} alternated pairs, each burst from the same state`,
    },
    {
      figure: `${BURST}-record burst: JS heap after / before`,
      value: mb(first.after),
      baseline: `${mb(first.before)} (before the burst)`,
      ratio: times(first.after / first.before),
      bound: 'the page lives',
      ok: !crashed(),
    },
  ];
}

/**
 * Alternated pairs of a raw put and a server write; the figure rows of the medians. Both
 * figures end on a frame, so each pair starts at its own point of the frame (spread over
 * the whole frame), and a figure this close to its baseline takes many more pairs than the
 * slower ones; a pair costs about two frames.
 */
async function writeRows(page, rounds, where) {
  const pairs = Math.max(rounds * 5, 15);
  await installPaintMarker(page);
  const raw = [];
  const live = [];
  for (let i = 0; i < pairs; i++) {
    progress(`${where}: write pair ${i + 1} of ${pairs}`);
    // One point in the frame for both writes of a pair, a different one for each pair.
    const phase = (((i * 7) % pairs) / pairs) * FRAME_MS;
    raw.push(await within(rawRound(page, 1, phase), 60, 'raw put'));
    live.push(await within(writeRound(page, i, phase), 60, 'server write'));
  }
  progress(
    `${where}: raw put ${raw.map((r) => r.put.toFixed(1)).join(' ')}; ` +
      `raw painted ${raw.map((r) => r.painted.toFixed(1)).join(' ')}; ` +
      `snapshot ${live.map((r) => r.snapshot.toFixed(1)).join(' ')}; ` +
      `painted ${live.map((r) => r.painted.toFixed(1)).join(' ')}`,
  );
  // The bound as stated: the raw put's own time plus two frames of this page. (Waiting for
  // two animation frames after the put would give it one to two frames, by phase.)
  const frame = await page.evaluate(async () => {
    const gaps = [];
    let last = await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 20; i++) {
      const t = await new Promise((r) => requestAnimationFrame(r));
      gaps.push(t - last);
      last = t;
    }
    gaps.sort((a, b) => a - b);
    return gaps[gaps.length >> 1];
  });
  const put = median(raw.map((r) => r.put));
  const baseline = put + 2 * frame;
  const row = (figure, value) => ({
    figure: `server write → ${figure}, ${LISTED} matches stored, ${where}`,
    value: ms(value),
    baseline: `${ms(baseline)} (raw put ${ms(put)} + 2 frames of ${ms(frame)})`,
    ratio: times(value / baseline),
    bound: '≤ 1 put + 2 frames',
    ok: value <= baseline,
  });
  return [
    row("live query's snapshot", median(live.map((r) => r.snapshot))),
    row('next frame painted', median(live.map((r) => r.painted))),
  ];
}

/** The same writes on the start screen: the database's own share, with no list to draw. */
async function quietRows(browser, baseUrl, rounds) {
  const context = await browser.newContext({ baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.__marvela);
    // The first visit lets the app set up its database; after the matches are stored, the reload
    // starts the app again with them already in place.
    await storeMatches(page, LISTED);
    await page.reload();
    await page.waitForFunction(() => window.__marvela);
    await installProbe(page, true);
    await within(
      page.evaluate(() => window.__storeProbe.until(() => window.__storeProbe.last.matches)),
      60,
      'first snapshot',
    );
    return await writeRows(page, rounds, 'start screen');
  } finally {
    await context.close();
  }
}

/** Rows of the live-data figures, measured on freshly opened apps. */
export async function run({ browser, baseUrl, rounds }) {
  const rows = await quietRows(browser, baseUrl, rounds);
  // The matches go in before the app loads them, so that setting up is not itself a burst.
  progress(`opening the home with ${LISTED} matches`);
  const { context, page } = await openSignedInApp(browser, baseUrl, {
    prepare: (p) => storeMatches(p, LISTED),
  });
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  try {
    const cdp = await context.newCDPSession(page);
    await installProbe(page);
    await page.evaluate(() =>
      window.__storeProbe.until(
        () => window.__storeProbe.last.matches && window.__storeProbe.last.channels,
      ),
    );
    rows.push(...(await writeRows(page, rounds, 'home open')));

    rows.push(...(await burstRows(page, cdp, rounds, () => crashed)));
    return rows;
  } finally {
    await context.close();
  }
}
