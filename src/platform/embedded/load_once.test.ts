/*
 * Exercises the loader with stubbed fetches: a failed one is forgotten, overlapping calls share
 * the next, and a rejection stays quiet until awaited.
 */
import { describe, expect, it } from 'vitest';
import {
  afterRejectionsReported,
  collectUnhandledRejections,
} from '../../backend/testing/unhandled_rejections';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  const unhandled = collectUnhandledRejections();

  it('fetches once, keeps the result, and asks again after a failure', async () => {
    // Indexed by the fetch count: fetch 0 throws, fetch 1 gives 'code'.
    const answers = [new TypeError('Failed to fetch'), 'code'];
    let fetches = 0;
    const loader = loadOnce(async () => {
      const answer = answers[fetches++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(loader()).rejects.toThrow('Failed to fetch');
    expect(loader.value).toBeNull();
    // The second call comes before the first settles, so both get one promise and the count
    // reaches 2, not 3.
    const [a, b] = await Promise.all([loader(), loader()]);
    expect([a, b, loader.value, fetches]).toEqual(['code', 'code', 'code', 2]);
    await loader();
    expect(fetches).toBe(2);
  });

  it('leaves a failure nobody waits on yet unreported, and gives it to who waits later', async () => {
    const loader = loadOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    const fetching = loader();
    // Nothing here handles `fetching` yet; only the loader's own empty catch keeps `unhandled`
    // empty.
    await afterRejectionsReported();
    expect(unhandled).toEqual([]);
    await expect(fetching).rejects.toThrow('Failed to fetch');
  });
});
