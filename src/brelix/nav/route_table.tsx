// The route table: the root "/" and its child routes, whose paths are relative to "/".
//
// Each route's page builder is one line, e.g.
//   route('Page_canal', 'pageCanal', () => <PageCanalWidget />),
// or, to load the screen's code in its own chunk on first use,
//   route('Page_canal', 'pageCanal', () => screen('PageCanalWidget', () => import('...'), {})),
// A route with a document parameter reads it with
//   p.getParam('tv', ParamType.DocumentReference, ['canales'])   // DocumentReference | null
import type { ComponentProps, ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { attachBrowserHistory, browserLocation } from './browser_history';
import { BxRoute, type PageBuilder, ParamType } from './route';
import { routeObserver } from './route_observer';
import { BxRouter, setAppRouter } from './router';
import { preloadScreenModule, screen } from './screen_loader';

// Home and start screen: shown by their own routes, by the root and by the error page.
const loadHome = () =>
  import('../../page_app/page_primario/page_canales_partidos/page_canales_partidos_widget').then(
    (home) => {
      // Every list of the home leads to a player: fetch its code once the home has settled,
      // so that a play tap waits for the stream only.
      whenIdle(() => void preloadScreenModule(PLAYER_ROUTE, loadPlayerRoute).catch(() => {}));
      // Handing the module on unchanged keeps this a plain loader for `screen`. The player
      // prefetch is only scheduled here, so it never delays the home, and its own catch keeps a
      // failed prefetch from failing the home or surfacing as an unhandled rejection.
      return home;
    },
  );
/**
 * The import sits behind `loadHome`, so building the route table loads nothing; the code is
 * requested only once this builder has run. It ignores the route parameters, which is why the root
 * and the error page can use it as well.
 */
const homeScreen: PageBuilder = () => screen('PageCanalesPartidosWidget', loadHome, {});

/**
 * A type-only import: it is erased at build time, so the players' code stays out of this module's
 * chunk. Turning it into a value import would pull the players into the startup code.
 */
type PlayerScreens = typeof import('../../reproductor_video/player_screens');

// The player pages' own loading page arrives with the first of them (or the home's idle
// prefetch, through the screen loader, so that the page then renders without suspending),
// and starts fetching the players' code at once.
const PLAYER_ROUTE = 'PlayerRoute';
/**
 * The promise settles as soon as the loading page's own module is there; the players' code is
 * started on the way but not awaited. Awaiting it would hold back the loading page that is meant
 * to cover that wait.
 */
const loadPlayerRoute = () =>
  import('../../reproductor_video/player_route').then((route) => {
    // Nobody awaits this promise, so without the catch a failed fetch would be an unhandled
    // rejection. The route module is still returned in that case.
    route.loadPlayerScreens().catch(() => {});
    return route;
  });

/**
 * The type parameter ties the props to the named screen: 'VideoPartidosWidget' accepts
 * `videopartidosParametro`, and a misspelled screen or property name is a compile error instead of
 * a player opened without its document.
 */
function playerScreen<N extends keyof PlayerScreens>(
  name: N,
  props: ComponentProps<PlayerScreens[N]>,
): ReactNode {
  // The player pages share one loader key and differ only in the `name` and `props` passed down.
  // That is what lets the home's single prefetch under the same key serve whichever player is
  // opened first.
  return screen(PLAYER_ROUTE, loadPlayerRoute, { name, props });
}

/**
 * Runs `task` once, after the current work. No handle is returned, so a scheduled task cannot be
 * cancelled and must still make sense if the user has moved to another page by then.
 */
function whenIdle(task: () => void): void {
  // The `typeof` test avoids a ReferenceError where the browser lacks this function; there a
  // one-second timer takes its place. The timeout makes the task due after 3000 ms even if the
  // page never becomes idle.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}
/**
 * Serves both the 'loginPage' route and the root while nobody is signed in.
 */
const startScreen: PageBuilder = () =>
  screen('LoginPageWidget', () => import('../../page_login/login_page_widget'), {});

/**
 * Builds a fresh table whose root builder is bound to the given notifier. Matching takes the first
 * child whose path fits, so a second entry with the same path would never be reached. Names and
 * paths are separate keys, both case-sensitive: 'Page_canal' is pushed by name, '/pageCanal' is
 * what the address shows. A name given to `getParam` must equal the query key the caller sends;
 * when it is absent the screen receives null, so these screens have to cope with a null document.
 */
function routeTable(notifier: AppStateNotifier): BxRoute {
  // The login state is read when the builder runs, not when the table is made. A page that is
  // already built therefore keeps its screen until the router builds it again. Before the first
  // user arrives, `loggedIn` is false and the start screen is chosen.
  const signedInOrStart: PageBuilder = (p) => (notifier.loggedIn ? homeScreen(p) : startScreen(p));
  // The root is part of each match, so a child opened by address has it beneath: '/pageCanal'
  // gives the root and then Page_canal, and a pop from there lands on "/".
  return new BxRoute({
    name: '_initialize',
    path: '/',
    builder: signedInOrStart,
    routes: [
      route('Page_canales_partidos', 'pageCanalesPartidos', homeScreen),
      route('loginPage', 'loginPage', startScreen),
      route('crear_canales', 'crearCanales', () =>
        screen(
          'CrearCanalesWidget',
          () => import('../../crear/crear_canales/crear_canales_widget'),
          {},
        ),
      ),
      route('crear_partidos', 'crearPartidos', () =>
        screen(
          'CrearPartidosWidget',
          () => import('../../crear/crear_partidos/crear_partidos_widget'),
          {},
        ),
      ),
      route('crear_Recomendacion', 'crearRecomendacion', () =>
        screen(
          'CrearRecomendacionWidget',
          () => import('../../crear/crear_recomendacion/crear_recomendacion_widget'),
          {},
        ),
      ),
      route('editar_canales', 'editarCanales', (p) =>
        screen(
          'EditarCanalesWidget',
          () => import('../../editar/editar_canales/editar_canales_widget'),
          {
            editarcanalesParametro: p.getParam(
              'editarcanalesParametro',
              ParamType.DocumentReference,
              ['canales'],
            ),
          },
        ),
      ),
      route('editar_partidos', 'editarPartidos', (p) =>
        screen(
          'EditarPartidosWidget',
          () => import('../../editar/editar_partidos/editar_partidos_widget'),
          {
            editarpartidosParametro: p.getParam(
              'editarpartidosParametro',
              ParamType.DocumentReference,
              ['partidos'],
            ),
          },
        ),
      ),
      route('editar_Recomendacion', 'editarRecomendacion', (p) =>
        screen(
          'EditarRecomendacionWidget',
          () => import('../../editar/editar_recomendacion/editar_recomendacion_widget'),
          {
            editarRecomendacionParametro: p.getParam(
              'editarRecomendacionParametro',
              ParamType.DocumentReference,
              ['Recomendacion'],
            ),
          },
        ),
      ),
      route('video_Recomendacion', 'videoRecomendacion', (p) =>
        playerScreen('VideoRecomendacionWidget', {
          videoRecomendacionParametro: p.getParam(
            'videoRecomendacionParametro',
            ParamType.DocumentReference,
            ['Recomendacion'],
          ),
        }),
      ),
      route('video_Recomendacion_Web_1', 'videoRecomendacionWeb1', (p) =>
        playerScreen('VideoRecomendacionWeb1Widget', {
          pageRecomendacionWeb1Parametro: p.getParam(
            'pageRecomendacionWeb1Parametro',
            ParamType.DocumentReference,
            ['Recomendacion'],
          ),
        }),
      ),
      route('video_Recomendacion_web_2', 'videoRecomendacionWeb2', (p) =>
        playerScreen('VideoRecomendacionWeb2Widget', {
          pageRecomendacionWeb2Parametro: p.getParam(
            'pageRecomendacionWeb2Parametro',
            ParamType.DocumentReference,
            ['Recomendacion'],
          ),
        }),
      ),
      route('video_partidos', 'videoPartidos', (p) =>
        playerScreen('VideoPartidosWidget', {
          videopartidosParametro: p.getParam(
            'videopartidosParametro',
            ParamType.DocumentReference,
            ['partidos'],
          ),
        }),
      ),
      route('Video_partidos_web_1', 'videoPartidosWeb1', (p) =>
        playerScreen('VideoPartidosWeb1Widget', {
          pagepartidosWeb1Parametro: p.getParam(
            'pagepartidosWeb1Parametro',
            ParamType.DocumentReference,
            ['partidos'],
          ),
        }),
      ),
      route('Video_partidos_web_2', 'videoPartidosWeb2', (p) =>
        playerScreen('VideoPartidosWeb2Widget', {
          pagepartidosWeb2Parametro: p.getParam(
            'pagepartidosWeb2Parametro',
            ParamType.DocumentReference,
            ['partidos'],
          ),
        }),
      ),
      route('Video_partidos_web_3', 'videoPartidosWeb3', (p) =>
        playerScreen('VideoPartidosWeb3Widget', {
          pagepartidosWeb3Parametro: p.getParam(
            'pagepartidosWeb3Parametro',
            ParamType.DocumentReference,
            ['partidos'],
          ),
        }),
      ),
      route('Video_partidos_web_4', 'videoPartidosWeb4', (p) =>
        playerScreen('VideoPartidosWeb4Widget', {
          pagepartidosWeb4Parametro: p.getParam(
            'pagepartidosWeb4Parametro',
            ParamType.DocumentReference,
            ['partidos'],
          ),
        }),
      ),
      route('video_canales', 'videoCanales', (p) =>
        playerScreen('VideoCanalesWidget', {
          videocanalesParametro: p.getParam('videocanalesParametro', ParamType.DocumentReference, [
            'canales',
          ]),
        }),
      ),
      route('video_canales_web_1', 'videoCanalesWeb1', (p) =>
        playerScreen('VideoCanalesWeb1Widget', {
          pagecanalesWeb1Parametro: p.getParam(
            'pagecanalesWeb1Parametro',
            ParamType.DocumentReference,
            ['canales'],
          ),
        }),
      ),
      route('video_canales_web_2', 'videoCanalesWeb2', (p) =>
        playerScreen('VideoCanalesWeb2Widget', {
          pagecanalesWeb2Parametro: p.getParam(
            'pagecanalesWeb2Parametro',
            ParamType.DocumentReference,
            ['canales'],
          ),
        }),
      ),
      route('Page_fixture', 'pageFixture', () => playerScreen('PageFixtureWidget', {})),
      route('editar_app', 'editarApp', () =>
        screen('EditarAppWidget', () => import('../../editar/editar_app/editar_app_widget'), {}),
      ),
      route('notificacion_partidos', 'notificacionPartidos', () =>
        screen(
          'NotificacionPartidosWidget',
          () =>
            import(
              '../../page_app/page_secundario/notificacion_partidos/notificacion_partidos_widget'
            ),
          {},
        ),
      ),
      route('crear_nueva_app', 'crearNuevaApp', () =>
        screen(
          'CrearNuevaAppWidget',
          () => import('../../page_app/page_secundario/crear_nueva_app/crear_nueva_app_widget'),
          {},
        ),
      ),
      route('Page_canal', 'pageCanal', () =>
        screen(
          'PageCanalWidget',
          () => import('../../page_app/page_primario/page_canal/page_canal_widget'),
          {},
        ),
      ),
      route('Page_canal_descripcion', 'pageCanalDescripcion', (p) =>
        screen(
          'PageCanalDescripcionWidget',
          () =>
            import(
              '../../page_app/page_primario/page_canal_descripcion/page_canal_descripcion_widget'
            ),
          { tv: p.getParam('tv', ParamType.DocumentReference, ['canales']) },
        ),
      ),
      route('Page_Aviso_legal', 'pageAvisoLegal', () =>
        screen(
          'PageAvisoLegalWidget',
          () => import('../../page_app/page_primario/page_aviso_legal/page_aviso_legal_widget'),
          {},
        ),
      ),
    ],
  });
}

/** The router of the app over the route table, with `notifier` as its refresh source. */
export function createRouter(
  notifier: AppStateNotifier,
  options: { browser?: boolean; initialLocation?: string } = {},
): BxRouter {
  // Browser mode is the default but also needs a `window`, so outside a browser the option has no
  // effect. Passing false switches it off even where a window exists, as the tests do.
  const browser = (options.browser ?? true) && typeof window !== 'undefined';
  const table = routeTable(notifier);
  // An explicit `initialLocation` wins over the address bar; without either, the app starts at
  // "/". The observer is the shared `routeObserver`, the same instance that views subscribe to, so
  // a different one here would leave them without reports.
  const router = new BxRouter({
    root: table,
    refreshListenable: notifier,
    observers: [routeObserver],
    initialLocation: options.initialLocation ?? (browser ? browserLocation() : '/'),
    // A location that matches no route: the home or start screen at once, no splash.
    errorBuilder: table.builder,
  });
  // History is attached to the finished router, after the address bar has supplied its starting
  // location. Without browser mode neither step happens.
  if (browser) attachBrowserHistory(router);
  // The helpers in navigation.ts find the router through `appRouter()`, so they work only after
  // this call. Creating another router redirects them to the newer one.
  setAppRouter(router);
  return router;
}

/**
 * Makes a route without children. The path must not begin with "/": matching strips the leading
 * slash of the location before splitting it, so 'pageCanal' fits '/pageCanal', while a path
 * written '/pageCanal' would split into two parts and miss it.
 */
function route(name: string, path: string, builder: PageBuilder): BxRoute {
  return new BxRoute({ name, path, builder });
}
