// The app-wide values: two flags of the home screen, the sign-in credentials of the start
// screen and the users document that receives match notifications. Nothing is saved on the
// device. Writing a field tells the subscribers; views select the field they show
// (`useAppState`), so only its readers redraw.

import { config } from './config';
import { ChangeSubject } from './platform/change_subject';
import type { DocumentReference } from './platform/firestore';
import { platform } from './platform/index';

interface AppStateValues {
  sideMenuOpen: boolean;
  adminEmail: string;
  adminPassword: string;
  promotionCardClosed: boolean;
  notificationRecipient: DocumentReference;
}

export class BxAppState {
  private static single: BxAppState | null = null;

  /** The single instance, made on first read (after the platform has started). */
  static get instance(): BxAppState {
    BxAppState.single ??= new BxAppState();
    return BxAppState.single;
  }

  private readonly values: AppStateValues = {
    sideMenuOpen: false,
    adminEmail: config.signInEmail,
    adminPassword: config.signInPassword,
    promotionCardClosed: false,
    notificationRecipient: platform().firestore.doc(config.notificationRecipientPath),
  };
  private readonly changes = new ChangeSubject();

  private constructor() {}

  get sideMenuOpen(): boolean {
    return this.values.sideMenuOpen;
  }
  set sideMenuOpen(value: boolean) {
    this.write('sideMenuOpen', value);
  }

  get adminEmail(): string {
    return this.values.adminEmail;
  }
  set adminEmail(value: string) {
    this.write('adminEmail', value);
  }

  /** A secret: never print, log or show it. */
  get adminPassword(): string {
    return this.values.adminPassword;
  }
  set adminPassword(value: string) {
    this.write('adminPassword', value);
  }

  get promotionCardClosed(): boolean {
    return this.values.promotionCardClosed;
  }
  set promotionCardClosed(value: boolean) {
    this.write('promotionCardClosed', value);
  }

  get notificationRecipient(): DocumentReference {
    return this.values.notificationRecipient;
  }
  set notificationRecipient(value: DocumentReference) {
    this.write('notificationRecipient', value);
  }

  /** Calls `listener` after each write that changed a field; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  private write<K extends keyof AppStateValues>(key: K, value: AppStateValues[K]): void {
    if (Object.is(this.values[key], value)) return;
    this.values[key] = value;
    this.changes.next();
  }

  /** Loads nothing: no field is persisted. */
  async initializePersistedState(): Promise<void> {}

  // Keeps the password out of any text form of the object.
  toString(): string {
    return 'BxAppState';
  }

  toJSON(): Record<string, unknown> {
    return {
      sideMenuOpen: this.sideMenuOpen,
      adminEmail: this.adminEmail,
      promotionCardClosed: this.promotionCardClosed,
      notificationRecipient: this.notificationRecipient.path,
    };
  }

  /** @internal Tests start from a fresh instance. */
  static resetForTests(): void {
    BxAppState.single = null;
  }
}
