// Keeps the screen on; not waited for. Nothing in the app turns it off again.
import { platform } from '../../platform/index';

export async function wakelock(): Promise<void> {
  void platform().device.setWakeLock(true);
}
