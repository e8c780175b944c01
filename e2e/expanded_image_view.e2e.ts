/*
 * Checks how the start screen's icon opens into an expanded view: its flight in and back, the zoom
 * limits under a pinch, and both ways of closing. startScreen opens the page and installs a
 * recorder that adds each flight to a list on the page's window; takeFlights returns that list and
 * empties it. A test therefore has to take the flight in before it closes the view, or it would
 * read the old flight as the one back. The shared context is set by startScreen and used again for
 * the touch session.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
let context: BrowserContext;

// The context is handed over as a function because it does not exist until a test calls
// startScreen.
setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
interface Flight {
  /** Where the flying image's content is drawn as the flight starts. */
  drawn: Box;
  /**
   * Both ends come from the animation's first and last keyframes, while drawn is measured on
   * screen. Comparing them works as long as the flight layer starts at the window's top left
   * corner.
   */
  from: Box;
  to: Box;
  duration: number;
}

const expanded = (page: Page) => page.getByTestId('expanded-image-view');

/** The start screen of a fresh device, its icon in place (entrance animation over). */
async function startScreen(): Promise<Page> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('¡Bienvenido de nuevo!').waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // Records every flight drawn above the pages: where it starts, ends, and how long it takes.
  await page.evaluate(() => {
    // The list lives in the page because the observer runs there. Loading another address would
    // lose both.
    const w = window as never as { flights: unknown[] };
    w.flights = [];
    // The flight layer is taken to be the last child of the element that holds the pages, so
    // anything appended after it would be watched instead.
    const host = document.querySelector('[data-page-key]')?.parentElement;
    const layer = host?.lastElementChild;
    if (!layer) throw new Error('no flight layer');
    // Turns keyframe texts into numbers, '12.5px' into 12.5. A missing value becomes NaN, which
    // fails the later comparison.
    const box = (k: Keyframe) => ({
      left: Number.parseFloat(String(k.left)),
      top: Number.parseFloat(String(k.top)),
      width: Number.parseFloat(String(k.width)),
      height: Number.parseFloat(String(k.height)),
    });
    // Observer callbacks run right after the script that changed the page, so a flight has to get
    // its animation in the same go as it is inserted. Otherwise its boxes hold NaN.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          const animation = (node as HTMLElement).getAnimations()[0];
          const frames = (animation?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
          const drawn = (node as HTMLElement).firstElementChild?.getBoundingClientRect();
          w.flights.push({
            drawn: drawn && {
              left: drawn.left,
              top: drawn.top,
              width: drawn.width,
              height: drawn.height,
            },
            from: box(frames[0] ?? {}),
            to: box(frames[frames.length - 1] ?? {}),
            duration: animation?.effect?.getTiming().duration,
          });
        }
      }
    }).observe(layer, { childList: true });
  });
  return page;
}

