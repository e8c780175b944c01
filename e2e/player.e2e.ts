/*
 * Drives the video and web player screens through one signed-in page that all the tests share.
 * Before each test the router returns to the home screen; the test then opens a player route by
 * name, checks what it shows and, in many cases, closes it and checks where it lands. Matches that
 * the tests need are written through the app's own Firestore hook. Page, context and stored data
 * live on from test to test, so the written matches have ids of their own, and listeners, request
 * routes and the viewport are put back after use.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { LANDSCAPE_PHONE, launchBrowser, phoneContext } from './browser';

/**
 * Just the parts of the app's test object that are used here: two flags that tell when it is
 * ready, and the router.
 */
interface AppHooks {
  notifier: { loggedIn: boolean; showSplashImage: boolean };
  router: {
    pushNamed(name: string, options?: { queryParameters?: Record<string, string> }): unknown;
    goNamed(name: string): void;
  };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

/** The build's sign-in account, from the demo settings. */
function signInAccount(): { email: string; password: string } {
  const env = readFileSync(new URL('../.env', import.meta.url), 'utf8');
  // Takes the rest of the line after `KEY=`, trimmed. With the `m` flag `^` and `$` match at each
  // line, so a key must start its line. A missing key gives an empty string instead of an error.
  const value = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(env)?.[1]?.trim() ?? '';
  return { email: value('VITE_SIGNIN_EMAIL'), password: value('VITE_SIGNIN_PASSWORD') };
}

let browser: Browser;
let context: BrowserContext;
/**
 * Set once in beforeAll and used by the helpers directly, so the tests must run one after the
 * other.
 */
let page: Page;

const topRoute = () => page.locator('[data-top]').getAttribute('data-route-name');
/**
 * Finds a page by its route wherever it is in the stack, while topRoute looks at the top page
 * alone. Pages below the top stay in the document, so the two can differ.
 */
const onPage = (route: string) => page.locator(`[data-route-name="${route}"]`);

beforeAll(async () => {
  // Videos play without sound in these tests.
  browser = await launchBrowser(['--mute-audio']);
  context = await phoneContext(browser, LANDSCAPE_PHONE);
  page = await context.newPage();
  await page.goto('/');
  // The hooks must exist before the sign-in can be called through them.
  await page.waitForFunction(() => (window as unknown as TestWindow).__marvelaApp !== undefined);
  // Signed in as the start screen does it, with the build's account.
  await page.evaluate(
    ({ email, password }) =>
      (window as unknown as TestWindow).__marvela.auth.signInWithEmailAndPassword(email, password),
    signInAccount(),
  );
  // Both conditions count: navigation starts once the session has reached the app and the splash
  // image is gone.
  await page.waitForFunction(() => {
    const { notifier } = (window as unknown as TestWindow).__marvelaApp;
    return notifier.loggedIn && !notifier.showSplashImage;
  });
});
afterAll(async () => {
  // The browser is unset when the launch itself failed.
  await browser?.close();
});
// Brings the app home even when the previous test stopped halfway with a player still open.
beforeEach(async () => {
  await page.evaluate(() =>
    (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canales_partidos'),
  );
  await expect.poll(topRoute).toBe('Page_canales_partidos');
});

async function open(route: string, params: Record<string, string> = {}): Promise<void> {
  // `void` keeps evaluate from waiting on whatever pushNamed returns; the poll on the top route
  // does the waiting instead.
  await page.evaluate(
    ({ route, params }) =>
      void (window as unknown as TestWindow).__marvelaApp.router.pushNamed(route, {
        queryParameters: params,
      }),
    { route, params },
  );
  await expect.poll(topRoute).toBe(route);
}

/** Waits until the route's video plays on (its position moves). */
async function expectPlaying(route: string): Promise<void> {
  // The element only has to be attached, since its moving position is the real proof.
  const video = onPage(route).locator('video');
  await video.waitFor({ state: 'attached', timeout: 20_000 });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  // A video could pass 0.2 s and then stall, so a second reading must differ from this one: 0.31
  // followed by 0.36 passes, 0.31 again and again does not.
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(at);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
}

async function closeAndExpect(route: string, target: string, tv?: string): Promise<void> {
  await onPage(route).getByTestId('player-close').locator('button').tap();
  await expect.poll(topRoute).toBe(target);
  // Without `tv` the parameter must be absent, not just different: `undefined` becomes null, which
  // is what `get` returns for a missing name.
  const params = new URL(page.url()).searchParams;
  expect(params.get('tv')).toBe(tv ?? null);
  // The player page is gone from the stack once its 300 ms exit has played.
  await expect.poll(() => onPage(route).count()).toBe(0);
}

/** Writes a match through the signed-in client (the administrator may write content). */
function writeMatch(id: string, data: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ id, data }) => {
      const w = window as unknown as TestWindow;
      // This one field takes a path and gets the page's origin in front, which is known only
      // inside the page: `/samples/video_page.html` becomes a full link to the app's own server.
      // Other fields are stored as given, which the test of refused stream links relies on.
      const link = data.link_page_videos_web_partidos_1;
      const full =
        typeof link === 'string'
          ? { ...data, link_page_videos_web_partidos_1: location.origin + link }
          : data;
      return w.__marvela.firestore.doc(`partidos/${id}`).set(full as never);
    },
    { id, data },
  );
}

