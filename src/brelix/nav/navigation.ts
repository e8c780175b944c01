/**
 * How a screen navigates.
 *
 * - The usual tap ("pop when possible, then push by name"):
 *     popThenPushNamed('Page_canal_descripcion', {
 *       queryParameters: { tv: serializeParam(record.reference) },   // nulls are dropped
 *       transition: { type: PageTransitionType.fade, duration: 0 },  // ms
 *     });
 *   It pops the top page when the stack can pop, then pushes the route with the query
 *   parameters (through `withoutNulls`) and `TransitionInfo` under "__transition_info__".
 * - Sign-in and sign-out roads: `prepareAuthEvent()`, `goNamedAuth(name, mounted)`,
 *   `clearRedirectLocation()`. `useIsMounted()` (router_view.tsx) gives the flag.
 * - Route parameters in a page builder: `params.getParam('tv', ParamType.DocumentReference,
 *   ['canales'])` gives the document reference or null (see src/app_routes.tsx).
 * - Inside a page (router_view.tsx): `usePageRoute()` gives the page's `PageRoute` (for
 *   `routeObserver.subscribe(aware, route)`), `useRouterState()` its router state, and
 *   `useBackBlocker(true)` refuses the system back request (the browser's back button)
 *   while the page is on top.
 */
import { AppStateNotifier } from './app_state_notifier';
import { appRouter } from './router';
import { type PageTransitionType, TransitionInfo, transitionInfoKey } from './transition_info';

// Every tap names its transition: the screens import both from here.
export { PageTransitionType } from './transition_info';

/** The query-parameter map without its absent values, in the same order. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The router's redirect test: a redirect location is pending (the user is not looked at). */
function routerShouldRedirect(): boolean {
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
