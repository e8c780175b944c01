// The app's routes, as data: each entry gives the route's name and path, the module its screen
// comes from and the screen's export name, and, for a screen that takes document references,
// the collections each of its props names. tsc checks the props against the screen:
//   screenRoute({ name: 'Page_canal_descripcion', path: 'pageCanalDescripcion',
//     load: () => import('./…/page_canal_descripcion_widget'),
//     screen: 'PageCanalDescripcionWidget', params: { tv: ['canales'] } })
// A misspelt prop, a missing one, or a prop that is not a reference does not compile.
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import type { AppStateNotifier } from './brelix/nav/app_state_notifier';
import { attachBrowserHistory, browserLocation } from './brelix/nav/browser_history';
import { type BxParameters, BxRoute, type PageBuilder, ParamType } from './brelix/nav/route';
import { routeObserver } from './brelix/nav/route_observer';
import { BxRouter, setAppRouter } from './brelix/nav/router';
import { preloadScreenModule, screen } from './brelix/nav/screen_loader';
import { runWhenIdle } from './brelix/run_when_idle';
import type { DocumentReference } from './platform/firestore';

// biome-ignore lint/suspicious/noExplicitAny: any screen component
type AnyScreen = ComponentType<any>;

/** The export names of a module that are components. */
type ScreenName<M> = {
  [K in keyof M]: M[K] extends AnyScreen ? K : never;
}[keyof M] &
  string;

/** A screen's props, each read from the route as a reference into the collections named. */
type ParamsOf<P> = [keyof P] extends [never]
  ? { readonly params?: undefined }
  : {
      readonly params: {
        readonly [K in keyof P]-?: DocumentReference | null extends P[K]
          ? readonly string[]
          : never;
      };
    };

type ScreenProps<M, N extends keyof M> = M[N] extends AnyScreen ? ComponentProps<M[N]> : never;

type ScreenEntry<M, N extends ScreenName<M>> = {
  readonly name: string;
  readonly path: string;
  readonly load: () => Promise<M>;
  readonly screen: N;
} & ParamsOf<ScreenProps<M, N>>;

type PlayerScreens = typeof import('./reproductor_video/player_screens');

type PlayerEntry<N extends ScreenName<PlayerScreens>> = {
  readonly name: string;
  readonly path: string;
  readonly player: N;
} & ParamsOf<ScreenProps<PlayerScreens, N>>;

/** One route of the table: its name, path and page. */
interface AppRoute {
  readonly name: string;
  readonly path: string;
  readonly build: PageBuilder;
}

function propsFrom(
  p: BxParameters,
  params: Readonly<Record<string, readonly string[]>> | undefined,
): Record<string, DocumentReference | null> {
  const props: Record<string, DocumentReference | null> = {};
  for (const [key, collections] of Object.entries(params ?? {})) {
    props[key] = p.getParam(key, ParamType.DocumentReference, collections);
  }
  return props;
}

/** A screen whose code loads on first use. */
export function screenRoute<M, N extends ScreenName<M>>(entry: ScreenEntry<M, N>): AppRoute {
  const load = entry.load as () => Promise<Record<string, unknown>>;
  const params = entry.params as Readonly<Record<string, readonly string[]>> | undefined;
  return {
    name: entry.name,
    path: entry.path,
    build: (p) => screen(entry.screen, load, propsFrom(p, params)),
  };
}

// The player pages' own loading page arrives with the first of them (or the home's idle
// prefetch, through the screen loader, so that the page then renders without suspending),
// and starts fetching the players' code at once.
const PLAYER_ROUTE = 'PlayerRoute';
const loadPlayerRoute = () =>
  import('./reproductor_video/player_route').then((route) => {
    route.loadPlayerScreens().catch(() => {});
    return route;
  });

/** A player or fixture screen, behind the player pages' loading page. */
export function playerRoute<N extends ScreenName<PlayerScreens>>(entry: PlayerEntry<N>): AppRoute {
  const params = entry.params as Readonly<Record<string, readonly string[]>> | undefined;
  return {
    name: entry.name,
    path: entry.path,
    build: (p): ReactNode =>
      screen(PLAYER_ROUTE, loadPlayerRoute, { name: entry.player, props: propsFrom(p, params) }),
  };
}

