// The public Firebase build (a viewer account without the admin claim) on the official
// emulators, as a new user meets it: the main road, a refused write, an offline start, the
// worker's answer to the Auth SDK under an installed app, and a sign-in whose users document
// cannot be read. Skipped, with one line, on a machine without the emulators.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './browser';
import {
  asServer,
  device,
  emulators,
  home,
  onEmulators,
  open,
  signIn,
  topRoute,
} from './firebase_devices';

// Without the emulators global_setup.ts says so in one line, and these are skipped.
const missing = emulators() === null;

let browser: Browser;
setUpBrowser((b) => {
  browser = b;
});

describe.skipIf(missing)('the public Firebase build on the emulators', () => {
  it('signs in and shows the lists, a playing match, the channel list and the legal notice from the emulator', async () => {
    const { context, page, errors } = await device(browser, 'public');
    await signIn(page);
    expect(await topRoute(page)).toBe('Page_canales_partidos');
    const match = home(page)
      .getByTestId('match-card')
      .filter({ hasText: 'Deportivo Norte vs Racing Puerto' });
    await match.waitFor();
    await home(page).getByTestId('recommendation-card').first().waitFor();
    // The sample promotion card (from the emulator too) lies over the lists until closed.
    const promotion = home(page).getByTestId('promotion-card');
    await promotion.getByText('¿Te gusta Marvela?').waitFor();
    await promotion.getByRole('button', { name: 'Cerrar' }).tap();
    await promotion.waitFor({ state: 'detached' });

    await match.getByTestId('play-button').filter({ hasText: 'HD' }).tap();
    await expect.poll(() => topRoute(page)).toBe('video_partidos');
    // The interstitial the home loaded shows over the player first.
    await page.getByRole('button', { name: 'Cerrar anuncio' }).tap();
    const video = page.locator('[data-top] video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
      .toBeGreaterThan(0.2);

    await open(page, '/pageCanal', 'Page_canal');
    await expect
      .poll(() =>
        page
          .locator('[data-top]')
          .getByTestId('channel-cell')
          .evaluateAll((cells) => cells.map((c) => c.textContent?.trim())),
      )
      .toEqual(expect.arrayContaining(['Gol Directo', 'Fútbol Total']));

    await open(page, '/pageAvisoLegal', 'Page_Aviso_legal');
    await page
      .locator('[data-top]')
      .getByText(/^Marvela no aloja ni transmite contenido audiovisual/)
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses the viewer's edit through a hidden screen and stores nothing", async () => {
    const { context, page } = await device(browser, 'public');
    await signIn(page);
    const before = await asServer(async (db) =>
      (await db.doc('canales/canal_estadio_24').get()).data(),
    );
    await open(page, '/editarCanales?editarcanalesParametro=canal_estadio_24', 'editar_canales');
    const title = page.getByLabel('Text_Titulo_canales');
    await expect.poll(() => title.inputValue()).toBe(before?.titulo_canal);
    await title.fill('Canal del espectador');
    const save = page.getByRole('button', { name: 'Guardar Cambios', exact: true });
    await save.tap();
    // The refused save leaves the form as typed, and the button ready again.
    await expect.poll(() => save.getAttribute('aria-busy')).toBeNull();
    expect(await topRoute(page)).toBe('editar_canales');
    expect(await title.inputValue()).toBe('Canal del espectador');
    const after = await asServer(async (db) =>
      (await db.doc('canales/canal_estadio_24').get()).data(),
    );
    expect(after).toEqual(before);
    await context.close();
  });

  it('starts offline on the home lists it read before', async () => {
    const { context, page } = await device(browser, 'public');
    await signIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await home(page)
      .getByTestId('match-card')
      .filter({ hasText: 'Deportivo Norte vs Racing Puerto' })
      .waitFor();
    await context.close();
  });

  it("answers the Auth SDK's news of the signed-in session from the app's worker", async () => {
    const { context, page } = await device(browser, 'public');
    // What the page posts to its worker about the stored session, and every answer it gets.
    await page.addInitScript(() => {
      const seen = { sent: [] as string[], answers: [] as unknown[] };
      Object.assign(window, { __authKeys: seen });
      const Native = MessageChannel;
      window.MessageChannel = class extends Native {
        constructor() {
          super();
          // React's scheduler posts empty messages on its own channels.
          this.port1.addEventListener('message', (e) => {
            if (typeof e.data === 'object' && e.data !== null && 'eventId' in e.data) {
              seen.answers.push(e.data);
            }
          });
        }
      };
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
        const message = args[0] as { eventType?: string; eventId?: string } | null;
        if (message?.eventType === 'keyChanged' && message.eventId) seen.sent.push(message.eventId);
        return (post as (...a: unknown[]) => void).apply(this, args);
      } as ServiceWorker['postMessage'];
    });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Reloaded under the worker, as an installed app starts.
    await page.reload();
    await page.getByText('¡Bienvenido de nuevo!').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await signIn(page);
    // Each message is answered: first acknowledged, then done.
    const answered = () =>
      page.evaluate(() => {
        const { sent, answers } = (
          window as unknown as { __authKeys: { sent: string[]; answers: unknown[] } }
        ).__authKeys;
        return sent.map((eventId) =>
          answers
            .filter((a) => (a as { eventId?: string }).eventId === eventId)
            .map((a) => (a as { status: string }).status)
            .join(','),
        );
      });
    await expect.poll(async () => (await answered()).length).toBeGreaterThan(0);
    await expect.poll(async () => (await answered()).filter((s) => s !== 'ack,done')).toEqual([]);
    await context.close();
  });

  it('reports a sign-in whose users document cannot be read, and "Iniciar" works again', async () => {
    const { firestore } = onEmulators();
    const { context, page } = await device(browser, 'public');
    // Auth answers; the Firestore emulator does not.
    await context.route(`http://${firestore.host}:${firestore.port}/**`, (route) => route.abort());
    const iniciar = page.getByRole('button', { name: 'Iniciar' });
    await iniciar.tap();
    await page.getByText(/^Error: /).waitFor({ timeout: 40000 });
    expect(await topRoute(page)).toBe('_initialize');
    await expect.poll(() => iniciar.getAttribute('aria-busy')).toBeNull();

    // Once Firestore answers again the same tap signs in.
    await context.unroute(`http://${firestore.host}:${firestore.port}/**`);
    await signIn(page);
    await context.close();
  }, 90000);
});
