import { act, render, renderHook } from '@testing-library/react';
import { createElement, useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryRecomendacionRecord } from '../backend/backend';
import { RecomendacionRecord } from '../backend/schema/recomendacion_record';
import {
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from '../backend/testing/fake_firestore';
import { installTestPlatform } from '../backend/testing/test_platform';
import { useStream } from '../brelix/brelix_frame';
import { dropVideosOpenedAhead, openVideoAhead } from '../brelix/brelix_video_player_controller';
import type { DocumentData, DocumentReference } from '../platform/firestore';
import { type Platform, setPlatform } from '../platform/index';
import {
  type PlayerScreenKind,
  playerDeviceActions,
  tapStreamOpener,
  useContentQueryAhead,
} from './player_frame';

vi.mock('../brelix/brelix_video_player_controller', async (original) => ({
  ...(await original<typeof import('../brelix/brelix_video_player_controller')>()),
  openVideoAhead: vi.fn(),
  dropVideosOpenedAhead: vi.fn(),
}));

afterEach(() => {
  setPlatform(null);
  vi.mocked(openVideoAhead).mockClear();
  vi.mocked(dropVideosOpenedAhead).mockClear();
});

describe('the player screens after their first frame', () => {
  it('asks for landscape, hidden bars and the wake lock in turn, going on past a refusal', async () => {
    const calls: string[] = [];
    let refuseFullScreen!: () => void;
    setPlatform({
      device: {
        platform: 'android',
        setOrientation: async (setting: string) => {
          calls.push(`orientation ${setting}`);
        },
        setStatusBarHidden: (hidden: boolean) => {
          calls.push(`status bar hidden ${hidden}`);
          return new Promise<void>((_, reject) => {
            refuseFullScreen = () => reject(new DOMException('no gesture', 'NotAllowedError'));
          });
        },
        setWakeLock: async (enabled: boolean) => {
          calls.push(`wake lock ${enabled}`);
        },
      },
    } as unknown as Platform);

    const done = playerDeviceActions();
    await new Promise((r) => setTimeout(r, 0));
    // The wake lock waits for the status bar's answer.
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true']);
    refuseFullScreen();
    await done;
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true', 'wake lock true']);
  });

  it.each([
    ['answers', null],
    ['refuses', new DOMException('The lock was aborted', 'AbortError')],
  ])('waits for the landscape request before the status bar, which it %s', async (_, refusal) => {
    const calls: string[] = [];
    let answer!: () => void;
    setPlatform({
      device: {
        platform: 'android',
        setOrientation: (setting: string) => {
          calls.push(`orientation ${setting}`);
          return new Promise<void>((resolve, reject) => {
            answer = () => (refusal ? reject(refusal) : resolve());
          });
        },
        setStatusBarHidden: async (hidden: boolean) => {
          calls.push(`status bar hidden ${hidden}`);
        },
        setWakeLock: async (enabled: boolean) => {
          calls.push(`wake lock ${enabled}`);
        },
      },
    } as unknown as Platform);

    const done = playerDeviceActions();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['orientation landscape']);
    answer();
    await done;
    expect(calls).toEqual(['orientation landscape', 'status bar hidden true', 'wake lock true']);
  });
});

const kind: PlayerScreenKind<RecomendacionRecord> = {
  getDocument: RecomendacionRecord.getDocument,
  query: queryRecomendacionRecord,
  linkKey: 'videos_url_partidos',
  link: (record) => record.videosUrlPartidos,
  control: 'videoScreenSize',
  closeTarget: 'home',
};

/** The content layer's part: the screen's content query, drawn as it answers. */
function Content({ drawn }: { drawn: string[] }) {
  const records = useMemo(
    () =>
      kind.query({
        singleRecord: true,
        queryBuilder: (q) =>
          q.where('videos_url_partidos', '==', '/a.m3u8').where('estado', '==', false),
      }),
    [],
  );
  const snapshot = useStream(records);
  drawn.push(snapshot.hasData ? `${snapshot.data?.length} record` : 'spinner');
  return null;
}

function Screen({
  reference,
  arrived,
  drawn,
}: {
  reference: DocumentReference;
  arrived: boolean;
  drawn: string[];
}) {
  useContentQueryAhead(reference, kind, arrived);
  return arrived ? createElement(Content, { drawn }) : null;
}

