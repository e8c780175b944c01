// Looping animations played from a sheet of frames: the channel backdrop, drawn at half a
// pixel per CSS pixel, plays its frames one at a time in a canvas of one frame's pixels; the
// home's play icons show their first frame until their sheets are drawn.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { phoneContext, setUpBrowser } from './browser';

interface AppHooks {
  router: { goNamed(name: string): void };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

let browser: Browser;
// `browser` is unset until this callback runs, so the tests read it only inside their own bodies.
setUpBrowser((launched) => {
  browser = launched;
});

describe('channel backdrop', () => {
  it('plays each animation in a canvas of one frame at half the box’s pixels, frame after frame', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]');
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canal'),
    );
    // Each call samples all the boxes twice, half a second apart, and gives one result per box.
    const frames = () =>
      page.locator('[data-top] [data-testid="backdrop-animation"]').evaluateAll(async (boxes) => {
        // Copies the canvas at its own size to a spare 2D canvas and reads that, so the
        // animation's own canvas needs no 2D context.
        const pixels = (canvas: HTMLCanvasElement) => {
          const probe = document.createElement('canvas');
          probe.width = canvas.width;
          probe.height = canvas.height;
          const ctx = probe.getContext('2d') as CanvasRenderingContext2D;
          ctx.drawImage(canvas, 0, 0);
          return ctx.getImageData(0, 0, probe.width, probe.height).data;
        };
        const canvases = boxes.map((box) => box.querySelector('canvas'));
        // All the canvases are read before the one wait, so the boxes share a single pause.
        const before = canvases.map((c) => (c ? pixels(c) : null));
        await new Promise((resolve) => setTimeout(resolve, 500));
        return boxes.map((box, i) => {
          const canvas = canvases[i];
          const first = before[i];
          // A box whose canvas was not there at the first reading gives null, which matches
          // nothing expected, so the poll tries again.
          if (!canvas || !first) return null;
          const now = pixels(canvas);
          let drawn = false;
          // Pixels are four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
          // the alphas; one above zero is enough.
          for (let p = 3; p < now.length && !drawn; p += 4) drawn = now[p] > 0;
          return {
            frameSize:
              canvas.width === Math.round(box.clientWidth * 0.5) &&
              canvas.height === Math.round(box.clientHeight * 0.5),
            drawn,
            moving: first.length === now.length && first.some((v, p) => v !== now[p]),
            // No layer of the whole sheet moved behind the box.
            compositorAnimations: box.getAnimations({ subtree: true }).length,
          };
        });
      });
    // The expected list has two entries, so a missing or a third box fails as surely as a still
    // one.
    await expect
      .poll(frames, { timeout: 30000 })
      .toEqual(
        [0, 1].map(() => ({ frameSize: true, drawn: true, moving: true, compositorAnimations: 0 })),
      );
    await context.close();
  });
});

