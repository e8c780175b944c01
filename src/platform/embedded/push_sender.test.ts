/*
 * Runs PushSender against an embedded database and checks which request documents reach the
 * presenter. Each test gets a new database, profile storage and device token, and the tabs it
 * opens share all three, as tabs of one browser profile do. A test registers the token for a user,
 * writes requests through the server view, then waits for the tab's recorded notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Firestore, Timestamp } from '../firestore';
import type { RemoteMessage } from '../messaging';
import { EmbeddedMessaging } from './embedded_messaging';
import { createEmbeddedFirestore, type EmbeddedFirestore } from './firestore';
import { type PushNotice, PushSender, REQUESTS_COLLECTION, recipientPaths } from './push_sender';

// One browser profile: its storage holds the device token and the delivered requests.
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

/**
 * Calling `open` on a recorded notice plays the part of the user tapping it.
 */
interface Tab {
  sender: PushSender;
  shown: { notice: PushNotice; open: () => void }[];
}

let db: EmbeddedFirestore;
let server: Firestore;
let profile: Storage;
let messaging: EmbeddedMessaging;
let token: string;
const tabs: Tab[] = [];
let dbCount = 0;

function openTab(): Tab {
  const shown: Tab['shown'] = [];
  // With null locks, claim reads and writes the delivered list in one synchronous step, so two
  // senders on this page cannot interleave there. Reporting the tab visible skips the wait of a
  // hidden tab.
  const sender = new PushSender({
    server,
    messaging,
    storage: profile,
    locks: null,
    isVisible: () => true,
    presenter: { present: (notice, open) => shown.push({ notice, open }) },
  });
  sender.start();
  const tab = { sender, shown };
  tabs.push(tab);
  return tab;
}

/**
 * `at` becomes created_at, which must not be later than the request's timestamp: registered at
 * 1000, a request at 2000 passes and one at 500 is dropped.
 */
async function register(uid: string, at: number): Promise<void> {
  await server
    .doc(`users/${uid}/fcm_tokens/${token}`)
    .set({ fcm_token: token, device_type: 'Android', created_at: Timestamp.fromMillis(at) });
}

async function request(userRefs: string, at: number, title = 'Gol'): Promise<string> {
  const ref = server.collection(REQUESTS_COLLECTION).doc();
  await ref.set({
    notification_title: title,
    notification_text: `${title}: texto`,
    notification_image_url: '',
    notification_sound: 'default',
    user_refs: userRefs,
    initial_page_name: 'Page_canales_partidos',
    parameter_data: '{}',
    sender: null,
    timestamp: Timestamp.fromMillis(at),
  });
  return ref.id;
}

/**
 * idle covers just the requests that a snapshot has already queued, so write the expected request
 * last, after those that must be dropped. Comparing the full list of titles then also catches an
 * unwanted delivery; sorting makes arrival order irrelevant.
 */
async function settled(tab: Tab, titles: string[]): Promise<void> {
  await vi.waitFor(() => expect(tab.shown.length).toBeGreaterThanOrEqual(titles.length));
  await tab.sender.idle();
  expect(tab.shown.map((s) => s.notice.title).sort()).toEqual([...titles].sort());
}

beforeEach(async () => {
  // A new name for each test keeps earlier requests out of the next test's first snapshot.
  dbCount += 1;
  db = await createEmbeddedFirestore({ dbName: `push-test-${dbCount}`, user: () => null });
  server = db.server();
  profile = memoryStorage();
  messaging = new EmbeddedMessaging({ storage: profile, notifications: null });
  token = (await messaging.getToken()) as string;
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its tabs. Stopping a sender unsubscribes
  // it and clears its retry timer before the database closes.
  for (const t of tabs.splice(0)) t.sender.stop();
  messaging.dispose();
  db.close();
});

describe('embedded push sender', () => {
  it('delivers a request to the registered device and reports it opened', async () => {
    await register('demo-admin', 1000);
    const tab = openTab();
    const id = await request('users/demo-admin', 2000, 'Arranca el partido');
    await settled(tab, ['Arranca el partido']);

    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp().subscribe((m) => opened.push(m));
    tab.shown[0].open();
    expect(opened).toEqual([
      {
        messageId: id,
        data: { initialPageName: 'Page_canales_partidos', parameterData: '{}' },
        title: 'Arranca el partido',
        body: 'Arranca el partido: texto',
      },
    ]);
  });

  it('delivers only requests naming a user this device registered for, made after that', async () => {
    await register('demo-admin', 1000);
    const tab = openTab();
    await request('users/demo-viewer', 2000, 'otro usuario');
    await request('users/demo-admin', 500, 'antes del registro');
    await request('', 2000, 'sin destinatarios');
    await request('canales/demo-admin', 2000, 'no es un usuario');
    // Leading slashes are stripped, and the first user has no token document, so the loop must go
    // on to the second.
    await request('/users/nadie, /users/demo-admin', 3000, 'dos destinatarios');
    await settled(tab, ['dos destinatarios']);
  });

  it('delivers nothing to a device that never registered', async () => {
    await register('demo-viewer', 1000);
    // The user does have a registered token, but under another document id; the lookup uses this
    // device's own token as the id and finds nothing.
    await server.doc('users/demo-admin/fcm_tokens/some-other-device').set({
      fcm_token: 'some-other-device',
      device_type: 'Android',
      created_at: Timestamp.fromMillis(1000),
    });
    const tab = openTab();
    await request('users/demo-admin', 2000, 'para otro dispositivo');
    await request('users/demo-viewer', 2000, 'control');
    await settled(tab, ['control']);
  });

  it('delivers once per device across open tabs and reloads', async () => {
    await register('demo-admin', 1000);
    const first = openTab();
    const second = openTab();
    await request('users/demo-admin', 2000, 'una vez');
    // Either tab may claim the request first, so the sum is checked rather than one tab.
    await vi.waitFor(() => expect(first.shown.length + second.shown.length).toBe(1));
    await Promise.all([first.sender.idle(), second.sender.idle()]);

    first.sender.stop();
    second.sender.stop();
    // A new sender starts with an empty `seen` set and considers the old request again; the
    // delivered list in the profile's storage is what holds it back.
    const reloaded = openTab();
    await request('users/demo-admin', 3000, 'nueva');
    await settled(reloaded, ['nueva']);
  });

  it('keeps a notification opened before anyone listens as the launch message', async () => {
    await register('demo-admin', 1000);
    const tab = openTab();
    const id = await request('users/demo-admin', 2000);
    await settled(tab, ['Gol']);
    tab.shown[0].open();
    expect((await messaging.getInitialMessage())?.messageId).toBe(id);
    // The launch message is given once; the first read uses it up.
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});

describe('recipient paths', () => {
  // The ids ".." and "__x__" pass the pattern but are refused by documentSegments, and users/b
  // after them must still come through.
  it.each([
    ['users/a,users/b', ['users/a', 'users/b']],
    [' /users/a , //users/b ', ['users/a', 'users/b']],
    ['', []],
    ['users/a/fcm_tokens/t,canales/x,users/', []],
    ['users/..,users/__x__,users/b', ['users/b']],
  ])('reads %j', (refs, paths) => {
    expect(recipientPaths(refs)).toEqual(paths);
  });
});
