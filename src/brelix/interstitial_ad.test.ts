/*
 * Runs the interstitial module against a fake ad platform that records load requests and leaves
 * the answers to the test. Each test calls `setUp` first, which gives it a new copy of the module
 * and empties the recorded requests and log lines. From there a test asks for an ad, delivers or
 * fails it through the recorded callback, and checks the answer of the show call along with what
 * the module still holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, Ads, InterstitialAd, InterstitialAdLoadCallback } from '../platform/ads';
import type { PlatformIdentity } from '../platform/device';

type Module = typeof import('./interstitial_ad');

/**
 * Stands in for a loaded ad: it counts shows and remembers disposal. A test replaces `showResult`
 * to decide how `show` settles, and fires the callbacks that the module installs.
 */
class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd['fullScreenContentCallback'] = null;
  shows = 0;
  disposed = false;
  showResult: Promise<void> = Promise.resolve();
  constructor(readonly adUnitId: string) {}
  show(): Promise<void> {
    this.shows++;
    return this.showResult;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

const adError = (message: string): AdError => ({
  code: 3,
  message,
  // Log lines embed the error as text, so this format appears word for word in the expected lines
  // below.
  toString: () => `LoadAdError(code: 3, message: ${message})`,
});

/**
 * Shared by all tests and reassigned in `setUp`, so nothing here is usable before it has run.
 */
let requests: { unit: string; callback: InterstitialAdLoadCallback }[];
let lines: string[];
let ads: Module;

async function setUp(identity: PlatformIdentity) {
  // The module keeps its pending and loaded ad at module level, so the registry is cleared to
  // start idle. The platform, log and ad modules are then imported dynamically: static imports
  // would be bound to instances from before the reset, and the fake platform and line listener
  // would be set on the wrong ones.
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  requests = [];
  lines = [];
  const fakeAds: Ads = {
    createBanner: () => {
      throw new Error('no banners here');
    },
    loadInterstitial: (unit, callback) => {
      // Nothing is answered here, so a load stays pending until the test calls one of the
      // callback's methods.
      requests.push({ unit, callback });
    },
  };
  const index = await import('../platform/index');
  index.setPlatform({
    ads: fakeAds,
    device: { platform: identity },
  } as unknown as import('../platform/index').Platform);
  const log = await import('./log');
  log.onDebugLine((line) => lines.push(line));
  ads = await import('./interstitial_ad');
}

/** Loads and delivers one ad, as the network would. */
function loadOne(): FakeInterstitial {
  // Call this only when no ad is pending or loaded. Otherwise no new request is made, and the line
  // below would pick up an older one or none.
  ads.loadInterstitialAd();
  const request = requests.at(-1)!;
  const ad = new FakeInterstitial(request.unit);
  request.callback.onAdLoaded(ad);
  return ad;
}

describe('loading', () => {
  it.each([
    ['android', 'demo-interstitial-android'],
    ['ios', ''],
  ] as const)('on %s requests unit %j once however often it is asked', async (identity, unit) => {
    await setUp(identity);
    ads.loadInterstitialAd();
    ads.loadInterstitialAd();
    expect(requests.map((r) => r.unit)).toEqual([unit]);
    expect(ads.pendingInterstitialUnit).toBe(unit);
    requests[0].callback.onAdLoaded(new FakeInterstitial(unit));
    // A loaded ad blocks a further request just as a pending one does.
    ads.loadInterstitialAd();
    expect(requests).toHaveLength(1);
    expect(ads.pendingInterstitialUnit).toBeNull();
    expect(ads.loadedInterstitial?.adUnitId).toBe(unit);
  });

  it('on other platforms requests nothing, and every show then gives true', async () => {
    await setUp('other');
    ads.loadInterstitialAd();
    expect(requests).toEqual([]);
    // True does not mean that an ad was shown: with nothing loaded the caller is simply let
    // through.
    expect(await ads.showInterstitialAd()).toBe(true);
    expect(lines).toEqual([
      'AdMob is not supported on this platform.',
      'Interstitial ad is not loaded.',
    ]);
  });

  it('returns to idle after a failed load, and the next load tries again', async () => {
    await setUp('android');
    ads.loadInterstitialAd();
    requests[0].callback.onAdFailedToLoad(adError('No fill.'));
    expect(lines).toEqual([
      'Interstitial ad failed to load: LoadAdError(code: 3, message: No fill.)',
    ]);
    expect(ads.pendingInterstitialUnit).toBeNull();
    // The failure cleared the pending unit, so this call makes a second request instead of being
    // ignored.
    ads.loadInterstitialAd();
    expect(requests).toHaveLength(2);
  });
});

describe('showing', () => {
  beforeEach(() => setUp('android'));

  it('gives true at once while the first load is still under way, and the reload waits on it', async () => {
    ads.loadInterstitialAd();
    expect(await ads.showInterstitialAd()).toBe(true);
    expect(lines).toEqual(['Interstitial ad is not loaded.']);
    ads.loadInterstitialAd();
    expect(requests).toHaveLength(1);
  });

  it('waits while the ad is on screen and gives true when the viewer closes it', async () => {
    const ad = loadOne();
    let result: boolean | undefined;
    void ads.showInterstitialAd().then((r) => {
      result = r;
    });
    // One microtask turn lets already resolved promises move on. The fake's `show` has resolved by
    // default, yet the result is still unset, so the answer depends on the dismissal callback and
    // not on `show` settling.
    await Promise.resolve();
    expect(ad.shows).toBe(1);
    expect(result).toBeUndefined();
    expect(ads.loadedInterstitial).toBe(ad);

    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    await vi.waitFor(() => expect(result).toBe(true));
    expect(ad.disposed).toBe(true);
    expect(ads.loadedInterstitial).toBeNull();
    expect(lines).toEqual([]);

    // Forgotten: the next show finds nothing and the caller's reload makes a new request.
    expect(await ads.showInterstitialAd()).toBe(true);
    ads.loadInterstitialAd();
    expect(requests).toHaveLength(2);
  });

  it.each([
    [
      'reports the failure through its callback',
      (ad: FakeInterstitial) => {
        // The callback is looked up in a later microtask, because `showInterstitialAd` has not
        // installed it yet when this function runs.
        ad.showResult = Promise.resolve().then(() =>
          ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
            ad,
            adError('Ad was re-used.'),
          ),
        );
      },
    ],
    [
      'rejects its show without calling back',
      (ad: FakeInterstitial) => {
        // Here no callback ever fires, so the rejection itself has to settle the answer.
        ad.showResult = Promise.reject(adError('Ad was re-used.'));
      },
    ],
  ])('gives false when the ad %s, and forgets the ad', async (_, breakIt) => {
    const ad = loadOne();
    breakIt(ad);
    expect(await ads.showInterstitialAd()).toBe(false);
    // Both kinds of failure must leave this same single line, built from the text of the ad and of
    // the error.
    expect(lines).toEqual([
      'InterstitialAd(demo-interstitial-android) onAdFailedToShowFullScreenContent: LoadAdError(code: 3, message: Ad was re-used.)',
    ]);
    expect(ad.disposed).toBe(true);
    expect(ads.loadedInterstitial).toBeNull();
    // The failed ad is gone, so this show takes the path with nothing loaded and gives true rather
    // than repeating false.
    expect(await ads.showInterstitialAd()).toBe(true);
  });

  it('answers a second show made while the ad is on its way with the first answer', async () => {
    const ad = loadOne();
    const first = ads.showInterstitialAd();
    const second = ads.showInterstitialAd();
    // One callback settles both calls: the second joined the first show, so there is one `show` on
    // the ad and one logged failure.
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, adError('busy'));
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(ad.shows).toBe(1);
    expect(lines.filter((l) => l.includes('onAdFailedToShowFullScreenContent'))).toHaveLength(1);
  });
});
