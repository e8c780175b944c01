// Callable functions over the Firebase Functions SDK; failures become FunctionsError with
// the service's code (without the "functions/" prefix), message and details. Loaded with the
// first call.
import { type FirebaseApp, FirebaseError } from 'firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions as SdkFunctions,
} from 'firebase/functions';
import type { EmulatorAddress } from '../../config';
import { type CallableResult, type Functions, FunctionsError } from '../functions';

function toFunctionsError(e: FirebaseError): FunctionsError {
  const code = e.code.startsWith('functions/') ? e.code.slice(10) : e.code;
  return new FunctionsError(code, e.message, (e as FirebaseError & { details?: unknown }).details);
}

export class FirebaseFunctionsAdapter implements Functions {
  constructor(private readonly sdk: SdkFunctions) {}

  async call(name: string, data: unknown, options: { timeoutMs: number }): Promise<CallableResult> {
    try {
      const result = await httpsCallable(this.sdk, name, { timeout: options.timeoutMs })(data);
      return { data: result.data };
    } catch (e) {
      // Anything that is not the service's own failure passes through unchanged.
      throw e instanceof FirebaseError ? toFunctionsError(e) : e;
    }
  }
}

/** The app's callable functions, on the emulator when the build names one. */
export function openFunctions(app: FirebaseApp, emulator?: EmulatorAddress): Functions {
  const sdk = getFunctions(app);
  if (emulator) connectFunctionsEmulator(sdk, emulator.host, emulator.port);
  return new FirebaseFunctionsAdapter(sdk);
}
