// Page listeners: a page can learn that another page was pushed over it or that it shows
// again. The router reports every push and pop to its stack listeners; `routeObserver` hands
// the reports on to the views subscribed for one page.
import type { PageRoute } from './page_route';

/** What the router reports of its page stack. */
export interface PageStackListener {
  onPush(route: PageRoute, previousRoute: PageRoute | null): void;
  onPop(route: PageRoute, previousRoute: PageRoute | null): void;
}

/** What a subscribed view may hear about its own page. Every member is optional. */
export interface PageListener {
  /** Its page was pushed (also called once at subscription while the page is the top one). */
  onPushed?(): void;
  /** The page above it was popped: it shows again. */
  onUncovered?(): void;
  /** Another page was pushed over it. */
  onCovered?(): void;
  /** Its page was popped. */
  onPopped?(): void;
}

export class RouteObserver implements PageStackListener {
  private readonly listeners = new Map<PageRoute, Set<PageListener>>();

  /** Subscribes `aware` to the reports about `route`; tells it `onPushed` at once. */
  subscribe(aware: PageListener, route: PageRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.onPushed?.();
    }
  }

  /** Removes `aware` from every page it listens to. */
  unsubscribe(aware: PageListener): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  onPush(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.onCovered?.();
  }

  onPop(route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.onUncovered?.();
    for (const a of this.copy(route)) a.onPopped?.();
  }

  private copy(route: PageRoute): PageListener[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The app's one route observer, given to the router; lives as long as the app. */
export const routeObserver = new RouteObserver();
