/*
 * Runs the three create screens and the three edit screens against an in-memory Firestore, with
 * one set of tests per kind driven by a table of cases. A test opens a screen, pushes a snapshot
 * into the feed the screen listens to, types into fields by their position, saves, and then reads
 * both the stored documents and the router's stack. Feeding a snapshot and storing a document are
 * separate steps: the feed decides what the screen shows, `fs.stored` what a save leaves behind.
 * The backend and the router are shared variables, so `open` has to come before any helper that
 * uses a feed or the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter } from '../app_routes';
import { BxAppState } from '../app_state';
import {
  type FakeFirestore,
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from '../backend/testing/fake_firestore';
import { installTestPlatform } from '../backend/testing/test_platform';
import { AppStateNotifier } from '../brelix/nav/app_state_notifier';
import type { BxRouter } from '../brelix/nav/router';
import { CREAR_CANALES_CONTROLLERS } from '../crear/crear_canales/crear_canales_model';
import {
  CREAR_CANALES_TABLE,
  CrearCanalesWidget,
} from '../crear/crear_canales/crear_canales_widget';
import { CREAR_PARTIDOS_CONTROLLERS } from '../crear/crear_partidos/crear_partidos_model';
import {
  CREAR_PARTIDOS_TABLE,
  CrearPartidosWidget,
} from '../crear/crear_partidos/crear_partidos_widget';
import { CREAR_RECOMENDACION_CONTROLLERS } from '../crear/crear_recomendacion/crear_recomendacion_model';
import {
  CREAR_RECOMENDACION_TABLE,
  CrearRecomendacionWidget,
} from '../crear/crear_recomendacion/crear_recomendacion_widget';
import type { Device } from '../platform/device';
import type { DocumentData } from '../platform/firestore';
import { EDITAR_CANALES_CONTROLLERS } from './editar_canales/editar_canales_model';
import { EDITAR_CANALES_TABLE, EditarCanalesWidget } from './editar_canales/editar_canales_widget';
import { EDITAR_PARTIDOS_CONTROLLERS } from './editar_partidos/editar_partidos_model';
import {
  EDITAR_PARTIDOS_TABLE,
  EditarPartidosWidget,
} from './editar_partidos/editar_partidos_widget';
import { EDITAR_RECOMENDACION_CONTROLLERS } from './editar_recomendacion/editar_recomendacion_model';
import {
  EDITAR_RECOMENDACION_TABLE,
  EditarRecomendacionWidget,
} from './editar_recomendacion/editar_recomendacion_widget';

/**
 * Replaced before each test, so the case tables must not capture it; they receive it as an
 * argument or read it when a test runs.
 */
let fs: FakeFirestore;
let router: BxRouter;

beforeEach(() => {
  fs = fakeFirestore();
  const device = { setOrientation: vi.fn(async () => {}) } as unknown as Device;
  installTestPlatform({ firestore: fs, device });
  AppStateNotifier.resetForTests();
  BxAppState.resetForTests();
});

/**
 * The view is rendered directly, not by the router. After a save it therefore stays mounted, and
 * the navigation shows in `router.stack` alone. The router must exist before a save navigates.
 */
function open(location: string, view: ReactElement) {
  router = createRouter(AppStateNotifier.instance, { browser: false, initialLocation: location });
  return render(view);
}

/**
 * Answers the latest listener on the collection; `{}` gives a snapshot without documents. Calling
 * it again on an open screen acts as a live update. Nothing is added to `fs.stored`.
 */
async function answer(path: string, docs: Record<string, DocumentData>): Promise<void> {
  await act(async () => {
    lastFeed(fs, path).next(
      querySnapshotOf(
        Object.entries(docs).map(([id, data]) => snapshotOf(fs.doc(`${path}/${id}`), data)),
      ),
    );
  });
}

/**
 * Undefined data stands for a document that does not exist. Only the listener is told; a test that
 * needs the document stored must set it in `fs.stored` itself.
 */
