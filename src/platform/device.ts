// Device facilities: the platform identity, orientation, system bars, the wake lock and the
// screen's size.
export type PlatformIdentity = 'android' | 'ios' | 'other';

/** 'portrait' is portrait up only (what the video player asks for on leaving full screen). */
export type OrientationSetting = 'all' | 'landscape' | 'portrait';

/** The app's window in logical (CSS) pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface Device {
  readonly platform: PlatformIdentity;
  /** Fails when the browser refuses; callers decide whether that matters. */
  setOrientation(setting: OrientationSetting): Promise<void>;
  /** Hides (true) or shows (false) the status bar. */
  setStatusBarHidden(hidden: boolean): Promise<void>;
  setWakeLock(enabled: boolean): Promise<void>;

  // Full screen of one element (the video player's box), and the browser's colour names.
  /** The element shown in full screen, or null. */
  fullScreenElement(): Element | null;
  /** Calls `listener` on each change of the full-screen element; returns the unsubscribe. */
  onFullScreenChange(listener: () => void): () => void;
  /**
   * Shows `element` in full screen and resolves true; where the browser has no element full
   * screen (some phones), `video` takes its own and this resolves false.
   */
  requestFullScreen(element: HTMLElement, video?: HTMLVideoElement): Promise<boolean>;
  exitFullScreen(): Promise<void>;
  /** The browser's computed form (`rgb(…)`) of a CSS colour name; null for no colour. */
  computedColor(name: string): string | null;

  /** The device's light/dark setting, live. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
  /** The screen's size now; the same object until it changes. */
  screenSize(): ScreenSize;
  onScreenSizeChange(listener: (size: ScreenSize) => void): () => void;
}
