// Full-screen interstitial ads. One ad is kept loaded for the whole app; the viewer screens
// load it after their first frame and show it after an ad-marked tap.
import { config } from '../config';
import type { InterstitialAd } from '../platform/ads';
import { platform } from '../platform/index';
import { debugPrint } from './log';

/** The ad that has loaded and has not been shown yet. */
export let loadedInterstitial: InterstitialAd | null = null;
/** The ad unit whose load request is under way. */
export let pendingInterstitialUnit: string | null = null;

// The answer of the show in progress: a second show while the ad is on its way (or on
// screen) waits for the same answer instead of showing the ad twice.
let showInProgress: Promise<boolean> | null = null;

function interstitialUnit(): string | null {
  switch (platform().device.platform) {
    case 'ios':
      return '';
    case 'android':
      return config.androidInterstitialAdUnit;
    default:
      return null;
  }
}

export function loadInterstitialAd(): void {
  const unit = interstitialUnit();
  if (unit === null) {
    debugPrint('AdMob is not supported on this platform.');
    return;
  }
  if (unit === pendingInterstitialUnit) return;
  if (loadedInterstitial && loadedInterstitial.adUnitId === unit) return;
  pendingInterstitialUnit = unit;
  platform().ads.loadInterstitial(unit, {
    onAdLoaded(ad) {
      if (unit === pendingInterstitialUnit) {
        loadedInterstitial = ad;
        pendingInterstitialUnit = null;
      } else {
        void ad.dispose();
      }
    },
    onAdFailedToLoad(error) {
      debugPrint(`Interstitial ad failed to load: ${String(error)}`);
      pendingInterstitialUnit = null;
    },
  });
}

/** True when there was no ad or the viewer closed it; false when the ad failed to show. */
export function showInterstitialAd(): Promise<boolean> {
  if (showInProgress) return showInProgress;
  const ad = loadedInterstitial;
  if (!ad) {
    debugPrint('Interstitial ad is not loaded.');
    return Promise.resolve(true);
  }
  let resolveAnswer!: (result: boolean) => void;
  const answer = new Promise<boolean>((resolve) => {
    resolveAnswer = resolve;
  });
  showInProgress = answer;
  let settled = false;
  const finish = (result: boolean) => {
    if (settled) return;
    settled = true;
    void ad.dispose();
    if (loadedInterstitial === ad) loadedInterstitial = null;
    showInProgress = null;
    resolveAnswer(result);
  };
  const failed = (error: unknown) => {
    if (settled) return;
    debugPrint(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
    finish(false);
  };
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => finish(true),
    onAdFailedToShowFullScreenContent: (_ad, error) => failed(error),
  };
  // A show that rejects without calling back would otherwise leave the caller waiting.
  ad.show().catch(failed);
  return answer;
}
