// The administration Firebase build (an account with the admin claim) on the official
// emulators: an edit shows live in an open public tab, and a stored notification request
// stays out of the viewer's reach. Skipped, with one line, without the emulators.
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
  readAs,
  signIn,
  topRoute,
} from './firebase_devices';

// Without the emulators global_setup.ts says so in one line, and these are skipped.
const missing = emulators() === null;

let browser: Browser;
setUpBrowser((b) => {
  browser = b;
});

describe.skipIf(missing)('the administration Firebase build on the emulators', () => {
  it('edits a match, and an open public tab shows the change', async () => {
    // A match of this test's own, so that the other tests' lists stay as seeded.
    await asServer((db) =>
      db.doc('partidos/e2e_editado').set({
        titulo_2: 'Partido de la prueba',
        hora_partido: '23:00',
        estado: false,
        play_2: 'Ver',
      }),
    );
    const viewer = await device(browser, 'public');
    await signIn(viewer.page);
    const card = home(viewer.page)
      .getByTestId('match-card')
      .filter({ hasText: 'Partido de la prueba' });
    await card.waitFor();

    const admin = await device(browser, 'admin');
    await signIn(admin.page);
    await open(
      admin.page,
      '/editarPartidos?editarpartidosParametro=e2e_editado',
      'editar_partidos',
    );
    const hora = admin.page.getByLabel('07:30 ⌚');
    await expect.poll(() => hora.inputValue()).toBe('23:00');
    await hora.fill('23:30 ⌚ Final');
    await admin.page.getByRole('button', { name: 'Guardar Cambios', exact: true }).tap();
    await expect.poll(() => topRoute(admin.page)).toBe('Page_canales_partidos');

    await expect.poll(() => card.innerText()).toContain('23:30 ⌚ Final');
    const stored = await asServer(async (db) =>
      (await db.doc('partidos/e2e_editado').get()).data(),
    );
    expect(stored).toMatchObject({
      hora_partido: '23:30 ⌚ Final',
      titulo_2: 'Partido de la prueba',
    });
    expect([...viewer.errors, ...admin.errors]).toEqual([]);
    await viewer.context.close();
    await admin.context.close();
  });

  it('the composer stores a request, and the viewer account cannot read it', async () => {
    const { admin: account, viewer } = onEmulators();
    const { context, page, errors } = await device(browser, 'admin');
    await signIn(page);
    await open(page, '/notificacionPartidos', 'notificacion_partidos');
    await page.getByLabel('Hora del Partido').fill('Esta noche 22:00');
    await page.getByLabel('Comentar notificaion').fill('Halcones VS Lobos');
    await page.getByRole('button', { name: 'Publicar Notificacion' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');

    const mine = () =>
      asServer(async (db) =>
        (await db.collection('bx_user_push_notifications').get()).docs.filter(
          (d) => d.data()?.notification_title === 'Esta noche 22:00',
        ),
      );
    await expect.poll(async () => (await mine()).length).toBe(1);
    const [request] = await mine();
    expect(request.data()).toMatchObject({
      notification_text: 'Halcones VS Lobos',
      parameter_data: '{}',
      user_refs: `users/${account.uid}`,
    });
    // The same read is answered for the administrator and refused to the viewer.
    expect(await readAs(account, request.ref.path)).toBe(200);
    expect(await readAs(viewer, request.ref.path)).toBe(403);
    expect(errors).toEqual([]);
    await context.close();
  });
});
