// Callable cloud functions.
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export function isFunctionsError(e: unknown): e is FunctionsError {
  return e instanceof FunctionsError;
}

export interface CallableResult {
  readonly data: unknown;
}

export interface Functions {
  /** Calls the named function; fails with a FunctionsError ("deadline-exceeded" on timeout). */
  call(name: string, data: unknown, options: { timeoutMs: number }): Promise<CallableResult>;
}
