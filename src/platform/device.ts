// Device facilities: the platform identity, orientation, system bars and the wake lock.
export type PlatformIdentity = 'android' | 'ios' | 'other';

/** 'portrait' is portrait up only (what the video player asks for on leaving full screen). */
export type OrientationSetting = 'all' | 'landscape' | 'portrait';

export interface Device {
  readonly platform: PlatformIdentity;
  /** Fails when the browser refuses; callers decide whether that matters. */
  setOrientation(setting: OrientationSetting): Promise<void>;
  /** Hides (true) or shows (false) the status bar. */
  setStatusBarHidden(hidden: boolean): Promise<void>;
  setWakeLock(enabled: boolean): Promise<void>;
  /** The device's light/dark setting, live. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
}