describe('the content query run ahead of the route record', () => {
  const contentOps = (link: string) => [
    `where videos_url_partidos == ${link}`,
    'where estado == false',
    'limit 1',
  ];

  function setUp(held: DocumentData = { videos_url_partidos: '/a.m3u8', estado: false }) {
    const fs = fakeFirestore();
    installTestPlatform({ firestore: fs });
    const reference = fs.doc('Recomendacion/r1');
    // A list showing the document, as the home does when its play button is tapped.
    const listed = queryRecomendacionRecord({
      queryBuilder: (q) => q.where('estado', '==', false),
    }).subscribe();
    lastFeed(fs, 'Recomendacion').next(querySnapshotOf([snapshotOf(reference, held)]));
    return { fs, reference, listed };
  }

  it.each([
    [
      'an active record',
      { videos_url_partidos: '/a.m3u8', estado: false },
      'videoScreenSize',
      true,
    ],
    [
      'an inactive record',
      { videos_url_partidos: '/a.m3u8', estado: true },
      'videoScreenSize',
      false,
    ],
    ['a record without estado', { videos_url_partidos: '/a.m3u8' }, 'videoScreenSize', false],
    ['a record without a link', { estado: false }, 'videoScreenSize', false],
    ['a web page', { videos_url_partidos: '/a.m3u8', estado: false }, 'webView', false],
  ] as const)('opens the stream of %s ahead: %s', (_, held, control, opens) => {
    const { listed, reference } = setUp(held);
    const screenKind = { ...kind, control } as typeof kind;
    // As a production build runs the effects: once.
    const hook = renderHook(() => useContentQueryAhead(reference, screenKind, false), {
      reactStrictMode: false,
    });
    expect(vi.mocked(openVideoAhead).mock.calls).toEqual(opens ? [['/a.m3u8']] : []);
    // Whatever no player took is closed with the screen.
    hook.unmount();
    expect(dropVideosOpenedAhead).toHaveBeenCalled();
    listed.unsubscribe();
  });

  it.each([
    ['a video screen of a held, active record', 'video', { estado: false }, true],
    ['a video screen of an inactive record', 'video', { estado: true }, false],
    ['a web page screen', 'web', { estado: false }, false],
    ['a route it does not know', 'other', { estado: false }, false],
  ] as const)(
    'opens the stream of a tap on %s before its page exists: %s',
    (_, key, fields, opens) => {
      const { reference, listed } = setUp({ videos_url_partidos: '/a.m3u8', ...fields });
      const web = { ...kind, control: 'webView' } as typeof kind;
      const open = tapStreamOpener({ video: kind, web } as never);
      open(key, reference);
      // A tap's stream closes by itself when no player page claims it.
      expect(vi.mocked(openVideoAhead).mock.calls).toEqual(
        opens ? [['/a.m3u8', expect.any(Number)]] : [],
      );
      listed.unsubscribe();
    },
  );

  it('opens nothing for a tap on a record that no list holds', () => {
    const { fs, listed } = setUp();
    tapStreamOpener({ video: kind } as never)('video', fs.doc('Recomendacion/elsewhere'));
    expect(openVideoAhead).not.toHaveBeenCalled();
    listed.unsubscribe();
  });

  it('queries the held link at once; the content layer then finds its answer at hand', () => {
    const { fs, reference, listed } = setUp();
    const drawn: string[] = [];
    // Listeners counted as a production build opens them: StrictMode in development
    // subscribes twice on purpose.
    const screen = render(createElement(Screen, { reference, arrived: false, drawn }), {
      reactStrictMode: false,
    });
    expect(fs.feeds.get('Recomendacion')).toHaveLength(2);
    expect(fs.builtQueries.at(-1)).toEqual(contentOps('/a.m3u8'));
    const ahead = lastFeed(fs, 'Recomendacion');
    act(() =>
      ahead.next(
        querySnapshotOf([snapshotOf(reference, { videos_url_partidos: '/a.m3u8', estado: false })]),
      ),
    );

    screen.rerender(createElement(Screen, { reference, arrived: true, drawn }));
    // The same listener, its last answer drawn in the first frame of the content.
    expect(fs.feeds.get('Recomendacion')).toHaveLength(2);
    expect(drawn.filter((d) => d !== 'spinner')).toEqual(['1 record']);
    expect(ahead.observed).toBe(true);
    screen.unmount();
    expect(ahead.observed).toBe(false);
    listed.unsubscribe();
  });

  it('lets go of the query when the screen leaves before the record arrives', () => {
    const { fs, reference, listed } = setUp();
    const hook = renderHook(() => useContentQueryAhead(reference, kind, false));
    const ahead = lastFeed(fs, 'Recomendacion');
    expect(ahead.observed).toBe(true);
    hook.unmount();
    expect(ahead.observed).toBe(false);
    listed.unsubscribe();
  });

  it('queries nothing for a document no running query holds', () => {
    const { fs, listed } = setUp();
    listed.unsubscribe();
    const built = fs.builtQueries.length;
    const other = renderHook(() => useContentQueryAhead(fs.doc('Recomendacion/r2'), kind, false));
    const none = renderHook(() => useContentQueryAhead(null, kind, false));
    expect(fs.builtQueries).toHaveLength(built);
    other.unmount();
    none.unmount();
  });
});
