/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SIGNIN_EMAIL?: string;
  /**
   * A Firebase build stops with an error when this is non-empty and equals the value in .env.
   */
  readonly VITE_SIGNIN_PASSWORD?: string;
  readonly VITE_NOTIFICATION_RECIPIENT?: string;
  readonly VITE_ANDROID_BANNER_AD_UNIT?: string;
  readonly VITE_ANDROID_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_CLICK_TO_CHAT_PREFIX?: string;
  readonly VITE_PLATFORM?: string;
  /**
   * Picks the backend at build time: unset or only spaces gives 'embedded', other text gives
   * 'firebase'.
   */
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_EMULATORS?: string;
  readonly VITE_EMBEDDED_VIEWER_EMAIL?: string;
  readonly VITE_EMBEDDED_VIEWER_PASSWORD?: string;
  /** 'firebase' or 'embedded': set by vite.config.ts from VITE_FIREBASE_CONFIG. */
  readonly VITE_BACKEND?: string;
}