describe('video player screens', () => {
  it.each([
    [
      'video_canales',
      { videocanalesParametro: 'canal_gol_directo' },
      'unbounded',
      'Page_canal_descripcion',
      'canal_gol_directo',
    ],
    [
      'video_partidos',
      { videopartidosParametro: 'partido_ribera_serrana' },
      'unbounded',
      'Page_canales_partidos',
      undefined,
    ],
    [
      'video_Recomendacion',
      { videoRecomendacionParametro: 'rec_clasico_ribera' },
      'screen',
      'Page_canales_partidos',
      undefined,
    ],
  ] as const)(
    '%s plays the stream in its box and closes to its target',
    async (route, params, size, target, tv) => {
      await open(route, params);
      // Playing comes first because `videoWidth` and `videoHeight` are 0 until the video's
      // metadata has loaded, and the ratio below would then be no number.
      await expectPlaying(route);
      const box = await onPage(route).getByTestId('video-box').boundingBox();
      const video = onPage(route).locator('video');
      const [vw, vh] = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
      expect(box?.width).toBeCloseTo(LANDSCAPE_PHONE.width, 0);
      // An unbounded box takes the full width and the height that follows from the video's shape,
      // even beyond the screen: a 16:9 video 800 px wide would need 450 px. A precision of 0
      // allows less than half a pixel of difference.
      expect(box?.height).toBeCloseTo(
        size === 'screen' ? LANDSCAPE_PHONE.height : LANDSCAPE_PHONE.width / (vw / vh),
        0,
      );
      // The controls layer shows the picture at 2.2 : 1.
      const frame = await onPage(route).getByTestId('video-frame').boundingBox();
      // A precision of 1 accepts ratios within 0.05 of 2.2. A missing frame gives 0 and fails.
      expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(2.2, 1);
      await closeAndExpect(route, target, tv);
    },
  );

  it.each([
    ['javascript:', 'javascript:document.title="run"'],
    ['data:', 'data:video/mp4;base64,AAAA'],
  ])('refuses a %s stream link before the video element and says so once', async (_, link) => {
    const lines: string[] = [];
    // Held in a constant because `off` needs the very same function to remove it from the shared
    // page.
    const listen = (msg: { text(): string }) => lines.push(msg.text());
    page.on('console', listen);
    // `estado: false` marks a record as active, so it is the link that gets refused here, not the
    // record.
    await writeMatch('partido_enlace_raro', {
      titulo_1: 'Enlace raro',
      estado: false,
      videos_url_partidos: link,
    });
    await open('video_partidos', { videopartidosParametro: 'partido_enlace_raro' });
    await onPage('video_partidos').getByText('Error playing video', { exact: true }).waitFor();
    const video = onPage('video_partidos').locator('video');
    // Reads the attribute as written, not the resolved address. The check holds whether the
    // refused link leaves a video element without that source or no element at all.
    expect(
      await video.evaluateAll((els) =>
        els.map((v) => (v as HTMLVideoElement).getAttribute('src') ?? ''),
      ),
    ).not.toContain(link);
    // Leaves time for a second message, which the one-entry list below would reveal.
    await page.waitForTimeout(300);
    page.off('console', listen);
    expect(lines.filter((l) => l.startsWith('Error playing video'))).toEqual([
      expect.stringMatching(/^Error playing video: Not a web link: /),
    ]);
    // The script link sets the title to `run`, so the title tells whether it was ever executed.
    expect(await page.title()).not.toBe('run');
  });

  it('a play tap on a listed recommendation opens its stream once and plays it', async () => {
    // The home as a phone holds it, upright (its recommendations a list, not a carousel).
    await page.setViewportSize({ width: LANDSCAPE_PHONE.height, height: LANDSCAPE_PHONE.width });
    const playlists: string[] = [];
    // Looks at the path alone, so a playlist address with a query still counts.
    const seen = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.endsWith('.m3u8')) playlists.push(request.url());
    };
    // The page is shared, so the listener and the turned viewport must be undone even when a check
    // fails.
    try {
      page.on('request', seen);
      const button = page.locator('[data-top] [data-testid=play-button][data-slot=play_3]').first();
      await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await button.tap();
      await expect.poll(topRoute).toBe('video_Recomendacion');
      // The interstitial that follows the tap, when one has loaded.
      const closeAd = page.getByRole('button', { name: 'Cerrar anuncio' });
      // `isVisible` answers at once and does not wait, so the test goes on when no advertisement
      // is showing.
      if (await closeAd.isVisible()) await closeAd.tap();
      await expectPlaying('video_Recomendacion');
      // One request in all: the player page goes on with the stream that the tap opened instead of
      // fetching the playlist again.
      expect(playlists).toHaveLength(1);
      // The video the tap opened is the player's own: none is left waiting outside the page.
      const videoPages = await page.evaluate(() =>
        [...document.querySelectorAll('video')].map(
          (v) => v.closest('[data-route-name]')?.getAttribute('data-route-name') ?? null,
        ),
      );
      // A video outside any page would show up as null in this list, and a second player as a
      // second entry.
      expect(videoPages).toEqual(['video_Recomendacion']);
    } finally {
      page.off('request', seen);
      await page.setViewportSize(LANDSCAPE_PHONE);
    }
    await closeAndExpect('video_Recomendacion', 'Page_canales_partidos');
  });

  it('goes full screen with the player box itself and plays on, then shows the bars again', async () => {
    await open('video_partidos', { videopartidosParametro: 'partido_ribera_serrana' });
    await expectPlaying('video_partidos');
    const player = onPage('video_partidos');
    // Gives the test id of the element that is full screen, or null when none is.
    const fullScreenOf = () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    // A tap on the picture brings the controls back if they have faded.
    await player.getByTestId('video-controls').tap({ position: { x: 40, y: 40 } });
    await player.getByTestId('video-fullscreen').tap();
    // The box is the full-screen element, not the bare video, so the app's own controls inside it
    // stay usable.
    await expect.poll(fullScreenOf).toBe('video-box');
    await expectPlaying('video_partidos');
    // Full screen is a state of the same page; no other route has been put on top.
    expect(await topRoute()).toBe('video_partidos');
    await player.getByTestId('video-controls').tap({ position: { x: 40, y: 40 } });
    await player.getByTestId('video-fullscreen').tap();
    await expect.poll(fullScreenOf).toBeNull();
  });

  it('plays only the top one of two player pages', async () => {
    await open('video_canales', { videocanalesParametro: 'canal_gol_directo' });
    await expectPlaying('video_canales');
    await open('video_partidos', { videopartidosParametro: 'partido_ribera_serrana' });
    await expectPlaying('video_partidos');
    // The lower page is still in the stack with its video element, so it can be asked directly
    // whether it is paused.
    const lower = onPage('video_canales').locator('video');
    expect(await lower.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });
});

