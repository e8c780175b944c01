// A subject for change notices: RxJS's `Subject` as the start-up code uses it (subscribe,
// next, unsubscribe) without its operator plumbing. As there, each emission goes to the
// listeners subscribed when it starts, a listener unsubscribed meanwhile is skipped, and a
// listener that throws is reported apart without keeping the others from hearing it.
export interface ChangeSubscription {
  unsubscribe(): void;
}

export class ChangeSubject<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): ChangeSubscription {
    // Its own entry, so that one function subscribed twice is heard twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { unsubscribe: () => this.listeners.delete(entry) };
  }

  next(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        // Thrown in a task of its own, as RxJS reports an error nobody handles.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
