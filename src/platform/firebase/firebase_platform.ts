// The production platform over the Firebase JS SDK. Only ever loaded by dynamic import, so
// that a build on the embedded backend never downloads the SDK. The start screen needs Auth
// only (for a kept session): Firestore, Functions, Messaging and the worker's registration
// load once the first page is drawn (warmUp), or at their first use. Each service the build
// names in VITE_FIREBASE_EMULATORS is connected to its emulator before its first use. There
// is no ad network for the web, so the house ads of the demo network stand in here too.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import type { FirebaseEmulators, FirebaseWebConfig } from '../../config';
import type { PlatformIdentity } from '../device';
import { BrowserDevice } from '../embedded/browser_device';
import { BrowserUrlLauncher } from '../embedded/browser_url_launcher';
import { DeferredAds } from '../embedded/deferred_ads';
import { loadOnce } from '../embedded/load_once';
import { LocalPreferences } from '../embedded/local_preferences';
import { WebShare } from '../embedded/web_share';
import type { Functions } from '../functions';
import type { Platform } from '../index';
import { FirebaseAuthAdapter } from './firebase_auth';
import { FirebaseMessagingAdapter } from './firebase_messaging';
import { FirebaseFirestoreAdapter } from './firestore_adapter';

export interface FirebaseBuildSettings {
  readonly firebase: FirebaseWebConfig;
  readonly emulators: FirebaseEmulators;
  readonly platform: PlatformIdentity;
  readonly androidBannerAdUnit: string;
  readonly androidInterstitialAdUnit: string;
}

export function createFirebasePlatform(settings: FirebaseBuildSettings): Platform {
  const { vapidKey, ...options } = settings.firebase;
  const { emulators } = settings;
  const app = initializeApp(options);
  const auth = getAuth(app);
  if (emulators.auth) {
    // Without warnings: the SDK's warning is a banner drawn over the app's own screens.
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }
  const firestore = new FirebaseFirestoreAdapter(() =>
    import('./firestore').then((m) => m.openFirestore(app, emulators.firestore)),
  );
  const functions = loadOnce(() =>
    import('./firebase_functions').then((m) => m.openFunctions(app, emulators.functions)),
  );
  const worker = () =>
    import('../service_worker_registration').then(
      (m) => m.registerServiceWorker(),
      () => null,
    );
  const messaging = new FirebaseMessagingAdapter(app, vapidKey, worker);
  const ads = new DeferredAds({
    bannerUnits: [settings.androidBannerAdUnit].filter(Boolean),
    interstitialUnits: [settings.androidInterstitialAdUnit].filter(Boolean),
  });
  const callable: Functions = {
    call: (name, data, callOptions) => functions().then((f) => f.call(name, data, callOptions)),
  };
  return {
    backend: 'firebase',
    warmUp: () => {
      // The database first: the first list after "Iniciar" waits for it, the rest does not.
      const rest = () => {
        messaging.load().catch(() => {});
        ads.load().catch(() => {});
      };
      firestore.ready().then(rest, rest);
    },
    firestore,
    auth: new FirebaseAuthAdapter(auth),
    functions: callable,
    messaging,
    ads,
    device: new BrowserDevice(settings.platform),
    urlLauncher: new BrowserUrlLauncher(),
    share: new WebShare(),
    preferences: new LocalPreferences(),
  };
}
