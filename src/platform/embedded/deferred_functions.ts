// The embedded callable functions as the app holds them from the start: their code arrives
// with the first call (the device-token registration, after sign-in), not with the start
// screen.
import type { Auth } from '../auth';
import type { Firestore } from '../firestore';
import type { CallableResult, Functions } from '../functions';
import type { EmbeddedFunctions } from './embedded_functions';

export class DeferredFunctions implements Functions {
  /** The functions once their code has arrived. */
  functions: EmbeddedFunctions | null = null;
  private loading: Promise<EmbeddedFunctions> | null = null;

  constructor(private readonly opts: { server: Firestore; auth: Pick<Auth, 'currentUser'> }) {}

  load(): Promise<EmbeddedFunctions> {
    this.loading ??= import('./embedded_functions').then(
      ({ createEmbeddedFunctions }) => {
        this.functions = createEmbeddedFunctions(this.opts);
        return this.functions;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  call(name: string, data: unknown, options: { timeoutMs: number }): Promise<CallableResult> {
    if (this.functions) return this.functions.call(name, data, options);
    // The caller is who was signed in when the call was made, not once the code arrived.
    const caller = this.opts.auth.currentUser;
    return this.load().then((functions) => functions.callAs(caller, name, data, options));
  }
}
