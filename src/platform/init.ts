// Start-up of the platform: the embedded backend unless the build carries a Firebase web
// config. Each backend is its own chunk, loaded only when chosen, so the Firebase SDK stays
// out of embedded builds and the embedded test hooks out of Firebase builds.
import { config } from '../config';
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
  const firebase = config.firebase;
  const platform = firebase
    ? await (await import('./firebase/firebase_platform')).createFirebasePlatform({
        firebase,
        platform: config.platform,
        androidBannerAdUnit: config.androidBannerAdUnit,
        androidInterstitialAdUnit: config.androidInterstitialAdUnit,
      })
    : await (await import('./embedded/embedded_platform')).createEmbeddedPlatform();
  setPlatform(platform);
  return platform;
}
