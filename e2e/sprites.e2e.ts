// Looping animations played from a sheet of frames: the channel backdrop, drawn at half a
// pixel per CSS pixel, plays from a canvas of the sheet's own pixels.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { phoneContext, setUpBrowser } from './browser';

interface AppHooks {
  router: { goNamed(name: string): void };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

describe('channel backdrop', () => {
  it('plays each animation from a drawn canvas of whole frames at half the box’s pixels', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]');
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canal'),
    );
    const sheets = () =>
      page.locator('[data-top] [data-testid="backdrop-animation"]').evaluateAll((boxes) =>
        boxes.map((box) => {
          const canvas = box.querySelector('canvas');
          if (!canvas || canvas.width <= 300) return null;
          const frameW = Math.round(box.clientWidth * 0.5);
          const frameH = Math.round(box.clientHeight * 0.5);
          // Something is drawn on the sheet.
          const probe = document.createElement('canvas');
          probe.width = canvas.width;
          probe.height = canvas.height;
          const ctx = probe.getContext('2d') as CanvasRenderingContext2D;
          ctx.drawImage(canvas, 0, 0);
          const pixels = ctx.getImageData(0, 0, probe.width, probe.height).data;
          let drawn = false;
          for (let i = 3; i < pixels.length && !drawn; i += 4) drawn = pixels[i] > 0;
          return {
            wholeFrames: canvas.width % frameW === 0 && canvas.height % frameH === 0,
            drawn,
            playing: canvas.getAnimations().map((a) => a.playState),
          };
        }),
      );
    await expect
      .poll(sheets, { timeout: 30000 })
      .toEqual([0, 1].map(() => ({ wholeFrames: true, drawn: true, playing: ['running'] })));
    await context.close();
  });
});
