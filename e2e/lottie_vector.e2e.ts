/*
 * Checks the start screen's vector background by holding the app's drawing and lottie-web's at the
 * same frame and comparing screenshots pixel by pixel. For each frame the app's own animations are
 * paused and moved, a shot is taken, then the reference is laid over the same box and shot again;
 * the PNGs travel as base64 strings and are decoded inside the page. The helpers share state
 * through the DOM, finding the elements `background` and `reference` by id, so the test must mark
 * the background first and add the lottie-web script before asking for a reference. A second test
 * compares the time of the first drawing with the start of the prefetches.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { LottiePlayer } from 'lottie-web';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANDSCAPE_PHONE, PHONE, phoneContext, setUpBrowser } from './browser';

/**
 * Resolved from this module's address, so the working directory does not matter for it.
 */
const LOTTIE_LIGHT = fileURLToPath(
  new URL('../node_modules/lottie-web/build/player/lottie_light.min.js', import.meta.url),
);
/**
 * The global appears once the script tag has been added; referenceFrame fails before that.
 */
type TestWindow = Window & { lottie: LottiePlayer };

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

// The start screen's background: a box the size of the screen, the file stretched over it.
const BOX = '#background';

/** The start screen with its background drawn, still at `frame`, on white, the card hidden. */
async function ourFrame(page: Page, frame: number, rate: number): Promise<void> {
  // The function runs in the page and cannot see this scope, so frame and rate go in as arguments.
  await page.evaluate(
    ([f, fr]) => {
      const box = document.getElementById('background')!;
      // The drawing sits in an open shadow root, and asking that root for its animations leaves
      // the rest of the page running.
      const root = box.querySelector('div')!.shadowRoot!;
      for (const a of root.getAnimations()) {
        // Paused first, so the position set next still holds when the screenshot is taken. Frame 8
        // at a rate of 30 gives 8.5 * 1000 / 30, about 283 ms, well inside the step from 267 to
        // 300 ms, so rounding cannot land on a neighbouring frame.
        a.pause();
        // The middle of the frame's step.
        a.currentTime = ((f + 0.5) * 1000) / fr;
      }
    },
    [frame, rate],
  );
}

/** lottie-web's own drawing of the same file at `frame`, laid over the same box. */
async function referenceFrame(page: Page, frame: number): Promise<void> {
  await page.evaluate(async (f) => {
    let over = document.getElementById('reference');
    // The overlay and its player are built on the first call and reused. The box is measured just
    // that once, so it must not move or change size between frames.
    if (!over) {
      const box = document.getElementById('background')!;
      const r = box.getBoundingClientRect();
      over = document.createElement('div');
      over.id = 'reference';
      over.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;background:#fff;z-index:99999`;
      document.body.append(over);
      // The test answers this same address with the file of its row, so both drawings come from
      // one file even when that file has another name.
      const data = await (await fetch('/lottie_animations/cacho.json')).json();
      const anim = (window as unknown as TestWindow).lottie.loadAnimation({
        container: over,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: data,
        rendererSettings: { preserveAspectRatio: 'none' },
      });
      // There is no drawing to move to a frame until this event has come.
      await new Promise<void>((resolve) => anim.addEventListener('DOMLoaded', () => resolve()));
      // Kept on the element because a later evaluate call has no access to this one's variables.
      (over as unknown as { anim: typeof anim }).anim = anim;
    }
    over.style.display = '';
    (
      over as unknown as { anim: { goToAndStop(f: number, isFrame: boolean): void } }
    ).anim.goToAndStop(f, true);
  }, frame);
}

async function hideReference(page: Page): Promise<void> {
  // Hidden, not removed, so the player survives for the next frame. Before the first reference
  // there is nothing to hide.
  await page.evaluate(() => {
    const over = document.getElementById('reference');
    if (over) over.style.display = 'none';
  });
}

async function shot(page: Page): Promise<string> {
  const r = await page.locator(BOX).boundingBox();
  if (!r) throw new Error('no background box');
  // With `allow` Playwright leaves animations as they are; its `disabled` mode would finish or
  // cancel them and lose the chosen frame.
  const png = await page.screenshot({ clip: r, animations: 'allow' });
  return png.toString('base64');
}

/** Share of pixels whose colour differs by more than 48 in a channel, and the mean difference. */
function compare(page: Page, a: string, b: string): Promise<{ off: number; mean: number }> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const p = await pixels(x);
      const q = await pixels(y);
      // Shots of unequal size get the worst result, which fails the limits, since their pixels
      // would not line up.
      if (p.length !== q.length) return { off: 1, mean: 255 };
      let off = 0;
      let sum = 0;
      for (let i = 0; i < p.length; i += 4) {
        // Four bytes make a pixel, and alpha is left out. For (250, 250, 250) against (200, 250,
        // 240) the difference is 50, so the pixel counts as off and adds 50 to the sum.
        const d = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        sum += d;
        if (d > 48) off += 1;
      }
      return { off: off / (p.length / 4), mean: sum / (p.length / 4) };
    },
    [a, b],
  );
}

