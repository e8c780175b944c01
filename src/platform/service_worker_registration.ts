// Registers the app's service worker (src/platform/service_worker/), once, when this module
// is loaded: by the root view once the first page is drawn (so that the worker's install does
// not compete with the start screen), or earlier by a Firebase build's messaging, which asks
// for its device token through it.

const SERVICE_WORKER_URL = '/app_service_worker.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** The app's worker registration; null where there is none (dev server, tests, old browsers). */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registering ??= register();
  return registering;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !navigator.serviceWorker) {
    return null;
  }
  const container = navigator.serviceWorker;
  // A new build's worker takes over at once; a page of the old build reloads onto it, once,
  // since its precached chunks are gone. The first worker taking a page that had none is
  // this page's own build: that change needs no reload, the next one does.
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    location.reload();
  });
  try {
    return await container.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (e) {
    console.warn(
      `Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}

void registerServiceWorker();
