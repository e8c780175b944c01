// The demo ad network: house ads drawn by the app itself, no network. Banners of the
// requested size and full-screen interstitials with a close button. There is no AdMob for
// the web, so every build uses this network. Its views are in demo_ad_views.tsx.
import { type ReactNode, useSyncExternalStore } from 'react';
import type {
  AdSize,
  Ads,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from '../ads';
import { AD_ERROR, DemoAdError, unreachable } from './demo_ad_error';
import { loadOnce } from './load_once';

export { DemoAdError } from './demo_ad_error';

export interface DemoAdsOptions {
  readonly bannerUnits: readonly string[];
  readonly interstitialUnits: readonly string[];
  /** How long the network takes to answer a load. */
  readonly loadDelayMs?: number;
}

/**
 * Each call arms a failure for one later request; arming again before it is used replaces the
 * message. Loads of invalid units do not use a fault up.
 */
export interface DemoAdsFaults {
  failNextBannerLoad(message?: string): void;
  failNextInterstitialLoad(message?: string): void;
  failNextShow(message?: string): void;
  /** Forgets every fault not yet used. */
  reset(): void;
}

export interface AdRequest {
  readonly kind: 'banner' | 'interstitial';
  readonly adUnitId: string;
}

// One full-screen ad page at a time, as on a device.
let fullScreenOpen = false;

/** The views' code, fetched with the first ad request. */
const loadAdViews = loadOnce(() => import('./demo_ad_views'));

/** Only called once an ad has loaded, and so its views. */
function mountFullScreen(onClose: () => void): void {
  fullScreenOpen = true;
  loadAdViews.value?.mountFullScreen(() => {
    fullScreenOpen = false;
    onClose();
  });
}

function BannerSlot({ ad }: { ad: DemoBannerAd }): ReactNode {
  const state = useSyncExternalStore(ad.subscribe, ad.getState);
  const views = loadAdViews.value;
  if (state !== 'loaded' || !views) return null;
  return <views.HouseBanner size={ad.size} onOpen={() => ad.open()} />;
}

type BannerState = 'pending' | 'loaded' | 'disposed';

class DemoBannerAd implements BannerAd {
  readonly typeName = 'BannerAd';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private state: BannerState = 'pending';
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly network: DemoAds,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /**
   * An arrow property keeps both its "this" when React calls it and its identity between renders.
   * A new function on every render would make React subscribe again each time.
   */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getState = (): BannerState => this.state;

  async load(): Promise<void> {
    if (this.state !== 'pending' || this.timer !== undefined) return;
    const failure = this.network.bannerOutcome(this.adUnitId);
    const views = failure ? null : loadAdViews();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.state !== 'pending') return;
      if (failure) {
        this.listener.onAdFailedToLoad?.(this, failure);
        return;
      }
      views!.then(
        () => {
          if (this.state !== 'pending') return;
          this.setState('loaded');
          this.listener.onAdLoaded?.(this);
        },
        () => {
          if (this.state !== 'pending') return;
          this.listener.onAdFailedToLoad?.(this, unreachable());
        },
      );
    }, this.network.loadDelayMs);
  }

  /**
   * Cancelling the timer means a load still under way reports neither success nor failure. The
   * state change empties a mounted view.
   */
  async dispose(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setState('disposed');
  }

  /** The banner's view: empty until the ad has loaded and again once it is disposed. */
  render(): ReactNode {
    return <BannerSlot ad={this} />;
  }

  /** A tap on the banner: its ad page covers the app until closed. */
  open(): void {
    // A tap is dropped while any ad page is open, so opened and closed events stay paired.
    if (this.state !== 'loaded' || fullScreenOpen) return;
    this.listener.onAdOpened?.(this);
    mountFullScreen(() => this.listener.onAdClosed?.(this));
  }

  /**
   * Watchers are called only on a real change; disposing twice notifies them once.
   */
  private setState(next: BannerState): void {
    if (this.state === next) return;
    this.state = next;
    for (const w of this.watchers) w();
  }
}

/**
 * Good for one show only. Disposal just sets a flag, which the next show() turns into a failure.
 */
class DemoInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private disposed = false;

  constructor(
    private readonly network: DemoAds,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    // The outcome must be read before the ad is marked as used, or the first show would already
    // fail as a repeated one. A failed show uses the ad up as well.
    const failure = this.network.showOutcome(this.used, this.disposed);
    this.used = true;
    if (failure) {
      // The ad client reports show failures through the callback, after the call.
      queueMicrotask(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure),
      );
      return;
    }
    // The callback is looked up when the page closes, so one assigned after show() still receives
    // the dismissal.
    mountFullScreen(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

export class DemoAds implements Ads {
  readonly loadDelayMs: number;
  /** Every load request made, in order (tests count them). */
  readonly requests: AdRequest[] = [];
  /**
   * Null means that no fault is armed. The checks compare with null, so even an empty message
   * counts as a fault.
   */
  private failBanner: string | null = null;
  private failInterstitial: string | null = null;
  private failShow: string | null = null;

  readonly faults: DemoAdsFaults = {
    failNextBannerLoad: (message) => {
      this.failBanner = message ?? 'No fill.';
    },
    failNextInterstitialLoad: (message) => {
      this.failInterstitial = message ?? 'No fill.';
    },
    failNextShow: (message) => {
      this.failShow = message ?? 'The ad could not be shown.';
    },
    reset: () => {
      this.failBanner = null;
      this.failInterstitial = null;
      this.failShow = null;
    },
  };

  constructor(private readonly options: DemoAdsOptions) {
    this.loadDelayMs = options.loadDelayMs ?? 400;
  }

  createBanner(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    // Fractions are cut off, not rounded: a requested width of 392.7 becomes 392.
    const size = { width: Math.trunc(options.size.width), height: Math.trunc(options.size.height) };
    return new DemoBannerAd(this, options.adUnitId, size, options.listener);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.requests.push({ kind: 'interstitial', adUnitId });
    const failure =
      this.unitError(adUnitId, this.options.interstitialUnits) ?? this.take('interstitial');
    const views = failure ? null : loadAdViews();
    setTimeout(() => {
      if (failure) {
        callback.onAdFailedToLoad(failure);
        return;
      }
      views!.then(
        () => callback.onAdLoaded(new DemoInterstitialAd(this, adUnitId)),
        () => callback.onAdFailedToLoad(unreachable()),
      );
    }, this.loadDelayMs);
  }

  /** The failure a banner load for this unit meets, if any (and records the request). */
  bannerOutcome(adUnitId: string): DemoAdError | null {
    this.requests.push({ kind: 'banner', adUnitId });
    return this.unitError(adUnitId, this.options.bannerUnits) ?? this.take('banner');
  }

  /**
   * The order of the checks decides the message. An injected fault comes last and is cleared only
   * when it is returned, so showing a used ad reports "already been shown" and leaves the fault
   * armed.
   */
  showOutcome(used: boolean, disposed: boolean): DemoAdError | null {
    if (disposed) return new DemoAdError(AD_ERROR.internal, 'The ad has been disposed.', 'AdError');
    if (used)
      return new DemoAdError(AD_ERROR.internal, 'The ad has already been shown.', 'AdError');
    if (fullScreenOpen) {
      return new DemoAdError(AD_ERROR.internal, 'Another ad is being shown.', 'AdError');
    }
    if (this.failShow !== null) {
      const message = this.failShow;
      this.failShow = null;
      return new DemoAdError(AD_ERROR.internal, message, 'AdError');
    }
    return null;
  }

  private unitError(adUnitId: string, known: readonly string[]): DemoAdError | null {
    // A blank unit is refused even if it appears in the configured list.
    if (!adUnitId.trim() || !known.includes(adUnitId)) {
      return new DemoAdError(AD_ERROR.invalidRequest, `Invalid ad unit: "${adUnitId}".`);
    }
    return null;
  }

  /**
   * Reads and clears the armed fault in one step, which makes it fail a single load, with the
   * no-fill code 3.
   */
  private take(kind: 'banner' | 'interstitial'): DemoAdError | null {
    const message = kind === 'banner' ? this.failBanner : this.failInterstitial;
    if (message === null) return null;
    if (kind === 'banner') this.failBanner = null;
    else this.failInterstitial = null;
    return new DemoAdError(AD_ERROR.noFill, message);
  }
}

export function createDemoAds(options: DemoAdsOptions): DemoAds {
  return new DemoAds(options);
}
