// The ad network as the app holds it from the start: its code (demo_ads.tsx and its views)
// arrives with the first ad request, or once the first page is drawn. Ads asked for before
// then are made once it has arrived.
import type { ReactNode } from 'react';
import type { AdSize, Ads, BannerAd, BannerAdListener, InterstitialAdLoadCallback } from '../ads';
import { unreachable } from './demo_ad_error';
import type { DemoAds, DemoAdsOptions } from './demo_ads';
import { type Loader, loadOnce } from './load_once';

export class DeferredAds implements Ads {
  /** Fetches the network's code (once); a failed fetch is tried again by the next request. */
  readonly load: Loader<DemoAds>;

  constructor(options: DemoAdsOptions) {
    this.load = loadOnce(() => import('./demo_ads').then((m) => m.createDemoAds(options)));
  }

  /** The network once its code has arrived. */
  get network(): DemoAds | null {
    return this.load.value;
  }

  createBanner(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    return this.network
      ? this.network.createBanner(options)
      : new DeferredBanner(this, options.adUnitId, options.size, options.listener);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    if (this.network) {
      this.network.loadInterstitial(adUnitId, callback);
      return;
    }
    this.load().then(
      (network) => network.loadInterstitial(adUnitId, callback),
      () => callback.onAdFailedToLoad(unreachable()),
    );
  }
}

/** A banner asked for before the network's code arrived: made on the network at `load()`. */
class DeferredBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly size: AdSize;
  private banner: BannerAd | null = null;
  private disposed = false;

  constructor(
    private readonly ads: DeferredAds,
    readonly adUnitId: string,
    size: AdSize,
    private readonly listener: BannerAdListener,
  ) {
    this.size = { width: Math.trunc(size.width), height: Math.trunc(size.height) };
  }

  async load(): Promise<void> {
    if (this.banner || this.disposed) return;
    let network: DemoAds;
    try {
      network = await this.ads.load();
    } catch {
      this.listener.onAdFailedToLoad?.(this, unreachable());
      return;
    }
    if (this.banner || this.disposed) return;
    // The listener hears of this banner, the one its caller holds.
    const listener = this.listener;
    this.banner = network.createBanner({
      adUnitId: this.adUnitId,
      size: this.size,
      listener: {
        onAdLoaded: () => listener.onAdLoaded?.(this),
        onAdFailedToLoad: (_, error) => listener.onAdFailedToLoad?.(this, error),
        onAdOpened: () => listener.onAdOpened?.(this),
        onAdClosed: () => listener.onAdClosed?.(this),
      },
    });
    await this.banner.load();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.banner?.dispose();
  }

  render(): ReactNode {
    return this.banner?.render() ?? null;
  }
}
