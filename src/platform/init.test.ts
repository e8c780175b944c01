/*
 * Starts the real embedded backend once and checks that overlapping and later calls share one
 * platform, then shuts its hooks down.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { platform } from './index';
import { initPlatform } from './init';

afterAll(() => {
  const hooks = window.__marvela;
  hooks?.pushSender?.stop();
  hooks?.auth.dispose();
  hooks?.messaging.dispose();
  hooks?.firestore.close();
});

describe('initPlatform', () => {
  it('starts the embedded backend once, however often and early it is called', async () => {
    // Two platforms would run two push senders and two sessions side by side.
    const [a, b] = await Promise.all([initPlatform(), initPlatform()]);
    // The second call runs while the first start is still pending, so it must share that promise.
    expect(a).toBe(b);
    expect(await initPlatform()).toBe(a);
    expect(platform()).toBe(a);
    expect(a.backend).toBe('embedded');
    expect(window.__marvela?.platform).toBe(a);
  });
});
