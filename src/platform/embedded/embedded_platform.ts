// The embedded platform: every service runs inside this browser, with no server and no
// account, so a fresh machine shows the whole app working. Browser tests reach its test
// hooks (fault injection, the server view of the database) on `window.__marvela`.
import { config } from '../../config';
import type { Platform } from '../index';
import { BrowserDevice } from './browser_device';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { DeferredAds } from './deferred_ads';
import type { DemoAds } from './demo_ads';
import { buildSettingsAccounts, createEmbeddedAuth, type EmbeddedAuth } from './embedded_auth';
import { createEmbeddedFunctions, type EmbeddedFunctions } from './embedded_functions';
import { createEmbeddedMessaging, type EmbeddedMessaging } from './embedded_messaging';
import { type EmbeddedFirestore, openEmbeddedFirestore } from './firestore';
import { LocalPreferences } from './local_preferences';
import type { PushSender } from './push_sender';
import { WebShare } from './web_share';

export interface MarvelaTestHooks {
  /** Everything the app reaches through platform(). */
  readonly platform: Platform;
  readonly firestore: EmbeddedFirestore;
  readonly auth: EmbeddedAuth;
  readonly functions: EmbeddedFunctions;
  readonly messaging: EmbeddedMessaging;
  /** The ad network, once its code has arrived (with the first ad or the first page). */
  readonly ads: DemoAds;
  /** Null until the database has opened and the sender has started. */
  pushSender: PushSender | null;
  readonly faults: {
    readonly firestore: EmbeddedFirestore['faults'];
    readonly auth: EmbeddedAuth['faults'];
    readonly functions: EmbeddedFunctions['faults'];
    readonly ads: DemoAds['faults'];
  };
}

declare global {
  interface Window {
    __marvela?: MarvelaTestHooks;
  }
}

export async function createEmbeddedPlatform(): Promise<Platform> {
  const auth = createEmbeddedAuth({ accounts: buildSettingsAccounts(config) });
  // The database opens on its first use, or once the first page is drawn (warmUp).
  const firestore = openEmbeddedFirestore({
    user: auth.currentRulesUser,
    origin: location.origin,
    seed: true,
  });
  const server = firestore.server();
  const functions = createEmbeddedFunctions({ server, auth });
  const messaging = createEmbeddedMessaging();
  // The push sender watches the database: it starts when the database has opened.
  firestore.whenOpen(() => {
    import('./push_sender').then(
      ({ startPushSender }) => {
        hooks.pushSender = startPushSender({ server, messaging });
      },
      (e: unknown) => console.warn(`The push sender could not be loaded: ${String(e)}`),
    );
  });
  const ads = new DeferredAds({
    bannerUnits: [config.androidBannerAdUnit].filter(Boolean),
    interstitialUnits: [config.androidInterstitialAdUnit].filter(Boolean),
  });
  const network = (): DemoAds => {
    if (!ads.network) throw new Error('The ad network has not loaded yet');
    return ads.network;
  };

  const platform: Platform = {
    backend: 'embedded',
    warmUp: () => {
      firestore.warmUp();
      ads.load().catch(() => {});
    },
    firestore,
    auth,
    functions,
    messaging,
    ads,
    device: new BrowserDevice(config.platform),
    urlLauncher: new BrowserUrlLauncher(),
    share: new WebShare(),
    preferences: new LocalPreferences(),
  };

  const hooks: MarvelaTestHooks = {
    platform,
    firestore,
    auth,
    functions,
    messaging,
    get ads() {
      return network();
    },
    pushSender: null,
    faults: {
      firestore: firestore.faults,
      auth: auth.faults,
      functions: functions.faults,
      get ads() {
        return network().faults;
      },
    },
  };
  window.__marvela = hooks;

  return platform;
}
