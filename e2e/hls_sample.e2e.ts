/*
 * Checks the sample stream, the sample pages, the app's images and the Lottie animations by
 * loading them in a real browser. Every test starts with openPage, which replaces the shared
 * context and page and begins a new list of page errors. The hls.js and lottie-web players are
 * injected from node_modules into a sample page, and their results stay on its window, typed as
 * TestWindow, so that a later evaluate call can read them.
 */
import { fileURLToPath } from 'node:url';
import type HlsPlayer from 'hls.js';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

/**
 * Resolved from this module's own place, so the path holds whatever folder the tests are started
 * in.
 */
const HLS_JS = fileURLToPath(new URL('../node_modules/hls.js/dist/hls.min.js', import.meta.url));
const LOTTIE_LIGHT = fileURLToPath(
  new URL('../node_modules/lottie-web/build/player/lottie_light.min.js', import.meta.url),
);
// What the injected players and the test leave on the page's window.
type TestWindow = Window & {
  Hls: typeof HlsPlayer;
  lottie: LottiePlayer;
  anim: AnimationItem;
  sample: {
    codecs: { audio?: string; video?: string };
    fatal: string[];
    fragments: number;
    live?: boolean;
  };
};

/**
 * Bare names: each doubles as the test's title and becomes /lottie_animations/<name>.json when
 * fetched.
 */
