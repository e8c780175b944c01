/*
 * Checks the browser-backed device against faked browser facilities. Each case plants own
 * properties on `navigator`, `screen`, `document` or `window`, fires the event a browser would
 * send, and looks at the calls or values that result. Because these globals are shared, the
 * planted properties have to be removed again, partly in `afterEach` hooks and partly at the end
 * of a case. Some cases rely on that: they expect a failure precisely because no fake is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser_device';

/**
 * The own property hides the built-in getter. It is configurable so that it can be redefined on
 * the next call and deleted in `afterEach`. The value is set before the event, since handlers read
 * it.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Installs a wake lock that grants every request and keeps the sentinels in order of request, so
 * `sentinels[1]` is the lock from the second one.
 */
function fakeWakeLock() {
  const sentinels: (EventTarget & { released: boolean; release: () => Promise<void> })[] = [];
  const request = vi.fn(async () => {
    const s = Object.assign(new EventTarget(), {
      released: false,
      // Sets the flag before sending 'release', as a browser does, so a handler of that event
      // already sees the lock as gone.
      async release() {
        s.released = true;
        s.dispatchEvent(new Event('release'));
      },
    });
    sentinels.push(s);
    return s as unknown as WakeLockSentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, sentinels };
}

afterEach(() => {
  // `Reflect.deleteProperty` does not throw when the property is absent, so this also suits cases
  // that planted nothing.
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(screen, 'orientation');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('wake lock', () => {
  it('takes the lock again when the page returns, while it is wanted', async () => {
    const { request, sentinels } = fakeWakeLock();
    const device = new BrowserDevice('android');
    await device.setWakeLock(true);
    // Asking again while the lock is held must not make a second request.
    await device.setWakeLock(true);
    expect(request).toHaveBeenCalledTimes(1);

    // The browser drops the lock when the page is hidden.
    setVisibility('hidden');
    // Released on the sentinel, not through the device, so the device still wants the lock and
    // must ask again once the page is visible.
    await sentinels[0].release();
    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await device.setWakeLock(false);
    expect(sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    // Nothing can be awaited for a request that should not come; the short wait gives a mistaken
    // one time to show. The count stays at 2: the first lock and the one on return.
    await new Promise((r) => setTimeout(r, 10));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('fails where the browser has no wake lock', async () => {
    await expect(new BrowserDevice('android').setWakeLock(true)).rejects.toThrow(/not supported/);
  });
});

describe('orientation', () => {
  it('fails a refused landscape lock and frees rotation without complaint', async () => {
    const lock = vi.fn(async () => {
      throw new DOMException('refused', 'NotSupportedError');
    });
    const unlock = vi.fn();
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
    const device = new BrowserDevice('android');
    await expect(device.setOrientation('landscape')).rejects.toThrow('refused');
    expect(lock).toHaveBeenCalledWith('landscape');
    await device.setOrientation('all');
    expect(unlock).toHaveBeenCalled();
  });

  it('locks the wanted orientation once the page enters full screen, until rotation is freed', async () => {
    // Refuses outside full screen, as some browsers do.
    const lock = vi.fn(async () => {
      if (!document.fullscreenElement) throw new DOMException('not full screen', 'SecurityError');
    });
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock, unlock: vi.fn() },
    });
    const device = new BrowserDevice('android');
    // The refused ask still leaves its wish behind: entering full screen repeats it, which makes
    // the second call counted below.
    await expect(device.setOrientation('landscape')).rejects.toThrow('not full screen');
    const box = document.createElement('div');
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => box });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(lock).toHaveBeenLastCalledWith('landscape');
    expect(lock).toHaveBeenCalledTimes(2);

    // Freeing rotation drops the wish, so the next full-screen change leaves the count at 2.
    await device.setOrientation('all');
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(lock).toHaveBeenCalledTimes(2);
    // The shared `afterEach` does not remove this property; left in place, later cases would
    // believe the page to be in full screen.
    Reflect.deleteProperty(document, 'fullscreenElement');
  });

  it('fails landscape where the browser cannot lock, yet allows all orientations', async () => {
    // No `screen.orientation` is planted here. Freeing rotation succeeds because without a lock
    // there is nothing to undo.
    const device = new BrowserDevice('other');
    await expect(device.setOrientation('landscape')).rejects.toThrow(/not supported/);
    await expect(device.setOrientation('all')).resolves.toBeUndefined();
  });
});

describe('screen size', () => {
  function resizeTo(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  // Taken while the suite is collected, before any case changes the size, so that `afterEach` can
  // put the original properties back.
  const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  afterEach(() => {
    if (width) Object.defineProperty(window, 'innerWidth', width);
    if (height) Object.defineProperty(window, 'innerHeight', height);
  });

  it('reads the window, keeps one object per size and tells of changes until unsubscribed', () => {
    resizeTo(390, 844);
    const device = new BrowserDevice('android');
    const first = device.screenSize();
    expect(first).toEqual({ width: 390, height: 844 });
    // Identity, not equality: views that compare snapshots would redraw if an unchanged size gave
    // a new object.
    expect(device.screenSize()).toBe(first);

    const seen: unknown[] = [];
    const stop = device.onScreenSizeChange((size) => seen.push(size));
    resizeTo(844, 390);
    expect(seen).toEqual([{ width: 844, height: 390 }]);
    expect(device.screenSize()).not.toBe(first);

    stop();
    resizeTo(390, 844);
    expect(seen).toHaveLength(1);
  });

  it('reads the window again only after a resize, also for a listener subscribed first', () => {
    resizeTo(390, 844);
    const device = new BrowserDevice('android');
    const seen: unknown[] = [];
    // This listener is on `window` before the device's own resize handler, which the first
    // `screenSize()` adds. That one uses capture to run first and mark the size stale; otherwise
    // the listener would be handed the old 390 by 844.
    device.onScreenSizeChange((size) => seen.push(size));
    const first = device.screenSize();
    // A size the window reports without a resize yet (reading it would lay the page out).
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    expect(device.screenSize()).toBe(first);
    resizeTo(844, 390);
    expect(seen).toEqual([{ width: 844, height: 390 }]);
    expect(device.screenSize()).toEqual({ width: 844, height: 390 });
  });
});

describe('full screen', () => {
  it.each([
    ['element full screen', true],
    ['only the video its own', false],
  ])('with %s', async (_, elementFullScreen) => {
    const box = document.createElement('div');
    const video = document.createElement('video');
    const requestFullscreen = vi.fn(async () => {});
    const webkitEnterFullscreen = vi.fn();
    if (elementFullScreen) Object.assign(box, { requestFullscreen });
    else Reflect.deleteProperty(box, 'requestFullscreen');
    // The video can go full screen in both rows, so the first row also shows that the element is
    // preferred.
    Object.assign(video, { webkitEnterFullscreen });
    const device = new BrowserDevice('android');
    await expect(device.requestFullScreen(box, video)).resolves.toBe(elementFullScreen);
    expect(requestFullscreen).toHaveBeenCalledTimes(elementFullScreen ? 1 : 0);
    if (elementFullScreen) expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(webkitEnterFullscreen).toHaveBeenCalledTimes(elementFullScreen ? 0 : 1);
  });

  it('tells of each change until unsubscribed, and leaves only when something is full screen', async () => {
    const device = new BrowserDevice('android');
    const listener = vi.fn();
    const stop = device.onFullScreenChange(listener);
    document.dispatchEvent(new Event('fullscreenchange'));
    stop();
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(listener).toHaveBeenCalledTimes(1);

    const exitFullscreen = vi.fn(async () => {});
    Object.defineProperty(document, 'exitFullscreen', {
      configurable: true,
      value: exitFullscreen,
    });
    // Nothing is in full screen yet, so the call must end without reaching the browser, where
    // exiting would be rejected.
    await device.exitFullScreen();
    expect(exitFullscreen).not.toHaveBeenCalled();
    const box = document.createElement('div');
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => box });
    expect(device.fullScreenElement()).toBe(box);
    await device.exitFullScreen();
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'fullscreenElement');
    Reflect.deleteProperty(document, 'exitFullscreen');
  });
});

describe('colour names', () => {
  it.each([
    ['a name the browser knows', 'rebeccapurple', true],
    ['a name it does not know', 'nocolour', false],
  ])('%s', (_, name, known) => {
    const computed = new BrowserDevice('android').computedColor(name);
    // Only null or not null is checked, so the case does not depend on how the test's DOM writes a
    // computed colour.
    expect(computed !== null).toBe(known);
    // The probe is gone again.
    expect(document.body.querySelector('span')).toBeNull();
  });
});
