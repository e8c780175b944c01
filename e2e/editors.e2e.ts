// The content editors on a phone: the administrator creates a channel and edits a match;
// a viewer's save is refused by the database and leaves the form as it was.
import type { Browser, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

/**
 * loadEnv keeps just the names that start with VITE_ and looks for the .env files in the working
 * directory, so the run has to start from the folder that holds them. The viewer's email and
 * password come from here.
 */
const settings = loadEnv('production', process.cwd(), 'VITE_');

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * The route name is read from whatever element carries `data-top` at that moment. A navigation
 * changes it some time after the tap, so callers that expect a change poll this instead of reading
 * it once.
 */
function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route-name');
}

/**
 * The start button needs no typed credentials. Waiting for the home route matters because callers
 * go on to load another address, and a page load straight after the tap could cut the sign-in
 * short.
 */
async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
}

/**
 * The viewer signs in through the page's test hook, since the start button leads to the
 * administrator's session. The hook exists once the app's code has run, hence the wait before it
 * is used. No route is awaited here; the caller's `open` does that.
 */
async function signInAsViewer(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__marvela !== undefined);
  // The function runs inside the browser, where `settings` does not exist, so both values travel
  // as an argument. evaluate also waits for the returned promise, so a failed sign-in fails the
  // test here.
  await page.evaluate(
    ([email, password]) => window.__marvela!.auth.signInWithEmailAndPassword(email, password),
    [settings.VITE_EMBEDDED_VIEWER_EMAIL, settings.VITE_EMBEDDED_VIEWER_PASSWORD],
  );
}

/**
 * `goto` is a full page load, so the app starts again and the session has to be restored before
 * the route comes up; the longer timeout leaves room for that.
 */
async function open(page: Page, path: string, route: string): Promise<void> {
  await page.goto(path);
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
}

/** The documents of a collection as the server sees them (no security rules). */
function serverCollection(page: Page, path: string) {
  // What evaluate returns is serialized on its way out of the browser, so each snapshot is reduced
  // to a plain id and its data.
  return page.evaluate(async (p) => {
    const all = await window.__marvela!.firestore.server().collection(p).get();
    return all.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
  }, path);
}

