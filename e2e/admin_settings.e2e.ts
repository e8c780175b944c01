/*
 * Drives the administration screens through a real browser against the running app, and checks
 * both what is shown and what ends up stored. Each test opens its own phone context, signs in,
 * then loads a screen by its path or reaches it from another one. Results are read back through
 * the server view that `window.__marvela` exposes, so a check on the data does not depend on what
 * the page draws. The same object injects write failures, which must be armed before the tap that
 * saves. Route changes are asynchronous, so most route checks poll the name on the top layer.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectConsole, phoneContext, setUpBrowser } from './browser';

let browser: Browser;
// The tests read `browser` only inside their bodies, so the variable has to be filled by this
// callback before the first of them runs.
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Reads the name off the layer marked `data-top`. Layers still leaving can remain in the DOM, so
 * the presence of a screen's element alone does not show that it is the current one.
 */
function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route-name');
}

/**
 * Ends only once the home route is on top. A later `goto` reloads the app, so callers rely on the
 * session being in place by then.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
}

/** Opens an administration screen by its path, as a bookmarked link would. */
async function open(page: Page, path: string, route: string): Promise<void> {
  await page.goto(path);
  // `goto` loads the whole app again, so the route gets up to 10 s to appear.
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
}

/** A document as the server sees it (no security rules). */
function serverDoc(page: Page, path: string) {
  // A document without data comes back as null rather than undefined.
  return page.evaluate(
    async (p) => (await window.__marvela!.firestore.server().doc(p).get()).data() ?? null,
    path,
  );
}

/**
 * Snapshots are reduced to plain ids and data inside the page, because the result of `evaluate` is
 * serialized on its way to the test.
 */
function serverCollection(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const all = await window.__marvela!.firestore.server().collection(p).get();
    return all.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
  }, path);
}

/** What an editor page looks like: heading size, field weight, label size, box corners. */
async function editorLook(page: Page, heading: string, field: string, button: string) {
  const headingEl = page.getByRole('heading', { name: heading });
  // The corners are read two levels above the heading, so adding or removing a wrapper there
  // changes which box is measured. The label size comes from the text element inside the button,
  // not from the button itself.
  return {
    heading: await headingEl.evaluate((el) => getComputedStyle(el).fontSize),
    corners: await headingEl.evaluate(
      (el) => getComputedStyle(el.parentElement!.parentElement!).borderTopLeftRadius,
    ),
    field: await page
      .getByLabel(field)
      .first()
      .evaluate((el) => getComputedStyle(el).fontWeight),
    label: await page
      .getByRole('button', { name: button, exact: true })
      .getByText(button, { exact: true })
      .evaluate((el) => getComputedStyle(el).fontSize),
  };
}

/**
 * Used for the reads and for the injected fault alike, so the write that fails is the one whose
 * result is checked.
 */
const SETTINGS = 'configuracion/ajustes';

