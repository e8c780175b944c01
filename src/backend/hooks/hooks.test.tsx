/*
 * Drives the record hooks, the gates and the sign-in's early queries against a fake store, and
 * checks both what is drawn and how many listeners run. A test mounts a hook or a small component,
 * pushes snapshots by hand into the feed of a collection or document path, then reads back record
 * paths, the queries built and which feeds are still observed. A path has a feed only once
 * something listens to it, so mounting, or the sign-in's start, comes before the first push. The
 * store is replaced before each test, so the counts begin at zero.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { BehaviorSubject, type Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import type { Auth, AuthUser } from '../../platform/auth';
import type { DocumentData } from '../../platform/firestore';
import { CanalesRecord } from '../schema/canales_record';
import {
  type FakeFirestore,
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from '../testing/fake_firestore';
import { installTestPlatform } from '../testing/test_platform';
import { startHomeQueriesOnSignIn } from './home_queries_on_sign_in';
import { RecordGate, SettingsGate } from './record_gate';
import { useActiveChannels } from './use_active_channels';
import { useActiveMatches } from './use_active_matches';
import { useHomeListQueries } from './use_home_queries';
import { useRecord } from './use_live_query';
import { usePromotionCard } from './use_promotion_card';
import { useRecommendations, useRecommendationsDescending } from './use_recommendations';
import { useSettings } from './use_settings';

/**
 * Shared by the helpers below, which read it when called and so see the store of the running test.
 */
let fs: FakeFirestore;
beforeEach(() => {
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
});
afterEach(() => setPlatform(null));

interface Named {
  readonly reference: { readonly path: string };
}

/**
 * Reduces a hook's value to comparable paths. Undefined (no answer yet) and null (answered, no
 * record) pass through unchanged, because the tests tell the two apart; a list gives its paths in
 * order.
 */
const pathsOf = (value: unknown): unknown => {
  if (value === undefined || value === null) return value;
  if (Array.isArray(value)) return value.map((r: Named) => r.reference.path);
  return (value as Named).reference.path;
};

// A first answer is drawn a microtask after it is delivered, with the others of its task.
async function answer(path: string, ids: string[]): Promise<void> {
  // The async form of `act` also waits for microtasks, which a first answer needs before it is
  // drawn; a synchronous one could return with the old drawing still in place.
  await act(async () => {
    lastFeed(fs, path).next(
      querySnapshotOf(ids.map((id) => snapshotOf(fs.doc(`${path}/${id}`), {}))),
    );
  });
}

/**
 * A feed stays in its list after its listener has gone, so the length counts listeners ever
 * started, while `observed` tells whether one still runs. A path nobody listened to gives an empty
 * list.
 */
const feedsOf = (path: string): Subject<unknown>[] => fs.feeds.get(path) ?? [];

// Counted as a production build runs it: StrictMode in development draws and subscribes twice
// on purpose.
const countedOnce = { reactStrictMode: false };

// hook, collection, the query it builds, what two documents give, what none gives
const resources = [
  ['useSettings', useSettings, 'configuracion', ['limit 1'], 'configuracion/a', null],
  ['usePromotionCard', usePromotionCard, 'calificarApp', ['limit 1'], 'calificarApp/a', null],
  [
    'useActiveChannels',
    useActiveChannels,
    'canales',
    ['where estado == false', 'orderBy ordenar_canal desc'],
    ['canales/a', 'canales/b'],
    [],
  ],
  [
    'useActiveMatches',
    useActiveMatches,
    'partidos',
    ['where estado == false', 'orderBy hora_partido asc'],
    ['partidos/a', 'partidos/b'],
    [],
  ],
  [
    'useRecommendations',
    useRecommendations,
    'Recomendacion',
    ['where estado == false', 'orderBy ordenar_recomendacion asc'],
    ['Recomendacion/a', 'Recomendacion/b'],
    [],
  ],
  [
    'useRecommendationsDescending',
    useRecommendationsDescending,
    'Recomendacion',
    ['where estado == false', 'orderBy ordenar_recomendacion desc'],
    ['Recomendacion/a', 'Recomendacion/b'],
    [],
  ],
] as const;

