// Device facilities on browser APIs (used by both backends): Screen Orientation, Fullscreen
// for the system bars, Screen Wake Lock, the colour-scheme media query and the window's size.
// Each may be missing or refused; the promise then fails and the caller decides whether that
// matters. The two locks are the player's alone: their code comes on the first ask.
import type { Device, OrientationSetting, PlatformIdentity, ScreenSize } from '../device';
import { loadOnce } from './load_once';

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
  private size: ScreenSize = { width: 0, height: 0 };
  private sizeWatched = false;
  private sizeStale = false;
  private readonly controls = loadOnce(() =>
    import('./device_controls').then((m) => new m.DeviceControls(() => !!fullscreenElement())),
  );

  constructor(readonly platform: PlatformIdentity) {}

  async setOrientation(setting: OrientationSetting): Promise<void> {
    return (this.controls.value ?? (await this.controls())).setOrientation(setting);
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
    return (this.controls.value ?? (await this.controls())).setWakeLock(enabled);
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
