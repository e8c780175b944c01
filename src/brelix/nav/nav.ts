/**
 * The app's router: a page stack of our own with named routes.
 *
 * HOW A SCREEN NAVIGATES
 *
 *   import { appRouter, popThenPushNamed, PageTransitionType, ... } from '../brelix/nav/nav';
 *
 * - The usual tap ("pop when possible, then push by name"):
 *     popThenPushNamed('Page_canal_descripcion', {
 *       queryParameters: { tv: serializeParam(record.reference) },   // nulls are dropped
 *       transition: { type: PageTransitionType.fade, duration: 0 },  // ms
 *     });
 *   It pops the top page when the stack can pop, then pushes the route with the query
 *   parameters (through `withoutNulls`) and `TransitionInfo` under "__transition_info__".
 * - The router itself (`appRouter()`, or `useRouter()` inside a view):
 *     router.canPop(): boolean
 *     router.pop(result?)                       the top page leaves (300 ms reverse transition)
 *     router.pushNamed(name, { pathParameters?, queryParameters?, extra? }): Promise<unknown>
 *     router.goNamed(name, { pathParameters?, queryParameters?, extra? })  replaces the stack
 *     router.push(location, { extra? }) / router.go(location, { extra? })  by location text
 *     router.pushPage(render, { transition? }): Promise<unknown>
 *       a page that is not a route (no address of its own), e.g. BrelixExpandedImageView;
 *       the promise settles when it is popped, with the value given to `pop`.
 *   `extra` is a map; a value that is not text (a DocumentReference) reaches the page as is.
 *   An unknown route name throws.
 * - Sign-in and sign-out roads: `prepareAuthEvent()`, `goNamedAuth(name, mounted)`,
 *   `clearRedirectLocation()` (below). `useIsMounted()` (router_view.tsx) gives the flag.
 * - Route parameters in a page builder: `params.getParam('tv', ParamType.DocumentReference,
 *   ['canales'])` gives the document reference or null (see route_table.tsx).
 * - Inside a page (router_view.tsx): `usePageRoute()` gives the page's `PageRoute` (for
 *   `routeObserver.subscribe(aware, route)`), `useRouterState()` its router state, and
 *   `useBackBlocker(true)` refuses the system back request (the browser's back button)
 *   while the page is on top.
 *
 * Going to a child's location puts the root's page beneath it, so a tap that first pops
 * never piles pages up. Covered pages stay mounted and keep their state.
 */
import type { ReactNode } from 'react';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import type { DocumentReference } from '../../platform/firestore';
import { ChangeNotifier } from '../change_notifier';
import { debugPrint } from '../log';
import type { NavigatorObserver } from './route_observer';
import { deserializeParam } from './serialization_util';

// ---------------------------------------------------------------------------------------
// The refresh source

/** Knows the signed-in user and whether the splash image still shows; refreshes the router. */
export class AppStateNotifier extends ChangeNotifier {
  private static single: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** The latest user object of the user stream; absent until its first event. */
  user: BaseAuthUser | null = null;
  showSplashImage = true;
  /** A pending redirect target; nothing in the app sets one. */
  redirectLocation: string | null = null;
  /** Whether the next `update` refreshes the router. */
  notifyOnAuthChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  update(newUser: BaseAuthUser): void {
    this.user = newUser;
    // Every update refreshes while the flag is set, even for the same user.
    if (this.notifyOnAuthChange) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** @internal Tests start from a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier.single = null;
  }
}

// ---------------------------------------------------------------------------------------
// Transitions

export const PageTransitionType = {
  fade: 'fade',
  /** Slides in from the right. */
  rightToLeft: 'rightToLeft',
} as const;
export type PageTransitionType = (typeof PageTransitionType)[keyof typeof PageTransitionType];

/** How one navigation's page comes in. Popping always takes 300 ms, whatever this says. */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Forward duration in milliseconds. */
  readonly duration: number;

  constructor(init: {
    hasTransition: boolean;
    transitionType: PageTransitionType;
    duration: number;
  }) {
    this.hasTransition = init.hasTransition;
    this.transitionType = init.transitionType;
    this.duration = init.duration;
  }

  static appDefault(): TransitionInfo {
    return new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.fade,
      duration: 300,
    });
  }
}

export const transitionInfoKey = '__transition_info__';

/** Reverse (pop) duration of every page. */
export const POP_DURATION_MS = 300;

// ---------------------------------------------------------------------------------------
// Routes and router state

