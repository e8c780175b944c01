/*
 * Runs the idle queue by hand. `requestIdleCallback` becomes a list of callbacks and
 * `performance.now()` a plain number, so a slice starts only when `runIdle` is called and time
 * passes only where a test's work adds to `now`. The queue itself is module state shared by both
 * tests, so each has to finish or release its work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleEntry, whenIdle } from './lottie_idle';

let idle: ((deadline: IdleDeadline) => void)[] = [];
let now = 0;

beforeEach(() => {
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => {
    idle.push(cb);
    return idle.length;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

async function runIdle(remaining = 50) {
  // Swapped out first, so a slice requested by these callbacks lands in the new list and waits for
  // the next call.
  const queued = idle;
  idle = [];
  for (const cb of queued) cb({ didTimeout: false, timeRemaining: () => remaining });
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('idle work', () => {
  it('runs a view’s call only once it is in sight, once, and never after its release', async () => {
    const calls: string[] = [];
    const a = whenIdle(() => calls.push('a'));
    const b = whenIdle(() => calls.push('b'));
    await runIdle();
    expect(calls).toEqual([]);
    a.seen(true);
    b.seen(true);
    b.release();
    await runIdle();
    await runIdle();
    expect(calls).toEqual(['a']);
    // Coming back into sight asks for a slice again, but the finished entry has already left the
    // queue.
    a.seen(false);
    a.seen(true);
    await runIdle();
    expect(calls).toEqual(['a']);
  });

  it('ends a slice once its time is up and goes on in the next, after a wait the work asked for', async () => {
    const steps: string[] = [];
    let waited = () => {};
    const work = (name: string, cost: number, wait = false) => {
      let left = 3;
      return idleEntry({
        run: (until) => {
          if (wait) {
            wait = false;
            return new Promise<void>((resolve) => {
              waited = resolve;
            });
          }
          do {
            steps.push(name);
            now += cost;
            left -= 1;
          } while (left > 0 && now < until);
          return left > 0 ? 'more' : 'done';
        },
      });
    };
    work('slow', 6).ticket().seen(true);
    work('waits', 1, true).ticket().seen(true);
    await runIdle();
    // 10 ms a slice, whatever the browser offers: two slow steps take it all.
    expect(steps).toEqual(['slow', 'slow']);
    await runIdle();
    // The last slow step, then the second work, which first waits.
    expect(steps).toEqual(['slow', 'slow', 'slow']);
    await runIdle();
    expect(steps).toEqual(['slow', 'slow', 'slow']);
    waited();
    // This call finds the list still empty: the settled promise requests its slice only during the
    // timer rounds, and the second call runs it.
    await runIdle();
    await runIdle();
    expect(steps).toEqual(['slow', 'slow', 'slow', 'waits', 'waits', 'waits']);
    expect(idle).toEqual([]);
  });
});
