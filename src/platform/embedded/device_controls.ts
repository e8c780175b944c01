// The orientation lock and the screen wake lock: only the player asks for them, so their code
// is fetched on the first ask (browser_device.ts), not with the start-up code.
import type { OrientationSetting } from '../device';

type OrientationLockType = 'landscape' | 'portrait-primary';

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: OrientationLockType): Promise<void>;
}

export class DeviceControls {
  private wantedLock: OrientationLockType | null = null;
  private wakeWanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor(private readonly isFullScreen: () => boolean) {
    // Mobile browsers lock the orientation only in full screen: apply the wish once there.
    document.addEventListener('fullscreenchange', () => {
      if (this.wantedLock && this.isFullScreen()) {
        orientation()
          ?.lock?.(this.wantedLock)
          .catch(() => undefined);
      }
    });
    document.addEventListener('visibilitychange', () => {
      // The browser drops the wake lock when the page is hidden; take it again on return.
      if (document.visibilityState === 'visible' && this.wakeWanted && !this.sentinel) {
        this.acquireWakeLock().catch(() => undefined);
      }
    });
  }

  async setOrientation(setting: OrientationSetting): Promise<void> {
    const current = orientation();
    if (setting === 'all') {
      this.wantedLock = null;
      // Free rotation is the default: nothing to undo where the API is missing.
      current?.unlock?.();
      return;
    }
    this.wantedLock = setting === 'landscape' ? 'landscape' : 'portrait-primary';
    if (!current?.lock) throw new Error('Screen orientation lock is not supported');
    await current.lock(this.wantedLock);
  }

  async setWakeLock(enabled: boolean): Promise<void> {
    this.wakeWanted = enabled;
    if (enabled) {
      await this.acquireWakeLock();
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  private acquireWakeLock(): Promise<void> {
    if (this.sentinel) return Promise.resolve();
    if (this.acquiring) return this.acquiring;
    if (typeof navigator === 'undefined' || !navigator.wakeLock) {
      return Promise.reject(new Error('The screen wake lock is not supported'));
    }
    this.acquiring = navigator.wakeLock
      .request('screen')
      .then(async (sentinel) => {
        if (!this.wakeWanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      .finally(() => {
        this.acquiring = null;
      });
    return this.acquiring;
  }
}

function orientation(): LockableOrientation | null {
  return typeof screen !== 'undefined' && screen.orientation
    ? (screen.orientation as LockableOrientation)
    : null;
}
