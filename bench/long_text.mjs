// Long texts without a blank, as an administrator may paste them: 1 MB of legal text, and
// 1 MB titles on a channel and a recommendation. Each figure is the time from a real tap to
// the text painted, against a bare page (bench/bare/long_text.tsx, the same Vite) showing
// the same characters with the same wrapping after a tap, alternated round by round.
//
//   const rows = await run({ browser, baseUrl, rounds }); // browser: one CPU mode
import { BARE_PAGES } from './bare_build.mjs';
import { phoneContext } from './browser.mjs';
import { median, row } from './stats.mjs';

// About 1 MB: as long as a Firestore text may be.
const CHARS = 1_000_000;
const TEXT_END = 'FIN';
const HOME = '[data-top][data-route-name="Page_canales_partidos"]';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Arms the page: from the first touch to the frame after every element `selector` matches
 * holds the whole long text (its end included) and is laid out.
 */
function armShown(page, selector, count) {
  return page.evaluate(
    ({ selector, count, length }) => {
      window.__tapAt = undefined;
      window.__shown = undefined;
      addEventListener('touchstart', () => (window.__tapAt ??= performance.now()), {
        capture: true,
      });
      const watch = () => {
        const els = [...document.querySelectorAll(selector)];
        const whole = els.filter((el) => el.textContent.length >= length);
        if (whole.length >= count && whole.every((el) => el.getBoundingClientRect().height > 0)) {
          requestAnimationFrame(() => setTimeout(() => (window.__shown = performance.now()), 0));
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { selector, count, length: CHARS + TEXT_END.length },
  );
}

async function shownAfterTap(page, tap) {
  await tap();
  await page.waitForFunction(() => window.__shown !== undefined, null, {
    timeout: 180000,
    polling: 250,
  });
  return page.evaluate(() => window.__shown - window.__tapAt);
}

async function bareRound(context, barePath, kind) {
  const page = await context.newPage();
  try {
    await page.goto(`${barePath}?kind=${kind}&chars=${CHARS}`);
    await page.evaluate(() => document.fonts.ready);
    await page.getByRole('button', { name: 'Mostrar' }).waitFor();
    await armShown(page, '[data-testid="long-text"]', 1);
    return await shownAfterTap(page, () => page.getByRole('button', { name: 'Mostrar' }).tap());
  } finally {
    await page.close();
  }
}

/** Signed in on the home, the long texts stored; the side menu open. */
async function appAtMenu(context, kind) {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.__marvelaApp?.router && window.__marvela);
  await page.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 30000 });
  await page.evaluate(
    async ({ kind, text }) => {
      const db = window.__marvela.firestore.server();
      if (kind === 'legal') {
        await db.doc('configuracion/ajustes').update({ aviso_legal: text });
        return;
      }
      // First in their lists: the channel list orders both descending.
      await db.doc('canales/bench_long').set({
        titulo_canal: text,
        ordenar_canal: '99999',
        estado: false,
        photo_url_canales: `${location.origin}/images/Icon.png`,
      });
      await db.doc('Recomendacion/bench_long').set({
        titulo_1: text,
        titulo_2: 'Domingo · 17:00',
        hora_partido: '17:00',
        ordenar_recomendacion: '99',
        estado: false,
      });
    },
    { kind, text: `${'x'.repeat(CHARS)}${TEXT_END}` },
  );
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await page.waitForSelector(`${HOME} [data-testid="match-card"]`, { timeout: 120000 });
  await page.waitForLoadState('networkidle');
  await sleep(1000);
  await page.locator(HOME).getByRole('button', { name: 'Menú' }).tap();
  // The menu's own animation is over.
  await sleep(1000);
  return page;
}

async function appRound(context, kind) {
  const page = await appAtMenu(context, kind);
  try {
    const [item, selector, count] =
      kind === 'legal'
        ? ['Inf.', '[data-top] [data-testid="legal-text"]', 1]
        : [
            'Tv',
            '[data-top] [data-testid="channel-cell"], [data-top] [data-testid="recommendation-card"]',
            2,
          ];
    await armShown(page, selector, count);
    return await shownAfterTap(page, () =>
      page.locator(HOME).getByRole('button', { name: item, exact: true }).tap(),
    );
  } finally {
    await page.close();
  }
}

export async function run({ browser, baseUrl, rounds }) {
  const barePath = BARE_PAGES.longText;
  const figures = [
    ['legal', '1 MB legal text without blanks: tap "Inf." → text painted'],
    ['titles', '1 MB titles without blanks: tap "Tv" → channel and recommendation painted'],
  ];
  const rows = [];
  for (const [kind, figure] of figures) {
    const app = [];
    const bare = [];
    for (let i = 0; i < Math.max(1, Math.min(rounds, 5)); i++) {
      // A fresh context each round: its own database, cold caches.
      const context = await phoneContext(browser, baseUrl);
      try {
        bare.push(await bareRound(context, barePath, kind));
        app.push(await appRound(context, kind));
      } finally {
        await context.close();
      }
    }
    rows.push(
      row(figure, {
        value: median(app),
        baseline: median(bare),
        unit: ' ms',
        bound: { max: 2 },
        note: `bare page: React 19 showing the same text with the same wrapping; app rounds ${app.map((x) => x.toFixed(0)).join(', ')} ms`,
      }),
    );
  }
  return rows;
}