describe('web player screens', () => {
  it('shows the channel page across the screen and closes to that channel', async () => {
    await open('video_canales_web_2', { pagecanalesWeb2Parametro: 'canal_gol_directo' });
    const frame = onPage('video_canales_web_2').getByTestId('web-view');
    await frame.waitFor();
    expect(await frame.boundingBox()).toMatchObject({ x: 0, y: 0, ...LANDSCAPE_PHONE });
    // Only the path is compared, so the host and port of the test server do not matter.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(
      '/samples/chat_page.html',
    );
    // The frame element alone does not prove that its page has loaded; something inside that page
    // does.
    await page
      .frameLocator('[data-route-name="video_canales_web_2"] iframe')
      .locator('#chat')
      .waitFor();
    await closeAndExpect('video_canales_web_2', 'Page_canal_descripcion', 'canal_gol_directo');
  });

  it('hands a click-to-chat link to the system and keeps the page', async () => {
    await open('video_canales_web_2', { pagecanalesWeb2Parametro: 'canal_gol_directo' });
    // Looked up afresh on each call, because the frame has no matching address until it has
    // navigated there.
    const chatPage = () => page.frames().find((f) => f.url().endsWith('/samples/chat_page.html'));
    await expect.poll(() => chatPage() !== undefined).toBe(true);
    const frame = chatPage()!;
    await frame.locator('#chat').waitFor();
    // Whether the page's own handling of the link (a new window) was taken over.
    await frame.evaluate(() => {
      document.addEventListener('click', (e) => {
        (window as unknown as { prevented: boolean }).prevented = e.defaultPrevented;
      });
    });
    // The wait for the new window must be set up before the tap that opens it.
    const popup = context.waitForEvent('page');
    await frame.locator('#chat').tap();
    const opened = await popup;
    await opened.waitForURL(/^https:\/\/api\.whatsapp\.com\/send\?phone=/);
    // Closed again so that the shared context does not carry the extra window into later tests.
    await opened.close();
    expect(
      await frame.evaluate(() => (window as unknown as { prevented: boolean }).prevented),
    ).toBe(true);
    expect(frame.url()).toMatch(/\/samples\/chat_page\.html$/);
  });

  it('holds the media of a page of our own until the first tap inside it', async () => {
    const probe = '/samples/autoplay_probe.html';
    // The probe page tries to start its video both by attribute and by script. It is muted, since
    // browsers commonly let muted media start by itself; a video that stays still is then being
    // held by the app and not by the browser's own policy.
    await context.route(`**${probe}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<body style="margin:0"><video id="v" muted autoplay loop playsinline
          src="/samples/sample.mp4" style="width:300px;height:150px"></video>
          <script>document.getElementById('v').play().catch(() => {});</script></body>`,
      }),
    );
    await writeMatch('partido_autoplay', {
      titulo_1: 'Autoplay',
      estado: false,
      link_page_videos_web_partidos_1: probe,
    });
    await open('Video_partidos_web_1', { pagepartidosWeb1Parametro: 'partido_autoplay' });
    const frame = page.frameLocator(`[data-route-name="Video_partidos_web_1"] iframe`);
    const video = frame.locator('#v');
    await video.waitFor({ state: 'attached' });
    // A ready state of 2 means the current picture is available, so a paused video below is not
    // one that merely lacks data.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    // Gives the video a full second in which it could have started.
    await page.waitForTimeout(1000);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([
      true,
      0,
    ]);
    await video.tap();
    // The tap lifts the hold but need not start the video, so playback is asked for separately.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    // Routes belong to the context, which the later tests share.
    await context.unroute(`**${probe}`);
  });

  // The contract of the probe pages below: each puts a `media` function on its window that returns
  // its video, or nothing while there is none, and has an element `tap` to be tapped.
  type Probe = { media(): HTMLVideoElement | null };
  // One of the bodies places this text inside a single-quoted script string, so it must not
  // contain single quotes.
  const VIDEO = 'muted loop playsinline src="/samples/sample.mp4" style="width:300px;height:150px"';
  // In these cases a search of the page's document at load would not find the video: it arrives
  // later in a nested frame, is never attached, or hides behind a closed shadow root.
  it.each([
    {
      name: 'a frame the page adds after its load',
      body: `<script>addEventListener('load', () => setTimeout(() => {
          const f = document.createElement('iframe');
          f.src = '/samples/autoplay_child.html';
          f.id = 'tap';
          f.style = 'width:320px;height:170px;border:0';
          document.body.append(f);
        }, 300));
        window.media = () => document.getElementById('tap')?.contentDocument?.getElementById('v');
        </script>`,
      child: `<body style="margin:0"><video id="v" autoplay ${VIDEO}></video>
        <script>document.getElementById('v').play().catch(() => {});</script></body>`,
    },
    {
      name: 'a video never added to the page',
      body: `<p id="tap" style="height:150px;margin:0">tap</p><script>
        const v = document.createElement('video');
        Object.assign(v, { muted: true, loop: true, autoplay: true, src: '/samples/sample.mp4' });
        v.play().catch(() => {});
        window.media = () => v;
        </script>`,
    },
    {
      name: 'a video in a closed shadow root',
      body: `<div id="tap"></div><script>
        const root = document.getElementById('tap').attachShadow({ mode: 'closed' });
        root.innerHTML = '<video autoplay ${VIDEO}></video>';
        window.media = () => root.querySelector('video');
        </script>`,
    },
  ])('holds the media of $name until the first tap inside it', async ({ body, child }) => {
    const probe = '/samples/autoplay_probe_2.html';
    await context.route(`**${probe}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<body style="margin:0">${body}</body>` }),
    );
    // Only the first case has a child page; in the others nothing asks for this address and the
    // empty body goes unused.
    await context.route('**/samples/autoplay_child.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: child ?? '' }),
    );
    await writeMatch('partido_autoplay_2', {
      titulo_1: 'Autoplay',
      estado: false,
      link_page_videos_web_partidos_1: probe,
    });
    await open('Video_partidos_web_1', { pagepartidosWeb1Parametro: 'partido_autoplay_2' });
    const frame = page.frameLocator(`[data-route-name="Video_partidos_web_1"] iframe`);
    // The probe page names its video through `media()`, wherever the video is.
    const probeBody = frame.locator('body');
    // Gives nothing until the probe has its video, so the polls fall back to 0 and keep trying.
    const state = () =>
      probeBody.evaluate((b) => {
        // The body leads to the window of the frame it belongs to, not to the app's window.
        const v = (b.ownerDocument.defaultView as unknown as Probe).media();
        return v && { ready: v.readyState, paused: v.paused, time: v.currentTime };
      });
    await expect.poll(async () => (await state())?.ready ?? 0).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(1000);
    // Autoplay is stopped as it starts: it may have run for a frame, never on.
    const held = await state();
    expect(held?.paused).toBe(true);
    expect(held?.time).toBeLessThan(0.1);
    await frame.locator('#tap').tap();
    // The braces and `void` drop the promise of `play`, so evaluate does not wait for playback to
    // begin; the poll below does.
    await probeBody.evaluate((b) => {
      void (b.ownerDocument.defaultView as unknown as Probe).media()?.play();
    });
    await expect.poll(async () => (await state())?.time ?? 0).toBeGreaterThan(0.2);
    await context.unroute(`**${probe}`);
    await context.unroute('**/samples/autoplay_child.html');
  });

  it('shows the match page and closes to the home screen', async () => {
    await open('Video_partidos_web_3', { pagepartidosWeb3Parametro: 'partido_ribera_serrana' });
    const frame = onPage('Video_partidos_web_3').getByTestId('web-view');
    await frame.waitFor();
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(
      '/samples/video_page.html',
    );
    await closeAndExpect('Video_partidos_web_3', 'Page_canales_partidos');
  });

  it('shows the fixture page, refuses the back button from the start, closes home', async () => {
    await open('Page_fixture');
    const frame = onPage('Page_fixture').getByTestId('web-view');
    await frame.waitFor();
    expect(await frame.boundingBox()).toMatchObject(LANDSCAPE_PHONE);
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe(
      '/samples/video_page.html',
    );
    await page.goBack();
    // Nothing is expected to change, and a poll would pass at once, so the test waits a fixed time
    // before it looks at the route.
    await page.waitForTimeout(500);
    expect(await topRoute()).toBe('Page_fixture');
    await closeAndExpect('Page_fixture', 'Page_canales_partidos');
  });
});