// Home and start screen: shown by their own routes, by the root and by the error page.
const home = screenRoute({
  name: 'Page_canales_partidos',
  path: 'pageCanalesPartidos',
  load: () =>
    import('./page_app/page_primario/page_canales_partidos/page_canales_partidos_widget').then(
      (module) => {
        // Every list of the home leads to a player: fetch its code once the home has settled,
        // so that a play tap waits for the stream only.
        runWhenIdle(() => void preloadScreenModule(PLAYER_ROUTE, loadPlayerRoute).catch(() => {}));
        return module;
      },
    ),
  screen: 'PageCanalesPartidosWidget',
});

const start = screenRoute({
  name: 'loginPage',
  path: 'loginPage',
  load: () => import('./page_login/login_page_widget'),
  screen: 'LoginPageWidget',
});

/** The root's child routes; their paths are relative to "/". */
export const appRoutes: readonly AppRoute[] = [
  home,
  start,
  screenRoute({
    name: 'crear_canales',
    path: 'crearCanales',
    load: () => import('./crear/crear_canales/crear_canales_widget'),
    screen: 'CrearCanalesWidget',
  }),
  screenRoute({
    name: 'crear_partidos',
    path: 'crearPartidos',
    load: () => import('./crear/crear_partidos/crear_partidos_widget'),
    screen: 'CrearPartidosWidget',
  }),
  screenRoute({
    name: 'crear_Recomendacion',
    path: 'crearRecomendacion',
    load: () => import('./crear/crear_recomendacion/crear_recomendacion_widget'),
    screen: 'CrearRecomendacionWidget',
  }),
  screenRoute({
    name: 'editar_canales',
    path: 'editarCanales',
    load: () => import('./editar/editar_canales/editar_canales_widget'),
    screen: 'EditarCanalesWidget',
    params: { editarcanalesParametro: ['canales'] },
  }),
  screenRoute({
    name: 'editar_partidos',
    path: 'editarPartidos',
    load: () => import('./editar/editar_partidos/editar_partidos_widget'),
    screen: 'EditarPartidosWidget',
    params: { editarpartidosParametro: ['partidos'] },
  }),
  screenRoute({
    name: 'editar_Recomendacion',
    path: 'editarRecomendacion',
    load: () => import('./editar/editar_recomendacion/editar_recomendacion_widget'),
    screen: 'EditarRecomendacionWidget',
    params: { editarRecomendacionParametro: ['Recomendacion'] },
  }),
  playerRoute({
    name: 'video_Recomendacion',
    path: 'videoRecomendacion',
    player: 'VideoRecomendacionWidget',
    params: { videoRecomendacionParametro: ['Recomendacion'] },
  }),
  playerRoute({
    name: 'video_Recomendacion_Web_1',
    path: 'videoRecomendacionWeb1',
    player: 'VideoRecomendacionWeb1Widget',
    params: { pageRecomendacionWeb1Parametro: ['Recomendacion'] },
  }),
  playerRoute({
    name: 'video_Recomendacion_web_2',
    path: 'videoRecomendacionWeb2',
    player: 'VideoRecomendacionWeb2Widget',
    params: { pageRecomendacionWeb2Parametro: ['Recomendacion'] },
  }),
  playerRoute({
    name: 'video_partidos',
    path: 'videoPartidos',
    player: 'VideoPartidosWidget',
    params: { videopartidosParametro: ['partidos'] },
  }),
  playerRoute({
    name: 'Video_partidos_web_1',
    path: 'videoPartidosWeb1',
    player: 'VideoPartidosWeb1Widget',
    params: { pagepartidosWeb1Parametro: ['partidos'] },
  }),
  playerRoute({
    name: 'Video_partidos_web_2',
    path: 'videoPartidosWeb2',
    player: 'VideoPartidosWeb2Widget',
    params: { pagepartidosWeb2Parametro: ['partidos'] },
  }),
  playerRoute({
    name: 'Video_partidos_web_3',
    path: 'videoPartidosWeb3',
    player: 'VideoPartidosWeb3Widget',
    params: { pagepartidosWeb3Parametro: ['partidos'] },
  }),
  playerRoute({
    name: 'Video_partidos_web_4',
    path: 'videoPartidosWeb4',
    player: 'VideoPartidosWeb4Widget',
    params: { pagepartidosWeb4Parametro: ['partidos'] },
  }),
  playerRoute({
    name: 'video_canales',
    path: 'videoCanales',
    player: 'VideoCanalesWidget',
    params: { videocanalesParametro: ['canales'] },
  }),
  playerRoute({
    name: 'video_canales_web_1',
    path: 'videoCanalesWeb1',
    player: 'VideoCanalesWeb1Widget',
    params: { pagecanalesWeb1Parametro: ['canales'] },
  }),
  playerRoute({
    name: 'video_canales_web_2',
    path: 'videoCanalesWeb2',
    player: 'VideoCanalesWeb2Widget',
    params: { pagecanalesWeb2Parametro: ['canales'] },
  }),
  playerRoute({ name: 'Page_fixture', path: 'pageFixture', player: 'PageFixtureWidget' }),
  screenRoute({
    name: 'editar_app',
    path: 'editarApp',
    load: () => import('./editar/editar_app/editar_app_widget'),
    screen: 'EditarAppWidget',
  }),
  screenRoute({
    name: 'notificacion_partidos',
    path: 'notificacionPartidos',
    load: () =>
      import('./page_app/page_secundario/notificacion_partidos/notificacion_partidos_widget'),
    screen: 'NotificacionPartidosWidget',
  }),
  screenRoute({
    name: 'crear_nueva_app',
    path: 'crearNuevaApp',
    load: () => import('./page_app/page_secundario/crear_nueva_app/crear_nueva_app_widget'),
    screen: 'CrearNuevaAppWidget',
  }),
  screenRoute({
    name: 'Page_canal',
    path: 'pageCanal',
    load: () => import('./page_app/page_primario/page_canal/page_canal_widget'),
    screen: 'PageCanalWidget',
  }),
  screenRoute({
    name: 'Page_canal_descripcion',
    path: 'pageCanalDescripcion',
    load: () =>
      import('./page_app/page_primario/page_canal_descripcion/page_canal_descripcion_widget'),
    screen: 'PageCanalDescripcionWidget',
    params: { tv: ['canales'] },
  }),
  screenRoute({
    name: 'Page_Aviso_legal',
    path: 'pageAvisoLegal',
    load: () => import('./page_app/page_primario/page_aviso_legal/page_aviso_legal_widget'),
    screen: 'PageAvisoLegalWidget',
  }),
];

function routeTable(notifier: AppStateNotifier): BxRoute {
  const signedInOrStart: PageBuilder = (p) => (notifier.loggedIn ? home.build(p) : start.build(p));
  return new BxRoute({
    name: '_initialize',
    path: '/',
    builder: signedInOrStart,
    routes: appRoutes.map((r) => new BxRoute({ name: r.name, path: r.path, builder: r.build })),
  });
}

/** The router of the app over the route table, with `notifier` as its refresh source. */
export function createRouter(
  notifier: AppStateNotifier,
  options: { browser?: boolean; initialLocation?: string } = {},
): BxRouter {
  const browser = (options.browser ?? true) && typeof window !== 'undefined';
  const table = routeTable(notifier);
  const router = new BxRouter({
    root: table,
    refreshSource: notifier,
    observers: [routeObserver],
    initialLocation: options.initialLocation ?? (browser ? browserLocation() : '/'),
    // A location that matches no route: the home or start screen at once, no splash.
    errorBuilder: table.builder,
  });
  if (browser) attachBrowserHistory(router);
  setAppRouter(router);
  return router;
}
