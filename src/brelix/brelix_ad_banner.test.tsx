/*
 * Plays the ad network by hand against the banner control. The installed platform records a fake
 * banner for each request, and a test then decides when the request resolves and when the listener
 * hears of a load or a failure. The control needs both a resolved request and a loaded ad before
 * it swaps its placeholder, so the tests send these in different orders. The empty async act after
 * rendering lets effects and promises settle before the recorded banners are read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, AdSize, Ads, BannerAd, BannerAdListener } from '../platform/ads';
import type { PlatformIdentity } from '../platform/device';
import { type Platform, setPlatform } from '../platform/index';
import { BrelixAdBanner } from './brelix_ad_banner';
import { clearDebugLines, recentDebugLines } from './log';

class FakeBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  disposed = false;
  /**
   * Must stay above the promise field: its executor runs at once during initialisation and fills
   * this in. Declared below, this field's own initialisation could reset it to undefined.
   */
  private finishLoad!: () => void;
  private readonly loading = new Promise<void>((resolve) => {
    this.finishLoad = resolve;
  });
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}
  load(): Promise<void> {
    // Stays pending until the test calls sent(), which holds the control at its await.
    return this.loading;
  }
  /** The load request has gone out (what `load()` resolving means). */
  sent() {
    this.finishLoad();
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  render() {
    return <div data-testid="house-banner">house banner</div>;
  }
}

let banners: FakeBanner[];

/**
 * Starts a fresh banner list, so a test may call it again to replace the Android platform set up
 * before it.
 */
function install(identity: PlatformIdentity) {
  banners = [];
  const ads: Ads = {
    createBanner: ({ adUnitId, size, listener }) => {
      const b = new FakeBanner(adUnitId, size, listener);
      banners.push(b);
      return b;
    },
    loadInterstitial: () => {},
  };
  // The cast allows a platform with just the two ports the control reads.
  setPlatform({ device: { platform: identity }, ads } as unknown as Platform);
}

const PLACEHOLDER = 'Ad Loading... \n\n';
/**
 * Gives undefined once the placeholder has left the page, which is how the tests tell that it was
 * replaced.
 */
const placeholderText = () => screen.queryByTestId('ad-banner-placeholder')?.textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearDebugLines();
  install('android');
});
afterEach(() => setPlatform(null));

/**
 * The default width has a fraction on purpose: cutting it gives 392, while rounding would give
 * 393.
 */
function show(width = 392.7, height = 50) {
  return render(<BrelixAdBanner width={width} height={height} androidAdUnitId="unit-b" />);
}

describe('BrelixAdBanner', () => {
  it('asks after its first frame for the configured unit at whole-pixel size', async () => {
    show();
    expect(placeholderText()).toBe(PLACEHOLDER);
    await act(async () => {});
    expect(banners.map((b) => [b.adUnitId, b.size])).toEqual([
      ['unit-b', { width: 392, height: 50 }],
    ]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'shows the banner once both the load and the view exist (loaded %s the request returns)',
    async (_, loadedFirst) => {
      show();
      await act(async () => {});
      const banner = banners[0];
      await act(async () => {
        if (loadedFirst) banner.listener.onAdLoaded?.(banner);
        else banner.sent();
      });
      // One of the two events alone must not change the screen, whichever came first.
      expect(placeholderText()).toBe(PLACEHOLDER);
      await act(async () => {
        if (loadedFirst) banner.sent();
        else banner.listener.onAdLoaded?.(banner);
      });
      expect(screen.getByTestId('house-banner')).toBeTruthy();
      expect(placeholderText()).toBeUndefined();
      const box = screen.getByTestId('ad-banner');
      // The box takes the loaded ad's own size, so it is 392px wide although the control was given
      // 392.7.
      expect([box.style.width, box.style.height]).toEqual(['392px', '50px']);
      expect(recentDebugLines()).toEqual(['BannerAd loaded.']);
    },
  );

  it('keeps the placeholder for good after a failed load, and releases the banner', async () => {
    show();
    await act(async () => {});
    const banner = banners[0];
    const error: AdError = {
      code: 3,
      message: 'No fill.',
      toString: () => 'LoadAdError: No fill.',
    };
    await act(async () => {
      // The request resolves first, so the control already has a view; the placeholder stays
      // because no loaded banner was ever set.
      banner.sent();
      banner.listener.onAdFailedToLoad?.(banner, error);
    });
    expect(placeholderText()).toBe(PLACEHOLDER);
    expect(banner.disposed).toBe(true);
    expect(recentDebugLines()).toEqual(['BannerAd failedToLoad: LoadAdError: No fill.']);
  });

  it('logs the ad page opening and closing and changes nothing on screen', async () => {
    show();
    await act(async () => {});
    const banner = banners[0];
    await act(async () => {
      banner.sent();
      banner.listener.onAdLoaded?.(banner);
    });
    await act(async () => {
      banner.listener.onAdOpened?.(banner);
      banner.listener.onAdClosed?.(banner);
    });
    expect(screen.getByTestId('house-banner')).toBeTruthy();
    expect(recentDebugLines()).toEqual([
      'BannerAd loaded.',
      'BannerAd onAdOpened.',
      'BannerAd onAdClosed.',
    ]);
  });

  it('releases a banner that loads after its control has left, and one that had loaded', async () => {
    const first = show();
    const second = show();
    await act(async () => {});
    // Requests go out in mounting order, so the first control owns the late banner and the second
    // the early one.
    const [late, early] = banners;
    await act(async () => {
      early.sent();
      early.listener.onAdLoaded?.(early);
    });
    first.unmount();
    second.unmount();
    expect(early.disposed).toBe(true);
    // The control learns of a banner only when it loads, so leaving the screen cannot release this
    // one yet.
    expect(late.disposed).toBe(false);
    late.sent();
    // The load callback finds the control gone and disposes the banner itself instead of setting
    // state.
    late.listener.onAdLoaded?.(late);
    expect(late.disposed).toBe(true);
  });

  it.each(['ios', 'other'] as const)(
    'requests nothing on %s and keeps the placeholder',
    async (identity) => {
      install(identity);
      show();
      await act(async () => {});
      // The control returns before creating a banner on these platforms, so nothing was recorded.
      expect(banners).toEqual([]);
      expect(placeholderText()).toBe(PLACEHOLDER);
    },
  );
});
