// The embedded callable functions as the app holds them from the start: their code arrives
// with the first call (the device-token registration, after sign-in), not with the start
// screen.
import type { Auth } from '../auth';
import type { Firestore } from '../firestore';
import type { CallableResult, Functions } from '../functions';
import type { EmbeddedFunctions } from './embedded_functions';
import { type Loader, loadOnce } from './load_once';

export class DeferredFunctions implements Functions {
  readonly load: Loader<EmbeddedFunctions>;

  constructor(private readonly opts: { server: Firestore; auth: Pick<Auth, 'currentUser'> }) {
    this.load = loadOnce(() =>
      import('./embedded_functions').then((m) => m.createEmbeddedFunctions(opts)),
    );
  }

  /** The functions once their code has arrived. */
  get functions(): EmbeddedFunctions | null {
    return this.load.value;
  }

  call(name: string, data: unknown, options: { timeoutMs: number }): Promise<CallableResult> {
    if (this.functions) return this.functions.call(name, data, options);
    // The caller is who was signed in when the call was made, not once the code arrived.
    const caller = this.opts.auth.currentUser;
    return this.load().then((functions) => functions.callAs(caller, name, data, options));
  }
}
