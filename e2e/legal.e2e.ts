/*
 * Drives the app in a browser to check the legal notice: its text, its rating link, and how it
 * copes with long, live-edited and missing settings. The helpers sign in with the start button and
 * then push the route through the app's router hook, so the menu comes into play only in the test
 * about it. Settings are changed through the Firestore hook's server handle, and the open screen
 * has to follow without a reload. The browser is shared, while each test works in a context of its
 * own and closes it. Page errors gather in an array that must still be empty at the end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { phoneContext, setUpBrowser } from './browser';

interface AppHooks {
  router: { pushNamed(name: string): unknown };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Reads whichever element carries data-top at that moment. Navigation is asynchronous, so callers
 * poll this after a route change; a single read could still return the former route.
 */
const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');
const top = (page: Page) => page.locator('[data-top]');

async function signedInHome(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto so that errors thrown during the first load are caught too. The array is
  // handed out by reference and keeps filling until the test compares it.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
  return { context, page, errors };
}

async function openLegalNotice(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const { context, page, errors } = await signedInHome();
  await page.evaluate(() => {
    // Discards the promise on purpose: if the arrow function returned it, evaluate would wait for
    // it, and it settles only when the page is popped.
    void (window as unknown as TestWindow).__marvelaApp.router.pushNamed('Page_Aviso_legal');
  });
  await expect.poll(() => topRoute(page)).toBe('Page_Aviso_legal');
  return { context, page, errors };
}

/**
 * Replaces the whole document, so a field absent from data is gone afterwards. The test of missing
 * fields depends on that; an update would keep the old legal text.
 */
function settingsDoc(page: Page, data: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (data) =>
      (window as unknown as TestWindow).__marvela.firestore
        .server()
        .doc('configuracion/ajustes')
        .set(data as never),
    data,
  );
}

const legalText = (page: Page) => top(page).getByTestId('legal-text');

