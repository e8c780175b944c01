// Code fetched on first use: one fetch however often it is asked for, its result kept for
// callers that must not wait a turn, and a failed fetch tried again by the next ask. A
// failure reaches whoever waits on the fetch, even a caller that waits only later (a timer,
// say); it is not reported as unhandled meanwhile.
export interface Loader<T> {
  (): Promise<T>;
  /** The result once it has arrived. */
  readonly value: T | null;
}

export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  const loader = () => {
    loading ??= load().then(
      (result) => {
        value = result;
        return result;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    loading.catch(() => {});
    return loading;
  };
  return Object.defineProperty(loader, 'value', { get: () => value }) as Loader<T>;
}
