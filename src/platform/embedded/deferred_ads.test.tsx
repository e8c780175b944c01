/*
 * Checks that an ad network whose code comes by dynamic import can be used at once. Each test
 * builds a new DeferredAds and asks it for a banner or an interstitial while its network is still
 * null, so the request takes the deferred path: the load fetches the network, makes the ad there
 * and passes its events on. The assertions then read those events and the network's own request
 * log.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BannerAd, InterstitialAd } from '../ads';
import { DeferredAds } from './deferred_ads';

const BANNER = 'banner-unit';
const INTERSTITIAL = 'interstitial-unit';

const deferred = () =>
  new DeferredAds({ bannerUnits: [BANNER], interstitialUnits: [INTERSTITIAL], loadDelayMs: 5 });

function banner(ads: DeferredAds, adUnitId = BANNER) {
  const events: Array<[string, BannerAd]> = [];
  const ad = ads.createBanner({
    adUnitId,
    size: { width: 320.6, height: 50 },
    listener: {
      onAdLoaded: (a) => events.push(['loaded', a]),
      onAdFailedToLoad: (a) => events.push(['failed', a]),
    },
  });
  return { ad, events };
}

describe('DeferredAds', () => {
  it('makes a banner asked for before the network arrived, and reports it as the same banner', async () => {
    const ads = deferred();
    const { ad, events } = banner(ads);
    expect(ads.network).toBeNull();
    // The waiting banner truncates the size itself, 320.6 to 320, so callers see whole numbers
    // before any network exists.
    expect(ad.size).toEqual({ width: 320, height: 50 });
    await ad.load();
    // Rendered only after load(): until the inner banner exists render() gives null, and nothing
    // would tell React to ask again.
    render(<div>{ad.render()}</div>);
    await waitFor(() => expect(events).toEqual([['loaded', ad]]));
    await screen.findByTestId('demo-banner-ad');
    expect(ads.network?.requests).toEqual([{ kind: 'banner', adUnitId: BANNER }]);
    // Once it has arrived, banners are the network's own.
    expect(banner(ads).ad).not.toBeInstanceOf(ad.constructor);
  });

  it('reports a failed load of an unknown unit through the banner the caller holds', async () => {
    const { ad, events } = banner(deferred(), 'unknown');
    await ad.load();
    await waitFor(() => expect(events).toEqual([['failed', ad]]));
  });

  it('requests nothing for a banner disposed before the network arrived', async () => {
    const ads = deferred();
    const { ad, events } = banner(ads);
    await ad.dispose();
    await ad.load();
    // The disposed banner's load() returns before fetching, so the network is fetched here to have
    // a request log to read.
    await ads.load();
    // Twenty milliseconds outlast the 5 ms load delay, so a load that had been started would have
    // reported by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(ads.network?.requests).toEqual([]);
    expect(events).toEqual([]);
    expect(ad.render()).toBeNull();
  });

  it('loads an interstitial asked for before the network arrived', async () => {
    const ads = deferred();
    const loaded = await new Promise<InterstitialAd>((resolve, reject) =>
      ads.loadInterstitial(INTERSTITIAL, { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    expect(loaded.adUnitId).toBe(INTERSTITIAL);
    expect(ads.network?.requests).toEqual([{ kind: 'interstitial', adUnitId: INTERSTITIAL }]);
  });
});
