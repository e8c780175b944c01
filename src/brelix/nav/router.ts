/**
 * The app's router: a page stack of our own over the app's route table (src/app_routes.tsx), given
 * by `appRouter()` anywhere and `useRouter()` inside a view (router_view.tsx).
 *
 * Going to a child's location puts the root's page beneath it, so a tap that first pops
 * never piles pages up. Covered pages stay mounted and keep their state. A value of the
 * navigation extra that is not text (a DocumentReference) reaches the page as is. Readers
 * subscribe (`subscribe`/`getSnapshot`, for `useSyncExternalStore`); each notification of
 * the refresh source makes the router evaluate its pages again.
 */
import type { ReactNode } from 'react';
import { ChangeSubject } from '../../platform/change_subject';
import { debugPrint } from '../log';
import type { AppStateNotifier } from './app_state_notifier';
import { type PagePhase, PageRoute } from './page_route';
import {
  BxParameters,
  type BxRoute,
  type BxRouterState,
  type PageBuilder,
  transitionInfoOf,
} from './route';
import { addressFor, emptyState, type Match, matchLocation, stateFor } from './route_match';
import type { PageStackListener } from './route_observer';
import { preloadScreen } from './screen_loader';
import { TransitionInfo } from './transition_info';

/** What the view draws: every page still on screen, bottom first. */
export interface RouterSnapshot {
  readonly pages: readonly PageRoute[];
  /** Phases as they were when the snapshot was taken, by page key. */
  readonly phases: ReadonlyMap<string, PagePhase>;
  readonly version: number;
  /** How many times the refresh source has made the router evaluate its pages again. */
  readonly refreshes: number;
}

export interface NavigateOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export interface BxRouterConfig {
  readonly root: BxRoute;
  /** Shown for a location that matches no route. */
  readonly errorBuilder: PageBuilder;
  /** The refresh source. */
  readonly refreshSource: AppStateNotifier;
  readonly observers?: readonly PageStackListener[];
  readonly initialLocation?: string;
}

export type SystemBackOutcome = 'refused' | 'popped' | 'exit';

export class BxRouter {
  readonly notifier: AppStateNotifier;
  private readonly root: BxRoute;
  private readonly errorBuilder: PageBuilder;
  private readonly observers: readonly PageStackListener[];
  private pages: PageRoute[] = [];
  private readonly changes = new ChangeSubject();
  private readonly stopRefreshing: () => void;
  private snapshot: RouterSnapshot = { pages: [], phases: new Map(), version: 0, refreshes: 0 };
  private pushCount = 0;
  private refreshes = 0;

  constructor(config: BxRouterConfig) {
    this.root = config.root;
    this.errorBuilder = config.errorBuilder;
    this.notifier = config.refreshSource;
    this.observers = config.observers ?? [];
    this.stopRefreshing = this.notifier.subscribe(this.refresh);
    const initial = config.initialLocation ?? '/';
    debugPrint(`Router: setting initial location ${initial}`);
    this.pages = this.stackFor(initial, undefined, false);
    this.publish();
  }

  // -- reading --------------------------------------------------------------------------

  /** Calls `listener` after each change of the stack or refresh; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  getSnapshot = (): RouterSnapshot => this.snapshot;

  /** The pages that count for navigation (not those on their way out), bottom first. */
  get stack(): readonly PageRoute[] {
    return this.pages.filter((p) => p.live);
  }

  get top(): PageRoute | null {
    const live = this.stack;
    return live[live.length - 1] ?? null;
  }

