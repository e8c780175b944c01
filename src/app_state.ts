// The app-wide values: two flags of the home screen, the sign-in credentials of the start
// screen and the users document that receives match notifications. Nothing is saved on the
// device, and nothing here ever notifies: writers redraw their own screen.

import { ChangeNotifier } from './brelix/change_notifier';
import { config } from './config';
import type { DocumentReference } from './platform/firestore';
import { platform } from './platform/index';

export class BxAppState extends ChangeNotifier {
  private static single: BxAppState | null = null;

  /** The single instance, made on first read (after the platform has started). */
  static get instance(): BxAppState {
    BxAppState.single ??= new BxAppState();
    return BxAppState.single;
  }

  sideMenuOpen = false;
  adminEmail: string = config.signInEmail;
  /** A secret: never print, log or show it. */
  adminPassword: string = config.signInPassword;
  promotionCardClosed = false;
  notificationRecipient: DocumentReference = platform().firestore.doc(
    config.notificationRecipientPath,
  );

  private constructor() {
    super();
  }

  /** Loads nothing: no field is persisted. */
  async initializePersistedState(): Promise<void> {}

  // Keeps the password out of any text form of the object.
  override toString(): string {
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
