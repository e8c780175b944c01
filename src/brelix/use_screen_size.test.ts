/*
 * Checks that `useScreenSize` follows the installed device port through one mount, one resize and
 * an unmount. The fake device keeps its listeners in a set that the test can read, so the size of
 * that set shows whether the hook is subscribed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../backend/testing/test_platform';
import { setPlatform } from '../platform';
import type { Device, ScreenSize } from '../platform/device';
import { useScreenSize } from './use_screen_size';

function fakeDevice(size: ScreenSize) {
  const listeners = new Set<(size: ScreenSize) => void>();
  const device = {
    screenSize: () => size,
    onScreenSizeChange: (listener: (size: ScreenSize) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Device;
  // The size is replaced before the listeners run, so one that reads `screenSize()` again sees the
  // same value as one that uses its argument.
  const resize = (next: ScreenSize) => {
    size = next;
    for (const l of listeners) l(next);
  };
  return { device, listeners, resize };
}

afterEach(() => setPlatform(null));

describe('useScreenSize', () => {
  it('reads the device port, redraws on a change and lets go on unmount', () => {
    const { device, listeners, resize } = fakeDevice({ width: 390, height: 844 });
    installTestPlatform({ device });
    const { result, unmount } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    expect(listeners.size).toBe(1);

    act(() => resize({ width: 844, height: 390 }));
    expect(result.current).toEqual({ width: 844, height: 390 });

    unmount();
    expect(listeners.size).toBe(0);
  });
});
