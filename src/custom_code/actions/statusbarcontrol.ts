// Hides the status bar (the browser's full screen) and waits for it.
import { platform } from '../../platform/index';

export async function statusbarcontrol(): Promise<void> {
  await platform().device.setStatusBarHidden(true);
}
