/*
 * Runs the push handler against a fake messaging client and a stub router, checking which page is
 * pushed, with what parameters, what is logged and when the splash shows. A test mounts handlers,
 * delivers a message as the launch message or through the shared subject, then reads the recorded
 * pushes and debug lines. The fakes are rebuilt before each test, but the listener's set of
 * handled ids lives in its module and outlasts them, so messages need fresh ids.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '../../brelix/log';
import { type BxRouter, setAppRouter } from '../../brelix/nav/router';
import { setPlatform } from '../../platform';
import { isDocumentReference } from '../../platform/firestore';
import type { Messaging, RemoteMessage } from '../../platform/messaging';
import { fakeFirestore } from '../testing/fake_firestore';
import { installTestPlatform } from '../testing/test_platform';
import { PushNotificationsHandler } from './push_notifications_handler';

// The handlers listen once the first page is drawn: each test says when that is.
let firstPageDrawn: () => void;
let firstPageDrawnPromise: Promise<void>;
// The promise is read when a handler asks for it, not when the mock is built, so each test gets
// the one made in its own setup.
vi.mock('../../brelix/nav/router_view', () => ({
  whenFirstPageDrawn: () => firstPageDrawnPromise,
}));

let opened: Subject<RemoteMessage>;
let launchMessage: RemoteMessage | null;
let pushNamed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  opened = new Subject();
  launchMessage = null;
  firstPageDrawnPromise = new Promise((resolve) => {
    firstPageDrawn = resolve;
  });
  // Never settles. The listener does not wait for the push, so the splash must still go away;
  // awaiting it there would leave the splash up.
  pushNamed = vi.fn(() => new Promise(() => {}));
  const messaging = {
    // Gives the launch message once and null afterwards, so of several handlers only the first to
    // ask receives it.
    getInitialMessage: async () => {
      const m = launchMessage;
      launchMessage = null;
      return m;
    },
    onMessageOpenedApp: () => opened,
  } as unknown as Messaging;
  installTestPlatform({ messaging, firestore: fakeFirestore() });
  setAppRouter({ pushNamed } as unknown as BxRouter);
  clearDebugLines();
});
afterEach(() => {
  setAppRouter(null);
  setPlatform(null);
});

let nextId = 0;
/**
 * The counter is not reset between tests, since a repeated id would be ignored as already handled.
 * An explicit null is kept as the id, because the default applies only to undefined.
 */
const message = (data: Record<string, string>, id: string | null = `m${++nextId}`) => ({
  messageId: id,
  data,
});

async function mount(count = 1, { drawn = true } = {}) {
  // Resolved before rendering, so the act below also covers the loading of the listener; with
  // `drawn` false the handlers stay waiting.
  if (drawn) firstPageDrawn();
  const view = render(
    <div>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
        <PushNotificationsHandler key={i} child={<p>page {i}</p>} />
      ))}
    </div>,
  );
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  return view;
}

async function open(m: RemoteMessage) {
  await act(async () => {
    opened.next(m);
    // Reading the message's parameters loads its code first.
    await vi.dynamicImportSettled();
  });
}

