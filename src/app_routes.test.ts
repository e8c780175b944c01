/*
 * Checks the route table by calling the route builders directly and inspecting the elements they
 * return, without rendering them or going through a router. The runtime tests cover unique names
 * and paths, and how query parameters become the document references a screen receives. The list
 * at the end is checked by the compiler alone: each entry holds one mistake that the types of
 * screenRoute and playerRoute have to refuse.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRoutes, playerRoute, screenRoute } from './app_routes';
import { fakeFirestore } from './backend/testing/fake_firestore';
import { installTestPlatform } from './backend/testing/test_platform';
import { BxParameters } from './brelix/nav/route';
import { emptyState } from './brelix/nav/route_match';

beforeEach(() => {
  installTestPlatform({ firestore: fakeFirestore() });
});

/**
 * The element comes from the screen loader: `name` is the export to show and the inner `props` are
 * what that screen gets.
 */
type Built = ReactElement<{ name: string; props: Record<string, unknown> }>;

function build(routeName: string, location: string): Built {
  const route = appRoutes.find((r) => r.name === routeName);
  if (!route) throw new Error(`no route ${routeName}`);
  const node = route.build(new BxParameters(emptyState(location)));
  if (!isValidElement(node)) throw new Error('not an element');
  return node as Built;
}

describe('the app routes', () => {
  it('names every route once and every path once', () => {
    const names = appRoutes.map((r) => r.name);
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
    // Covers the child routes only, not the root `_initialize`; adding or removing a route means
    // changing this number.
    expect(names.length).toBe(26);
  });

  it.each([
    ['Page_canal_descripcion', '/pageCanalDescripcion?tv=c1', 'tv', 'canales/c1'],
    [
      'editar_partidos',
      '/editarPartidos?editarpartidosParametro=p1',
      'editarpartidosParametro',
      'partidos/p1',
    ],
  ])('%s reads its reference from the location', (name, location, prop, path) => {
    // The first `props` belongs to the loader element, the second to the screen. For `?tv=c1`, the
    // entry's `tv: ['canales']` yields the path canales/c1.
    const props = build(name, location).props.props as Record<string, { path: string } | null>;
    expect(Object.keys(props)).toEqual([prop]);
    expect(props[prop]?.path).toBe(path);
  });

  it('a player route names its screen and gives null for a missing reference', () => {
    const built = build('video_canales', '/videoCanales');
    // Player routes nest one level deeper: the loader shows the shared player page, whose own
    // props carry the player's name and that player's props.
    const inner = built.props.props as unknown as { name: string; props: Record<string, unknown> };
    expect(inner.name).toBe('VideoCanalesWidget');
    // The key is present with null, not left out, because the props are built from the entry's
    // params and not from the query.
    expect(inner.props).toEqual({ videocanalesParametro: null });
  });

  it('a screen without parameters gets no props', () => {
    // The entry declares no params, so the `tv` in the query is ignored.
    expect(build('Page_canal', '/pageCanal?tv=c1').props.props).toEqual({});
  });
});

// Checked by tsc, never run: each entry's parameters are the screen's own props.
const refusedByTsc = () => [
  screenRoute({
    name: 'x',
    path: 'x',
    load: () =>
      import('./page_app/page_primario/page_canal_descripcion/page_canal_descripcion_widget'),
    screen: 'PageCanalDescripcionWidget',
    // @ts-expect-error a prop the screen does not take
    params: { tvv: ['canales'] },
  }),
  screenRoute({
    name: 'x',
    path: 'x',
    load: () =>
      import('./page_app/page_primario/page_canal_descripcion/page_canal_descripcion_widget'),
    screen: 'PageCanalDescripcionWidget',
    // @ts-expect-error collections are names, not a value
    params: { tv: 42 },
  }),
  // @ts-expect-error the screen's reference prop left out
  screenRoute({
    name: 'x',
    path: 'x',
    // A missing property is reported on the entry as a whole, not on one of its lines, so the
    // directive stands above the call.
    load: () =>
      import('./page_app/page_primario/page_canal_descripcion/page_canal_descripcion_widget'),
    screen: 'PageCanalDescripcionWidget',
  }),
  screenRoute({
    name: 'x',
    path: 'x',
    // `screen` accepts only component exports of the module that `load` resolves to.
    load: () => import('./page_app/page_primario/page_canal/page_canal_widget'),
    // @ts-expect-error a name the module does not export
    screen: 'PageCanalWidgett',
  }),
  playerRoute({
    name: 'x',
    path: 'x',
    player: 'VideoCanalesWidget',
    // @ts-expect-error another player's prop
    params: { videopartidosParametro: ['partidos'] },
  }),
];
// Counts as a use of the constant without calling the function, so none of the faulty entries is
// ever built.
void refusedByTsc;