describe('play icons of the home', () => {
  const HOME = '[data-top][data-route-name="Page_canales_partidos"]';
  const ICONS = `${HOME} [data-testid="play-button"] [aria-hidden="true"]`;

  it('show their first frame at once, and the sheet that follows starts on that same frame', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The player that draws the sheets is held back: until it comes, only first frames show.
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route below is set. Once resolved it stays so, and later requests pass straight through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the page is opened, or the script could load before it is held.
    await page.route('**/lottie_light_canvas-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await page.waitForSelector(`${HOME} [data-testid="match-card"]`);
    // Takes only the icons that lie wholly inside the viewport; one cut by an edge is left out.
    const inSight = () =>
      page.locator(ICONS).evaluateAll((boxes) =>
        boxes
          .filter((box) => {
            const r = box.getBoundingClientRect();
            return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
          })
          .map((box) => {
            // `:scope >` takes only a direct child, so a sheet's image, which sits inside a div,
            // is not mistaken for the still.
            const img = box.querySelector(':scope > img') as HTMLImageElement | null;
            return {
              still: img?.complete === true && img.naturalWidth > 0,
              animations: box.getAnimations({ subtree: true }).length,
            };
          }),
      );
    await expect
      .poll(async () => {
        const icons = await inSight();
        // The count matters too: `every` is true for an empty list, so without it a home with no
        // icons would pass.
        return icons.length > 3 && icons.every((i) => i.still && i.animations === 0);
      })
      .toBe(true);
    // The first icon in sight, marked to be found again once its sheet plays.
    const first = await page.locator(ICONS).evaluateAll((boxes) => {
      const box = boxes.find((b) => {
        const r = b.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
      }) as HTMLElement;
      // The id is set on the element itself, so the lookups below work only while the app keeps
      // this same element.
      box.id = 'watched';
      return (box.querySelector(':scope > img') as HTMLImageElement).src;
    });
    // Released only once the still's address is taken, as the sheets can be drawn from here on.
    release();
    const sheet = async () =>
      page.evaluate(() => {
        // Stays null until the sheet's image exists and its first animation is running.
        const img = document.querySelector('#watched > div > img') as HTMLImageElement | null;
        return img?.getAnimations()[0]?.playState === 'running' ? img.src : null;
      });
    await expect.poll(sheet, { timeout: 30000 }).not.toBeNull();
    const diff = await page.evaluate(
      async ({ still, frames }) => {
        const box = document.getElementById('watched') as HTMLElement;
        // The box in device pixels: 40 CSS pixels at a ratio of 3 make 120.
        const w = Math.round(box.clientWidth * devicePixelRatio);
        const h = Math.round(box.clientHeight * devicePixelRatio);
        const load = async (src: string) => {
          const img = new Image();
          img.src = src;
          // Without this wait the image could be drawn before it has loaded, leaving the canvas
          // empty.
          await img.decode();
          return img;
        };
        const pixels = (img: HTMLImageElement, frame: number) => {
          const canvas = new OffscreenCanvas(w, h);
          const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          // Frames run left to right, then down. With w and h at 120 and a sheet 1200 wide there
          // are 10 columns, so frame 22 is column 2, row 2, cut from (240, 240). A negative frame
          // means the whole image, scaled to the box.
          const cols = Math.round(img.naturalWidth / w);
          if (frame < 0) ctx.drawImage(img, 0, 0, w, h);
          else
            ctx.drawImage(img, (frame % cols) * w, Math.floor(frame / cols) * h, w, h, 0, 0, w, h);
          return ctx.getImageData(0, 0, w, h).data;
        };
        const compare = (p: Uint8ClampedArray, q: Uint8ClampedArray) => {
          let sum = 0;
          let drawn = 0;
          for (let i = 0; i < p.length; i += 4) {
            // A pixel counts by its most different channel: (10, 20, 30, 255) against (12, 20, 25,
            // 255) adds 5. `mean` is thus on a scale of 0 to 255, while `drawn` is the share of
            // the first image's pixels that are not fully transparent.
            sum += Math.max(...[0, 1, 2, 3].map((c) => Math.abs(p[i + c] - q[i + c])));
            if (p[i + 3] > 0) drawn += 1;
          }
          return { mean: sum / (p.length / 4), drawn: drawn / (p.length / 4) };
        };
        const stillPixels = pixels(await load(still), -1);
        const sheetImg = await load(frames);
        return {
          first: compare(stillPixels, pixels(sheetImg, 0)),
          later: compare(stillPixels, pixels(sheetImg, 22)),
        };
      },
      { still: first, frames: (await sheet()) as string },
    );
    // Drawn, and the sheet's first frame up to the edges' smoothing; a later frame is further off.
    expect(diff.first.drawn).toBeGreaterThan(0.1);
    expect(diff.first.mean, JSON.stringify(diff)).toBeLessThan(3);
    // This shows that the measure can tell frames apart; without it, a small difference for the
    // first frame would prove little.
    expect(diff.later.mean, JSON.stringify(diff)).toBeGreaterThan(5);
    await context.close();
  });
});
