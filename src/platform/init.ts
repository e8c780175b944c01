// Start-up of the platform: the embedded backend unless the build carries a Firebase web
// config. The choice is made when building (VITE_BACKEND is a constant there), so that a
// build holds one backend only: no Firebase SDK in an embedded build, no embedded backend
// with its test hooks and demo accounts in a Firebase build. The embedded backend's start-up
// half is imported statically, in the start-up chunk (one request less before the first
// page); a Firebase build uses none of it, so none of it is kept there (its build test checks
// that).
import { config } from '../config';
import { createEmbeddedPlatform } from './embedded/embedded_platform';
import { type Platform, setPlatform } from './index';

let starting: Promise<Platform> | null = null;

/** Builds and installs the platform once; later calls get the same one. */
export function initPlatform(): Promise<Platform> {
  if (!starting) {
    starting = start().catch((e: unknown) => {
      // A failed start may be tried again (for example after the storage was freed).
      starting = null;
      throw e;
    });
  }
  return starting;
}

async function start(): Promise<Platform> {
  const platform =
    import.meta.env.VITE_BACKEND === 'firebase'
      ? await startFirebase()
      : await createEmbeddedPlatform();
  setPlatform(platform);
  return platform;
}

async function startFirebase(): Promise<Platform> {
  const firebase = config.firebase;
  if (!firebase) throw new Error('A Firebase build needs VITE_FIREBASE_CONFIG');
  const { createFirebasePlatform } = await import('./firebase/firebase_platform');
  return createFirebasePlatform({
    firebase,
    emulators: config.firebaseEmulators,
    platform: config.platform,
    androidBannerAdUnit: config.androidBannerAdUnit,
    androidInterstitialAdUnit: config.androidInterstitialAdUnit,
  });
}
