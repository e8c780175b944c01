// The banner ad control: a black placeholder until the ad network has delivered the banner,
// then the banner. What it learns about the ad goes to the debug log only.
import { type ReactNode, useEffect, useState } from 'react';
import type { BannerAd } from '../platform/ads';
import { platform } from '../platform/index';
import styles from './brelix_ad_banner.module.css';
import { debugPrint } from './log';

// The ad network's published test unit for Android banners.
const TEST_BANNER_AD_UNIT = 'ca-app-pub-3940256099942544/6300978111';

export interface BrelixAdBannerProps {
  width: number;
  height: number;
  useTestAd?: boolean;
  androidAdUnitId: string;
}

interface BannerCallbacks {
  onScreen(): boolean;
  setLoadedBanner(ad: BannerAd): void;
  setBannerView(view: ReactNode): void;
}

async function createAnchoredBanner(
  options: BrelixAdBannerProps,
  callbacks: BannerCallbacks,
): Promise<void> {
  const size = { width: Math.trunc(options.width), height: Math.trunc(options.height) };
  if (platform().device.platform !== 'android') return;
  const adUnitId = options.useTestAd ? TEST_BANNER_AD_UNIT : options.androidAdUnitId;
  const banner = platform().ads.createBanner({
    adUnitId,
    size,
    listener: {
      onAdLoaded(ad) {
        debugPrint(`${ad.typeName} loaded.`);
        if (callbacks.onScreen()) callbacks.setLoadedBanner(ad);
        // Nobody would ever show or release a banner that arrives after its control left.
        else void ad.dispose();
      },
      onAdFailedToLoad(ad, error) {
        debugPrint(`${ad.typeName} failedToLoad: ${String(error)}`);
        void ad.dispose();
      },
      onAdOpened(ad) {
        debugPrint(`${ad.typeName} onAdOpened.`);
      },
      onAdClosed(ad) {
        debugPrint(`${ad.typeName} onAdClosed.`);
      },
    },
  });
  await banner.load();
  if (callbacks.onScreen()) callbacks.setBannerView(banner.render());
}

export function BrelixAdBanner(props: BrelixAdBannerProps) {
  const [loadedBanner, setLoadedBanner] = useState<BannerAd | null>(null);
  // Wrapped, so that a view that renders as nothing still counts as created.
  const [bannerView, setBannerView] = useState<{ view: ReactNode } | null>(null);

  // One request per control, after its first frame, with the options it was created with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: later option changes request nothing
  useEffect(() => {
    let onScreen = true;
    let loaded: BannerAd | null = null;
    // A microtask later, so that StrictMode's at-once re-run of the effect asks only once.
    queueMicrotask(() => {
      if (!onScreen) return;
      void createAnchoredBanner(props, {
        onScreen: () => onScreen,
        setLoadedBanner: (ad) => {
          loaded = ad;
          setLoadedBanner(ad);
        },
        setBannerView: (view) => setBannerView({ view }),
      });
    });
    return () => {
      onScreen = false;
      if (loaded) void loaded.dispose();
    };
  }, []);

  if (!loadedBanner || bannerView === null) {
    return (
      <div
        className={styles.placeholder}
        style={{ minHeight: Math.trunc(props.height) }}
        data-testid="ad-banner-placeholder"
      >
        <span className={styles.placeholderText}>{'Ad Loading... \n\n'}</span>
      </div>
    );
  }
  return (
    <div
      className={styles.banner}
      style={{ width: loadedBanner.size.width, height: loadedBanner.size.height }}
      data-testid="ad-banner"
    >
      {bannerView.view}
    </div>
  );
}
