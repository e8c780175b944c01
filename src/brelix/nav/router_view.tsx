// Draws the router's page stack: each page in its own layer, coming in with its transition,
// going out over 300 ms when popped; covered pages stay mounted, undrawn and inert.
import {
  Activity,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
import { platform } from '../../platform/index';
import { flyHeroes, setHeroOverlay } from '../hero';
import type { AppStateNotifier } from './app_state_notifier';
import { PageContext, RouterContext } from './page_context';
import type { PagePhase, PageRoute } from './page_route';
import type { BxRouterState } from './route';
import type { BxRouter, RouterSnapshot } from './router';
import styles from './router_view.module.css';
import { preloadScreen } from './screen_loader';
import { SplashView } from './splash_view';
import { PageTransitionType, POP_DURATION_MS } from './transition_info';

export function BxRouterView({ router }: { router: BxRouter }) {
  const snapshot = useRouterSnapshot(router);
  const top = router.top;
  const pages = snapshot.pages;
  const overlayRef = useCallback((el: HTMLDivElement | null) => setHeroOverlay(el), []);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.host}>
        {pages.map((page, i) => {
          const phase = snapshot.phases.get(page.key) ?? page.phase;
          // A page that is fully in hides everything beneath it.
          const covered = pages.slice(i + 1).some((p) => snapshot.phases.get(p.key) === 'idle');
          const below = pages
            .slice(0, i)
            .reverse()
            .find((p) => p.live);
          return (
            <PageLayer
              key={page.key}
              router={router}
              page={page}
              phase={phase}
              covered={covered}
              interactive={page === top}
              below={below ?? null}
              z={i}
              refreshes={snapshot.refreshes}
              state={page.state}
            />
          );
        })}
        <div ref={overlayRef} className={styles.overlay} />
      </div>
    </RouterContext.Provider>
  );
}

function keyframesFor(type: PageTransitionType): Keyframe[] {
  return type === PageTransitionType.rightToLeft
    ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
    : [{ opacity: 0 }, { opacity: 1 }];
}

/** The stack as the router last published it: a new one after each push, pop, go, refresh. */
function useRouterSnapshot(router: BxRouter): RouterSnapshot {
  return useSyncExternalStore(router.subscribe, router.getSnapshot);
}

/** Routes show the splash until the first user event came and the splash delay ended. */
type Splash = 'awaitingUser' | 'awaitingDelay' | 'ended';

function splashOf(notifier: AppStateNotifier): Splash {
  if (notifier.user === null) return 'awaitingUser';
  return notifier.showSplashImage ? 'awaitingDelay' : 'ended';
}

// Followed in a transition: the page that replaces the splash is rendered in slices that
// yield to the browser, the splash staying until the page is committed whole.
function useSplash(notifier: AppStateNotifier): Splash {
  const [splash, setSplash] = useState(() => splashOf(notifier));
  useLayoutEffect(() => {
    const follow = () => {
      const next = splashOf(notifier);
      startTransition(() => setSplash(next));
    };
    // A change between this layer's render and now is not missed.
    follow();
    return notifier.subscribe(follow);
  }, [notifier]);
  return splash;
}