// Both single-record rows are also sent two documents, as the feed delivers whatever the test
// pushes: the hook itself has to take the first, and turn an empty list into null rather than [].
describe.each(resources)('%s', (_name, useResource, path, built, two, none) => {
  it('gives nothing before the first answer, then the records, then an empty answer', async () => {
    const { result } = renderHook(() => useResource(), countedOnce);
    expect(result.current).toBeUndefined();
    // Exactly one query, although a mounting reader may look for an answer at hand and then
    // subscribe: `queryCollection` keeps the query built for the look and hands it to the
    // subscription.
    expect(fs.builtQueries).toEqual([built]);
    await answer(path, ['a', 'b']);
    expect(pathsOf(result.current)).toEqual(two);
    await answer(path, []);
    expect(pathsOf(result.current)).toEqual(none);
  });

  // The two hooks build separate streams, which meet through the equal query key. The count of
  // subscribers goes 1, 2, 1, 0, and only the last step may close the feed.
  it('shares one listener between two readers and lets it go when both leave', async () => {
    const first = renderHook(() => useResource(), countedOnce);
    const second = renderHook(() => useResource(), countedOnce);
    expect(feedsOf(path)).toHaveLength(1);
    await answer(path, ['a', 'b']);
    expect(pathsOf(first.result.current)).toEqual(two);
    expect(pathsOf(second.result.current)).toEqual(two);
    first.unmount();
    expect(feedsOf(path)[0].observed).toBe(true);
    second.unmount();
    expect(feedsOf(path)[0].observed).toBe(false);
  });
});

describe('useRecord', () => {
  // Passing undefined as data stands for a document with nothing in it, for which the hook is
  // expected to give no record.
  const event = (path: string, data: DocumentData | undefined) =>
    act(() => lastFeed(fs, path).next(snapshotOf(fs.doc(path), data)));

  // Walks one hook through no reference, a document, the same document through a new reference
  // object, and another document; the listener may change only when the path does.
  it('follows the document of the reference, by its path, and lets go on unmount', () => {
    const { result, rerender, unmount } = renderHook(
      ({ path }: { path: string | null }) =>
        useRecord(path ? fs.doc(path) : null, CanalesRecord.getDocument),
      { initialProps: { path: null as string | null } },
    );
    expect(result.current).toBeUndefined();
    // A null reference must not open a listener at all, not merely give undefined.
    expect(fs.feeds.size).toBe(0);

    rerender({ path: 'canales/a' });
    expect(result.current).toBeUndefined();
    event('canales/a', { titulo_canal: 'A' });
    expect(result.current?.tituloCanal).toBe('A');

    // A new reference object to the same document keeps the listener.
    rerender({ path: 'canales/a' });
    expect(feedsOf('canales/a')).toHaveLength(1);

    rerender({ path: 'canales/b' });
    // The former document's listener has to be gone by the end of the rerender, or each change of
    // document would leave one running.
    expect(feedsOf('canales/a')[0].observed).toBe(false);
    event('canales/b', undefined);
    expect(result.current).toBeUndefined();

    unmount();
    expect(feedsOf('canales/b')[0].observed).toBe(false);
  });
});