describe('the active-record rule', () => {
  it('removes the control when the shown record is switched off while open', async () => {
    // The query makes this link unlike that of any other match. The rule goes by whether an active
    // record carries the link, so a second active record with the same link could keep the player
    // open.
    await writeMatch('e2e_switched_off', {
      titulo_1: 'Prueba',
      estado: false,
      link_page_videos_web_partidos_1: '/samples/video_page.html?only=e2e_switched_off',
    });
    await open('Video_partidos_web_1', { pagepartidosWeb1Parametro: 'e2e_switched_off' });
    const content = onPage('Video_partidos_web_1');
    // The player must be seen first, or its absence later would not show that switching the record
    // off removed it.
    await content.getByTestId('web-view').waitFor();
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvela.firestore
        .doc('partidos/e2e_switched_off')
        .update({ estado: true }),
    );
    // Waits for presence in the document only, since an element without content may have no size
    // and would then not count as visible.
    await content.getByTestId('player-empty').waitFor({ state: 'attached' });
    expect(await content.getByTestId('web-view').count()).toBe(0);
    expect(await content.getByTestId('player-close').isVisible()).toBe(true);
  });

  it('shows only the close button for a link no active record carries, and refuses back', async () => {
    // The record is switched off from the start, so the player goes straight to its empty state.
    await writeMatch('e2e_inactive', {
      titulo_1: 'Prueba',
      estado: true,
      link_page_videos_web_partidos_1: '/samples/video_page.html?only=e2e_inactive',
    });
    await open('Video_partidos_web_1', { pagepartidosWeb1Parametro: 'e2e_inactive' });
    const content = onPage('Video_partidos_web_1');
    await content.getByTestId('player-empty').waitFor({ state: 'attached' });
    expect(await content.getByTestId('web-view').count()).toBe(0);
    expect(await content.getByTestId('player-close').isVisible()).toBe(true);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await topRoute()).toBe('Video_partidos_web_1');
  });

  it('follows an edit of the shown link without replaying the close button', async () => {
    await writeMatch('e2e_relinked', {
      titulo_1: 'Prueba',
      estado: false,
      link_page_videos_web_partidos_1: '/samples/video_page.html?only=e2e_relinked_a',
    });
    await open('Video_partidos_web_1', { pagepartidosWeb1Parametro: 'e2e_relinked' });
    const content = onPage('Video_partidos_web_1');
    // The frame's address ends in `a` or `b`, which tells which version of the record is shown.
    const frameQuery = () => content.getByTestId('web-view').getAttribute('src');
    // Rises 55 px with an elastic settle over 1000 ms; spins one turn in 300 ms from 400 ms.
    const closeAnimations = () =>
      content.getByTestId('player-close').evaluate((row) =>
        row
          .getAnimations({ subtree: true })
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            const { delay, duration } = effect.getTiming();
            // The transforms alone describe the movement, so easing and offsets stay out of the
            // comparison.
            const frames = effect.getKeyframes().map((k) => k.transform);
            return { delay, duration, frames };
          })
          .sort((a, b) => Number(a.delay) - Number(b.delay)),
      );
    // The two animations can be listed only while they wait or run, so they must be read within
    // about a second of the page opening.
    await expect.poll(async () => (await closeAnimations()).length).toBe(2);
    expect(await closeAnimations()).toEqual([
      { delay: 0, duration: 1000, frames: ['translate(0px, 55px)', 'translate(0px, 0px)'] },
      { delay: 400, duration: 300, frames: ['rotate(0turn)', 'rotate(1turn)'] },
    ]);
    await expect.poll(frameQuery).toMatch(/only=e2e_relinked_a$/);
    // Once ended, the button stands at its end with no animation left to hold it there.
    await expect.poll(async () => (await closeAnimations()).length, { timeout: 5000 }).toBe(0);
    // Walks from the button's row up to the page element, which is itself left out, and collects
    // the class names of elements that still carry a transform. An empty list means that the
    // button stands in its natural place.
    const standing = () =>
      content.getByTestId('player-close').evaluate((row) => {
        const moved: string[] = [];
        for (
          let n: Element | null = row;
          n && !n.hasAttribute('data-page-key');
          n = n.parentElement
        )
          if (getComputedStyle(n).transform !== 'none') moved.push(n.className);
        return moved;
      });
    expect(await standing()).toEqual([]);

    // The same id is written again with another link, so the open page sees an edit and not a new
    // record.
    await writeMatch('e2e_relinked', {
      titulo_1: 'Prueba',
      estado: false,
      link_page_videos_web_partidos_1: '/samples/video_page.html?only=e2e_relinked_b',
    });
    await expect.poll(frameQuery).toMatch(/only=e2e_relinked_b$/);
    // A replay would run for 1000 ms, so right after the address has changed it would still be in
    // this list.
    expect(await closeAnimations()).toEqual([]);
    expect(await standing()).toEqual([]);
  });

  it('keeps the loading page for a record that does not exist, and back leaves', async () => {
    await open('video_partidos', { videopartidosParametro: 'e2e_no_such_match' });
    const content = onPage('video_partidos');
    await content.getByTestId('player-loading').waitFor();
    // Time for a close button to turn up, so that the count of zero means something.
    await page.waitForTimeout(500);
    expect(await content.getByTestId('player-close').count()).toBe(0);
    // With no record shown the back button works, unlike on the page of a switched-off match.
    await page.goBack();
    await expect.poll(topRoute).not.toBe('video_partidos');
  });

  it('shows only the close button when opened without its record, and back leaves', async () => {
    // No parameters at all, which is a different case from the id of a missing record above: there
    // is nothing to wait for, so the loading page is skipped.
    await open('video_canales');
    const content = onPage('video_canales');
    // Once the close button is there the page has settled, and the two counts below can be read
    // without waiting.
    await content.getByTestId('player-close').waitFor();
    expect(await content.getByTestId('player-loading').count()).toBe(0);
    expect(await content.getByTestId('player-content').count()).toBe(0);
    await page.goBack();
    await expect.poll(topRoute).not.toBe('video_canales');
  });
});
