// The embedded callable functions: the server side of "addFcmToken", run in the page with
// the database's server view (which the security rules do not apply to). The caller's
// identity is checked in the handler (add_fcm_token.ts), as the real function checks the
// request's auth context.
import type { Auth } from '../auth';
import type { Firestore } from '../firestore';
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

/** "addFcmToken": stores the caller's device token under their own users document. */
function addFcmTokenHandler(server: Firestore): Handler {
  return async (data, callerUid) =>
    (await import('./add_fcm_token')).addFcmToken(server, data, callerUid);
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
    // The caller is who was signed in when the call was made.
    return this.callAs(this.auth.currentUser, name, data, options);
  }

  /** A call made by `caller` (who was signed in when it was made). */
  callAs(
    caller: { readonly uid: string } | null,
    name: string,
    data: unknown,
    options: { timeoutMs: number },
  ): Promise<CallableResult> {
    const failure = this.nextFailure;
    const delayMs = this.nextDelayMs;
    this.nextFailure = null;
    this.nextDelayMs = 0;
    const callerUid = caller?.uid ?? null;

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