/** What an editor page looks like: heading size, field weight, label size, box corners. */
async function editorLook(page: Page, heading: string, field: string, button: string) {
  // Computed styles are compared, so the result is what the browser applies, whichever rule set
  // it. The corners are read from the element two levels above the heading; another wrapper in the
  // markup would move that target.
  const headingEl = page.getByRole('heading', { name: heading });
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

const saveButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('content editors', () => {
  it('the administrator creates a channel and lands on the channel list', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await signInAsAdmin(page);
    await open(page, '/crearCanales', 'crear_canales');
    await page.getByRole('heading', { name: 'Crear Canales' }).waitFor();
    // The record forms keep the frame's own heading, field and label styles.
    expect(await editorLook(page, 'Crear Canales', 'Ordenar canal', 'Crear Canales')).toEqual({
      heading: '18px',
      corners: '0px',
      field: '600',
      label: '14px',
    });
    // The keyboard opens on the first field.
    expect(
      await page.getByLabel('Ordenar canal').evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.getByLabel('Ordenar canal').fill('0');
    await page.getByLabel('Text_Titulo_canales').fill('Canal de prueba');
    await page.getByLabel('Link de imagen').fill('https://example.org/tv.png');
    await page.getByLabel('3 Link m3u8').fill('/samples/hls/index.m3u8');
    // Saved at once, well within the 2000 ms pause after typing.
    await saveButton(page, 'Crear Canales').tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canal');

    const created = (await serverCollection(page, 'canales')).filter(
      (d) => d.data.titulo_canal === 'Canal de prueba',
    );
    // Exactly one match also shows that a single tap did not store the channel twice.
    expect(created).toHaveLength(1);
    expect(created[0].data).toMatchObject({
      ordenar_canal: '0',
      photo_url_canales: 'https://example.org/tv.png',
      video_url_canales: '/samples/hls/index.m3u8',
      play_1: '',
      url_canal_web: '',
      estado: false,
    });
    // toMatchObject ignores extra keys, so the key count is what catches a field added to or
    // dropped from a new channel.
    expect(Object.keys(created[0].data)).toHaveLength(13);
    // The form leaves the stack (after its closing transition).
    await expect.poll(() => page.locator('[data-route-name="crear_canales"]').count()).toBe(0);
  });

  it('the administrator edits a match: stored texts shown, the change saved, the rest kept', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await signInAsAdmin(page);
    const [match] = await serverCollection(page, 'partidos');
    // This copy is taken before the edit and serves twice: for the texts the form should show, and
    // as the base of the expected document after saving.
    const stored = match.data as Record<string, unknown>;
    await open(page, `/editarPartidos?editarpartidosParametro=${match.id}`, 'editar_partidos');
    await page.getByRole('heading', { name: 'Editar Partido' }).waitFor();
    const hora = page.getByLabel('07:30 ⌚');
    expect(await hora.inputValue()).toBe(stored.hora_partido ?? '');
    expect(await page.getByLabel('Bandera del Pais').inputValue()).toBe(stored.titulo_1 ?? '');

    await hora.fill('21:45 ⌚ Final');
    await saveButton(page, 'Guardar Cambios').tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    const after = (await serverCollection(page, 'partidos')).find((d) => d.id === match.id);
    // The changed field and `estado` are written; every other key is as it was stored.
    expect(after?.data).toEqual({ ...stored, hora_partido: '21:45 ⌚ Final', estado: false });
  });

  it('two tabs editing one channel keep both changes; on the same field the last save wins', async () => {
    // Both tabs belong to one context and share its storage, so signing in on A is enough for B.
    const context = await phoneContext(browser);
    const a = await context.newPage();
    await signInAsAdmin(a);
    const b = await context.newPage();
    const [channel] = await serverCollection(a, 'canales');
    const path = `/editarCanales?editarcanalesParametro=${channel.id}`;
    const stored = () =>
      serverCollection(a, 'canales').then((all) => all.find((d) => d.id === channel.id)?.data);
    const edit = async (page: Page, label: string, text: string) => {
      await page.getByLabel(label).fill(text);
      await saveButton(page, 'Guardar Cambios').tap();
      await expect.poll(() => topRoute(page)).toBe('Page_canal');
    };
    // Both forms are opened before either is saved. Opened one after the other's save, B would
    // start from A's title and the test would show nothing about overlapping edits.
    for (const page of [a, b]) {
      await open(page, path, 'editar_canales');
      await page.getByRole('heading', { name: 'Editar Canales' }).waitFor();
    }
    await edit(a, 'Text_Titulo_canales', 'Título de A');
    // B still shows the title as it was when it opened.
    expect(await b.getByLabel('Text_Titulo_canales').inputValue()).toBe(
      channel.data.titulo_canal ?? '',
    );
    // B's form still holds the old title. If saving wrote every field, that old title would
    // replace 'Título de A'; the check below passes only when B's save leaves it alone.
    await edit(b, 'Text_Descripcion_canales', 'Descripción de B');
    expect(await stored()).toMatchObject({
      titulo_canal: 'Título de A',
      descripcion_canal: 'Descripción de B',
      ordenar_canal: channel.data.ordenar_canal ?? '',
    });

    // Reopening gives both forms the merged document as their starting point, so the next two
    // saves differ in the title alone.
    for (const page of [a, b]) {
      await open(page, path, 'editar_canales');
      await page.getByRole('heading', { name: 'Editar Canales' }).waitFor();
    }
    await edit(a, 'Text_Titulo_canales', 'Otro título de A');
    await edit(b, 'Text_Titulo_canales', 'Título de B');
    expect(await stored()).toMatchObject({
      titulo_canal: 'Título de B',
      descripcion_canal: 'Descripción de B',
    });
    await context.close();
  });

  it("a viewer's save is refused: the form stays with its texts and the button works again", async () => {
    const page = await (await phoneContext(browser)).newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(String(e)));
    await signInAsViewer(page);
    await open(page, '/crearCanales', 'crear_canales');
    await page.getByRole('heading', { name: 'Crear Canales' }).waitFor();
    const before = (await serverCollection(page, 'canales')).length;
    await page.getByLabel('Text_Titulo_canales').fill('Canal sin permiso');
    await saveButton(page, 'Crear Canales').tap();
    // The refusal surfaces as an uncaught page error, which marks the save as finished. Without
    // this wait the checks below could pass simply because the save was still under way.
    await expect.poll(() => uncaught.length).toBeGreaterThan(0);

    expect(await topRoute(page)).toBe('crear_canales');
    expect(await page.getByLabel('Text_Titulo_canales').inputValue()).toBe('Canal sin permiso');
    await expect.poll(() => saveButton(page, 'Crear Canales').getAttribute('aria-busy')).toBeNull();
    // Counted against the number taken before the tap, so a refused channel that was stored anyway
    // would show as one more.
    expect((await serverCollection(page, 'canales')).length).toBe(before);
  });
});