// The number after the frame list is an index into it, not a frame: 3 picks frame 26 in the first
// row, 1 picks frame 6 in the second. The last two values are the limits for `off` and `mean`.
describe('start screen background', () => {
  // The start screen's own file, and another of ours served in its place on a screen nearer
  // its shape. Stretched out of shape, the layers' edges, scaled on the compositor, differ a
  // little more from lottie-web's: more edge pixels off, nothing else.
  it.each([
    ['cacho', PHONE, [0, 8, 15, 26, 30, 33, 44, 59], 3, 0.002, 0.5],
    ['95528-give-5-star', LANDSCAPE_PHONE, [0, 6, 9, 14, 25, 50, 78, 86], 1, 0.004, 1],
  ])(
    'draws %s at every frame as lottie-web does, without loading its code',
    async (name, screen, frames, far, maxOff, maxMean) => {
      const context = await phoneContext(browser, screen);
      const page = await context.newPage();
      // This path is relative to the working directory, so the tests must run from the project
      // root.
      const file = readFileSync(`assets/lottie_animations/${name}.json`, 'utf8');
      await page.route('**/lottie_animations/cacho.json', (route) =>
        route.fulfill({ body: file, contentType: 'application/json' }),
      );
      await page.goto('/');
      await page.getByText('¡Bienvenido de nuevo!').waitFor();
      await page.waitForFunction(() => {
        const box = [...document.querySelectorAll('[data-top] [aria-hidden="true"]')].find((el) =>
          el.firstElementChild?.shadowRoot?.querySelector('svg'),
        );
        // The helpers and BOX find the background by this id.
        if (box) box.id = 'background';
        return box !== undefined;
      });
      // Read before the script tag below is added, so the list shows what the app itself loaded.
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => e.name),
      );
      // Proves that the list does hold the app's fetches; otherwise the empty result on the next
      // line would mean nothing.
      expect(loaded.some((u) => u.includes('cacho.json'))).toBe(true);
      expect(loaded.filter((u) => /lottie_light/.test(u))).toEqual([]);

      await page.addScriptTag({ path: LOTTIE_LIGHT });
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[data-testid=login-card]')!.style.visibility =
          'hidden';
        document.getElementById('background')!.style.background = '#fff';
      });
      const ours: string[] = [];
      const theirs: string[] = [];
      for (const f of frames) {
        // The overlay of the previous round would otherwise cover the app's drawing.
        await hideReference(page);
        await ourFrame(page, f, JSON.parse(file).fr);
        ours.push(await shot(page));
        await referenceFrame(page, f);
        theirs.push(await shot(page));
      }
      for (const [n, f] of frames.entries()) {
        const d = await compare(page, ours[n], theirs[n]);
        // The frame number and the measured values are there to show in a failure which frame was
        // off and by how much.
        expect({ frame: f, close: d.off < maxOff && d.mean < maxMean }, JSON.stringify(d)).toEqual({
          frame: f,
          close: true,
        });
      }
      // The comparison tells frames apart: a frame further on is far off.
      const apart = await compare(page, ours[0], theirs[far]);
      expect(apart.off).toBeGreaterThan(0.01);
      await context.close();
    },
  );

  it('lets the idle prefetches wait until it is drawn, and then fetches them', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Init scripts run before the page's own, so the watch is in place before anything is drawn.
    await page.addInitScript(() => {
      const tick = (now: number) => {
        const drawn = [...document.querySelectorAll('[data-top] [aria-hidden="true"]')].some((el) =>
          el.firstElementChild?.shadowRoot?.querySelector('svg'),
        );
        // Frame times and resource start times count from the same origin, so they can be compared
        // directly.
        if (drawn) (window as unknown as { drawnAt: number }).drawnAt = now;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto('/');
    await page.getByText('¡Bienvenido de nuevo!').waitFor();
    const prefetched = [
      'firestore_engine',
      'service_worker_registration',
      'push_notifications_util',
    ];
    // The filter keeps the order of the names, so the lists are equal once each of them has been
    // fetched.
    await expect
      .poll(() =>
        page.evaluate(
          (names) =>
            names.filter((n) =>
              performance.getEntriesByType('resource').some((e) => e.name.includes(`/${n}-`)),
            ),
          prefetched,
        ),
      )
      .toEqual(prefetched);
    const { drawnAt, starts } = await page.evaluate(
      (names) => ({
        drawnAt: (window as unknown as { drawnAt?: number }).drawnAt ?? null,
        starts: names.map(
          (n) =>
            performance.getEntriesByType('resource').find((e) => e.name.includes(`/${n}-`))!
              .startTime,
        ),
      }),
      prefetched,
    );
    expect(drawnAt).not.toBeNull();
    for (const start of starts) expect(start).toBeGreaterThan(drawnAt!);
    await context.close();
  });
});
