// Allows all four device orientations again (undoes the players' landscape-only setting).
import { platform } from '../../platform/index';

export async function lockOrientation(): Promise<void> {
  await platform().device.setOrientation('all');
}