// A layer draws again only when something it shows changed (its phase, its place, a
// refresh), not on every push or pop elsewhere in the stack.
const PageLayer = memo(function PageLayer({
  router,
  page,
  phase,
  covered,
  interactive,
  below,
  z,
  refreshes,
  state,
}: {
  router: BxRouter;
  page: PageRoute;
  phase: PagePhase;
  covered: boolean;
  interactive: boolean;
  below: PageRoute | null;
  z: number;
  refreshes: number;
  /** The router state a `go` may give this page anew (another query, another location). */
  state: BxRouterState;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const entering = useRef<Animation | null>(null);
  const startPhase = useRef(phase);
  const belowAtMount = useRef(below);
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const splash = useSplash(router.notifier);
  // A page that started under the splash keeps showing it while its code still loads.
  const [startedUnderSplash] = useState(() => page.kind === 'route' && splash !== 'ended');
  // A page first built beneath another (a deep link's home) is prepared hidden at idle, without
  // its effects: its layout, measuring and pictures wait until it first shows, so they do not
  // hold up the page on top. Once shown, it stays as it is when covered again.
  const [shown, setShown] = useState(!covered);
  if (!covered && !shown) setShown(true);

  // Coming in: once, when the page is first drawn.
  useLayoutEffect(() => {
    if (startPhase.current !== 'entering') return;
    const el = ref.current;
    const { duration, transitionType } = page.transition;
    if (belowAtMount.current) flyHeroes(belowAtMount.current.key, page.key, duration);
    if (!el || typeof el.animate !== 'function') {
      router.markEntered(page);
      return;
    }
    const animation = el.animate(keyframesFor(transitionType), {
      duration,
      easing: 'linear',
      fill: 'both',
    });
    entering.current = animation;
    animation.onfinish = () => {
      // Keep no transform once in: it would trap fixed-position views of the page.
      animation.cancel();
      router.markEntered(page);
    };
  }, [router, page]);

  // Going out: popped pages play their transition backwards over 300 ms.
  useLayoutEffect(() => {
    if (phase !== 'exiting') return;
    const el = ref.current;
    const revealed = router.top;
    if (revealed) flyHeroes(page.key, revealed.key, POP_DURATION_MS);
    let progress = 1;
    const running = entering.current;
    if (running && running.playState !== 'finished' && running.playState !== 'idle') {
      const t = Number(running.currentTime ?? 0);
      progress = page.transition.duration > 0 ? Math.min(1, t / page.transition.duration) : 1;
      running.onfinish = null;
      running.cancel();
    }
    if (!el || typeof el.animate !== 'function') {
      router.markExited(page);
      return;
    }
    const animation = el.animate([...keyframesFor(page.transition.transitionType)].reverse(), {
      duration: POP_DURATION_MS,
      easing: 'linear',
      fill: 'both',
    });
    animation.currentTime = (1 - progress) * POP_DURATION_MS;
    animation.onfinish = () => {
      // Gone beneath a page that is fully in, it is no longer seen: its teardown waits for
      // what that page is busy starting instead of landing in the middle of it.
      if (coveredNow.current) afterTeardownHolds(page, () => router.markExited(page));
      else router.markExited(page);
    };
  }, [router, page, phase]);

  return (
    <div
      ref={ref}
      className={`${styles.page} ${covered ? styles.covered : ''}`}
      style={{ zIndex: z }}
      inert={!interactive}
      aria-hidden={covered || undefined}
      data-page-key={page.key}
      data-route-name={page.state.name ?? (page.kind === 'error' ? '(error)' : '(page)')}
      data-top={interactive || undefined}
    >
      <PageContext.Provider value={page}>
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <Suspense fallback={startedUnderSplash ? <SplashView /> : null}>
            <PageContent
              router={router}
              page={page}
              splash={splash}
              refreshes={refreshes}
              state={state}
            />
          </Suspense>
        </Activity>
      </PageContext.Provider>
    </div>
  );
});

function PageContent({
  router,
  page,
  splash,
}: {
  router: BxRouter;
  page: PageRoute;
  splash: Splash;
  /** Draws again after each refresh of the router and each new router state. */
  refreshes: number;
  state: BxRouterState;
}): ReactNode {
  if (page.kind === 'pageless') return page.render?.() ?? null;
  const screen = router.buildScreen(page);
  // The error page shows its screen at once: no splash, no push handler.
  if (page.kind === 'error') return screen;
  if (splash !== 'ended')
    return <SplashWhileLoading screen={screen} userKnown={splash !== 'awaitingUser'} />;
  return (
    <PushNotificationsHandler
      child={
        <>
          {screen}
          <FirstPageDrawn />
        </>
      }
    />
  );
}

// What the top page is busy starting (a video's first picture): pages that went out beneath
// it are torn down after that, or after TEARDOWN_HOLD_MS at the latest.
const teardownHolds = new Map<Promise<unknown>, PageRoute | null>();
const TEARDOWN_HOLD_MS = 3000;

/** Holds the teardown of other covered pages that go out until `busy` settles. */
export function holdTeardownBeneath(busy: Promise<unknown>, holder: PageRoute | null): void {
  teardownHolds.set(busy, holder);
  const release = () => teardownHolds.delete(busy);
  busy.then(release, release);
}

function afterTeardownHolds(page: PageRoute, run: () => void): void {
  // A page's own hold never keeps it: it ends with the page.
  const holds = [...teardownHolds].filter(([, holder]) => holder !== page).map(([busy]) => busy);
  if (holds.length === 0) {
    run();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => {
    timer = setTimeout(resolve, TEARDOWN_HOLD_MS);
  });
  void Promise.race([Promise.allSettled(holds), limit]).then(() => {
    clearTimeout(timer);
    run();
  });
}

let firstPageDrawn: () => void;
const firstPageDrawnPromise = new Promise<void>((resolve) => {
  firstPageDrawn = resolve;
});

// What the first page still draws after its first frame; idle work waits for it, a while.
const firstPageHolds: Promise<unknown>[] = [];
const HOLD_MS = 3000;
let firstPageDone = false;

/** Resolves once the first page (not the splash) has been painted, and what it holds for. */
export function whenFirstPageDrawn(): Promise<void> {
  return firstPageDrawnPromise;
}

/**
 * Called by the first page as it is committed: `whenFirstPageDrawn()` also waits for `drawn`
 * (at most HOLD_MS), so that prefetches do not compete with the page's own pictures.
 */
export function holdFirstPageDrawn(drawn: Promise<unknown>): void {
  if (!firstPageDone) firstPageHolds.push(drawn);
}

/** Committed together with its page (a page whose code still loads commits neither). */
function FirstPageDrawn(): null {
  useEffect(() => {
    // The frame after the commit is painted; the one after that starts when it has been.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const limit = new Promise((resolve) => setTimeout(resolve, HOLD_MS));
        void Promise.race([Promise.allSettled(firstPageHolds), limit]).then(() => {
          firstPageDone = true;
          firstPageHolds.length = 0;
          firstPageDrawn();
        });
      }),
    );
  }, []);
  return null;
}

