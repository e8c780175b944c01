// The root view: owns the router, the theme mode the app is drawn in and the subscriptions
// that keep the signed-in user known to the router for the app's whole life.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { createRouter } from './app_routes';
import { marvelaFirebaseUserStream } from './auth/firebase_user_provider';
import {
  applyPalette,
  BrelixTheme,
  BrightnessContext,
  brightnessFor,
  paletteFor,
  setBrightnessInForce,
  setDarkModeSetting,
  setThemeModeHandler,
  type ThemeMode,
} from './brelix/brelix_theme';
import { loadHeroFlights } from './brelix/hero';
import { localeText, supportedLocales } from './brelix/internationalization';
import { debugPrint } from './brelix/log';
import { AppStateNotifier } from './brelix/nav/app_state_notifier';
import { popThenPushNamed } from './brelix/nav/navigation';
import { BxParameters, ParamType } from './brelix/nav/route';
import type { BxRouter } from './brelix/nav/router';
import { BxRouterView, whenFirstPageDrawn } from './brelix/nav/router_view';
import { splashShownFor } from './brelix/nav/splash_painted';
import { SnackBarHost } from './brelix/snack_bar';
import { platform } from './platform/index';

export const APP_TITLE = 'Marvela';

type PushNotificationsUtil = typeof import('./backend/push_notifications/push_notifications_util');
const pushNotificationsUtil = (): Promise<PushNotificationsUtil> =>
  import('./backend/push_notifications/push_notifications_util');
const SPLASH_DELAY_MS = 1000;

export interface MyAppState {
  setThemeMode(mode: ThemeMode): void;
}

let mounted: MyAppState | null = null;

export function MyApp() {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => BrelixTheme.themeMode);
  const [deviceDark, setDeviceDark] = useState(() => platform().device.prefersDark());
  // Made once, with the root view: the router registers itself as the app's router and
  // follows the browser history, so StrictMode's second render must not make another.
  const routerRef = useRef<BxRouter | null>(null);
  routerRef.current ??= createRouter(AppStateNotifier.instance);
  const router = routerRef.current;
  const brightness = brightnessFor(themeMode, deviceDark);

  // Cancelled only if the root view ever goes. The users document, the id token and the
  // device token's registration need no first page: their code loads once it is drawn.
  useEffect(() => {
    const kept: Subscription[] = [];
    let gone = false;
    const keep = (stream: { subscribe(next: () => void): Subscription }) => {
      if (!gone) kept.push(stream.subscribe(() => {}));
    };
    const drawn = whenFirstPageDrawn();
    void drawn
      .then(() => import('./auth/user_streams'))
      .then(({ authenticatedUserStream, jwtTokenStream }) => {
        keep(authenticatedUserStream);
        keep(jwtTokenStream);
      })
      .catch((e: unknown) => debugPrint(`Error loading the user streams: ${String(e)}`));
    void drawn
      .then(() => pushNotificationsUtil())
      .then(({ fcmTokenUserStream }) => keep(fcmTokenUserStream))
      .catch((e: unknown) => debugPrint(`Error loading the token registration: ${String(e)}`));
    return () => {
      gone = true;
      for (const s of kept) s.unsubscribe();
    };
  }, []);

  useEffect(() => {
    const state: MyAppState = {
      setThemeMode(mode) {
        setThemeModeState(mode);
        void BrelixTheme.saveThemeMode(mode);
      },
    };
    mounted = state;
    setThemeModeHandler(state.setThemeMode);
    return () => {
      mounted = null;
      setThemeModeHandler(null);
    };
  }, []);

  // What the first page did not need loads once that page is on the screen.
  useEffect(() => {
    let gone = false;
    void whenFirstPageDrawn().then(() => {
      if (gone) return;
      platform().warmUp?.();
      loadHeroFlights().catch(() => {});
      import('./auth/auth_util').then((m) => m.loadUsersRecordCode()).catch(() => {});
      import('./platform/service_worker_registration').catch(() => {});
    });
    return () => {
      gone = true;
    };
  }, []);

  // In the system mode the device's light/dark setting decides, live.
  useEffect(() => platform().device.onPrefersDarkChange(setDeviceDark), []);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    // The one supported locale: every device locale resolves to it.
    document.documentElement.lang = localeText(supportedLocales[0]);
  }, []);

  useLayoutEffect(() => {
    setBrightnessInForce(brightness);
    const root = document.documentElement;
    applyPalette(paletteFor(brightness), root);
    if (!root.hasAttribute('data-theme-animated')) {
      // The first palette is set without a change animation: flush the style, then turn
      // the 200 ms change on for every later switch.
      getComputedStyle(root).getPropertyValue('--primary');
      root.setAttribute('data-theme-animated', '');
    }
  }, [brightness]);

  // For the app's life: the user stream feeds the router, and the splash delay runs out. The delay counts from the splash's first paint (index.html
  // draws it before the start-up code has even arrived), not from this later commit.
  useLayoutEffect(() => {
    const notifier = AppStateNotifier.instance;
    const users = marvelaFirebaseUserStream().subscribe((user) => notifier.update(user));
    const splash = setTimeout(
      () => notifier.stopShowingSplashImage(),
      Math.max(0, SPLASH_DELAY_MS - splashShownFor()),
    );
    return () => {
      users.unsubscribe();
      clearTimeout(splash);
    };
  }, []);

  useEffect(() => {
    // Test hooks of the embedded (demo) build; a Firebase build leaves them out when built.
    if (import.meta.env.VITE_BACKEND === 'firebase' || platform().backend !== 'embedded') return;
    (window as unknown as { __marvelaApp?: unknown }).__marvelaApp = {
      router,
      notifier: AppStateNotifier.instance,
      setDarkModeSetting,
      popThenPushNamed,
      triggerPushNotification: (
        ...args: Parameters<PushNotificationsUtil['triggerPushNotification']>
      ) => pushNotificationsUtil().then((m) => m.triggerPushNotification(...args)),
      /** The document path the top page's builder reads for a parameter, or null. */
      topRouteParam(name: string, collection: string): string | null {
        const top = router.top;
        if (!top) return null;
        return (
          new BxParameters(top.state).getParam(name, ParamType.DocumentReference, [collection])
            ?.path ?? null
        );
      },
    };
  }, [router]);

  return (
    <BrightnessContext.Provider value={brightness}>
      <BxRouterView router={router} />
      <SnackBarHost />
    </BrightnessContext.Provider>
  );
}

/** The running root view's state. Every screen lies below it. */
MyApp.of = (): MyAppState => {
  if (!mounted) throw new Error('The root view is not running');
  return mounted;
};