function heroBox(page: Page, within: string): Promise<Box> {
  // The locator must match a single element, so this fails if the given part of the page holds two
  // tagged images.
  return page.locator(`${within} [data-hero-tag]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

async function takeFlights(page: Page): Promise<Flight[]> {
  return page.evaluate(() => {
    const w = window as never as { flights: Flight[] };
    return w.flights.splice(0);
  });
}

function expectBox(actual: Box, expected: Box): void {
  for (const k of ['left', 'top', 'width', 'height'] as const) {
    // Zero digits means a difference under half a pixel: 100.4 passes for 100, 100.6 does not.
    expect(actual[k]).toBeCloseTo(expected[k], 0);
  }
}

/** The zoom of the image as drawn (its transform's scale, once any spring-back has ended). */
function scale(page: Page): Promise<number> {
  return page.locator('[data-testid=expanded-image-view] [data-hero-tag] > div').evaluate((el) => {
    // For a scale s the matrix holds a = s·cos and b = s·sin of any rotation, so their hypotenuse
    // is s. With no transform the matrix is the identity and the result is 1.
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.hypot(m.a, m.b);
  });
}

/** Two fingers on the vertical centre line, `from` px apart, moved to `to` apart, lifted. */
async function pinch(cdp: CDPSession, from: number, to: number): Promise<void> {
  const cx = 195;
  const cy = 422;
  // The fingers stay at equal distances from the centre, 100 apart giving y 372 and 472, so the
  // pinch zooms without dragging the image.
  const fingers = (d: number) => [
    { x: cx, y: cy - d / 2, id: 1 },
    { x: cx, y: cy + d / 2, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 8;
  // Eight even moves: from 100 to 500 the distance grows by 50 each time, and the last move lands
  // exactly on the target.
  for (let i = 1; i <= steps; i++) {
    const d = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('expanded image view', () => {
  it('flies the image in from its page, zooms between 1 and 3, and closes on a pinch below 0.3', async () => {
    const page = await startScreen();
    // Measured before the tap, while the icon still rests in its page; both flights are compared
    // with this box.
    const source = await heroBox(page, '[data-route-name="_initialize"]');

    await page.getByRole('button', { name: 'Ver el icono de la app' }).tap();
    await expanded(page).waitFor();
    const full = await heroBox(page, '[data-testid=expanded-image-view]');
    const [flightIn, ...moreIn] = await takeFlights(page);
    expect(moreIn).toEqual([]);
    expectBox(flightIn.from, source);
    expectBox(flightIn.to, full);
    expect(flightIn.duration).toBe(300);
    // Not a route: the address stays where it was.
    expect(new URL(page.url()).pathname).toBe('/');

    const cdp = await context.newCDPSession(page);
    // Five times the distance asks for a zoom of 5, which has to end at the upper limit of 3.
    await pinch(cdp, 100, 500);
    await expect.poll(() => scale(page)).toBeCloseTo(3, 5);
    // The same gesture has two outcomes, depending on the zoom it starts from. From 3, a factor of
    // 0.2 gives 0.6, which is above 0.3, so the view stays and springs back to 1. Only then does
    // the next pinch reach 0.2 and close it.
    await pinch(cdp, 300, 60);
    await expect.poll(() => scale(page)).toBeCloseTo(1, 5);
    expect(await expanded(page).isVisible()).toBe(true);

    // Pinched to 0.2: the image flies back from where it is drawn, a fifth of its full size.
    await pinch(cdp, 300, 60);
    await expanded(page).waitFor({ state: 'detached' });
    const [flightBack] = await takeFlights(page);
    // An image shrunk to 0.2 about its centre leaves 0.8 of its size free, 0.4 on each side. At a
    // width of 300 it starts 120 further right and is 60 wide.
    expectBox(flightBack.from, {
      left: full.left + full.width * 0.4,
      top: full.top + full.height * 0.4,
      width: full.width * 0.2,
      height: full.height * 0.2,
    });
    expectBox(flightBack.to, source);
    // The flying copy of the small icon is drawn at the size of the box it flies in.
    expectBox(flightBack.drawn, flightBack.from);
    expect(flightBack.duration).toBe(300);
    await page.getByText('¡Bienvenido de nuevo!').waitFor();
  });

  it('the close glyph closes it and the image flies back', async () => {
    const page = await startScreen();
    const source = await heroBox(page, '[data-route-name="_initialize"]');
    await page.getByRole('button', { name: 'Ver el icono de la app' }).tap();
    await expanded(page).waitFor();
    // Lets the view's own opening animation end, so that closing starts from a settled state.
    await expect.poll(() => expanded(page).evaluate((el) => el.getAnimations().length)).toBe(0);
    // Drops the flight in, which leaves the flight back as the first entry later.
    await takeFlights(page);

    await page.getByRole('button', { name: 'Cerrar' }).tap();
    await expanded(page).waitFor({ state: 'detached' });
    const [flightBack] = await takeFlights(page);
    expectBox(flightBack.to, source);
    expect(await page.locator('[data-route-name]').count()).toBe(1);
  });
});
