// The screen's size for a view, from the platform's device port.
import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../platform/device';
import { platform } from '../platform/index';

const subscribe = (listener: () => void) => platform().device.onScreenSizeChange(listener);
const current = () => platform().device.screenSize();
const unknown: ScreenSize = { width: 0, height: 0 };

/** The screen's size in logical pixels; the view redraws when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, current, () => unknown);
}