describe('app-settings editor', () => {
  it('shows the stored settings, keeps the edits through a failed save, then saves them', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page);
    await open(page, '/editarApp', 'editar_app');
    // Read before any edit: it is the reference for the fields shown, for the failed save and for
    // the final merge.
    const before = await serverDoc(page, SETTINGS);
    await page.getByText('Editar Aplicación').waitFor();
    // `toMatchObject` leaves the corners unchecked here; the other two editors are compared with
    // `toEqual`, corners included.
    expect(
      await editorLook(page, 'Editar Aplicación', 'Url de Telegram', 'Guardar Cambios'),
    ).toMatchObject({ heading: '20px', field: '500', label: '14px' });
    const telegram = page.getByLabel('Url de Telegram');
    expect(await telegram.inputValue()).toBe(before?.telegram);
    expect(await page.getByLabel('Texto de Aviso legal').inputValue()).toBe(before?.aviso_legal);
    // The form opens with the keyboard on its first field.
    expect(
      await page
        .getByLabel('Url de Page_web_noticias')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);

    await telegram.fill('');
    await page.getByLabel('Compartir Amigos').fill('Comparte Marvela con tu gente');

    const save = page.getByRole('button', { name: 'Guardar Cambios' });
    await page.evaluate(
      (p) => window.__marvela!.faults.firestore.failNextWrite('unavailable', p),
      SETTINGS,
    );
    await save.tap();
    // The failed write shows nothing and goes nowhere; the edits stay.
    await expect.poll(() => save.getAttribute('aria-busy')).toBeNull();
    expect(await topRoute(page)).toBe('editar_app');
    expect(await telegram.inputValue()).toBe('');
    expect(await serverDoc(page, SETTINGS)).toEqual(before);

    // Nothing is typed again: this second save must succeed with the values the form kept after
    // the failure.
    await save.tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    await expect.poll(() => page.locator('[data-route-name="editar_app"]').count()).toBe(0);
    // Spreading `before` makes this a check on the untouched fields too: a save that dropped or
    // changed any other setting would fail. The cleared field must be stored as an empty string,
    // not removed.
    expect(await serverDoc(page, SETTINGS)).toEqual({
      ...before,
      telegram: '',
      compartir_amigos: 'Comparte Marvela con tu gente',
    });
    await context.close();
  });

  it('"Cerrar Sesion" signs out to the start screen, and back does not return', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page);
    await open(page, '/editarApp', 'editar_app');
    await page.getByRole('button', { name: 'Cerrar Sesion' }).tap();
    await page.locator('[data-top]').getByText('¡Bienvenido de nuevo!').waitFor();
    expect(await topRoute(page)).toBe('loginPage');
    expect(await page.evaluate(() => window.__marvela!.auth.currentUser)).toBeNull();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('_initialize');
    // The editor's layer may still be on its way out (a loaded machine draws it late).
    await expect.poll(() => page.locator('[data-route-name="editar_app"]').count()).toBe(0);
    await page.locator('[data-top]').getByText('¡Bienvenido de nuevo!').waitFor();
    await context.close();
  });
});

