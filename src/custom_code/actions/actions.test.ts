/*
 * Covers how two device actions deal with a browser that fails them. The first suite feeds errors
 * straight to the classifier that decides whether an orientation failure may be swallowed. The
 * second runs the wake lock action against a stub device and gathers unhandled rejections, since
 * that action neither waits for its request nor passes a failure on.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../backend/testing/test_platform';
import {
  afterRejectionsReported,
  collectUnhandledRejections,
} from '../../backend/testing/unhandled_rejections';
import type { Device } from '../../platform/device';
import { isMissingFacility } from './autoorientationhorizontal';
import { wakelock } from './wakelock';

describe('autoorientationhorizontal failures', () => {
  const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });

  it.each([
    [
      refusal('NotSupportedError', 'screen.orientation.lock() is not available on this device.'),
      true,
    ],
    [new Error('Screen orientation lock is not supported'), true],
    [new TypeError('screen.orientation.lock is not a function'), true],
    [refusal('AbortError', 'The lock was aborted'), false],
    [refusal('SecurityError', 'The page is not allowed to lock'), false],
  ])('%s counts as a missing facility: %s', (error, missing) => {
    expect(isMissingFacility(error)).toBe(missing);
  });
});

describe('wakelock', () => {
  const unhandled = collectUnhandledRejections();

  it.each([
    ['refuses the lock', () => Promise.reject(new DOMException('Denied', 'NotAllowedError'))],
    ['has no lock', () => Promise.reject(new Error('The screen wake lock is not supported'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('completes at once and leaves nothing unhandled when the browser %s', async (_, answer) => {
    // Records each request, so the test shows that the lock was asked for once, with true.
    const asked: boolean[] = [];
    const device = {
      setWakeLock: (on: boolean) => {
        asked.push(on);
        return answer();
      },
    } as unknown as Device;
    installTestPlatform({ device });
    await wakelock();
    expect(asked).toEqual([true]);
    // Must come before the next check, because an unhandled rejection is reported only after the
    // promise has settled.
    await afterRejectionsReported();
    expect(unhandled).toEqual([]);
  });
});
