// Service start-up: the platform's own configuration picks and starts the backend (the
// embedded one, or Firebase when the build carries a web config). Failures stop start-up.
import { initPlatform } from '../platform/init';

export async function initFirebase(): Promise<void> {
  await initPlatform();
}
