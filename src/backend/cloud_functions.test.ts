/*
 * Checks the cloud call wrapper with a mocked functions service: the arguments it passes on, the
 * shape of the result and its two ways of handling failure. Each test sets the mock's answer
 * before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '../brelix/log';
import { setPlatform } from '../platform';
import { type Functions, FunctionsError } from '../platform/functions';
import { makeCloudCall } from './cloud_functions';
import { installTestPlatform } from './testing/test_platform';

let call: ReturnType<typeof vi.fn<Functions['call']>>;
beforeEach(() => {
  call = vi.fn<Functions['call']>();
  installTestPlatform({ functions: { call } });
  clearDebugLines();
});
afterEach(() => setPlatform(null));

describe('makeCloudCall', () => {
  it('calls with a 60 s timeout and copies a map result', async () => {
    const data = { ok: true };
    call.mockResolvedValue({ data });
    const result = await makeCloudCall('addFcmToken', { a: 1 });
    expect(call).toHaveBeenCalledWith('addFcmToken', { a: 1 }, { timeoutMs: 60_000 });
    expect(result).toEqual({ ok: true });
    // A copy lets the caller change the result without touching the object that the service
    // returned.
    expect(result).not.toBe(data);
  });

  // Each row is wrapped in an array of its own, so [1, 2] arrives as one argument. It needs its
  // own check in the wrapper because typeof also gives "object" for arrays.
  it.each([[null], ['text'], [[1, 2]], [7]])(
    'gives an empty map for the result %j',
    async (data) => {
      call.mockResolvedValue({ data });
      expect(await makeCloudCall('addFcmToken', {})).toEqual({});
    },
  );

  it('logs a service failure in three lines and gives an empty map', async () => {
    // No details are passed here, and the log shows them as the text null.
    call.mockRejectedValue(new FunctionsError('deadline-exceeded', 'deadline-exceeded'));
    expect(await makeCloudCall('addFcmToken', {})).toEqual({});
    expect(recentDebugLines()).toContain(
      'Cloud call error!\nCode: deadline-exceeded\nDetails: null\nMessage: deadline-exceeded',
    );
  });

  it('lets other failures through', async () => {
    call.mockRejectedValue(new TypeError('broken'));
    await expect(makeCloudCall('addFcmToken', {})).rejects.toThrow('broken');
  });
});
