// Keeps the screen on; not waited for. Nothing in the app turns it off again. A browser that
// refuses the lock (no permission, a hidden tab) is ignored, as with the other device actions.
import { platform } from '../../platform/index';

export async function wakelock(): Promise<void> {
  platform()
    .device.setWakeLock(true)
    .catch(() => {});
}
