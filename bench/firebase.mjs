// The Firebase build on the official emulators against the embedded build of the same run,
// with the same sample content:
// - the JS (gzip, exact bytes) that the start screen downloads until it is drawn, against
//   the embedded build's plus a bare page that only calls getAuth and onAuthStateChanged
//   (bench/bare/auth.ts, built by the same Vite);
// - from a real tap on "Iniciar" to the first match card painted, alternated, medians.
// Starts the emulators itself (the Firestore jar on Java, the Auth emulator of firebase-tools);
// where the machine has none it prints one line and gives no rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, runnerImport } from 'vite';
import { phoneContext, preview } from './browser.mjs';
import { settled } from './playback.mjs';
import { median, row } from './stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BARE_AUTH = '/__bench_auth/auth.html';
const VIEWER = { email: 'bench@marvela.test', password: 'bench-firebase-password' };

/** The public build's settings, on the emulators. */
function firebaseSettings(emulators) {
  return {
    VITE_FIREBASE_CONFIG: JSON.stringify({
      apiKey: 'demo-key',
      projectId: 'demo-marvela',
      appId: '1:1:web:1',
      messagingSenderId: '1',
    }),
    VITE_FIREBASE_EMULATORS: emulators,
    VITE_SIGNIN_EMAIL: VIEWER.email,
    VITE_SIGNIN_PASSWORD: VIEWER.password,
  };
}

function buildBareAuth(outDir) {
  return build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'bare'),
    base: '/__bench_auth/',
    publicDir: false,
    build: {
      outDir: join(outDir, '__bench_auth'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(here, 'bare', 'auth.html') },
    },
  });
}

// Marks the first frame that shows the start screen (or the bare page's marker), and, after
// a tap, the first frame on the home's route and the first with a match card that has a box.
const PROBE = () => {
  const w = window;
  const boxed = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const startScreen = () =>
    [...document.querySelectorAll('[data-top] h1')].some(
      (h) => h.textContent.includes('Bienvenido') && boxed(h),
    ) || document.querySelector('[data-testid=bare-ready]') !== null;
  const tick = () => {
    if (w.__startAt === undefined && startScreen()) w.__startAt = performance.now();
    if (w.__tapAt !== undefined && w.__homeAt === undefined) {
      if (document.querySelector('[data-top][data-route-name=Page_canales_partidos]')) {
        w.__homeAt = performance.now();
      }
    }
    if (w.__tapAt !== undefined && w.__cardAt === undefined) {
      const card = document.querySelector('[data-top] [data-testid=match-card]');
      if (card && boxed(card)) w.__cardAt = performance.now();
    }
    if (w.__cardAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Iniciar')
        w.__tapAt ??= e.timeStamp;
    },
    true,
  );
};

const gzipped = new Map();
async function gzipSize(url) {
  if (!gzipped.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipped.set(url, gzipSync(body, { level: 9 }).length);
  }
  return gzipped.get(url);
}

/** A fresh phone on `url`, until its start screen (or marker) is drawn. */
async function openCold(browser, url) {
  const context = await phoneContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.waitForFunction(() => window.__startAt !== undefined, null, { timeout: 60000 });
  return { context, page };
}

/** Exact gzip bytes of the JS the page requested before its start screen was drawn. */
async function startScreenJs(page) {
  const urls = await page.evaluate(() => {
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < window.__startAt)
      .map((e) => e.name);
    return [...new Set(js)];
  });
  let sum = 0;
  for (const u of urls) sum += await gzipSize(u);
  return sum;
}

/**
 * A real tap on "Iniciar" to the first match card. `settle`: once the start screen has gone
 * quiet, as a viewer taps it; otherwise in the frame it is first drawn, which no viewer can,
 * and which counts the work a page rightly does after its first paint as the tap's.
 */
