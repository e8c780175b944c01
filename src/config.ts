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

// Each setting is read by its own name, so that a build carries only the settings its code
// reads (the whole `import.meta.env` object would bring every one of them).
const firebaseConfig = parseFirebaseConfig(text(import.meta.env.VITE_FIREBASE_CONFIG));

function platformIdentity(raw: string): PlatformIdentity {
  if (raw === 'android' || raw === 'ios' || raw === 'other') return raw;
  return firebaseConfig ? 'other' : 'android';
}

/** Set by the build (vite.config.ts): a Firebase build leaves the embedded backend out. */
const embeddedBuild = import.meta.env.VITE_BACKEND !== 'firebase';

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
  embeddedViewerEmail: embeddedBuild ? text(import.meta.env.VITE_EMBEDDED_VIEWER_EMAIL) : '',
  embeddedViewerPassword: embeddedBuild ? text(import.meta.env.VITE_EMBEDDED_VIEWER_PASSWORD) : '',
} as const;
