/*
 * Drives the root view under fake timers to pin down when the start-up splash goes away: only
 * after both the splash delay has run out and the first user event has arrived. Each test renders
 * MyApp, moves the clock and pushes a signed-out user through a shared Subject, then looks for the
 * splash in the top page. Modules that would reach real auth, push messaging or the app's screens
 * are replaced, and a fresh platform, notifier and Subject are set up before each test.
 */
import { act, render } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from './auth/base_auth_user_provider';
import { fakeFirestore } from './backend/testing/fake_firestore';
import { installTestPlatform } from './backend/testing/test_platform';
import { AppStateNotifier } from './brelix/nav/app_state_notifier';
import type { Auth } from './platform/auth';
import type { Device } from './platform/device';
import type { Messaging } from './platform/messaging';

/**
 * Hoisted because Vitest lifts vi.mock calls above the imports. The mocked function reads `stream`
 * when it is called, so it returns the Subject of the current test, not the initial null.
 */
const users = vi.hoisted(() => ({ stream: null as unknown }));

vi.mock('./auth/firebase_user_provider', () => ({
  marvelaFirebaseUserStream: () => users.stream,
}));
// NEVER neither emits nor completes, so the subscriptions MyApp opens once the first page is drawn
// stay idle.
vi.mock('./auth/user_streams', () => ({ authenticatedUserStream: NEVER, jwtTokenStream: NEVER }));
vi.mock('./backend/push_notifications/push_notifications_util', () => ({
  fcmTokenUserStream: NEVER,
  triggerPushNotification: () => {},
}));
// One plain route: the app's screens are not what this test is about.
vi.mock('./app_routes', async () => {
  const { BxRoute } = await import('./brelix/nav/route');
  const { BxRouter, setAppRouter } = await import('./brelix/nav/router');
  return {
    createRouter: (notifier: AppStateNotifier) => {
      const router = new BxRouter({
        root: new BxRoute({ name: 'root', path: '/', builder: () => 'routed page' }),
        errorBuilder: () => null,
        refreshSource: notifier,
      });
      // The real createRouter also registers its router as the app's, so the replacement does too.
      setAppRouter(router);
      return router;
    },
  };
});

const { MyApp } = await import('./app');

class SignedOut extends BaseAuthUser {
  get loggedIn(): boolean {
    return false;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(null);
  }
}

const showsSplash = () => document.querySelector('[data-top] [data-testid=splash]') !== null;

/**
 * A Subject does not replay: an event sent before render, when MyApp has not yet subscribed, would
 * be lost.
 */
let userEvents: Subject<BaseAuthUser>;

beforeEach(() => {
  vi.useFakeTimers();
  userEvents = new Subject();
  users.stream = userEvents;
  const device = {
    prefersDark: () => false,
    // MyApp returns this call's result as its effect cleanup, so it has to be a function.
    onPrefersDarkChange: () => () => {},
  } as unknown as Device;
  const messaging = {
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => NEVER,
  } as unknown as Messaging;
  // The splash asks the auth service whether anyone is signed in; here it has not said.
  const auth = { authStateChanges: () => NEVER } as unknown as Auth;
  installTestPlatform({ firestore: fakeFirestore(), device, messaging, auth });
  // MyApp and its router share the singleton notifier; without the reset, a splash already stopped
  // in one test would carry over into the next.
  AppStateNotifier.resetForTests();
  history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes the spy off performance.getEntriesByName.
  vi.restoreAllMocks();
});

describe('start-up splash', () => {
  it('an early first auth event: the splash stays until the 1000 ms delay ends', () => {
    render(<MyApp />);
    act(() => vi.advanceTimersByTime(200));
    act(() => userEvents.next(new SignedOut()));
    // The clock is now at 200 + 790 = 990 ms, just short of the delay; the next step takes it to
    // 1010 ms.
    act(() => vi.advanceTimersByTime(790));
    expect(showsSplash()).toBe(true);
    act(() => vi.advanceTimersByTime(20));
    expect(showsSplash()).toBe(false);
    expect(document.querySelector('[data-top]')?.textContent).toBe('routed page');
  });

  it('the delay counts from the splash painted before the app ran, not from the mount', () => {
    // A paint 400 ms in the past leaves 1000 - 400 = 600 ms of delay: the splash is still there at
    // 590 ms and gone at 610 ms.
    const paint = { startTime: performance.now() - 400 } as PerformanceEntry;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'splash-painted' ? [paint] : [],
    );
    render(<MyApp />);
    act(() => userEvents.next(new SignedOut()));
    act(() => vi.advanceTimersByTime(590));
    expect(showsSplash()).toBe(true);
    act(() => vi.advanceTimersByTime(20));
    expect(showsSplash()).toBe(false);
  });

  it('a late first auth event: the splash stays until it arrives', () => {
    render(<MyApp />);
    // The delay ran out long ago, so only the missing user event still holds the splash.
    act(() => vi.advanceTimersByTime(3000));
    expect(showsSplash()).toBe(true);
    act(() => userEvents.next(new SignedOut()));
    expect(showsSplash()).toBe(false);
  });
});
