// Build settings, read once from the Vite environment. Secrets here (the sign-in password)
// are never logged, printed or shown.
import type { PlatformIdentity } from './platform/device';

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** Web push key for Cloud Messaging. */
  vapidKey?: string;
}

function parseFirebaseConfig(raw: string): FirebaseWebConfig | null {
  if (!raw.trim()) return null;
  try {
    const parsed = JSON.parse(raw) as FirebaseWebConfig;
    if (!parsed || typeof parsed.projectId !== 'string' || typeof parsed.apiKey !== 'string') {
      throw new Error('projectId and apiKey are required');
    }
    return parsed;
  } catch (e) {
    throw new Error(
      `VITE_FIREBASE_CONFIG is not a valid Firebase web config: ${(e as Error).message}`,
    );
  }
}

export type EmulatedService = 'firestore' | 'auth' | 'functions';
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}
export type FirebaseEmulators = Partial<Record<EmulatedService, EmulatorAddress>>;

const EMULATED: ReadonlySet<string> = new Set<EmulatedService>(['firestore', 'auth', 'functions']);

/**
 * `firestore=127.0.0.1:8080,auth=127.0.0.1:9099,…`: the services a build reaches on local
 * emulators instead of the project's servers. Empty: none.
 */
export function parseFirebaseEmulators(raw: string): FirebaseEmulators {
  const out: Partial<Record<EmulatedService, EmulatorAddress>> = {};
  for (const item of raw.split(',')) {
    const entry = item.trim();
    if (!entry) continue;
    const fail = (why: string) =>
      new Error(`VITE_FIREBASE_EMULATORS: "${entry}" ${why} (expected service=host:port)`);
    const eq = entry.indexOf('=');
    const name = eq < 0 ? entry : entry.slice(0, eq).trim();
    const address = eq < 0 ? '' : entry.slice(eq + 1).trim();
    if (!EMULATED.has(name)) throw fail('names no service of firestore, auth, functions');
    if (name in out) throw fail('names its service a second time');
    const match = /^(\[[0-9a-fA-F:.]+\]|[^\s:[\]]+):(\d{1,5})$/.exec(address);
    const port = match ? Number(match[2]) : 0;
    if (!match || port < 1 || port > 65535) throw fail('has no host:port');
    out[name as EmulatedService] = { host: match[1], port };
  }
  return out;
}

/** Set by the build (vite.config.ts): a Firebase build leaves the embedded backend out. */
const embeddedBuild = import.meta.env.VITE_BACKEND !== 'firebase';

// Each setting is read by its own name, so that a build carries only the settings its code
// reads (the whole `import.meta.env` object would bring every one of them). An embedded
// build is one without a Firebase config (vite.config.ts): it carries no parser for one.
const firebaseConfig = embeddedBuild
  ? null
  : parseFirebaseConfig(text(import.meta.env.VITE_FIREBASE_CONFIG));

function platformIdentity(raw: string): PlatformIdentity {
  if (raw === 'android' || raw === 'ios' || raw === 'other') return raw;
  return firebaseConfig ? 'other' : 'android';
}

export const config = {
  signInEmail: text(import.meta.env.VITE_SIGNIN_EMAIL),
  signInPassword: text(import.meta.env.VITE_SIGNIN_PASSWORD),
  notificationRecipientPath: text(import.meta.env.VITE_NOTIFICATION_RECIPIENT, '/users/demo-admin'),
  androidBannerAdUnit: text(import.meta.env.VITE_ANDROID_BANNER_AD_UNIT),
  androidInterstitialAdUnit: text(import.meta.env.VITE_ANDROID_INTERSTITIAL_AD_UNIT),
  clickToChatPrefix: text(
    import.meta.env.VITE_CLICK_TO_CHAT_PREFIX,
    'https://api.whatsapp.com/send?phone=',
  ),
  platform: platformIdentity(text(import.meta.env.VITE_PLATFORM)),
  firebase: firebaseConfig,
  /** Services of a Firebase build that run on local emulators (none unless set). */
  firebaseEmulators: embeddedBuild
    ? {}
    : parseFirebaseEmulators(text(import.meta.env.VITE_FIREBASE_EMULATORS)),
  embeddedViewerEmail: embeddedBuild ? text(import.meta.env.VITE_EMBEDDED_VIEWER_EMAIL) : '',
  embeddedViewerPassword: embeddedBuild ? text(import.meta.env.VITE_EMBEDDED_VIEWER_PASSWORD) : '',
} as const;
