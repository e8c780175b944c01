// The embedded platform: every service runs inside this browser, with no server and no
// account, so a fresh machine shows the whole app working. Browser tests reach its test
// hooks (fault injection, the server view of the database) on `window.__marvela`.
import { config } from '../../config';
import type { Platform } from '../index';
import { BrowserDevice } from './browser_device';
import { DeferredAds } from './deferred_ads';
import { DeferredFunctions } from './deferred_functions';
import { DeferredShare, DeferredUrlLauncher } from './deferred_links';
import { DeferredMessaging } from './deferred_messaging';
import type { DemoAds } from './demo_ads';
import { buildSettingsAccounts, createEmbeddedAuth, type EmbeddedAuth } from './embedded_auth';
import type { EmbeddedFunctions } from './embedded_functions';
import { type EmbeddedFirestore, openEmbeddedFirestore } from './firestore';
import { LocalPreferences } from './local_preferences';
import type { PushSender } from './push_sender';

export interface MarvelaTestHooks {
  /** Everything the app reaches through platform(). */
  readonly platform: Platform;
  readonly firestore: EmbeddedFirestore;
  readonly auth: EmbeddedAuth;
  readonly functions: DeferredFunctions;
  readonly messaging: DeferredMessaging;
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
  // Optional because it is set only once `createEmbeddedPlatform` has finished its work.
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
  const functions = new DeferredFunctions({ server, auth });
  const messaging = new DeferredMessaging();
  // The push sender watches the database: it starts when the database has opened.
  firestore.whenOpen(() => {
    Promise.all([import('./push_sender'), messaging.load()]).then(
      ([{ startPushSender }, client]) => {
        hooks.pushSender = startPushSender({ server, messaging: client });
      },
      (e: unknown) => console.warn(`The push sender could not be loaded: ${String(e)}`),
    );
  });
  const ads = new DeferredAds({
    bannerUnits: [config.androidBannerAdUnit].filter(Boolean),
    interstitialUnits: [config.androidInterstitialAdUnit].filter(Boolean),
  });
  const urlLauncher = new DeferredUrlLauncher();
  const share = new DeferredShare();
  const network = (): DemoAds => {
    if (!ads.network) throw new Error('The ad network has not loaded yet');
    return ads.network;
  };

  const platform: Platform = {
    backend: 'embedded',
    warmUp: () => {
      firestore.warmUp();
      ads.load().catch(() => {});
      urlLauncher.load().catch(() => {});
      share.load().catch(() => {});
    },
    firestore,
    auth,
    functions,
    messaging,
    ads,
    device: new BrowserDevice(config.platform),
    urlLauncher,
    share,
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
      get functions() {
        if (!functions.functions) throw new Error('The functions have not loaded yet');
        return functions.functions.faults;
      },
      get ads() {
        return network().faults;
      },
    },
  };
  window.__marvela = hooks;

  return platform;
}