const LOTTIE_FILES = [
  'cacho',
  'play_negro',
  'play_verde',
  'rojo_play',
  '93046-chrome',
  '95528-give-5-star',
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

async function openPage(path: string): Promise<Page> {
  context = await phoneContext(browser);
  page = await context.newPage();
  pageErrors = [];
  // Both listeners are attached before the page loads, so errors during loading count too. Console
  // errors join the list because a failed request is logged there without throwing.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await page.goto(path);
  return page;
}

/** A bare, muted video element on an otherwise empty page of the app's origin. */
async function bareVideo(): Promise<Page> {
  // Any page of the app would do as a base: it gives the video the right origin for /samples, and
  // its own content is removed next.
  const p = await openPage('/samples/chat_page.html');
  await p.evaluate(() => {
    document.body.replaceChildren();
    const video = document.createElement('video');
    video.id = 'bare';
    video.muted = true;
    video.playsInline = true;
    document.body.append(video);
  });
  return p;
}

const currentTime = (p: Page, selector: string) =>
  p.$eval(selector, (v) => (v as HTMLVideoElement).currentTime);

describe('sample stream', () => {
  it('plays as HLS through hls.js: H.264 and AAC, 640 x 360, 6 s in 3 segments', async () => {
    const p = await bareVideo();
    await p.addScriptTag({ path: HLS_JS });
    await p.evaluate(() => {
      const w = window as unknown as TestWindow;
      const Hls = w.Hls;
      if (!Hls.isSupported()) throw new Error('hls.js unsupported');
      const video = document.getElementById('bare') as HTMLVideoElement;
      const hls = new Hls();
      // Set up before the handlers are registered, as they write into it.
      w.sample = { codecs: {}, fatal: [], fragments: 0 };
      hls.on(Hls.Events.BUFFER_CODECS, (_, data) => {
        w.sample.codecs = { audio: data.audio?.codec, video: data.video?.codec };
      });
      // Fires once the playlist has been read, which is when the number of segments is known.
      hls.on(Hls.Events.LEVEL_LOADED, (_, data) => {
        w.sample.fragments = data.details.fragments.length;
        w.sample.live = data.details.live;
      });
      hls.on(Hls.Events.ERROR, (_, data) => {
        // Errors that are not fatal are left out, since hls.js can recover from those by itself.
        if (data.fatal) w.sample.fatal.push(data.details);
      });
      // The source is loaded after the handlers are in place, so no early event is missed.
      hls.loadSource('/samples/hls/index.m3u8');
      hls.attachMedia(video);
      void video.play();
    });
    // Getting past one second proves that the stream is decoded, not merely loaded. It also has to
    // come before the next step, because size and duration are unknown until the metadata has
    // arrived.
    await expect.poll(() => currentTime(p, '#bare'), { timeout: 20000 }).toBeGreaterThan(1);
    const facts = await p.evaluate(() => {
      const video = document.getElementById('bare') as HTMLVideoElement;
      const w = window as unknown as TestWindow;
      return {
        ...w.sample,
        width: video.videoWidth,
        height: video.videoHeight,
        duration: video.duration,
      };
    });
    expect(facts.fatal).toEqual([]);
    // In codec strings avc1 stands for H.264 video and mp4a for AAC audio; what follows the dot is
    // the profile and may vary.
    expect(facts.codecs.video).toMatch(/^avc1\./);
    expect(facts.codecs.audio).toMatch(/^mp4a\./);
    expect([facts.width, facts.height]).toEqual([640, 360]);
    // Zero digits allows a difference under half a second, so 5.6 passes and 6.5 does not. Encoded
    // audio and video rarely end on the exact second.
    expect(facts.duration).toBeCloseTo(6, 0);
    expect(facts.fragments).toBe(3);
    // A playlist counts as live until it carries its end marker, so this shows that the sample is
    // a finished recording.
    expect(facts.live).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  it('plays as the mp4 fallback', async () => {
    const p = await bareVideo();
    await p.evaluate(() => {
      const video = document.getElementById('bare') as HTMLVideoElement;
      video.src = '/samples/sample.mp4';
      void video.play();
    });
    await expect.poll(() => currentTime(p, '#bare'), { timeout: 20000 }).toBeGreaterThan(1);
    const duration = await p.$eval('#bare', (v) => (v as HTMLVideoElement).duration);
    expect(duration).toBeCloseTo(6, 0);
  });
});

describe('sample pages', () => {
  it('the video page waits for a tap before it plays', async () => {
    // The browser runs with autoplay allowed, so a page that started by itself would show here.
    const p = await openPage('/samples/video_page.html');
    await p.waitForFunction(
      () => (document.getElementById('video') as HTMLVideoElement).readyState >= 1,
    );
    // The metadata is already loaded here, so the video could play. A second of waiting gives it
    // time to start by itself, and a time of 0 then means it really waited.
    await p.waitForTimeout(1000);
    const before = await p.$eval('#video', (v) => {
      const video = v as HTMLVideoElement;
      return { paused: video.paused, time: video.currentTime };
    });
    expect(before).toEqual({ paused: true, time: 0 });
    await expect(p.isVisible('#tap')).resolves.toBe(true);

    await p.$eval('#video', (v) => {
      (v as HTMLVideoElement).muted = true;
    });
    await p.tap('#tap');
    await expect.poll(() => currentTime(p, '#video'), { timeout: 20000 }).toBeGreaterThan(0.5);
    // The prompt has to disappear once the video runs, or it would keep covering the page.
    await expect(p.isVisible('#tap')).resolves.toBe(false);
    expect(pageErrors).toEqual([]);
  });

  it('the chat page opens the click-to-chat link in a new window and links to the video page', async () => {
    const p = await openPage('/samples/chat_page.html');
    // The wait for the new window is started before the tap; the other way round, a popup that
    // opens quickly could be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), p.tap('#chat')]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://api.whatsapp.com/send?phone=5490000000000');
    // The first page must stay where it was, which shows that the link opened a window of its own.
    expect(p.url()).toMatch(/\/samples\/chat_page\.html$/);

    await Promise.all([p.waitForURL(/\/samples\/video_page\.html$/), p.tap('#video')]);
    await expect(p.isVisible('#tap')).resolves.toBe(true);
  });
});

describe('app images', () => {
  it('the manifest lists the app icon in the sizes the files really have', async () => {
    const p = await openPage('/samples/chat_page.html');
    const result = await p.evaluate(async () => {
      const url = new URL('/manifest.webmanifest', location.href);
      const manifest = await (await fetch(url)).json();
      // Loads an image and gives its real size as '512x512', the form a manifest uses, so the two
      // can be compared as texts. A file that does not load rejects and fails the test.
      const size = (src: string) =>
        new Promise<string>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => reject(new Error(`cannot load ${src}`));
          // Icon paths in a manifest are relative to the manifest's address, not to the page that
          // reads it.
          img.src = new URL(src, url).href;
        });
      const icons = await Promise.all(
        manifest.icons.map(async (icon: { src: string; sizes: string }) => ({
          listed: icon.sizes,
          actual: await size(icon.src),
        })),
      );
      return {
        name: manifest.name,
        display: manifest.display,
        orientation: manifest.orientation,
        icons,
        appIcon: await size('/images/Icon.png'),
        splash: await size('/images/Splash.png'),
      };
    });
    expect(result.name).toBe('Marvela');
    expect(result.display).toBe('standalone');
    expect(result.orientation).toBe('any');
    // Sorted, so the order of the icons in the manifest does not matter, while an added or missing
    // size does.
    expect(result.icons.map((i) => i.listed).sort()).toEqual(['192x192', '512x512']);
    for (const icon of result.icons) expect(icon.actual).toBe(icon.listed);
    expect(result.appIcon).toBe('512x512');
    expect(result.splash).toBe('1080x1920');
  });
});

describe('Lottie files', () => {
  it.each(LOTTIE_FILES)('%s loads and animates in the light player', async (name) => {
    const p = await openPage('/samples/chat_page.html');
    await p.addScriptTag({ path: LOTTIE_LIGHT });
    const facts = await p.evaluate(async (file) => {
      const data = await (await fetch(`/lottie_animations/${file}.json`)).json();
      // Expressions are texts under "x"; images would be assets with a file name.
      const expressions: string[] = [];
      // Visits every object and array of the file, however deep. An x that holds a number or an
      // object, as in easing curves, is not recorded; only a text is.
      const walk = (node: unknown): void => {
        if (Array.isArray(node)) node.forEach(walk);
        else if (node && typeof node === 'object') {
          const record = node as Record<string, unknown>;
          if (typeof record.x === 'string') expressions.push(record.x);
          Object.values(record).forEach(walk);
        }
      };
      walk(data);
      // Assets without p are nested compositions and are fine. A file with no asset list counts as
      // having no images.
      const images = (data.assets ?? []).filter((a: { p?: unknown }) => a.p !== undefined);

      document.body.replaceChildren();
      const box = document.createElement('div');
      box.style.cssText = 'width:200px;height:200px';
      document.body.append(box);
      const w = window as unknown as TestWindow;
      // Autoplay is off so that the frames compared below are the ones asked for and not wherever
      // playback happens to be.
      const anim = w.lottie.loadAnimation({
        container: box,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: data,
      });
      // Whichever comes first settles the promise. The timer still fires after a successful load,
      // but rejecting a settled promise has no effect.
      await new Promise<void>((resolve, reject) => {
        anim.addEventListener('DOMLoaded', () => resolve());
        anim.addEventListener('data_failed', () => reject(new Error('data failed')));
        setTimeout(() => reject(new Error('never loaded')), 5000);
      });
      // Counts only paths with outline data, as an empty path element draws nothing.
      const drawn = () =>
        [...box.querySelectorAll('path')].filter((path) => (path.getAttribute('d') ?? '') !== '')
          .length;
      const frames: string[] = [];
      for (const at of [0, 0.3, 0.6]) {
        // The second argument makes the position a frame number instead of milliseconds. In an
        // animation of 100 frames the stops are 0, 30 and 60.
        anim.goToAndStop(Math.floor(anim.totalFrames * at), true);
        // The SVG's markup serves as the picture: two stops that draw the same give equal texts
        // and collapse into one in the set below.
        frames.push(box.innerHTML);
      }
      const paths = drawn();
      // Started again from the beginning and kept on the window, so the final poll can watch the
      // current frame advance.
      anim.goToAndPlay(0, true);
      w.anim = anim;
      return {
        version: data.v,
        frameRate: anim.frameRate,
        seconds: anim.totalFrames / anim.frameRate,
        size: [data.w, data.h],
        expressions,
        images: images.length,
        paths,
        distinctFrames: new Set(frames).size,
      };
    }, name);
    expect(facts.version).toMatch(/^5\./);
    expect(facts.expressions).toEqual([]);
    expect(facts.images).toBe(0);
    expect(facts.frameRate).toBeGreaterThanOrEqual(24);
    expect(facts.frameRate).toBeLessThanOrEqual(60);
    // The length is frames divided by rate: 90 frames at 30 per second last 3 seconds, inside the
    // range of 1 to 5.
    expect(facts.seconds).toBeGreaterThanOrEqual(1);
    expect(facts.seconds).toBeLessThanOrEqual(5);
    expect(facts.paths).toBeGreaterThan(0);
    // Different moments of the loop draw different pictures.
    expect(facts.distinctFrames).toBe(3);
    // And it plays on its own once started.
    await expect
      .poll(() => p.evaluate(() => (window as unknown as TestWindow).anim.currentFrame))
      .toBeGreaterThan(3);
    expect(pageErrors).toEqual([]);
  });
});
