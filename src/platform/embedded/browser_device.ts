// Device facilities on browser APIs (used by both backends): Screen Orientation, Fullscreen
// for the system bars, Screen Wake Lock, the colour-scheme media query and the window's size. Each may be
// missing or refused; the promise then fails and the caller decides whether that matters.
import type { Device, OrientationSetting, PlatformIdentity, ScreenSize } from '../device';

type OrientationLockType = 'landscape' | 'portrait-primary';

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: OrientationLockType): Promise<void>;
}

interface WebkitDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
}

interface WebkitElement extends HTMLElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}

interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
}

export class BrowserDevice implements Device {
  private wantedLock: OrientationLockType | null = null;
  private wakeWanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;
  private size: ScreenSize = { width: 0, height: 0 };
  private sizeWatched = false;
  private sizeStale = false;

  constructor(readonly platform: PlatformIdentity) {
    if (typeof document === 'undefined') return;
    // Mobile browsers lock the orientation only in full screen: apply the wish once there.
    document.addEventListener('fullscreenchange', () => {
      if (this.wantedLock && fullscreenElement()) {
        this.orientation()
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
    const orientation = this.orientation();
    if (setting === 'all') {
      this.wantedLock = null;
      // Free rotation is the default: nothing to undo where the API is missing.
      orientation?.unlock?.();
      return;
    }
    this.wantedLock = setting === 'landscape' ? 'landscape' : 'portrait-primary';
    if (!orientation?.lock) throw new Error('Screen orientation lock is not supported');
    await orientation.lock(this.wantedLock);
  }

  async setStatusBarHidden(hidden: boolean): Promise<void> {
    if (hidden) {
      if (fullscreenElement()) return;
      const root = document.documentElement as WebkitElement;
      if (root.requestFullscreen) await root.requestFullscreen({ navigationUI: 'hide' });
      else if (root.webkitRequestFullscreen) await root.webkitRequestFullscreen();
      else throw new Error('Full screen is not supported');
      return;
    }
    await this.exitFullScreen();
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

  // Element full screen (the video player's box) and colour names, on the same browser APIs.
  fullScreenElement(): Element | null {
    return fullscreenElement();
  }

  onFullScreenChange(listener: () => void): () => void {
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  }

  async requestFullScreen(element: HTMLElement, video?: HTMLVideoElement): Promise<boolean> {
    if (typeof element.requestFullscreen === 'function') {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    }
    (video as WebkitVideo | undefined)?.webkitEnterFullscreen?.();
    return false;
  }

  async exitFullScreen(): Promise<void> {
    if (!fullscreenElement()) return;
    const doc = document as WebkitDocument;
    if (doc.exitFullscreen) await doc.exitFullscreen();
    else await doc.webkitExitFullscreen?.();
  }

  computedColor(name: string): string | null {
    if (typeof document === 'undefined') return null;
    // The browser knows the named colours; an unknown name leaves the probe unset.
    const probe = document.createElement('span');
    probe.style.color = name;
    if (!probe.style.color) return null;
    document.body.appendChild(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }

  prefersDark(): boolean {
    return darkQuery()?.matches ?? false;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    const query = darkQuery();
    if (!query) return () => undefined;
    const onChange = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }

  screenSize(): ScreenSize {
    if (typeof window === 'undefined') return this.size;
    // Reading the window's size lays out a changed page first, and views read it while they
    // render: it is read once, then again only after a resize.
    if (!this.sizeWatched) {
      this.sizeWatched = true;
      window.addEventListener('resize', () => (this.sizeStale = true), { capture: true });
    } else if (!this.sizeStale) {
      return this.size;
    }
    this.sizeStale = false;
    const { innerWidth: width, innerHeight: height } = window;
    // One object per size, so that views comparing snapshots redraw only on a change.
    if (width !== this.size.width || height !== this.size.height) this.size = { width, height };
    return this.size;
  }

  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onResize = () => listener(this.screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }

  private orientation(): LockableOrientation | null {
    return typeof screen !== 'undefined' && screen.orientation
      ? (screen.orientation as LockableOrientation)
      : null;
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

function fullscreenElement(): Element | null {
  const doc = document as WebkitDocument;
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}