export interface BxRouterState {
  /** The location: path plus query ("/pageCanalDescripcion?tv=abc"). */
  readonly location: string;
  /** The part of the location this route matched ("/" for the root). */
  readonly matchedLocation: string;
  readonly name: string | null;
  readonly path: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

export type PageBuilder = (params: BxParameters) => ReactNode;

/** One entry of the route table. */
export class BxRoute {
  readonly name: string;
  /** "/" for the root; relative (no leading "/") for its children. */
  readonly path: string;
  readonly builder: PageBuilder;
  readonly routes: readonly BxRoute[];

  constructor(init: {
    name: string;
    path: string;
    builder: PageBuilder;
    routes?: readonly BxRoute[];
  }) {
    this.name = init.name;
    this.path = init.path;
    this.builder = init.builder;
    this.routes = init.routes ?? [];
  }
}

export const ParamType = { DocumentReference: 'DocumentReference' } as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** The navigation extra as a map; empty when the navigation carried none. */
export function extraMapOf(state: BxRouterState): Record<string, unknown> {
  const extra = state.extra;
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/** Path parameters, then query parameters, then the extra map; a later source wins. */
export function allParamsOf(state: BxRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMapOf(state) };
}

export function transitionInfoOf(state: BxRouterState): TransitionInfo {
  const info = extraMapOf(state)[transitionInfoKey];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
}

/** The parameter reader handed to a page builder. */
export class BxParameters {
  constructor(readonly state: BxRouterState) {}

  getParam(
    name: string,
    _type: ParamType,
    collectionNames: readonly string[],
  ): DocumentReference | null {
    const all = allParamsOf(this.state);
    if (!(name in all)) return null;
    const value = all[name];
    // A reference handed over in the extra (as the push handler does) reaches the page as is.
    if (typeof value !== 'string') return (value ?? null) as DocumentReference | null;
    return deserializeParam(value, collectionNames);
  }
}

/** The query-parameter map without its absent values, in the same order. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
export const NavParamExtensions = { withoutNulls };

// ---------------------------------------------------------------------------------------
// The page stack

export type PageRouteKind = 'route' | 'error' | 'pageless';
export type PagePhase = 'entering' | 'idle' | 'exiting' | 'removed';

/** One page of the stack. Its identity is stable for the page's whole life. */
export class PageRoute {
  phase: PagePhase;
  /**
   * The location this page stands for in the address bar: its own matched part when a
   * child's page stands above it in the same match ("/" for the root under a deep link).
   */
  address: string;
  /** @internal The screen as last built, and for which refresh and address. */
  built: { node: ReactNode; refresh: number; address: string; loggedIn: boolean } | null = null;
  /** Refusals of the system back request registered by views of this page. */
  readonly backBlockers = new Set<object>();
  readonly popped: Promise<unknown>;
  private settle!: (result: unknown) => void;
  private settled = false;

  constructor(
    readonly key: string,
    readonly kind: PageRouteKind,
    readonly route: BxRoute | null,
    public state: BxRouterState,
    readonly transition: TransitionInfo,
    readonly render: (() => ReactNode) | null,
    animate: boolean,
    address: string = state.location,
  ) {
    this.phase = animate ? 'entering' : 'idle';
    this.address = address;
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  get live(): boolean {
    return this.phase === 'entering' || this.phase === 'idle';
  }
}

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
  readonly refreshListenable: AppStateNotifier;
  readonly observers?: readonly NavigatorObserver[];
  readonly initialLocation?: string;
}

interface Match {
  readonly routes: readonly BxRoute[];
  readonly matchedLocations: readonly string[];
  readonly pathParameters: Record<string, string>;
  readonly queryParameters: Record<string, string>;
  readonly location: string;
}

export type SystemBackOutcome = 'refused' | 'popped' | 'exit';

export class BxRouter {
  readonly notifier: AppStateNotifier;
  private readonly root: BxRoute;
  private readonly errorBuilder: PageBuilder;
  private readonly observers: readonly NavigatorObserver[];
  private pages: PageRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: RouterSnapshot = { pages: [], phases: new Map(), version: 0, refreshes: 0 };
  private pushCount = 0;
  private refreshes = 0;

  constructor(config: BxRouterConfig) {
    this.root = config.root;
    this.errorBuilder = config.errorBuilder;
    this.notifier = config.refreshListenable;
    this.observers = config.observers ?? [];
    this.notifier.addListener(this.refresh);
    const initial = config.initialLocation ?? '/';
    debugPrint(`Router: setting initial location ${initial}`);
    this.pages = this.stackFor(initial, undefined, false);
    this.publish();
  }

