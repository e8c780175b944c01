// The base of the router's refresh source (nav/nav.ts), which tells the router "something
// changed" and nothing more. Nothing else uses it: views read shared state through plain
// subscriptions (see app_state.ts).
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
