// The unhandled promise rejections of each test of the calling suite, for tests of code that
// must leave none.
import { afterEach, beforeEach } from 'vitest';

/** Filled during each test with the reasons of its unhandled rejections; emptied after. */
export function collectUnhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => reasons.push(reason);
  beforeEach(() => {
    process.on('unhandledRejection', collect);
  });
  afterEach(() => {
    process.off('unhandledRejection', collect);
    reasons.length = 0;
  });
  return reasons;
}

/** Waits past the turn in which Node reports a rejection nobody handled. */
export function afterRejectionsReported(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
