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

const env = import.meta.env;
const firebaseConfig = parseFirebaseConfig(text(env.VITE_FIREBASE_CONFIG));

function platformIdentity(raw: string): PlatformIdentity {
  if (raw === 'android' || raw === 'ios' || raw === 'other') return raw;
  return firebaseConfig ? 'other' : 'android';
}

export const config = {
  signInEmail: text(env.VITE_SIGNIN_EMAIL),
  signInPassword: text(env.VITE_SIGNIN_PASSWORD),
  notificationRecipientPath: text(env.VITE_NOTIFICATION_RECIPIENT, '/users/demo-admin'),
  androidBannerAdUnit: text(env.VITE_ANDROID_BANNER_AD_UNIT),
  androidInterstitialAdUnit: text(env.VITE_ANDROID_INTERSTITIAL_AD_UNIT),
  clickToChatPrefix: text(env.VITE_CLICK_TO_CHAT_PREFIX, 'https://api.whatsapp.com/send?phone='),
  platform: platformIdentity(text(env.VITE_PLATFORM)),
  firebase: firebaseConfig,
  embeddedViewerEmail: text(env.VITE_EMBEDDED_VIEWER_EMAIL),
  embeddedViewerPassword: text(env.VITE_EMBEDDED_VIEWER_PASSWORD),
} as const;
