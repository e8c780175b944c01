// Page observers: a page can learn that another page was pushed over it or that it shows
// again. The router reports every push and pop to its observers; `routeObserver` hands the
// reports on to the views subscribed for one page.
import type { PageRoute } from './page_route';

/** What the router tells its observers. */
export interface NavigatorObserver {
  didPush(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop(route: PageRoute, previousRoute: PageRoute | null): void;
}

/** What a subscribed view may hear about its own page. Every member is optional. */
export interface RouteAware {
  /** Its page was pushed (also called once at subscription while the page is the top one). */
  didPush?(): void;
  /** The page above it was popped: it shows again. */
  didPopNext?(): void;
  /** Another page was pushed over it. */
  didPushNext?(): void;
  /** Its page was popped. */
  didPop?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<PageRoute, Set<RouteAware>>();

  /** Subscribes `aware` to the reports about `route`; tells it `didPush` at once. */
  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  /** Removes `aware` from every page it listens to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.didPushNext?.();
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.didPopNext?.();
    for (const a of this.copy(route)) a.didPop?.();
  }

  private copy(route: PageRoute): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The app's one route observer, given to the router; lives as long as the app. */
export const routeObserver = new RouteObserver();