async function tapToFirstCard(browser, url, { settle }) {
  const { context, page } = await openCold(browser, url);
  try {
    const iniciar = page.getByRole('button', { name: 'Iniciar' });
    await iniciar.waitFor();
    if (settle) await settled(page);
    await iniciar.tap();
    await page.waitForFunction(() => window.__cardAt !== undefined, null, { timeout: 120000 });
    return await page.evaluate(() => ({
      card: window.__cardAt - window.__tapAt,
      home: window.__homeAt - window.__tapAt,
    }));
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl, rounds }) {
  const harness = await runnerImport(join(root, 'e2e/firebase_emulators.ts'), {
    configFile: false,
    root,
    logLevel: 'warn',
  });
  const { firebaseEmulatorsMissing, startFirebaseEmulators, sampleContent, buildFirebaseApp } =
    harness.module;
  const missing = firebaseEmulatorsMissing();
  if (missing) {
    console.log(`\nfirebase: skipped, no emulators here (${missing})`);
    return [];
  }
  const dir = mkdtempSync(join(tmpdir(), 'marvela-bench-firebase-'));
  const emulators = await startFirebaseEmulators();
  let server;
  try {
    await emulators.createAccount(VIEWER.email, VIEWER.password);
    await buildFirebaseApp(dir, firebaseSettings(emulators.setting));
    await buildBareAuth(dir);
    server = await preview(dir);
    const firebaseUrl = server.baseUrl;
    await emulators.write(sampleContent(firebaseUrl));

    const bytes = async (url) => {
      const { context, page } = await openCold(browser, url);
      try {
        return await startScreenJs(page);
      } finally {
        await context.close();
      }
    };
    const fbJs = await bytes(`${firebaseUrl}/`);
    const embeddedJs = await bytes(`${baseUrl}/`);
    const bareJs = await bytes(`${firebaseUrl}${BARE_AUTH}`);

    // A warm-up each (first answers of a server and an emulator are slower), then alternate;
    // each round also taps at once, for the note.
    const tapRuns = { embedded: [], firebase: [], embeddedAtOnce: [], firebaseAtOnce: [] };
    const urls = { embedded: `${baseUrl}/`, firebase: `${firebaseUrl}/` };
    for (const name of ['embedded', 'firebase']) {
      await tapToFirstCard(browser, urls[name], { settle: true });
    }
    for (let i = 0; i < rounds; i++) {
      for (const settle of [true, false]) {
        for (const name of ['embedded', 'firebase']) {
          const runs = tapRuns[settle ? name : `${name}AtOnce`];
          runs.push(await tapToFirstCard(browser, urls[name], { settle }));
        }
      }
    }
    const { embedded, firebase, embeddedAtOnce, firebaseAtOnce } = tapRuns;
    const KB = 1024;
    const ms = (runs, key) => runs.map((r) => r[key].toFixed(0)).join(', ');
    const medianOf = (runs, key) => median(runs.map((r) => r[key])).toFixed(0);
    return [
      row('Firebase start-screen JS gzip vs embedded + bare getAuth page', {
        value: fbJs / KB,
        baseline: (embeddedJs + bareJs) / KB,
        unit: ' KB',
        bound: { max: 1.1 },
        note: `exact bytes: Firebase ${fbJs}, embedded ${embeddedJs}, bare Auth page ${bareJs}`,
      }),
      row('"Iniciar" to first match card: Firebase on emulators vs embedded', {
        value: median(firebase.map((r) => r.card)),
        baseline: median(embedded.map((r) => r.card)),
        unit: ' ms',
        bound: { max: 1.5 },
        // Where the time goes: the home's route is shown once the sign-in has read the users
        // document, so the part before it is the backend's and the rest the home's drawing.
        // On the SDK's side, the watch stream opens behind the listens queued before it (each
        // one's target and first query are IndexedDB transactions, one after another): with
        // the users document and the first lists that is ~10 transactions after the account's
        // change before the first Listen request. The emulator answers all four targets in one
        // read of the stream, but each with its own snapshot time, and the SDK stores them one
        // after another (3 transactions each): the first card waits for the users document's,
        // the settings' and the matches' in turn. The Listen handshake itself takes 50-70 ms
        // on the emulator, with or without the long-polling detection. Timed in one settled
        // tap, at 1x / 4x: the two Auth requests and the session's write 70 / 380 ms, the
        // account change and the four targets (11 transactions) 80 / 450 ms, the handshake
        // 65 / 130 ms, the three snapshots stored and drawn 170 / 1,000 ms; at 4x the SDK's
        // work inside each transaction shares the thread with the home's first drawing.
        // Settling first changes little: the database's cache is open by the first frame at 1x,
        // and what it still opens at 4x overlaps the Auth requests.
        note: `Firebase ${ms(firebase, 'card')}; embedded ${ms(embedded, 'card')}; home's route shown at ${medianOf(firebase, 'home')} / ${medianOf(embedded, 'home')} ms (medians); tapped in the start screen's first frame instead: ${medianOf(firebaseAtOnce, 'card')} / ${medianOf(embeddedAtOnce, 'card')} ms`,
      }),
    ];
  } finally {
    server?.stop();
    await emulators.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