function showDoc(path: string, data: DocumentData | undefined) {
  act(() => {
    lastFeed(fs, path).next(snapshotOf(fs.doc(path), data));
  });
}

/** The n-th field (1-based) in form order. */
function field(n: number): HTMLInputElement {
  // Counts in document order. A number past the last field gives undefined in spite of the cast,
  // so the failure shows where the result is used.
  return screen.getAllByRole('textbox')[n - 1] as HTMLInputElement;
}

/**
 * Replaces the whole text instead of appending to it. It also starts the 2000 ms rebuild timer,
 * which the saves here do not wait for: they must write the text as it is at that moment.
 */
function type(n: number, text: string) {
  fireEvent.change(field(n), { target: { value: text } });
}

/** The button whose label is exactly `label` (blanks included). */
function button(label: string): HTMLElement {
  // Compares the raw text because one label, 'Crear  Canales', holds two blanks, which an
  // accessible name would collapse into one.
  const found = screen.getAllByRole('button').find((b) => b.textContent === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

async function save(label: string) {
  // The asynchronous `act` lets the write and the navigation that follows it finish before the
  // test goes on, as long as the write settles by itself.
  await act(async () => {
    fireEvent.click(button(label));
  });
}

const topName = () => router.top?.state.name;

describe('field tables', () => {
  it.each([
    ['CrearCanales', CREAR_CANALES_TABLE.rows, CREAR_CANALES_CONTROLLERS],
    ['CrearPartidos', CREAR_PARTIDOS_TABLE.rows, CREAR_PARTIDOS_CONTROLLERS],
    ['CrearRecomendacion', CREAR_RECOMENDACION_TABLE.rows, CREAR_RECOMENDACION_CONTROLLERS],
    ['EditarCanales', EDITAR_CANALES_TABLE.rows, EDITAR_CANALES_CONTROLLERS],
    ['EditarPartidos', EDITAR_PARTIDOS_TABLE.rows, EDITAR_PARTIDOS_CONTROLLERS],
    ['EditarRecomendacion', EDITAR_RECOMENDACION_TABLE.rows, EDITAR_RECOMENDACION_CONTROLLERS],
  ] as const)('%s: the model holds one controller per field, in form order', (_, rows, names) => {
    // Order and completeness both matter: `settle` and `dispose` walk the model's names, so a
    // field missing there would neither trigger the redraw after a pause nor have its text
    // deleted.
    expect(rows.flat().map((f) => f.controller)).toEqual([...names]);
  });
});

/**
 * `gated` tells whether an empty collection hides the form, and `keys` counts every key of the new
 * document, `estado` included. `typed` picks a few fields by their place in the form, which need
 * not follow the numbers in the keys: in the match form, field 17 is 'titulo_1' and field 2 is
 * 'titulo_2'.
 */
const createCases = [
  {
    name: 'channel',
    location: '/crearCanales',
    collection: 'canales',
    view: () => <CrearCanalesWidget />,
    heading: 'Crear Canales',
    button: 'Crear  Canales',
    gated: true,
    target: 'Page_canal',
    keys: 13,
    // field number -> the key it is written to
    typed: { 2: 'photo_url_canales', 10: 'video_url_canales', 1: 'ordenar_canal' },
  },
  {
    name: 'match',
    location: '/crearPartidos',
    collection: 'partidos',
    view: () => <CrearPartidosWidget />,
    heading: 'Crear Partidos',
    button: 'Crear partidos',
    gated: false,
    target: 'Page_canales_partidos',
    keys: 19,
    typed: {
      17: 'titulo_1',
      2: 'titulo_2',
      8: 'link_page_videos_web_partidos_3',
      10: 'link_page_videos_web_partidos_4',
      12: 'videos_url_partidos',
    },
  },
  {
    name: 'recommendation',
    location: '/crearRecomendacion',
    collection: 'Recomendacion',
    view: () => <CrearRecomendacionWidget />,
    heading: 'Crear Recomendacion',
    button: 'Crear Recomendacion',
    gated: true,
    target: 'Page_canales_partidos',
    keys: 13,
    typed: {
      1: 'photo_recomendacion_VS',
      10: 'videos_url_partidos',
      11: 'play_4',
      2: 'ordenar_recomendacion',
    },
  },
];

describe.each(createCases)('the $name create screen', (c) => {
  it('shows the spinner until its query answers; an empty answer gates the form when it is gated', async () => {
    open(c.location, c.view());
    expect(screen.getByTestId('fading-circle')).toBeTruthy();
    await answer(c.collection, {});
    expect(screen.queryByTestId('fading-circle')).toBeNull();
    // One line covers both kinds: a gated form must have no heading after an empty answer, an
    // ungated one must have it.
    expect(screen.queryByRole('heading', { name: c.heading }) === null).toBe(c.gated);
    expect(screen.queryAllByRole('textbox').length === 0).toBe(c.gated);
    // A document added elsewhere opens the form without reopening the screen.
    await answer(c.collection, { first: { estado: false } });
    expect(screen.getByRole('heading', { name: c.heading })).toBeTruthy();
    // The first field takes the focus when the form appears, whether that was at the empty answer
    // or at this one.
    expect(document.activeElement).toBe(field(1));
  });

  it('saves the texts as typed under their keys, every other key as empty text, estado false', async () => {
    open(c.location, c.view());
    await answer(c.collection, { first: {} });
    // The blanks at both ends would reveal any trimming on the way to the store. Object keys come
    // back as strings, hence `Number(n)`.
    for (const [n] of Object.entries(c.typed)) type(Number(n), ` texto ${n} `);
    await save(c.button);
    // The answer above was fed and not stored, so the only document under the collection is the
    // one this save makes.
    const written = [...fs.stored.entries()].filter(([path]) =>
      path.startsWith(`${c.collection}/`),
    );
    expect(written).toHaveLength(1);
    const data = written[0][1];
    // The count catches a key that is missing or added; the loop below then requires empty text,
    // not an absent or null value, for each field left alone.
    expect(Object.keys(data)).toHaveLength(c.keys);
    expect(data.estado).toBe(false);
    for (const [n, key] of Object.entries(c.typed)) expect(data[key]).toBe(` texto ${n} `);
    const typedKeys = new Set(Object.values(c.typed));
    for (const [key, value] of Object.entries(data)) {
      if (key !== 'estado' && !typedKeys.has(key)) expect(value).toBe('');
    }
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', c.target]);
  });

  it('two quick taps run one save', async () => {
    open(c.location, c.view());
    await answer(c.collection, { first: {} });
    let release: () => void = () => {};
    // Bound before the method is replaced below; calling `fs.collection` from inside the
    // replacement would recurse without end.
    const collection = fs.collection.bind(fs);
    let writes = 0;
    fs.collection = (path: string) => {
      const col = collection(path);
      return {
        ...col,
        doc: (id?: string) => ({
          ...col.doc(id),
          set: () => {
            writes++;
            // The write stays open until the test calls `release`, which keeps the first save in
            // progress while the second tap arrives.
            return new Promise<void>((resolve) => {
              release = resolve;
            });
          },
        }),
      };
    };
    const saveButton = button(c.button);
    await act(async () => {
      fireEvent.click(saveButton);
      fireEvent.click(saveButton);
    });
    expect(writes).toBe(1);
    // With the write still open the target must not be on the stack yet; it may appear only once
    // the promise resolves.
    expect(topName()).not.toBe(c.target);
    await act(async () => release());
    expect(topName()).toBe(c.target);
  });
});

/**
 * `keys` follows the form order, so `keys[0]` belongs to field 1. `untouched` holds stored keys
 * that have no field in the form, and `writesEstado` tells whether a save also sets `estado` to
 * false.
 */
const editCases = [
  {
    name: 'channel',
    location: '/editarCanales',
    path: 'canales/c1',
    // Takes the backend as an argument because this table is built before the first test has
    // created one.
    view: (fsRef: FakeFirestore) => (
      <EditarCanalesWidget editarcanalesParametro={fsRef.doc('canales/c1')} />
    ),
    heading: 'Editar Canales',
    target: 'Page_canal',
    keys: [
      'ordenar_canal',
      'titulo_canal',
      'descripcion_canal',
      'play_1',
      'link_page_videos_web_canal',
      'play_2',
      'link_page_videos_web_canal_2',
      'play_3',
      'video_url_canales',
      'play_4',
      'url_canal_web',
    ],
    untouched: { photo_url_canales: 'https://img/tv.png', estado: true } as DocumentData,
    writesEstado: false,
  },
  {
    name: 'match',
    location: '/editarPartidos',
    path: 'partidos/p1',
    // The stored `estado` is true and a save here must turn it to false, so the write is visible
    // in the result.
    view: (fsRef: FakeFirestore) => (
      <EditarPartidosWidget editarpartidosParametro={fsRef.doc('partidos/p1')} />
    ),
    heading: 'Editar Partido',
    target: 'Page_canales_partidos',
    keys: [
      'hora_partido',
      'titulo_2',
      'play_1',
      'link_page_videos_web_partidos_1',
      'play_2',
      'link_page_videos_web_partidos_2',
      'play_6',
      'link_page_videos_web_partidos_3',
      'play_7',
      'link_page_videos_web_partidos_4',
      'play_3',
      'videos_url_partidos',
      'play_4',
      'url_web_partidos',
      'play_5',
      'url_web_2_partidos',
      'titulo_1',
    ],
    untouched: { photo_url_partidos_logotipo: 'https://img/vs.png', estado: true } as DocumentData,
    writesEstado: true,
  },
  {
    name: 'recommendation',
    location: '/editarRecomendacion',
    path: 'Recomendacion/r1',
    view: (fsRef: FakeFirestore) => (
      <EditarRecomendacionWidget editarRecomendacionParametro={fsRef.doc('Recomendacion/r1')} />
    ),
    heading: 'Editar Recomendacion',
    target: 'Page_canales_partidos',
    keys: [
      'ordenar_recomendacion',
      'titulo_1',
      'titulo_2',
      'play_1',
      'link_page_videos_web_partidos_1',
      'play_2',
      'link_page_videos_web_partidos_2',
      'play_3',
      'videos_url_partidos',
      'play_4',
      'url_web_recomendacion',
    ],
    untouched: { photo_recomendacion_VS: 'https://img/vs.png', estado: false } as DocumentData,
    writesEstado: false,
  },
];

/** A stored document: each key holds "stored <key>", the last key is missing. */
function storedDoc(c: (typeof editCases)[number]): DocumentData {
  // A copy, because the cases are shared between tests and one of them goes on to change the
  // document it gets.
  const data: DocumentData = { ...c.untouched };
  for (const key of c.keys.slice(0, -1)) data[key] = `stored ${key}`;
  return data;
}

describe.each(editCases)('the $name edit screen', (c) => {
  it('shows each stored text in its field, and an empty field for a missing key', () => {
    open(c.location, c.view(fs));
    expect(screen.getByTestId('fading-circle')).toBeTruthy();
    showDoc(c.path, storedDoc(c));
    expect(screen.getByRole('heading', { name: c.heading })).toBeTruthy();
    const shown = screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value);
    // Comparing the whole list also checks the number and order of the fields: the channel form
    // gives ten stored texts and then one empty field.
    expect(shown).toEqual([...c.keys.slice(0, -1).map((k) => `stored ${k}`), '']);
  });

  it('a later snapshot leaves typed and shown texts; saving writes only the changed field', async () => {
    open(c.location, c.view(fs));
    showDoc(c.path, storedDoc(c));
    type(2, 'cambiado');
    // Another editor saves every other field meanwhile.
    const remote = storedDoc(c);
    for (const key of c.keys) remote[key] = `remote ${key}`;
    // Stored first, so that the update has the other editor's values to merge into; the feed then
    // shows the same document to the open screen.
    fs.stored.set(c.path, remote);
    showDoc(c.path, remote);
    // Field 1 goes on showing the older text. It still equals the value it was first shown with,
    // so it does not count as changed, and the save must leave the remote value alone.
    expect(field(1).value).toBe(`stored ${c.keys[0]}`);
    expect(field(2).value).toBe('cambiado');

    await save('Guardar Cambios');
    // Starts from the remote document: only the second key takes the typed text, so a save that
    // wrote the whole form would fail here.
    const expected: DocumentData = { ...remote, [c.keys[1]]: 'cambiado' };
    if (c.writesEstado) expected.estado = false;
    // The other editor's changes stay; keys outside the form keep their stored values.
    expect(fs.stored.get(c.path)).toEqual(expected);
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', c.target]);
  });

  it('saving without a change writes no field, only what every save sets', async () => {
    open(c.location, c.view(fs));
    showDoc(c.path, storedDoc(c));
    type(1, 'tecleado');
    type(1, `stored ${c.keys[0]}`);
    await save('Guardar Cambios');
    // The path had nothing stored before the save, so this is exactly what the update wrote: an
    // empty set of fields, or `estado` alone.
    expect(fs.stored.get(c.path)).toEqual(c.writesEstado ? { estado: false } : {});
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', c.target]);
  });

  it('a document that goes away shows the spinner, and its return the texts as typed', () => {
    open(c.location, c.view(fs));
    showDoc(c.path, storedDoc(c));
    type(1, 'tecleado');
    // The fields leave the page, but their texts live in the screen's model. When the document
    // returns, the existing controllers are kept, and with them 'tecleado' instead of the stored
    // text.
    showDoc(c.path, undefined);
    expect(screen.getByTestId('fading-circle')).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    showDoc(c.path, storedDoc(c));
    expect(field(1).value).toBe('tecleado');
  });

  it('a failed update keeps the screen, its texts and a usable button', async () => {
    open(c.location, c.view(fs));
    const failing = vi.fn(() => Promise.reject(new Error('permission-denied')));
    // The failing reference is passed inside the snapshot, not as the screen's parameter, so the
    // test also relies on the save updating through the reference of the document shown.
    const ref = { ...fs.doc(c.path), update: failing };
    act(() => {
      lastFeed(fs, c.path).next(snapshotOf(ref, storedDoc(c)));
    });
    type(1, 'tecleado');
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await save('Guardar Cambios');
      // Node reports an unhandled rejection after the microtasks have drained, so one timer turn
      // must pass before the listener is removed.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Removed even when the save throws, or the listener would go on collecting rejections from
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(failing).toHaveBeenCalledTimes(1);
    // Not swallowed: the failure goes on to the handler of uncaught errors.
    expect(rejections).toEqual([new Error('permission-denied')]);
    expect(router.top?.state.name).not.toBe(c.target);
    expect(field(1).value).toBe('tecleado');
    // The button must have left its busy state, so the user can try again with the same texts.
    expect(button('Guardar Cambios').getAttribute('aria-busy')).toBeNull();
  });
});

describe('an edit screen without its parameter', () => {
  it('has no document to show and keeps its spinner', () => {
    open('/editarCanales', <EditarCanalesWidget editarcanalesParametro={null} />);
    expect(screen.getByTestId('fading-circle')).toBeTruthy();
    // No feed at all: without a reference the screen must not subscribe to anything, so no
    // snapshot can ever end the spinner.
    expect(fs.feeds.size).toBe(0);
  });
});
