// The messaging client whose code cannot be fetched: its callers hear of it, nothing is left
// unhandled.
import { describe, expect, it, vi } from 'vitest';
import { DeferredMessaging } from './deferred_messaging';

vi.mock('./embedded_messaging', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('DeferredMessaging without its code', () => {
  it('fails a token request and ends the refresh stream without an error', async () => {
    const messaging = new DeferredMessaging();
    await expect(messaging.getToken()).rejects.toThrow();
    const seen = await new Promise<string[]>((resolve, reject) => {
      const events: string[] = [];
      messaging.onTokenRefresh().subscribe({
        next: (token) => events.push(token),
        error: reject,
        complete: () => resolve(events),
      });
    });
    expect(seen).toEqual([]);
    expect(messaging.messaging).toBeNull();
  });
});
