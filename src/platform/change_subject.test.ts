/*
 * Runs a table of scenarios against both RxJS's `Subject` and `ChangeSubject`, each run noting
 * what its listeners hear in a log of its own, and requires the two logs to be equal. The table
 * holds no expected sequences: RxJS's behaviour is the reference. A listener that throws is
 * checked apart, on `ChangeSubject` alone and with fake timers.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeSubject } from './change_subject';

interface Like {
  subscribe(listener: (value: number) => void): { unsubscribe(): void };
  next(value: number): void;
}

// Each scenario runs on RxJS's Subject and on ours; both must hear the same.
const scenarios: [string, (s: Like, log: string[]) => void][] = [
  [
    'each listener hears each value, in subscription order',
    (s, log) => {
      s.subscribe((v) => log.push(`a${v}`));
      s.subscribe((v) => log.push(`b${v}`));
      s.next(1);
      s.next(2);
    },
  ],
  [
    'an unsubscribed listener hears nothing more',
    (s, log) => {
      const a = s.subscribe((v) => log.push(`a${v}`));
      s.subscribe((v) => log.push(`b${v}`));
      s.next(1);
      a.unsubscribe();
      // The second call has to be a no-op: `b` must still hear 2.
      a.unsubscribe();
      s.next(2);
    },
  ],
  [
    'a listener unsubscribed by an earlier one during an emission is skipped',
    (s, log) => {
      let b: { unsubscribe(): void } | undefined;
      s.subscribe((v) => {
        log.push(`a${v}`);
        // `b` is set by the time 1 is emitted, so it is dropped before its turn: the log is a1,
        // a2.
        b?.unsubscribe();
      });
      b = s.subscribe((v) => log.push(`b${v}`));
      s.next(1);
      s.next(2);
    },
  ],
  [
    'a listener subscribed during an emission hears the next one only',
    (s, log) => {
      let added = false;
      s.subscribe((v) => {
        log.push(`a${v}`);
        // Without the flag each emission would add one more listener. The log is a1, a2, late2.
        if (!added) {
          added = true;
          s.subscribe((w) => log.push(`late${w}`));
        }
      });
      s.next(1);
      s.next(2);
    },
  ],
  [
    'one function subscribed twice is heard twice, and unsubscribed once per subscription',
    (s, log) => {
      const f = (v: number) => log.push(`f${v}`);
      const first = s.subscribe(f);
      s.subscribe(f);
      s.next(1);
      first.unsubscribe();
      s.next(2);
    },
  ],
  [
    'a value emitted from a listener reaches everyone, nested',
    (s, log) => {
      s.subscribe((v) => {
        log.push(`a${v}`);
        // The inner emission runs to its end before the outer one goes on: a1, a2, b2, b1.
        if (v === 1) s.next(2);
      });
      s.subscribe((v) => log.push(`b${v}`));
      s.next(1);
    },
  ],
];

describe('ChangeSubject', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(scenarios)('as RxJS: %s', (_, scenario) => {
    const ours: string[] = [];
    const theirs: string[] = [];
    scenario(new ChangeSubject<number>(), ours);
    scenario(new Subject<number>(), theirs);
    expect(ours).toEqual(theirs);
    // Two empty logs would be equal as well.
    expect(ours.length).toBeGreaterThan(0);
  });

  it('a listener that throws does not keep the others from hearing; its error is thrown apart', () => {
    // Holds back the timer that rethrows the error, so that it surfaces in `runAllTimers` below.
    vi.useFakeTimers();
    const s = new ChangeSubject<number>();
    const heard: number[] = [];
    const boom = new Error('listener failed');
    s.subscribe(() => {
      throw boom;
    });
    s.subscribe((v) => heard.push(v));
    expect(() => s.next(7)).not.toThrow();
    expect(heard).toEqual([7]);
    // Reported in a task of its own.
    expect(() => vi.runAllTimers()).toThrow(boom);
  });
});
