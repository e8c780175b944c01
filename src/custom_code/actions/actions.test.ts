/*
 * Checks which orientation-lock errors mean that the device lacks the facility, as opposed to a
 * lock that was aborted or forbidden.
 */
import { describe, expect, it } from 'vitest';
import { isMissingFacility } from './autoorientationhorizontal';

describe('autoorientationhorizontal failures', () => {
  // Overrides the name of a plain Error, so browser-style failures can be built without a
  // DOMException.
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