describe('promotion-card creator', () => {
  it('opens from the "NuevaApp" tile and adds a card beside the earlier ones', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page);
    const earlier = await serverCollection(page, 'calificarApp');
    // With no earlier cards, the later check that they survive would pass without proving
    // anything.
    expect(earlier.length).toBeGreaterThan(0);
    await open(page, '/editarApp', 'editar_app');
    await page.getByText('NuevaApp', { exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('crear_nueva_app');
    await page.getByText('Crear_nueva_app').waitFor();
    expect(
      await editorLook(page, 'Crear_nueva_app', 'Url Play Store', 'Crear Notificacion App'),
    ).toEqual({ heading: '20px', corners: '12px', field: '500', label: '14px' });
    expect(await page.locator('[data-route-name="editar_app"]').count()).toBe(0);

    // Both fields carry the same label, so only their order in the page tells them apart: the
    // first is the title, the second the subtitle.
    const [title, subtitle] = await page.getByLabel('Escribe texto nueva aplicacion').all();
    await title.fill('Golazo Radio');
    await subtitle.fill('La narración de cada partido');
    await page.getByLabel('Url Play Store').fill('https://example.com/apps/golazo');
    await page.getByLabel('Link de imagen').fill('https://example.com/golazo.png');
    await page.getByRole('button', { name: 'Crear Notificacion App' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');

    const after = await serverCollection(page, 'calificarApp');
    // `arrayContaining` ignores order and tolerates extra entries, so the length check below
    // completes it. With 3 earlier cards, those 3 must be unchanged, the new one present, and the
    // total exactly 4.
    expect(after).toEqual(
      expect.arrayContaining([
        ...earlier,
        {
          id: expect.any(String),
          data: {
            titulo_calificarApp: 'Golazo Radio',
            subtitulo_calificarApp: 'La narración de cada partido',
            link_calificarApp: 'https://example.com/apps/golazo',
            photo_calificarApp: 'https://example.com/golazo.png',
          },
        },
      ]),
    );
    expect(after).toHaveLength(earlier.length + 1);
    await context.close();
  });
});

describe('match-notification composer', () => {
  it('sends the typed notification to the device, whose tap opens the home page', async () => {
    const context = await phoneContext(browser);
    // Headless Chromium refuses the prompt; a user would allow it.
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    const lines = collectConsole(page);
    await signIn(page);
    // Sending needs a registered device, so the test waits for a stored token before it opens the
    // composer.
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              (
                await window
                  .__marvela!.firestore.server()
                  .collection('users/demo-admin/fcm_tokens')
                  .get()
              ).size,
          ),
        { timeout: 10000 },
      )
      .toBeGreaterThan(0);

    await open(page, '/notificacionPartidos', 'notificacion_partidos');
    await page.getByText('Publicar Notificacion').first().waitFor();
    expect(
      await editorLook(page, 'Publicar Notificacion', 'Hora del Partido', 'Publicar Notificacion'),
    ).toEqual({ heading: '20px', corners: '0px', field: '600', label: '16px' });
    await page.getByLabel('Hora del Partido').fill('Hoy 21:00');
    await page.getByLabel('Comentar notificaion').fill('Leones    VS    Tigres');
    await page.getByRole('button', { name: 'Publicar Notificacion' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    // The home page is already on top when the banner is tapped, so the route name cannot show
    // that the tap did anything. The logged pushes are counted instead.
    const homePushes = () =>
      lines.filter((l) => l === 'Router: pushing /pageCanalesPartidos').length;
    // Taken after the return to the home page, so that a push made by sending is not credited to
    // the tap.
    const pushesBefore = homePushes();

    const banner = page.getByTestId('push-notification').filter({ hasText: 'Hoy 21:00' });
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.textContent()).toContain('Leones    VS    Tigres');
    const requests = await serverCollection(page, 'bx_user_push_notifications');
    // The list must hold exactly one request. The image field was never filled and is expected as
    // an empty string.
    expect(requests.map((r) => r.data)).toEqual([
      expect.objectContaining({
        notification_title: 'Hoy 21:00',
        notification_text: 'Leones    VS    Tigres',
        notification_image_url: '',
        user_refs: 'users/demo-admin',
        parameter_data: '{}',
      }),
    ]);

    await banner.tap();
    await expect.poll(homePushes).toBe(pushesBefore + 1);
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    await context.close();
  });

  it('a request that cannot be stored comes back in the composer, to be sent again as it is', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page);
    await open(page, '/notificacionPartidos', 'notificacion_partidos');
    await page.getByLabel('Hora del Partido').fill('Hoy 22:00');
    await page.getByLabel('Comentar notificaion').fill('Pumas VS Toros');
    await page.getByLabel('Url imagen').fill('https://example.org/p.png');
    // No path is given, unlike in the settings test, so the fault is not tied to a named document.
    // It is armed after the fields are filled, just before the tap whose write must fail.
    await page.evaluate(() => window.__marvela!.faults.firestore.failNextWrite('unavailable'));
    await page.getByRole('button', { name: 'Publicar Notificacion' }).tap();

    await page.getByText('No se pudo publicar la notificación.').waitFor();
    await expect.poll(() => topRoute(page)).toBe('notificacion_partidos');
    // Looks only inside the top layer, so that the same labels in another layer cannot be matched.
    const texts = () =>
      Promise.all(
        ['Hora del Partido', 'Comentar notificaion', 'Url imagen'].map((label) =>
          page.locator('[data-top]').getByLabel(label).inputValue(),
        ),
      );
    expect(await texts()).toEqual(['Hoy 22:00', 'Pumas VS Toros', 'https://example.org/p.png']);
    expect(await serverCollection(page, 'bx_user_push_notifications')).toEqual([]);

    await page.locator('[data-top]').getByRole('button', { name: 'Publicar Notificacion' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    // Polled because the home route can be on top before the write has finished. A single pair
    // also shows that the failed attempt left no second request behind.
    await expect
      .poll(async () =>
        (await serverCollection(page, 'bx_user_push_notifications')).map((r) => [
          r.data.notification_title,
          r.data.notification_text,
        ]),
      )
      .toEqual([['Hoy 22:00', 'Pumas VS Toros']]);
    await context.close();
  });
});
