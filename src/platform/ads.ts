// The ad network: banners and full-screen interstitials.
import type { ReactNode } from 'react';

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface BannerAd {
  /** The client's name for its banner type ("BannerAd"), used in log lines. */
  readonly typeName: string;
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Sends the load request; the listener reports the outcome. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** A view that displays this banner once loaded. */
  render(): ReactNode;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface Ads {
  createBanner(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void;
}
