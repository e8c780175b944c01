// The app built for a Firebase project (global_setup.ts builds it with a demo project that is
// not reachable from here): what the build holds, and a pushed message from the push service
// to the page it names. No push service answers here, so the browser is handed the push the
// way it would hand over one from the service (DevTools' ServiceWorker.deliverPushMessage).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseBaseUrl, launchBrowser, phoneContext, workerInControl } from './browser';
import { E2E_FIREBASE_SETTINGS, FIREBASE_DIST } from './global_setup';

function builtCode(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css|webmanifest)$/.test(name))
        files.set(path, readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return files;
}

function holding(files: Map<string, string>, text: string): string[] {
  return [...files].filter(([, code]) => code.includes(text)).map(([path]) => path);
}

describe('what each build holds', () => {
  const demo = parseEnv(readFileSync('.env', 'utf8'));
  const firebase = builtCode(FIREBASE_DIST);
  const embedded = builtCode('dist');

  it('leaves the embedded backend, its test hooks and demo accounts out of a Firebase build', () => {
    // Each marker is there in the embedded build, so its absence below means something.
    const markers = [
      'marvela-firestore', // the embedded database
      '__marvela', // test hooks
      demo.VITE_SIGNIN_PASSWORD,
      demo.VITE_EMBEDDED_VIEWER_PASSWORD,
      demo.VITE_EMBEDDED_VIEWER_EMAIL,
    ];
    for (const marker of markers) {
      expect(marker).toBeTruthy();
      expect(holding(embedded, marker as string)).not.toEqual([]);
      expect({ marker, files: holding(firebase, marker as string) }).toEqual({ marker, files: [] });
    }
    expect(holding(firebase, E2E_FIREBASE_SETTINGS.VITE_SIGNIN_EMAIL)).not.toEqual([]);
  });

  it('leaves the Firebase SDK out of an embedded build, its worker included', () => {
    for (const marker of ['firestore.googleapis.com', 'fcmregistrations.googleapis.com']) {
      expect(holding(firebase, marker)).not.toEqual([]);
      expect({ marker, files: holding(embedded, marker) }).toEqual({ marker, files: [] });
    }
    expect(holding(firebase, 'fcmregistrations.googleapis.com')).toContain(
      join(FIREBASE_DIST, 'app_service_worker.js'),
    );
  });
});

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');

/** A Cloud Messaging push as the service sends it to a browser (the SDK worker's payload). */
const PUSH = {
  fcmMessageId: 'e2e-message-1',
  from: '1',
  priority: 'normal',
  notification: {
    title: '¡Empieza el partido!',
    body: 'Local contra Visita, en directo',
    image: '/images/Icon.png',
  },
  data: { initialPageName: 'Page_Aviso_legal', parameterData: '{}' },
};

async function firebaseDevice(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const origin = firebaseBaseUrl();
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return { context, page };
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

describe('a pushed message in a Firebase build', () => {
  it('shows as a system notification while no window is visible, and its tap opens the named page once', async () => {
    const { context, page } = await firebaseDevice();
    const origin = firebaseBaseUrl();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    expect(await workerInControl(page)).toBe(`${origin}/`);
    const cdp = await context.newCDPSession(page);
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');

    // No window of the app is visible: the worker shows the message itself.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data: JSON.stringify(PUSH),
    });
    const worker = await appWorker(context);
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          const scope = self as unknown as { registration: ServiceWorkerRegistration };
          const shown = await scope.registration.getNotifications();
          return shown.map((n) => ({
            title: n.title,
            body: n.body,
            image: (n as Notification & { image?: string }).image,
          }));
        }),
      )
      .toEqual([
        {
          title: PUSH.notification.title,
          body: PUSH.notification.body,
          image: `${origin}${PUSH.notification.image}`,
        },
      ]);

    // The app is open again on its start screen when the user taps the notification.
    await page.goto(`${origin}/`);
    await page.getByText('¡Bienvenido de nuevo!').waitFor();
    expect(await topRoute(page)).toBe('_initialize');
    // Headless Chromium has no notification to click: the worker gets the click event the
    // browser would dispatch, for the notification it shows (twice, as a double tap would).
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): boolean;
      };
      const [shown] = await scope.registration.getNotifications();
      const Click = (self as unknown as { NotificationEvent: new (t: string, i: object) => Event })
        .NotificationEvent;
      for (let i = 0; i < 2; i++) {
        try {
          scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
        } catch {
          // A dispatched event cannot extend its life (waitUntil); the work runs all the same.
        }
      }
    });
    await expect.poll(() => topRoute(page)).toBe('Page_Aviso_legal');
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route-name="Page_Aviso_legal"]').count()).toBe(1);
    expect(await page.locator('[data-route-name]').count()).toBe(2);
    expect(
      await worker.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration };
        return (await scope.registration.getNotifications()).length;
      }),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
