// The one door to everything beyond the app's own code. `initPlatform` picks the
// implementation (embedded or Firebase) once at start-up; tests may install their own.
import type { Ads } from './ads';
import type { Auth } from './auth';
import type { Device } from './device';
import type { Firestore } from './firestore';
import type { Functions } from './functions';
import type { Messaging } from './messaging';
import type { Preferences } from './preferences';
import type { Share } from './share';
import type { UrlLauncher } from './url_launcher';

export interface Platform {
  readonly backend: 'embedded' | 'firebase';
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly messaging: Messaging;
  readonly ads: Ads;
  readonly device: Device;
  readonly urlLauncher: UrlLauncher;
  readonly share: Share;
  readonly preferences: Preferences;
  /** Loads what the first page did not need; called once the first page is drawn. */
  warmUp?(): void;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error('The platform is not initialised: call initPlatform() first');
  return current;
}

export function setPlatform(p: Platform | null): void {
  current = p;
}
