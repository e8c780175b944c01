// The production platform over the Firebase JS SDK. Only ever loaded by dynamic import, so
// that a build on the embedded backend never downloads the SDK. There is no ad network for
// the web, so the house ads of the demo network stand in here too.
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFunctions } from 'firebase/functions';
import type { FirebaseWebConfig } from '../../config';
import type { PlatformIdentity } from '../device';
import { BrowserDevice } from '../embedded/browser_device';
import { BrowserUrlLauncher } from '../embedded/browser_url_launcher';
import { createDemoAds } from '../embedded/demo_ads';
import { LocalPreferences } from '../embedded/local_preferences';
import { WebShare } from '../embedded/web_share';
import type { Platform } from '../index';
import { registerServiceWorker } from '../service_worker_registration';
import { FirebaseAuthAdapter } from './firebase_auth';
import { FirebaseFunctionsAdapter } from './firebase_functions';
import { FirebaseMessagingAdapter } from './firebase_messaging';
import { createFirebaseFirestore } from './firestore';

export interface FirebaseBuildSettings {
  readonly firebase: FirebaseWebConfig;
  readonly platform: PlatformIdentity;
  readonly androidBannerAdUnit: string;
  readonly androidInterstitialAdUnit: string;
}

export async function createFirebasePlatform(settings: FirebaseBuildSettings): Promise<Platform> {
  const { vapidKey, ...options } = settings.firebase;
  const app = initializeApp(options);
  return {
    backend: 'firebase',
    firestore: createFirebaseFirestore(app),
    auth: new FirebaseAuthAdapter(getAuth(app)),
    functions: new FirebaseFunctionsAdapter(getFunctions(app)),
    messaging: new FirebaseMessagingAdapter(app, vapidKey, registerServiceWorker()),
    ads: createDemoAds({
      bannerUnits: [settings.androidBannerAdUnit].filter(Boolean),
      interstitialUnits: [settings.androidInterstitialAdUnit].filter(Boolean),
    }),
    device: new BrowserDevice(settings.platform),
    urlLauncher: new BrowserUrlLauncher(),
    share: new WebShare(),
    preferences: new LocalPreferences(),
  };
}