describe('legal notice', () => {
  it('shows the settings’ legal text live, opens the rating link and scrolls a long text', async () => {
    const { context, page, errors } = await openLegalNotice();
    await top(page).getByRole('heading', { name: '⚽ Marvela' }).waitFor();
    for (const text of ['Si te gusta nuetra app por favor ¡calificanos!', 'DMCA', 'AVISO LEGAL']) {
      await top(page).getByText(text, { exact: true }).waitFor();
    }
    await expect.poll(() => legalText(page).textContent()).toMatch(/^Marvela no aloja/);

    // The wait for the new page is registered before the tap; started afterwards, it could miss a
    // popup that opens at once.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      top(page).getByTestId('rating-strip').tap(),
    ]);
    // Polled because a popup is reported before its navigation has necessarily finished, when its
    // URL may still be blank.
    await expect.poll(() => popup.url()).toBe('https://example.com/marvela/calificar');
    await popup.close();

    // An administrator's edit shows on the open screen; a long text scrolls into view whole.
    const long = Array.from({ length: 200 }, (_, i) => `Cláusula ${i + 1} del aviso.`).join(' ');
    // Changes a single field and leaves the rest of the settings in place. The text goes in as an
    // argument because a function run in the page cannot see the test's variables.
    await page.evaluate(
      (text) =>
        (window as unknown as TestWindow).__marvela.firestore
          .server()
          .doc('configuracion/ajustes')
          .update({ aviso_legal: `${text} FIN` }),
      long,
    );
    await expect.poll(() => legalText(page).textContent()).toBe(`${long} FIN`);
    const scroller = top(page).getByTestId('legal-notice');
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Guards the scroll check below: if the text fitted without scrolling, its bottom edge would
    // be in view from the start and the check would prove nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => legalText(page).evaluate((el) => el.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(await page.evaluate(() => innerHeight));

    // The system back leaves the screen.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a 1 MB legal text without blanks whole and scrolls to its end', async () => {
    const { context, page, errors } = await openLegalNotice();
    // Waits for the first text to be shown, so that the write below reaches a screen already
    // displaying the settings.
    await expect.poll(() => legalText(page).textContent()).toMatch(/^Marvela no aloja/);
    // 1 MB, within the 1,048,487 bytes Firestore stores in one text.
    const text = `${'x'.repeat(1_000_000)}FIN`;
    await page.evaluate(
      (t) =>
        (window as unknown as TestWindow).__marvela.firestore
          .server()
          .doc('configuracion/ajustes')
          .update({ aviso_legal: t }),
      text,
    );
    // Compares lengths only, 1,000,000 + 3 = 1,000,003, so that polling does not carry the text
    // out of the page each time and a failure does not print it.
    await expect
      .poll(() => legalText(page).evaluate((el) => el.textContent?.length), { timeout: 30000 })
      .toBe(text.length);
    const scroller = top(page).getByTestId('legal-notice');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The end of the text comes into view, inside the screen's width.
    await expect
      .poll(() => legalText(page).evaluate((el) => el.getBoundingClientRect().bottom), {
        timeout: 30000,
      })
      .toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
    const box = await legalText(page).boundingBox();
    // With no blanks to break at, the text stays within the width only if it may break inside a
    // word. Left edge plus width gives the right edge.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
      await page.evaluate(() => innerWidth),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  // Opening the menu fetched the pages' code and holds the channel list's queries.
  it.each([
    ['Inf.', 'legal-text'],
    ['Tv', 'channel-cell'],
  ])('the menu entry "%s" shows its page in the frame after the tap', async (entry, shown) => {
    const { context, page, errors } = await signedInHome();
    const home = page.locator('[data-top][data-route-name="Page_canales_partidos"]');
    await home.getByTestId('matches').waitFor();
    // Matches the chunk by name, a hyphen and any suffix within one path segment, so
    // "/page_canal_widget-abc.js" counts and a longer name before the hyphen does not.
    const fetched = (chunk: string) =>
      page.waitForResponse((r) => new RegExp(`/${chunk}-[^/]*\\.js$`).test(r.url()));
    // Both waits start before the tap that sets off the requests, otherwise a quick response would
    // go unnoticed and the await would time out.
    const pages = Promise.all([fetched('page_aviso_legal_widget'), fetched('page_canal_widget')]);
    await home.getByRole('button', { name: 'Menú' }).tap();
    await pages;
    // The chunks evaluated, the lists answered, the menu in.
    await page.waitForTimeout(500);
    // Click and check run inside one page function. As separate Playwright calls, several frames
    // could pass between them and hide a slow page change.
    const shownNextFrame = await home.getByRole('button', { name: entry, exact: true }).evaluate(
      (button, testId) =>
        new Promise<boolean>((resolve) => {
          // A scripted click runs its handlers synchronously, so they have finished before the
          // frame is requested.
          (button as HTMLElement).click();
          requestAnimationFrame(() =>
            resolve(document.querySelector(`[data-top] [data-testid="${testId}"]`) !== null),
          );
        }),
      shown,
    );
    expect(shownNextFrame).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an empty text box without the fields and a blank screen without settings', async () => {
    const { context, page, errors } = await openLegalNotice();
    await settingsDoc(page, { telegram: 'https://example.com/marvela/telegram' });
    await expect.poll(() => legalText(page).textContent()).toBe('');

    // No rating link: the tap opens nothing and the screen stays.
    let popups = 0;
    // Counts pages opened from here on, so the context's first page is not included.
    context.on('page', () => popups++);
    await top(page).getByTestId('rating-strip').tap();
    // That nothing happens cannot be polled for; the fixed pause gives a late popup time to show
    // up before the count is read.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(await topRoute(page)).toBe('Page_Aviso_legal');
    await top(page).getByTestId('rating-strip').waitFor();

    // Removes the settings document itself, unlike the step above, where the document exists but
    // lacks the fields.
    await page.evaluate(() => (window as unknown as TestWindow).__marvela.firestore.reset());
    // Asks for attached because Playwright waits for visible by default, which an element without
    // size never becomes.
    await top(page).getByTestId('legal-empty').waitFor({ state: 'attached' });
    expect(await top(page).getByTestId('legal-notice').count()).toBe(0);
    expect(await top(page).getByTestId('fading-circle').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
