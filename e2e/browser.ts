import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

/** Debian's Chromium, from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
}

/**
 * One Chromium for the file's tests: launched before them and handed to `use`, closed after
 * them. With `currentContext`, the context a test left there is closed after each test.
 */
export function setUpBrowser(
  use: (browser: Browser) => void,
  currentContext?: () => BrowserContext | undefined,
): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    use(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (currentContext) {
    afterEach(async () => {
      await currentContext()?.close();
    });
  }
}

export const PHONE = { width: 390, height: 844 };
export const LANDSCAPE_PHONE = { width: 844, height: 390 };

export function baseUrl(): string {
  return inject('baseUrl');
}

/** The app built for a Firebase project, served beside the embedded build. */
export function firebaseBaseUrl(): string {
  return inject('firebaseBaseUrl');
}

/** A phone-sized context with its own storage (so its IndexedDB starts empty). */
export async function phoneContext(
  browser: Browser,
  size: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: size,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: baseUrl(),
  });
  // Links outside the app never leave this machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside link</p>' }),
  );
  return context;
}

/** Collects the page's console lines, for tests that read the debug log. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Waits until the app's worker is active and controls the page. */
export async function workerInControl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
    return registration.scope;
  });
}
