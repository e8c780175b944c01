// @vitest-environment node
// The tap hand-over between the worker and the page. The browser tests cover the tap on an
// open window; opening a new window needs the user activation of a real tap, which headless
// Chromium cannot give, so that road is tested here.
import { describe, expect, it, vi } from 'vitest';
import { memoryCaches } from '../../backend/testing/memory_caches';
import {
  type AppWindow,
  openFromNotification,
  type PushPayload,
  takeLaunchMessage,
  type WorkerSurroundings,
} from './opened_message';

/**
 * The payload as the worker receives it; MESSAGE below is the form the page must get, with
 * fcmMessageId renamed to messageId and the title and body lifted out of `notification`.
 */
const PAYLOAD: PushPayload = {
  fcmMessageId: 'm-1',
  notification: { title: 'Gol', body: 'Empieza' },
  data: { initialPageName: 'Page_fixture', parameterData: '{}' },
};
const MESSAGE = {
  messageId: 'm-1',
  data: { initialPageName: 'Page_fixture', parameterData: '{}' },
  title: 'Gol',
  body: 'Empieza',
};

/**
 * A fake window that records what is posted to it. The focus function can be replaced, so that a
 * test can make it reject.
 */
function appWindow(focus: () => Promise<unknown> = async () => undefined) {
  const posted: unknown[] = [];
  const win: AppWindow = { url: 'https://app.test/', focus, postMessage: (m) => posted.push(m) };
  return { win, posted };
}

/**
 * Each call creates its own caches, so a message left by one test cannot show up in another.
 */
function surroundings(windows: AppWindow[], openWindow = vi.fn(async () => ({}))) {
  const caches = memoryCaches();
  const env: WorkerSurroundings = {
    windows: async () => windows,
    openWindow,
    caches,
    appUrl: 'https://app.test/',
  };
  return { env, caches, openWindow };
}

describe('a tap on a notification', () => {
  // The second case makes focus() reject: the message must still be posted, and the tap must not
  // fail.
  it.each([
    ['focuses', async () => undefined],
    ['cannot focus (no user activation)', async () => Promise.reject(new Error('not allowed'))],
  ])(
    'posts the message to the open window it %s, and leaves nothing for a start',
    async (_, focus) => {
      const { win, posted } = appWindow(focus);
      const { env, caches, openWindow } = surroundings([win]);
      await openFromNotification(PAYLOAD, env);
      expect(posted).toEqual([{ marvelaOpenedMessage: MESSAGE }]);
      expect(openWindow).not.toHaveBeenCalled();
      // A message left in the caches here would be delivered a second time at the next start.
      expect(await takeLaunchMessage(caches)).toBeNull();
    },
  );

  it('opens the app when no window is open and hands the message to that start once', async () => {
    const { env, caches, openWindow } = surroundings([]);
    await openFromNotification(PAYLOAD, env);
    expect(openWindow).toHaveBeenCalledWith('https://app.test/');
    expect(await takeLaunchMessage(caches)).toEqual(MESSAGE);
    // The first take removes the message, so a later reload does not open it again.
    expect(await takeLaunchMessage(caches)).toBeNull();
  });

  it('leaves nothing behind when the window cannot be opened', async () => {
    const refused = vi.fn(async () => Promise.reject(new Error('no activation')));
    const { env, caches } = surroundings([], refused);
    // Awaiting the rejection first matters: the caches are read only after the hand-over has
    // finished, and the caller still sees the original error.
    await expect(openFromNotification(PAYLOAD, env)).rejects.toThrow('no activation');
    expect(await takeLaunchMessage(caches)).toBeNull();
  });

  it('gives a message without id or data the shape the handler reads', async () => {
    const { env, caches } = surroundings([]);
    await openFromNotification({ notification: { title: 'Solo título' } }, env);
    // toEqual treats an undefined property like an absent one, so `body` may be missing
    // altogether, while `messageId` must really be null and `data` an empty object.
    expect(await takeLaunchMessage(caches)).toEqual({
      messageId: null,
      data: {},
      title: 'Solo título',
      body: undefined,
    });
  });
});