  /** The location of the topmost routed page (pages that are not routes have none). */
  get location(): string {
    const live = this.stack;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].kind !== 'pageless') return live[i].address;
    }
    return '/';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // -- navigating -----------------------------------------------------------------------

  /** Replaces the stack by the pages of `location`. */
  go(location: string, options: { extra?: unknown } = {}): void {
    debugPrint(`Router: going to ${location}`);
    const next = this.stackFor(location, options.extra, true);
    const previousTop = this.top;
    const nextKeys = new Set(next.map((p) => p.key));
    const dropped = this.pages.filter((p) => !nextKeys.has(p.key));
    const newTop = next[next.length - 1];
    const topIsNew = newTop.phase === 'entering';
    // The old top stays beneath a page that fades or slides in, until it is fully in.
    const lingering = topIsNew ? dropped.filter((p) => p.live && p === previousTop) : [];
    for (const p of dropped) {
      if (!lingering.includes(p)) p.phase = 'removed';
      p.complete(undefined);
    }
    for (const p of lingering) p.phase = 'removed';
    this.pages = [...next.slice(0, -1), ...lingering, newTop];
    if (newTop !== previousTop) this.reveal(newTop);
    if (newTop !== previousTop) for (const o of this.observers) o.onPush(newTop, previousTop);
    this.publish();
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options), { extra: options.extra });
  }

  /** Pushes the page of `location`; settles when it is popped, with the value given to `pop`. */
  push(location: string, options: { extra?: unknown } = {}): Promise<unknown> {
    debugPrint(`Router: pushing ${location}`);
    const target = this.resolve(location);
    const key = `p${++this.pushCount}`;
    const page = target.match
      ? this.routePage(target.match, target.match.routes.length - 1, key, options.extra, true)
      : this.errorPage(target.location, key);
    return this.pushRoute(page);
  }

  pushNamed(name: string, options: NavigateOptions = {}): Promise<unknown> {
    return this.push(this.namedLocation(name, options), { extra: options.extra });
  }

  /** Pushes a page that is not a route (the expanded image view): no location of its own. */
  pushPage(
    render: () => ReactNode,
    options: { transition?: TransitionInfo } = {},
  ): Promise<unknown> {
    const transition = options.transition ?? TransitionInfo.appDefault();
    const key = `p${++this.pushCount}`;
    const state: BxRouterState = {
      ...(this.top?.state ?? emptyState(this.location)),
      name: null,
      path: null,
      pageKey: key,
      extra: null,
    };
    return this.pushRoute(
      new PageRoute(key, 'pageless', null, state, transition, render, transition.duration > 0),
    );
  }

  pop(result?: unknown): void {
    const live = this.stack;
    if (live.length <= 1) throw new Error('There is nothing to pop');
    const leaving = live[live.length - 1];
    const revealed = live[live.length - 2];
    debugPrint(
      `Router: popping ${leaving.kind === 'pageless' ? '(page)' : leaving.state.location}`,
    );
    leaving.phase = 'exiting';
    this.reveal(revealed);
    for (const o of this.observers) o.onPop(leaving, revealed);
    this.publish();
    leaving.complete(result);
  }

  /** The system back request (the browser's back button). */
  handleSystemBack(): SystemBackOutcome {
    const top = this.top;
    if (top && top.backBlockers.size > 0) return 'refused';
    if (this.canPop()) {
      this.pop();
      return 'popped';
    }
    return 'exit';
  }

  /** The location of a named route with its parameters. Throws for an unknown name. */
  namedLocation(name: string, options: NavigateOptions = {}): string {
    const route = this.findByName(name);
    if (!route) throw new Error(`No route named "${name}"`);
    const path = route === this.root ? '/' : `/${route.path}`;
    const params = options.pathParameters ?? {};
    const filled = path.replace(/:(\w+)/g, (_, p: string) => {
      const v = params[p];
      if (v === undefined) throw new Error(`Missing path parameter "${p}" for route "${name}"`);
      return encodeURIComponent(v);
    });
    const query = new URLSearchParams(options.queryParameters ?? {}).toString();
    return query ? `${filled}?${query}` : filled;
  }

  /**
   * Starts fetching the code of a named route's screen, so that a push of it draws in the
   * tap's own frame instead of suspending its page; settles once the fetch has.
   */
  preloadNamed(name: string): Promise<void> {
    const route = this.findByName(name);
    if (!route) return Promise.resolve();
    let location: string;
    try {
      location = this.namedLocation(name);
    } catch {
      // a route that needs path parameters is fetched when it is opened
      return Promise.resolve();
    }
    return preloadScreen(route.builder(new BxParameters(emptyState(location))));
  }

  /** Evaluates the current location again: redirect step and page builders. */
  refresh = (): void => {
    this.refreshes += 1;
    if (this.notifier.shouldRedirect) {
      this.go(this.location);
      return;
    }
    this.publish();
  };

  // -- called by the view ---------------------------------------------------------------

  /** @internal A page has finished coming in. */
  markEntered(page: PageRoute): void {
    if (page.phase !== 'entering') return;
    page.phase = 'idle';
    this.pages = this.pages.filter((p) => p.phase !== 'removed');
    this.publish();
  }

  /** @internal A popped page has finished going out. */
  markExited(page: PageRoute): void {
    if (page.phase !== 'exiting') return;
    this.pages = this.pages.filter((p) => p !== page);
    this.publish();
  }

  /**
   * @internal The screen of a routed or error page, built from its router state. A page is
   * built again only after a refresh or when its own location changed: drawing the stack
   * anew (a push above it) keeps what it shows, so the root holds the start screen under
   * the home that the sign-in went to.
   */
  buildScreen(page: PageRoute): ReactNode {
    const built = page.built;
    if (built && built.refresh === this.refreshes && built.address === page.address) {
      return built.node;
    }
    const loggedIn = this.notifier.loggedIn;
    const params = new BxParameters(page.state);
    const node =
      page.kind === 'error'
        ? this.errorBuilder(params)
        : page.route
          ? page.route.builder(params)
          : null;
    page.built = { node, refresh: this.refreshes, address: page.address, loggedIn };
    return node;
  }

  /** Stops listening to the refresh source. */
  dispose(): void {
    this.stopRefreshing();
  }

  // -- internals ------------------------------------------------------------------------

  /**
   * A page shown again after a sign-in or sign-out that happened while it was covered is
   * built anew, so that a signed-out user never finds the home beneath the start screen.
   */
  private reveal(page: PageRoute): void {
    if (page.built && page.built.loggedIn !== this.notifier.loggedIn) page.built = null;
  }

  private pushRoute(page: PageRoute): Promise<unknown> {
    const previousTop = this.top;
    this.pages = [...this.pages, page];
    for (const o of this.observers) o.onPush(page, previousTop);
    this.publish();
    return page.popped;
  }

  private publish(): void {
    this.snapshot = {
      pages: [...this.pages],
      phases: new Map(this.pages.map((p) => [p.key, p.phase])),
      version: this.snapshot.version + 1,
      refreshes: this.refreshes,
    };
    this.changes.next();
  }

  private resolve(location: string): { location: string; match: Match | null } {
    let target = location;
    if (this.notifier.shouldRedirect && this.notifier.redirectLocation !== null) {
      target = this.notifier.redirectLocation;
      this.notifier.clearRedirectLocation();
      debugPrint(`Router: redirecting to ${target}`);
    }
    const match = matchLocation(this.root, target);
    if (!match) debugPrint(`Router: no routes for location: ${target}`);
    return { location: target, match };
  }

  /** The stack a `go` to `location` leaves: the matched routes' pages, root first. */
  private stackFor(location: string, extra: unknown, animateTop: boolean): PageRoute[] {
    const target = this.resolve(location);
    if (!target.match) {
      const existing = this.pages.find((p) => p.kind === 'error' && p.live);
      if (existing && existing.state.location === target.location) return [existing];
      return [this.errorPage(target.location, `e${++this.pushCount}`)];
    }
    const match = target.match;
    return match.routes.map((_, i) => {
      const key = match.matchedLocations[i];
      const existing = this.pages.find((p) => p.key === key && p.live);
      const state = stateFor(match, i, key, extra);
      if (existing) {
        existing.state = state;
        existing.address = addressFor(match, i);
        return existing;
      }
      const isTop = i === match.routes.length - 1;
      return this.routePage(match, i, key, extra, animateTop && isTop);
    });
  }

  private routePage(
    match: Match,
    index: number,
    key: string,
    extra: unknown,
    animate: boolean,
  ): PageRoute {
    const state = stateFor(match, index, key, extra);
    const transition = transitionInfoOf(state);
    return new PageRoute(
      key,
      'route',
      match.routes[index],
      state,
      transition,
      null,
      animate && transition.duration > 0,
      addressFor(match, index),
    );
  }

  private errorPage(location: string, key: string): PageRoute {
    const state = { ...emptyState(location), pageKey: key };
    return new PageRoute(key, 'error', null, state, TransitionInfo.appDefault(), null, false);
  }

  private findByName(name: string): BxRoute | null {
    if (this.root.name === name) return this.root;
    return this.root.routes.find((r) => r.name === name) ?? null;
  }
}

let current: BxRouter | null = null;

/** The router made by the root view. */
export function appRouter(): BxRouter {
  if (!current) throw new Error('The router is not made yet');
  return current;
}

/** @internal Set by `createRouter`; tests install their own. */
export function setAppRouter(router: BxRouter | null): void {
  current = router;
}
