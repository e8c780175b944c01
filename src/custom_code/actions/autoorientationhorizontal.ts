// Landscape with automatic rotation, following the sensor, waited for so that the player's
// next device action comes after it; a device (or browser) without the facility is fine,
// any other failure is not ours to hide.
import { platform } from '../../platform/index';

export async function autoorientationhorizontal(): Promise<void> {
  try {
    await platform().device.setOrientation('landscape');
  } catch (e) {
    if (!isMissingFacility(e)) throw e;
  }
}

/** The orientation facility is absent or not available on this device. */
export function isMissingFacility(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return (
    e.name === 'NotSupportedError' ||
    e instanceof TypeError ||
    /not (supported|available)/i.test(e.message)
  );
}
