// Phones running the Firebase builds on the emulators, for the browser tests of those builds.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { phoneContext } from './browser';
import { ownerClient } from './firebase_emulators';
import type { EmulatorContext } from './global_setup';

/** The emulators of this run; null where the machine has none (the suite is skipped). */
export function emulators(): EmulatorContext | null {
  return inject('firebaseEmulators');
}

export function onEmulators(): EmulatorContext {
  const e = emulators();
  if (!e) throw new Error('no emulators in this run');
  return e;
}

export type Build = 'public' | 'admin';

function origin(build: Build): string {
  return inject(build === 'public' ? 'firebaseBaseUrl' : 'firebaseAdminBaseUrl');
}

export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and unhandled rejections of the page. */
  readonly errors: string[];
}

/** A fresh phone (empty storage) on the start screen of one build. */
export async function device(browser: Browser, build: Build): Promise<Device> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${origin(build)}/`);
  await page.getByText('¡Bienvenido de nuevo!').waitFor();
  return { context, page, errors };
}

export const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');

export const home = (page: Page) =>
  page.locator('[data-top][data-route-name="Page_canales_partidos"]');

/** "Iniciar", then the home's first match card from the emulator. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await home(page).getByTestId('match-card').first().waitFor({ timeout: 30000 });
}

/** Opens a path of the build and waits for its route on top. */
export async function open(page: Page, path: string, route: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route);
}

/** Runs `fn` with the server's view of the emulator's data (owner rights, no rules). */
export async function asServer<T>(
  fn: (db: ReturnType<typeof ownerClient>['db']) => Promise<T>,
): Promise<T> {
  const e = onEmulators();
  const client = ownerClient(e.firestore, e.projectId);
  try {
    return await fn(client.db);
  } finally {
    await client.close();
  }
}

/** A document read over the emulator's REST API with the account's own id token. */
export async function readAs(
  account: { email: string; password: string },
  path: string,
): Promise<number> {
  const e = onEmulators();
  const auth = `http://${e.auth.host}:${e.auth.port}`;
  const signed = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signed.json()) as { idToken: string };
  const res = await fetch(
    `http://${e.firestore.host}:${e.firestore.port}/v1/projects/${e.projectId}/databases/(default)/documents/${path}`,
    { headers: { authorization: `Bearer ${idToken}` } },
  );
  return res.status;
}