describe('PushNotificationsHandler', () => {
  it('opens the channel player with the document reference itself', async () => {
    await mount();
    await open(
      message({
        initialPageName: 'video_canales',
        parameterData: JSON.stringify({ videocanalesParametro: 'canales/abc' }),
      }),
    );
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [name, options] = pushNamed.mock.calls[0];
    expect(name).toBe('video_canales');
    expect(options.pathParameters).toEqual({});
    const ref = options.extra.videocanalesParametro;
    expect(isDocumentReference(ref) && ref.path).toBe('canales/abc');
  });

  // The reference's direct parent must equal the collection: the parent of canales/c1/x/y is
  // canales/c1/x, so lying under a channel is not enough. The page is still pushed, with empty
  // extras.
  it.each([
    ['another collection', 'Page_canal_descripcion', 'tv', 'users/demo-admin', 'canales'],
    ['under a channel', 'video_canales', 'videocanalesParametro', 'canales/c1/x/y', 'canales'],
    [
      'a channel, on a match page',
      'video_partidos',
      'videopartidosParametro',
      'canales/c1',
      'partidos',
    ],
  ])('opens the page without a document of %s', async (_, page, key, path, collection) => {
    await mount();
    await open(message({ initialPageName: page, parameterData: JSON.stringify({ [key]: path }) }));
    expect(pushNamed).toHaveBeenCalledWith(page, { pathParameters: {}, extra: {} });
    expect(recentDebugLines()).toEqual([
      `Error parsing parameter "${key}": "${path}" is not in "${collection}"`,
    ]);
  });

  it('opens a page without parameters when the message carries none', async () => {
    await mount();
    await open(message({ initialPageName: 'Page_fixture' }));
    expect(pushNamed).toHaveBeenCalledWith('Page_fixture', { pathParameters: {}, extra: {} });
  });

  // The first handler records the id before its first await, so the other two, and the repeat
  // delivery, find it taken.
  it('handles a message once, whatever the number of handlers and deliveries', async () => {
    const m = message({ initialPageName: 'Page_canal' });
    launchMessage = m;
    await mount(3);
    await open(m);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  // Null is stored in the set like an id and stays there, so another test sending a message
  // without id would see it ignored.
  it('takes a second message without id for one already handled', async () => {
    await mount();
    await open(message({ initialPageName: 'Page_canal' }, null));
    await open(message({ initialPageName: 'Page_Aviso_legal' }, null));
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(['Page_canal']);
  });

  // An unknown page has no builder and ends silently, while a missing name throws and is logged;
  // both hide the splash on the way out.
  it.each([
    ['a page name without an entry', { initialPageName: '_initialize' }, []],
    ['no page name', { parameterData: '{}' }, [expect.stringMatching(/^Error: .*initialPageName/)]],
  ])('opens nothing for %s', async (_, data, lines) => {
    await mount();
    await open(message(data));
    expect(pushNamed).not.toHaveBeenCalled();
    expect(recentDebugLines()).toEqual(lines);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('opens the page without its document when the parameter data is broken', async () => {
    await mount();
    await open(message({ initialPageName: 'Page_canal_descripcion', parameterData: '{oops' }));
    expect(pushNamed).toHaveBeenCalledWith('Page_canal_descripcion', {
      pathParameters: {},
      extra: {},
    });
    expect(recentDebugLines()).toEqual([expect.stringMatching(/^Error parsing parameter data: /)]);
  });

  it('shows the splash in place of its page while handling, then the page again', async () => {
    await mount();
    const seen: boolean[] = [];
    pushNamed.mockImplementation(() => {
      // Sampled during the push itself, which works because the splash is drawn synchronously
      // before the parameters are built.
      seen.push(screen.queryByTestId('splash') !== null);
      return new Promise(() => {});
    });
    await open(message({ initialPageName: 'Page_canal' }));
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('page 0')).toBeTruthy();
  });

  it('listens once the first page is drawn, taking a message opened before then', async () => {
    await mount(2, { drawn: false });
    expect(opened.observed).toBe(false);
    // Opened with nobody listening: the messaging client keeps it as the launch message.
    launchMessage = message({ initialPageName: 'Page_fixture' });
    await act(async () => {
      firstPageDrawn();
      await vi.dynamicImportSettled();
    });
    // Leaves time for the steps after the listener loads: asking for the launch message, then
    // importing the parameter code.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed.mock.calls[0][0]).toBe('Page_fixture');
    // Subscribing comes after the launch message is dealt with.
    expect(opened.observed).toBe(true);
  });

  it('stops listening when its page is gone', async () => {
    const view = await mount();
    view.unmount();
    expect(opened.observed).toBe(false);
    await open(message({ initialPageName: 'Page_canal' }));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