  // -- reading --------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    if (newTop !== previousTop) for (const o of this.observers) o.didPush(newTop, previousTop);
    this.publish();
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options), { extra: options.extra });
  }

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

  /** Pushes a page that is not a route: it has no location and keeps the address as it is. */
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
    for (const o of this.observers) o.didPop(leaving, revealed);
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
    this.notifier.removeListener(this.refresh);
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
    for (const o of this.observers) o.didPush(page, previousTop);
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
    for (const l of [...this.listeners]) l();
  }

  private resolve(location: string): { location: string; match: Match | null } {
    let target = location;
    if (this.notifier.shouldRedirect && this.notifier.redirectLocation !== null) {
      target = this.notifier.redirectLocation;
      this.notifier.clearRedirectLocation();
      debugPrint(`Router: redirecting to ${target}`);
    }
    const match = this.match(target);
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
      const state = this.stateFor(match, i, key, extra);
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
    const state = this.stateFor(match, index, key, extra);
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

  private stateFor(match: Match, index: number, key: string, extra: unknown): BxRouterState {
    const route = match.routes[index];
    return {
      location: match.location,
      matchedLocation: match.matchedLocations[index],
      name: route.name,
      path: route.path,
      pathParameters: match.pathParameters,
      queryParameters: match.queryParameters,
      extra: extra ?? null,
      pageKey: key,
    };
  }

  private match(location: string): Match | null {
    let url: URL;
    try {
      url = new URL(location, 'http://app.invalid');
    } catch {
      return null;
    }
    let pathname = url.pathname;
    if (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.slice(0, -1);
    const queryParameters: Record<string, string> = {};
    for (const [k, v] of url.searchParams) queryParameters[k] = v;
    const loc = pathname + url.search;
    if (pathname === '/') {
      return {
        routes: [this.root],
        matchedLocations: ['/'],
        pathParameters: {},
        queryParameters,
        location: loc,
      };
    }
    const segments = pathname.slice(1).split('/');
    for (const child of this.root.routes) {
      const pathParameters = matchSegments(child.path.split('/'), segments);
      if (pathParameters) {
        return {
          routes: [this.root, child],
          matchedLocations: ['/', pathname],
          pathParameters,
          queryParameters,
          location: loc,
        };
      }
    }
    return null;
  }

  private findByName(name: string): BxRoute | null {
    if (this.root.name === name) return this.root;
    return this.root.routes.find((r) => r.name === name) ?? null;
  }
}

/** The top page of a match stands for the whole location; a page beneath it for its part. */
function addressFor(match: Match, index: number): string {
  return index === match.routes.length - 1 ? match.location : match.matchedLocations[index];
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
      } catch {
        return null;
      }
    } else if (pattern[i] !== segments[i]) {
      return null;
    }
  }
  return params;
}

function emptyState(location: string): BxRouterState {
  let queryParameters: Record<string, string> = {};
  try {
    queryParameters = Object.fromEntries(new URL(location, 'http://app.invalid').searchParams);
  } catch {
    // an unreadable location has no parameters
  }
  return {
    location,
    matchedLocation: location,
    name: null,
    path: null,
    pathParameters: {},
    queryParameters,
    extra: null,
    pageKey: '',
  };
}

// ---------------------------------------------------------------------------------------
// The app's router and the helpers the screens call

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

/** The router's redirect test: a redirect location is pending (the user is not looked at). */
export function routerShouldRedirect(): boolean {
  return AppStateNotifier.instance.redirectLocation !== null;
}

/** Tells the router that an auth change is coming: the next user update will not refresh. */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.redirectLocation !== null) return;
  notifier.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** Goes to a named route around a sign-in or sign-out; nothing when the screen has left. */
export function goNamedAuth(name: string, mounted: boolean): void {
  if (!mounted) return;
  if (routerShouldRedirect()) return;
  appRouter().goNamed(name);
}

/** Pops the top page when the stack can pop. */
export function safePop(): void {
  const router = appRouter();
  if (router.canPop()) router.pop();
}

/** The screens' navigation tap: pop when possible, then push the named route. */
export function popThenPushNamed(
  name: string,
  options: {
    queryParameters?: Readonly<Record<string, string | null | undefined>>;
    transition: { type: PageTransitionType; duration: number };
  },
): Promise<unknown> {
  const router = appRouter();
  if (router.canPop()) router.pop();
  return router.pushNamed(name, {
    queryParameters: withoutNulls(options.queryParameters ?? {}),
    extra: {
      [transitionInfoKey]: new TransitionInfo({
        hasTransition: true,
        transitionType: options.transition.type,
        duration: options.transition.duration,
      }),
    },
  });
}
