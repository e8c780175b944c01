// The embedded callable functions: the server side of "addFcmToken", run in the page with
// the database's server view (which the security rules do not apply to). The caller's
// identity is checked here, as the real function checks the request's auth context.
import type { Auth } from '../auth';
import type { DocumentData, Firestore } from '../firestore';
import { Timestamp } from '../firestore';
import { type CallableResult, type Functions, FunctionsError } from '../functions';

type Handler = (data: unknown, callerUid: string | null) => Promise<unknown>;

export interface EmbeddedFunctionsFaults {
  /** The next call fails with this error, whatever its name. */
  failNextCall(code: string, message?: string, details?: unknown): void;
  /** The next call takes this long before it runs (to reach a timeout). */
  delayNextCall(ms: number): void;
  /** Forgets every fault not yet used. */
  reset(): void;
}

const USER_DOC_PATH = /^\/?users\/([^/]+)$/;
const TOKEN_FORM = /^[A-Za-z0-9:_.-]{1,4096}$/;
const DEVICE_TYPES = new Set(['Android', 'iOS']);

function invalid(message: string, details?: unknown): never {
  throw new FunctionsError('invalid-argument', message, details);
}

/** "addFcmToken": stores the caller's device token under their own users document. */
function addFcmTokenHandler(server: Firestore): Handler {
  return async (data, callerUid) => {
    if (!callerUid) {
      throw new FunctionsError(
        'unauthenticated',
        'The function must be called while authenticated.',
      );
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      invalid('The request must be a map of userDocPath, fcmToken and deviceType.');
    }
    const { userDocPath, fcmToken, deviceType } = data as Record<string, unknown>;
    const match = typeof userDocPath === 'string' ? USER_DOC_PATH.exec(userDocPath) : null;
    if (!match) invalid('userDocPath must be the path of a users document.', { userDocPath });
    if (typeof fcmToken !== 'string' || !TOKEN_FORM.test(fcmToken) || /^\.+$/.test(fcmToken)) {
      invalid('fcmToken must be a device token.');
    }
    if (typeof deviceType !== 'string' || !DEVICE_TYPES.has(deviceType)) {
      invalid('deviceType must be "Android" or "iOS".', { deviceType });
    }
    const uid = match[1];
    if (uid !== callerUid) {
      throw new FunctionsError(
        'permission-denied',
        'A device token can only be added to your own user document.',
      );
    }
    const ref = server.doc(`users/${uid}/fcm_tokens/${fcmToken}`);
    const existing = await ref.get();
    if (existing.exists) {
      // Keep the first registration time: deliveries are counted from it.
      await ref.update({ device_type: deviceType });
    } else {
      const doc: DocumentData = {
        fcm_token: fcmToken,
        device_type: deviceType,
        created_at: Timestamp.now(),
      };
      await ref.set(doc);
    }
    return { success: true };
  };
}

export class EmbeddedFunctions implements Functions {
  private readonly handlers = new Map<string, Handler>();
  private nextFailure: FunctionsError | null = null;
  private nextDelayMs = 0;

  readonly faults: EmbeddedFunctionsFaults = {
    failNextCall: (code, message, details) => {
      this.nextFailure = new FunctionsError(code, message ?? code, details);
    },
    delayNextCall: (ms) => {
      this.nextDelayMs = ms;
    },
    reset: () => {
      this.nextFailure = null;
      this.nextDelayMs = 0;
    },
  };

  constructor(
    private readonly auth: Pick<Auth, 'currentUser'>,
    handlers: Readonly<Record<string, Handler>>,
  ) {
    for (const [name, handler] of Object.entries(handlers)) this.handlers.set(name, handler);
  }

  call(name: string, data: unknown, options: { timeoutMs: number }): Promise<CallableResult> {
    const failure = this.nextFailure;
    const delayMs = this.nextDelayMs;
    this.nextFailure = null;
    this.nextDelayMs = 0;
    // The caller is who was signed in when the call was made.
    const callerUid = this.auth.currentUser?.uid ?? null;

    const run = async (): Promise<CallableResult> => {
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      if (failure) throw failure;
      const handler = this.handlers.get(name);
      if (!handler) throw new FunctionsError('not-found', 'NOT FOUND');
      try {
        return { data: await handler(data, callerUid) };
      } catch (e) {
        if (e instanceof FunctionsError) throw e;
        throw new FunctionsError('internal', 'INTERNAL');
      }
    };

    return new Promise<CallableResult>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')),
        options.timeoutMs,
      );
      run().then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

export function createEmbeddedFunctions(opts: {
  server: Firestore;
  auth: Pick<Auth, 'currentUser'>;
}): EmbeddedFunctions {
  return new EmbeddedFunctions(opts.auth, { addFcmToken: addFcmTokenHandler(opts.server) });
}