/**
 * The splash; meanwhile the code of the screen that will replace it loads. Before the user
 * is known that is the screen built for nobody signed in, fetched once the auth service has
 * said so: the router hears a signed-out start only a second later, a restored session at
 * once.
 */
function SplashWhileLoading({ screen, userKnown }: { screen: ReactNode; userKnown: boolean }) {
  useEffect(() => {
    if (userKnown) {
      preloadScreen(screen);
      return;
    }
    // Its first report only.
    let reported = false;
    const reports = platform()
      .auth.authStateChanges()
      .subscribe((user) => {
        if (!reported && user === null) preloadScreen(screen);
        reported = true;
      });
    return () => reports.unsubscribe();
  }, [screen, userKnown]);
  return <SplashView />;
}

// ---------------------------------------------------------------------------------------
// Hooks for views inside a page

/** The router, for views below the router view. */
export function useRouter(): BxRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the router view');
  return router;
}

/** The page this view is drawn in (null outside the router view). */
export function usePageRoute(): PageRoute | null {
  return useContext(PageContext);
}

/** The router state of this view's page. */
export function useRouterState(): BxRouterState | null {
  return useContext(PageContext)?.state ?? null;
}

/** While `blocked` is true, the system back request is refused on this page. */
export function useBackBlocker(blocked: boolean): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!blocked || !page) return;
    const token = {};
    page.backBlockers.add(token);
    return () => {
      page.backBlockers.delete(token);
    };
  }, [blocked, page]);
}

/** A function telling whether the view is still part of the view tree. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