describe('record gates', () => {
  // The gate tells three states apart by value: undefined waits, null is an answer without a
  // record, and anything else here goes to the child function.
  it.each([
    ['before the first answer', undefined, 'spinner'],
    ['without a record', null, 'empty'],
    ['with a record', 'the record', 'content: the record'],
  ] as const)('%s: %s', (_case, record, shown) => {
    render(
      <RecordGate record={record} spinner={<p>spinner</p>} empty={<p>empty</p>}>
        {(r) => <p>content: {r}</p>}
      </RecordGate>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Leaving `empty` out and passing null differ: the first draws a bare div, the second draws
  // nothing, so a default must not replace an explicit null.
  it('shows an empty box when no empty view is given, and nothing for null', () => {
    const withBox = render(
      <RecordGate record={null} spinner={null}>
        {() => 'content'}
      </RecordGate>,
    );
    expect(withBox.container.innerHTML).toBe('<div></div>');
    const withNothing = render(
      <RecordGate record={null} spinner={null} empty={null}>
        {() => 'content'}
      </RecordGate>,
    );
    expect(withNothing.container.innerHTML).toBe('');
  });

  it('the settings gate: spinner, then the first settings document, then the empty view', async () => {
    render(
      <SettingsGate spinner={<p>spinner</p>} empty={<p>empty</p>}>
        {(settings) => <p>{settings.telegram}</p>}
      </SettingsGate>,
    );
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => {
      lastFeed(fs, 'configuracion').next(
        querySnapshotOf([snapshotOf(fs.doc('configuracion/a'), { telegram: 'https://t.me/x' })]),
      );
    });
    expect(screen.getByText('https://t.me/x')).toBeTruthy();
    // An empty answer after a record must close the gate again; it shows the empty view, not the
    // spinner, since an answer has arrived.
    await answer('configuracion', []);
    expect(screen.getByText('empty')).toBeTruthy();
  });
});

// The home's shape: list readers drawn only once the settings gate opens.
function GatedLists() {
  // In the text, String() joins a list with commas, so two matches read "partidos/a,partidos/b";
  // an empty list reads as nothing and a missing answer as "undefined".
  const matches = useActiveMatches();
  const recommendations = useRecommendations();
  return (
    <p>
      lists: {String(pathsOf(matches))} / {String(pathsOf(recommendations))}
    </p>
  );
}
function HomeShape() {
  // Called outside the gate, so the list listeners run while the spinner is still up; the readers
  // inside join them later.
  useHomeListQueries();
  return <SettingsGate spinner={<p>spinner</p>}>{() => <GatedLists />}</SettingsGate>;
}

describe('the home lists held from mount', () => {
  it('listens to the list queries before the settings answer, once each, until the home goes', async () => {
    const home = render(<HomeShape />, countedOnce);
    expect(screen.getByText('spinner')).toBeTruthy();
    // Matched loosely because the settings query is built too and the order of the three does not
    // matter.
    expect(fs.builtQueries).toEqual(
      expect.arrayContaining([
        ['where estado == false', 'orderBy hora_partido asc'],
        ['where estado == false', 'orderBy ordenar_recomendacion asc'],
      ]),
    );
    // No list reader is mounted yet. The shared stream keeps its last answer, which is what the
    // readers receive when the gate opens.
    await answer('partidos', ['a', 'b']);
    await answer('Recomendacion', ['r']);
    // The gate opens on lists already answered, through the same listeners.
    await answer('configuracion', ['s']);
    expect(screen.getByText('lists: partidos/a,partidos/b / Recomendacion/r')).toBeTruthy();
    expect(feedsOf('partidos')).toHaveLength(1);
    expect(feedsOf('Recomendacion')).toHaveLength(1);
    home.unmount();
    expect(feedsOf('partidos')[0].observed).toBe(false);
    expect(feedsOf('Recomendacion')[0].observed).toBe(false);
  });
});

describe('live updates drawn where they are delivered', () => {
  // React reads this global to decide whether to warn about updates made outside `act`. One test
  // below turns it off, so the value is saved before each test and put back after it, even when
  // the test fails.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasAct: boolean | undefined;
  beforeEach(() => {
    wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  it('draws an answer that comes after mount within the call that delivers it', async () => {
    const { container } = render(<GatedLists />, countedOnce);
    await answer('partidos', ['a']);
    await answer('Recomendacion', []);
    expect(container.textContent).toBe('lists: partidos/a / ');
    // As a page runs: the store's task delivers, no test harness flushes React afterwards.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const feed = lastFeed(fs, 'partidos');
    // There is no await between this push and the check after it: once a reader has had its first
    // answer, a drawing put off even to a microtask would fail here.
    feed.next(querySnapshotOf(['b', 'a'].map((id) => snapshotOf(fs.doc(`partidos/${id}`), {}))));
    expect(container.textContent).toBe('lists: partidos/b,partidos/a / ');
    feed.next(querySnapshotOf([]));
    expect(container.textContent).toBe('lists:  / ');
  });

  it('draws an answer already at hand when a reader mounts, before it is painted', async () => {
    render(<GatedLists />, countedOnce);
    await answer('partidos', ['a']);
    await answer('Recomendacion', ['r']);
    // A second reader joins the answered listener: its first drawing already has the records.
    const later = render(<GatedLists />, countedOnce);
    // Only the first reader was mounted when the answers came, so this text can come only from the
    // replayed last answers, with no new push.
    expect(later.container.textContent).toBe('lists: partidos/a / Recomendacion/r');
    expect(feedsOf('partidos')).toHaveLength(1);
  });
});

/** Notes what each of its renders has of both lists. */
function ListsReader({ seen }: { seen: unknown[] }) {
  // One entry per render, so the length of `seen` is the number of renders; this relies on
  // StrictMode being off.
  seen.push([pathsOf(useActiveMatches()), pathsOf(useRecommendations())]);
  return null;
}

describe('first answers after mount', () => {
  // Unlike `answer`, this does not wrap the push in `act`, so several deliveries can share one
  // task; the callers supply the `act`.
  const deliver = (path: string, ids: string[]) =>
    lastFeed(fs, path).next(
      querySnapshotOf(ids.map((id) => snapshotOf(fs.doc(`${path}/${id}`), {}))),
    );

  it('of one task are drawn together, in one render, before the task ends', async () => {
    const seen: unknown[] = [];
    render(<ListsReader seen={seen} />, countedOnce);
    let drawnInTask: unknown[] = [];
    await act(async () => {
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          deliver('partidos', ['a']);
          deliver('Recomendacion', ['r']);
          // Not yet: the task's other answers may follow.
          expect(seen).toHaveLength(1);
          // Microtasks run in the order they were queued. This one is queued after both
          // deliveries, so it runs after a drawing they queued and still before the next task. The
          // copy freezes what had been drawn by then.
          queueMicrotask(() => {
            drawnInTask = [...seen];
            resolve();
          });
        }, 0),
      );
    });
    expect(drawnInTask).toEqual([
      [undefined, undefined],
      [['partidos/a'], ['Recomendacion/r']],
    ]);
    // One render for the mount and one for both answers together; drawing each list separately
    // would make three.
    expect(seen).toHaveLength(2);
  });

  // Two matches answers arrive before anything is drawn: ['a'], then ['b', 'a']. The waiting
  // drawing must use the newer one instead of the value that caused it to be queued.
  it('show the last answer of their task, not one delivered before it', async () => {
    const seen: unknown[] = [];
    render(<ListsReader seen={seen} />, countedOnce);
    await act(async () => {
      deliver('partidos', ['a']);
      deliver('partidos', ['b', 'a']);
      deliver('Recomendacion', []);
    });
    expect(seen.at(-1)).toEqual([['partidos/b', 'partidos/a'], []]);
  });
});

/** Notes what each of its renders has of the matches. */
function MatchesReader({ seen }: { seen: unknown[] }) {
  seen.push(pathsOf(useActiveMatches()));
  return null;
}

describe('an answer at hand', () => {
  it('is in the first render of a reader that joins a listener, and none starts for the look', async () => {
    const first: unknown[] = [];
    render(<MatchesReader seen={first} />, countedOnce);
    // Nobody listened: nothing at hand, and the look built the one query its listener uses.
    expect(first).toEqual([undefined]);
    expect(feedsOf('partidos')).toHaveLength(1);
    // The look and the subscription share one built query; building it again for the subscription
    // would make this two.
    expect(fs.builtQueries).toHaveLength(1);
    await answer('partidos', ['a']);
    const later: unknown[] = [];
    render(<MatchesReader seen={later} />, countedOnce);
    // Index 0 is the very first render: an answer that appeared only in a second render would
    // leave undefined here.
    expect(later[0]).toEqual(['partidos/a']);
    expect(feedsOf('partidos')).toHaveLength(1);
  });
});

describe('the home queries started by the sign-in', () => {
  const FIRST_PATHS = ['configuracion', 'partidos', 'Recomendacion'];
  let users: BehaviorSubject<AuthUser | null>;
  // Runs after the outer set-up and installs the platform again, with the same store plus an auth.
  // A BehaviorSubject gives its current value on subscribing, so the sign-in code first sees null,
  // as when signed out.
  beforeEach(() => {
    users = new BehaviorSubject<AuthUser | null>(null);
    const auth = { authStateChanges: () => users.asObservable() } as unknown as Auth;
    installTestPlatform({ firestore: fs, auth });
  });
  const signedIn = () => users.next({ uid: 'u1' } as AuthUser);
  const observed = (path: string) => feedsOf(path).filter((f) => f.observed).length;
  // Polls, because the queries start only after a zero-delay timer and a dynamic import. Expecting
  // exactly 1 also catches a path listened to twice.
  const allListening = () =>
    vi.waitFor(() => {
      for (const path of FIRST_PATHS) expect(observed(path), path).toBe(1);
    });

  it('listen once the account is there, and the home mounts on the same listeners', async () => {
    startHomeQueriesOnSignIn();
    // Time enough for the zero-delay start to have run, had the null user been taken for an
    // account.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fs.feeds.size).toBe(0);
    signedIn();
    await allListening();
    const home = render(<HomeShape />, countedOnce);
    await answer('configuracion', ['s']);
    await answer('partidos', ['a']);
    await answer('Recomendacion', ['r']);
    // The home's readers joined the sign-in's listeners, which it then holds alone.
    expect(screen.getByText('lists: partidos/a / Recomendacion/r')).toBeTruthy();
    for (const path of ['configuracion', 'partidos', 'Recomendacion']) {
      expect(feedsOf(path), path).toHaveLength(1);
      expect(observed(path), path).toBe(1);
    }
    home.unmount();
    // Zero right after the unmount shows that the sign-in's hold had already ended; a hold still
    // open would keep each path at 1 until its ten seconds were over.
    for (const path of FIRST_PATHS) expect(observed(path), path).toBe(0);
  });

  it.each([
    ['let go at once by a failed sign-in', (release: () => void) => release()],
    [
      'let go after 10 s when the home never mounts',
      () => {
        vi.advanceTimersByTime(10000);
      },
    ],
  ])('are %s', async (_name, end) => {
    // Set before the start so that the 10000 ms hand-over timer is a fake one. The fake clock also
    // follows real time, which lets the zero-delay start happen while `allListening` waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const release = startHomeQueriesOnSignIn();
      signedIn();
      await allListening();
      end(release);
      for (const path of FIRST_PATHS) expect(observed(path), path).toBe(0);
      // Nor does a later account start them again.
      users.next(null);
      // Signs out and in again after the release. The release unsubscribed from the auth stream,
      // so each path must still show the single feed of the first start.
      signedIn();
      await vi.advanceTimersByTimeAsync(50);
      for (const path of FIRST_PATHS) expect(feedsOf(path), path).toHaveLength(1);
    } finally {
      // In `finally`, because the next test waits on a real timer and would hang on a fake clock
      // left behind.
      vi.useRealTimers();
    }
  });

  // The release comes before any account, so it must also end the wait for one: the later sign-in
  // may start neither the import's queries nor a listener.
  it('start nothing for a sign-in that is let go before the account is there', async () => {
    const release = startHomeQueriesOnSignIn();
    release();
    signedIn();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.feeds.size).toBe(0);
  });
});
