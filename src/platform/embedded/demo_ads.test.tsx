/*
 * Exercises the demo ad network through its public calls, from a load request to the ad page being
 * closed. The helpers start a load or a show and gather the callbacks as short event names, so
 * that a test can compare their order. Faults and the request log belong to one network, and a
 * test that needs them makes its own. The flag for an open full-screen page is shared by the whole
 * module, so a test that opens the page must also close it, or later shows would fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AdError, InterstitialAd } from '../ads';
import { createDemoAds } from './demo_ads';

const BANNER = 'banner-unit';
const INTERSTITIAL = 'interstitial-unit';

function network() {
  // A 5 ms delay replaces the default of 400 ms, so the tests can run on real timers.
  return createDemoAds({
    bannerUnits: [BANNER],
    interstitialUnits: [INTERSTITIAL],
    loadDelayMs: 5,
  });
}

function loadBanner(
  ads: ReturnType<typeof network>,
  adUnitId = BANNER,
  width = 392.7,
  height = 50,
) {
  const events: string[] = [];
  // Set by a later callback, so it is handed out as a function; returning the variable itself
  // would fix it at null.
  let error: AdError | null = null;
  const banner = ads.createBanner({
    adUnitId,
    size: { width, height },
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_, e) => {
        error = e;
        events.push('failed');
      },
      onAdOpened: () => events.push('opened'),
      onAdClosed: () => events.push('closed'),
    },
  });
  // Not awaited, because load() resolves once its timer is set; only the listener tells how the
  // load ended.
  void banner.load();
  return { banner, events, error: () => error };
}

function loadInterstitial(ads: ReturnType<typeof network>, adUnitId = INTERSTITIAL) {
  // Both outcomes resolve, so a failure comes back as a value. Tests tell the two apart by whether
  // the result has a show method.
  return new Promise<InterstitialAd | AdError>((resolve) =>
    ads.loadInterstitial(adUnitId, { onAdLoaded: resolve, onAdFailedToLoad: resolve }),
  );
}

function showAndWatch(ad: InterstitialAd) {
  const events: string[] = [];
  // Set before show(), so the callback is in place whether the page is closed later or a failure
  // is reported in a microtask.
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_, e) => events.push(`failed: ${e.message}`),
  };
  // The ad page is drawn in a React root of its own; act has it on screen by the time shown
  // settles.
  return { events, shown: act(() => ad.show()) };
}

describe('demo banners', () => {
  it('shows nothing until loaded, then a house creative of the requested whole size', async () => {
    const ads = network();
    const { banner, events } = loadBanner(ads);
    // Rendered once, while pending: the view follows the banner's state by subscription, so it
    // appears and goes without another render call.
    render(<div>{banner.render()}</div>);
    expect(screen.queryByTestId('demo-banner-ad')).toBeNull();
    await waitFor(() => expect(events).toEqual(['loaded']));
    const creative = screen.getByTestId('demo-banner-ad');
    // Fractions are cut off, not rounded: 392.7 becomes 392.
    expect([creative.style.width, creative.style.height]).toEqual(['392px', '50px']);
    expect(banner.size).toEqual({ width: 392, height: 50 });
    await act(() => banner.dispose());
    expect(screen.queryByTestId('demo-banner-ad')).toBeNull();
  });

  // The last row is a unit the network knows, but under interstitials; each kind is checked
  // against its own list.
  it.each([
    ['an unknown unit', 'nope', 1],
    ['an empty unit', '', 1],
    ['the interstitial unit', INTERSTITIAL, 1],
  ])('fails to load for %s', async (_, unit, code) => {
    const { events, error } = loadBanner(network(), unit);
    await waitFor(() => expect(events).toEqual(['failed']));
    expect(error()?.code).toBe(code);
    expect(String(error())).toContain('LoadAdError(code: 1');
  });

  it('fails the next load on demand, then loads again', async () => {
    const ads = network();
    ads.faults.failNextBannerLoad('No fill for you');
    // The fault is taken inside load() itself, before any timer runs, so the banner that asks
    // first gets it and the second finds none left.
    const first = loadBanner(ads);
    const second = loadBanner(ads);
    // The events are joined by banner, not by time, so this holds whichever answer comes first.
    await waitFor(() => expect([...first.events, ...second.events]).toEqual(['failed', 'loaded']));
    expect(first.error()?.message).toBe('No fill for you');
    // An injected fault counts as no fill, code 3, unlike the code 1 of an invalid unit.
    expect(first.error()?.code).toBe(3);
  });

  it('reports opened and closed around its ad page', async () => {
    const { banner, events } = loadBanner(network());
    render(<div>{banner.render()}</div>);
    await waitFor(() => expect(events).toEqual(['loaded']));
    fireEvent.click(screen.getByTestId('demo-banner-ad'));
    expect(events).toEqual(['loaded', 'opened']);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar anuncio' }));
    // The page is removed before its close callback runs, so closed means that the app is visible
    // again.
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('never reports a load after it was disposed', async () => {
    const { banner, events } = loadBanner(network());
    await banner.dispose();
    // Longer than the 5 ms delay, so a timer that dispose() had failed to clear would have fired.
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual([]);
  });
});

describe('demo interstitials', () => {
  it('shows full screen until closed, then reports it dismissed; a second show fails', async () => {
    const ad = (await loadInterstitial(network())) as InterstitialAd;
    const { events, shown } = showAndWatch(ad);
    await shown;
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The close button takes the focus once the ad is on screen, for keyboards and readers.
    const close = screen.getByRole('button', { name: 'Cerrar anuncio' });
    // Focus is set in a timeout after an animation frame, later than the render that act waits
    // for.
    await waitFor(() => expect(document.activeElement).toBe(close));
    fireEvent.click(close);
    expect(events).toEqual(['dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();

    const again = showAndWatch(ad);
    await again.shown;
    // The first show marked the ad as used, and that mark stays after its page has closed.
    await waitFor(() => expect(again.events).toEqual(['failed: The ad has already been shown.']));
  });

  it('fails the next show on demand without covering the screen', async () => {
    const ads = network();
    const ad = (await loadInterstitial(ads)) as InterstitialAd;
    ads.faults.failNextShow();
    const { events, shown } = showAndWatch(ad);
    await shown;
    // show() resolves without throwing even when it fails; the error reaches only the callback.
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatch(/^failed: /);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['an injected failure', INTERSTITIAL, true],
    ['the banner unit', BANNER, false],
    ['an empty unit', '', false],
  ])('fails to load with %s', async (_, unit, inject) => {
    const ads = network();
    // Only the first row sets a fault. A bad unit is rejected before faults are looked at, so a
    // fault set there would stay for the next load.
    if (inject) ads.faults.failNextInterstitialLoad();
    const result = await loadInterstitial(ads, unit);
    expect(result).not.toHaveProperty('show');
    expect(typeof (result as AdError).code).toBe('number');
    // The fault is used up: the next load of a known unit succeeds.
    expect(await loadInterstitial(ads)).toHaveProperty('show');
  });

  it('keeps a log of load requests', async () => {
    const ads = network();
    const ad = loadInterstitial(ads);
    loadBanner(ads);
    await ad;
    // Requests are logged as each load is called, not when it is answered, so the order is that of
    // the two calls above.
    expect(ads.requests).toEqual([
      { kind: 'interstitial', adUnitId: INTERSTITIAL },
      { kind: 'banner', adUnitId: BANNER },
    ]);
  });
});
