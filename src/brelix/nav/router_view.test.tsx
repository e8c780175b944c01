/*
 * Exercises the page stack view together with a real `BxRouter`, using fake auth, messaging and
 * Firestore services installed before each test. A test builds a small route table, renders the
 * view, then drives it through the router (push, pop, go) or through the shared notifier (user
 * update, end of the splash), and reads the result from the DOM. Sign-in state and splash state
 * live in the notifier singleton, which is reset between tests, so tests fetch it anew and
 * normally set it before rendering. Screens with late code use promises that the test resolves by
 * hand, so the moment of arrival relative to the splash or the push is exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { NEVER, type Observable, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from '../../auth/base_auth_user_provider';
import { fakeFirestore } from '../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../backend/testing/test_platform';
import type { Auth, AuthUser } from '../../platform/auth';
import type { Messaging } from '../../platform/messaging';
import { AppStateNotifier } from './app_state_notifier';
import { prepareAuthEvent } from './navigation';
import { BxRoute } from './route';
import { BxRouter } from './router';
import { BxRouterView, holdTeardownBeneath, useBackBlocker } from './router_view';
import { screen as lazyScreen, preloadScreenModule } from './screen_loader';
import { PageTransitionType, TransitionInfo, transitionInfoKey } from './transition_info';

class SignedOut extends BaseAuthUser {
  get loggedIn(): boolean {
    return false;
  }
  get authUserInfo(): AuthUserInfo {
    // No uid goes with being signed out; the signed-in counterpart below carries 'u'.
    return new AuthUserInfo(null);
  }
}

class SignedIn extends BaseAuthUser {
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo('u');
  }
}

/** Counts the subscriptions to `source` made from now on that are still open. */
function openSubscriptions(source: { subscribe: (listener: () => void) => () => void }) {
  // Called later detached from its object, so it must not rely on `this`; the router's `subscribe`
  // qualifies because it is an arrow function field.
  const subscribe = source.subscribe;
  let open = 0;
  // Replaces the method on this one object. Subscriptions opened earlier went through the old
  // function and stay uncounted, so where this is called relative to other setup matters.
  source.subscribe = (listener) => {
    open++;
    const stop = subscribe(listener);
    // The count drops on every call of the returned function, so a reader that unsubscribed twice
    // would push it below its true value.
    return () => {
      open--;
      stop();
    };
  };
  return () => open;
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

/** A counter that counts its mounted layout effects and effects into `mounted`. */
function Mounting({ mounted }: { mounted: { layout: number; effect: number } }) {
  // The two effect kinds are counted apart because they run at different moments: layout effects
  // within the commit, where measuring happens, and plain effects afterwards. The cleanup takes
  // back what the setup added, so a setup, cleanup, setup sequence still ends at 1.
  useLayoutEffect(() => {
    mounted.layout++;
    return () => void mounted.layout--;
  }, [mounted]);
  useEffect(() => {
    mounted.effect++;
    return () => void mounted.effect--;
  }, [mounted]);
  return <Counter />;
}

function Blocking() {
  // Registers on the page that draws this component; `handleSystemBack` refuses as long as the top
  // page has any blocker.
  useBackBlocker(true);
  return <p>blocking</p>;
}

/**
 * Queries the document at each call, since the top layer changes with every push and pop. Without
 * a top layer it gives null, and the `?.` reads then yield undefined, which fails the text
 * comparisons.
 */
const topPage = () => document.querySelector('[data-top]');

// A small table of our own: the app's screens are not what these tests are about.
function testRouter(initialLocation: string): BxRouter {
  const notifier = AppStateNotifier.instance;
  return new BxRouter({
    root: new BxRoute({
      name: 'root',
      path: '/',
      // Reads the notifier when the page is built, not when the table is made, so the text shows
      // which sign-in state the last build saw.
      builder: () => (notifier.loggedIn ? 'home' : 'start'),
      routes: [
        new BxRoute({ name: 'list', path: 'list', builder: () => 'list' }),
        new BxRoute({ name: 'player', path: 'player', builder: () => 'player' }),
      ],
    }),
    errorBuilder: () => 'error page',
    refreshSource: notifier,
    initialLocation,
  });
}

// What the auth service reports at start; by default it has not said yet.
let authState: Observable<AuthUser | null>;

beforeEach(() => {
  // Pages are wrapped in the push handler, which asks for opened messages.
  const messaging = {
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => NEVER,
  } as unknown as Messaging;
  authState = NEVER;
  // The arrow reads `authState` when it is called, so a test may assign another observable after
  // this setup, provided it does so before rendering.
  const auth = { authStateChanges: () => authState } as unknown as Auth;
  installTestPlatform({ firestore: fakeFirestore(), messaging, auth });
  AppStateNotifier.resetForTests();
});

describe('router view', () => {
  it('shows the splash on routes until a user came and the delay ended; the error page at once', () => {
    const notifier = AppStateNotifier.instance;
    // A deep link makes a stack of two, the root and 'list' above it, with 'list' on top.
    const router = testRouter('/list');
    render(<BxRouterView router={router} />);
    expect(topPage()?.querySelector('[data-testid=splash]')).not.toBeNull();

    // One of the two conditions alone must not lift the splash: the delay is over here, but no
    // user has been reported.
    act(() => notifier.stopShowingSplashImage());
    expect(topPage()?.querySelector('[data-testid=splash]')).not.toBeNull();
    act(() => notifier.update(new SignedOut()));
    expect(topPage()?.textContent).toBe('list');
    // The root beneath shows the start screen while nobody is signed in.
    expect(screen.getByText('start')).toBeDefined();
  });

  it('the error page does not wait for the splash', () => {
    // Neither the user nor the end of the delay is given here. The unmatched location yields a
    // stack of a single error page, so no root lies beneath it.
    render(<BxRouterView router={testRouter('/no/such/page')} />);
    expect(topPage()?.textContent).toBe('error page');
  });

  it('keeps a covered page mounted with its state, hidden and inert; back is refused on request', () => {
    const notifier = AppStateNotifier.instance;
    notifier.update(new SignedOut());
    notifier.stopShowingSplashImage();
    const router = new BxRouter({
      root: new BxRoute({
        name: 'root',
        path: '/',
        builder: () => <Counter />,
        routes: [new BxRoute({ name: 'lock', path: 'lock', builder: () => <Blocking /> })],
      }),
      errorBuilder: () => null,
      refreshSource: notifier,
    });
    render(<BxRouterView router={router} />);
    fireEvent.click(screen.getByText('count 0'));
    // The element itself is kept, because comparing it after the pop proves that the page was not
    // remounted; the text alone could not show that.
    const counter = screen.getByText('count 1');

    // `void` drops the promise of the push, which settles only when the page is popped; returned
    // to `act`, it would turn this into an asynchronous call that never finishes here.
    act(() => void router.pushNamed('lock'));
    const rootLayer = counter.closest('[data-page-key]');
    expect(rootLayer?.hasAttribute('inert')).toBe(true);
    expect(rootLayer?.getAttribute('aria-hidden')).toBe('true');
    // The refusal comes before the router looks at whether it can pop, so the stack is unchanged.
    // `pop` itself does not consult blockers, which is why the direct call below goes through.
    expect(router.handleSystemBack()).toBe('refused');

    act(() => router.pop());
    expect(screen.getByText('count 1')).toBe(counter);
    expect(rootLayer?.hasAttribute('inert')).toBe(false);
    expect(screen.queryByText('blocking')).toBeNull();
  });

  it('a page first built beneath a deep link runs its effects only once it shows, then keeps them', () => {
    const notifier = AppStateNotifier.instance;
    notifier.update(new SignedOut());
    notifier.stopShowingSplashImage();
    // Mounted layout effects and effects of the page beneath (React's development build may
    // run them twice as the page shows: only what stays mounted counts).
    const mounted = { layout: 0, effect: 0 };
    const router = new BxRouter({
      root: new BxRoute({
        name: 'root',
        path: '/',
        builder: () => <Mounting mounted={mounted} />,
        routes: [new BxRoute({ name: 'list', path: 'list', builder: () => 'list' })],
      }),
      errorBuilder: () => null,
      refreshSource: notifier,
      initialLocation: '/list',
    });
    render(<BxRouterView router={router} />);
    expect(topPage()?.textContent).toBe('list');
    // Prepared beneath, but neither measured nor started.
    expect(mounted).toEqual({ layout: 0, effect: 0 });

    // The root becomes the top for the first time here, and its effects may start.
    act(() => router.pop());
    expect(mounted).toEqual({ layout: 1, effect: 1 });
    fireEvent.click(screen.getByText('count 0'));
    const counter = screen.getByText('count 1');

    // Covered again after it showed: it stays as it is, effects and state alike.
    act(() => void router.pushNamed('list'));
    // Ends the entrance by hand, so the root is checked as a settled covered page and not one in
    // mid-transition. The call does nothing if the page is no longer entering. The cast is there
    // because `top` is null for an empty stack.
    act(() => router.markEntered(router.top as NonNullable<typeof router.top>));
    expect(counter.closest('[data-page-key]')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('count 1')).toBe(counter);
    expect(mounted).toEqual({ layout: 1, effect: 1 });
  });

  it('a go that gives the top page another query draws it from the new parameters', () => {
    const notifier = AppStateNotifier.instance;
    notifier.update(new SignedOut());
    notifier.stopShowingSplashImage();
    const router = new BxRouter({
      root: new BxRoute({
        name: 'root',
        path: '/',
        builder: () => 'root',
        routes: [
          new BxRoute({
            name: 'item',
            path: 'item',
            builder: (p) => `item ${p.state.queryParameters.id}`,
          }),
        ],
      }),
      errorBuilder: () => null,
      refreshSource: notifier,
      initialLocation: '/item?id=1',
    });
    render(<BxRouterView router={router} />);
    expect(topPage()?.textContent).toBe('item 1');
    // When the matched location stays the same, the router reuses the page object and gives it a
    // new state and address. `buildScreen` keeps a built node only while the address is equal, so
    // the move from id=1 to id=2 makes it call the builder again.
    act(() => router.go('/item?id=2'));
    expect(topPage()?.textContent).toBe('item 2');
    // The address of the top page includes the query, so `location` can be passed back to `go`
    // without losing the parameters.
    expect(router.location).toBe('/item?id=2');
  });

  it.each([
    ['during the splash', true],
    ['after the splash ended', false],
  ])(
    'a screen whose code arrives %s takes the place of the splash with nothing between',
    async (_, early) => {
      const notifier = AppStateNotifier.instance;
      // Each case has its own screen name, so neither depends on code that the other has loaded.
      const name = early ? 'EarlyScreen' : 'LateScreen';
      let arrive = () => {};
      const code = new Promise<Record<string, unknown>>((resolve) => {
        // The promise executor runs synchronously, so `arrive` is already the real resolver when
        // the next statement runs. The resolved object stands for a module, with the screen under
        // its export name.
        arrive = () => resolve({ [name]: () => <p>the screen</p> });
      });
      const load = vi.fn(() => code);
      const router = new BxRouter({
        root: new BxRoute({ name: 'root', path: '/', builder: () => lazyScreen(name, load, {}) }),
        errorBuilder: () => null,
        refreshSource: notifier,
      });
      render(<BxRouterView router={router} />);
      // With no user reported, the view does not yet ask for the code of any screen.
      expect(load).not.toHaveBeenCalled();
      // Once the user is known the page to come is known: its code is fetched meanwhile.
      act(() => notifier.update(new SignedOut()));
      expect(load).toHaveBeenCalledTimes(1);
      // The splash delay is still running at this point, so the early case has its code in before
      // the screen is due. The asynchronous `act` lets the promise's followers run before going
      // on.
      if (early) await act(async () => arrive());

      await act(async () => notifier.stopShowingSplashImage());
      if (early) {
        expect(topPage()?.textContent).toBe('the screen');
      } else {
        // Still loading: the splash stays rather than an empty page.
        expect(topPage()?.querySelector('[data-testid=splash]')).not.toBeNull();
        // React reveals it after its suspense throttle (300 ms).
        await act(async () => {
          arrive();
          await new Promise((resolve) => setTimeout(resolve, 400));
        });
        expect(topPage()?.textContent).toBe('the screen');
      }
      // Fetching ahead and drawing share one load, in both orders of arrival.
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['nobody signed in fetches the start screen', null, ['StartCode']],
    ['a restored session fetches nothing yet', { uid: 'u' } as AuthUser, []],
  ])(
    'before the router hears of the user, the auth service reporting %s',
    async (_, reported, fetched) => {
      const notifier = AppStateNotifier.instance;
      // Set before rendering, and `of` emits as soon as it is subscribed to, so the report arrives
      // while the notifier has not been updated.
      authState = of(reported);
      const loads: string[] = [];
      const lazy = (name: string) =>
        lazyScreen(
          name,
          async () => {
            loads.push(name);
            return { [name]: () => <p>{name}</p> };
          },
          {},
        );
      const router = new BxRouter({
        root: new BxRoute({
          name: 'root',
          path: '/',
          // This choice follows the notifier, which learns of a user only through `update`. A
          // restored session must therefore fetch nothing yet, or the start screen's code would be
          // loaded for someone who is signed in.
          builder: () => (notifier.loggedIn ? lazy('HomeCode') : lazy('StartCode')),
        }),
        errorBuilder: () => null,
        refreshSource: notifier,
      });
      render(<BxRouterView router={router} />);
      // An empty asynchronous `act` flushes the effects and promise callbacks left by the render,
      // so the list is compared after a fetch had its chance to begin.
      await act(async () => {});
      expect(loads).toEqual(fetched);
      if (reported !== null) return;
      // Its code is in: the screen takes the splash's place in the same commit.
      act(() => {
        notifier.stopShowingSplashImage();
        notifier.update(new SignedOut());
      });
      expect(topPage()?.textContent).toBe('StartCode');
      // Drawing the screen added no second load, and the home screen's code was never asked for.
      expect(loads).toEqual(['StartCode']);
    },
  );

  it.each([
    ['fetched ahead through the screen loader', 'module'],
    ['fetched ahead by its route name', 'route'],
    ['not fetched ahead', null],
  ] as const)(
    'a pushed screen %s shows in the push itself, or once its code arrives',
    async (_, ahead) => {
      const notifier = AppStateNotifier.instance;
      notifier.update(new SignedOut());
      notifier.stopShowingSplashImage();
      // A name for each case, again so that code fetched in one case cannot make another pass.
      const name = ahead ? `Ahead_${ahead}` : 'NotAheadScreen';
      let arrive = () => {};
      const code = new Promise<Record<string, unknown>>((resolve) => {
        arrive = () => resolve({ [name]: () => <p>the pushed screen</p> });
      });
      const load = vi.fn(() => code);
      const router = new BxRouter({
        root: new BxRoute({
          name: 'root',
          path: '/',
          builder: () => 'root',
          routes: [
            new BxRoute({
              name: 'later',
              path: 'later',
              builder: () => lazyScreen(name, load, {}),
            }),
          ],
        }),
        errorBuilder: () => null,
        refreshSource: notifier,
      });
      render(<BxRouterView router={router} />);
      if (ahead === 'module') {
        // Begun before the code arrives and awaited after it, so the loader has finished with the
        // module before the push.
        const fetched = preloadScreenModule(name, load);
        arrive();
        await fetched;
      } else if (ahead === 'route') {
        // Settles once the code has arrived, so that a push can wait for it.
        let settled = false;
        // The router finds the route by name, runs its builder on an empty state for '/later' and
        // hands the result to the screen loader; no page is pushed.
        const fetched = router.preloadNamed('later').then(() => {
          settled = true;
        });
        // A route that is not in the table fetches nothing.
        await router.preloadNamed('nowhere');
        // The await just above gave pending promise callbacks a turn, so false here means that the
        // preload is really waiting for the code.
        expect(settled).toBe(false);
        arrive();
        await fetched;
        expect(settled).toBe(true);
      }
      if (ahead) {
        // Drawn in the push's own commit: nothing suspends.
        act(() => void router.pushNamed('later'));
        expect(topPage()?.textContent).toBe('the pushed screen');
      } else {
        await act(async () => void router.pushNamed('later'));
        // The pushed page is already on top but suspended, so it has no text; no splash stands in
        // for it at this stage.
        expect(topPage()?.textContent).toBe('');
        // React reveals it after its suspense throttle (300 ms).
        await act(async () => {
          arrive();
          await new Promise((resolve) => setTimeout(resolve, 400));
        });
        expect(topPage()?.textContent).toBe('the pushed screen');
      }
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('redraws on each push and pop and on the refresh source; lets go of both on unmount', () => {
    const notifier = AppStateNotifier.instance;
    const router = testRouter('/');
    const routerReaders = openSubscriptions(router);
    // Counted only from here, after the router was made: its constructor subscribes to the
    // notifier for its own refreshes and keeps that until `dispose`, so counting earlier would
    // include a subscription that is not the view's.
    const notifierReaders = openSubscriptions(notifier);
    const view = render(<BxRouterView router={router} />);
    expect(routerReaders()).toBeGreaterThan(0);
    expect(notifierReaders()).toBeGreaterThan(0);

    act(() => {
      notifier.update(new SignedOut());
      notifier.stopShowingSplashImage();
    });
    expect(topPage()?.textContent).toBe('start');
    act(() => void router.pushNamed('list'));
    expect(topPage()?.textContent).toBe('list');
    act(() => router.pop());
    expect(topPage()?.textContent).toBe('start');
    expect(screen.queryByText('list')).toBeNull();

    view.unmount();
    // Only the view's readers have to be gone; the router itself outlives it and is not disposed
    // here.
    expect([routerReaders(), notifierReaders()]).toEqual([0, 0]);
  });

  it.each([
    ['after prepareAuthEvent keeps what the root was built with', true, 'start'],
    ['without it builds the root again', false, 'home'],
  ])('a sign-in %s', (_, prepared, shown) => {
    const notifier = AppStateNotifier.instance;
    notifier.update(new SignedOut());
    notifier.stopShowingSplashImage();
    render(<BxRouterView router={testRouter('/')} />);
    expect(topPage()?.textContent).toBe('start');
    // The preparation has to come before the update, because the update is what notifies the
    // router. An ordinary notification raises the refresh count, so `buildScreen` discards 'start'
    // and builds 'home'; with the preparation, the built node has to survive.
    act(() => {
      if (prepared) prepareAuthEvent();
      notifier.update(new SignedIn());
    });
    expect(topPage()?.textContent).toBe(shown);
  });

  it.each([
    ['at once without a hold', 'none', false],
    ['after the hold of the page that covers it', 'cover', true],
    ['at once when only it holds', 'self', false],
  ])('tears a page that went out beneath a page fully in down %s', async (_, holder, waits) => {
    const notifier = AppStateNotifier.instance;
    notifier.update(new SignedOut());
    notifier.stopShowingSplashImage();
    // The exit's animation ends when the test says.
    const exits: { onfinish: (() => void) | null }[] = [];
    // Stands in for the browser's animation and never finishes by itself. Each one is recorded, so
    // the test can call the `onfinish` that the view has put on it.
    const animate = vi.fn(() => {
      const animation = { onfinish: null, cancel() {}, playState: 'running', currentTime: 0 };
      exits.push(animation);
      return animation as unknown as Animation;
    });
    // Placed on the prototype so that every element gets it, and configurable so that the
    // `finally` block can delete it even after a failed expectation; otherwise later tests would
    // animate with this stub.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const router = testRouter('/');
      render(<BxRouterView router={router} />);
      // The play tap's road: pop, then push without a transition.
      const instantly = new TransitionInfo({
        hasTransition: true,
        transitionType: PageTransitionType.fade,
        duration: 0,
      });
      // The first tap finds only the root, so it just pushes 'list'. The second marks 'list' as
      // exiting and pushes 'player' over it, leaving root, list, player in the router until the
      // exit ends. With duration 0 a pushed page starts out settled instead of entering.
      const tap = (name: string) => {
        if (router.canPop()) router.pop();
        void router.pushNamed(name, { extra: { [transitionInfoKey]: instantly } });
      };
      act(() => tap('list'));
      // Taken between the taps, while 'list' is still the top; after the second tap `top` is
      // 'player'.
      const list = router.top;
      act(() => tap('player'));
      let release!: () => void;
      const busy = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The second argument is the page that holds. A hold by 'player' delays the teardown of what
      // lies beneath it, whereas one by 'list' must not delay its own.
      if (holder !== 'none') holdTeardownBeneath(busy, holder === 'cover' ? router.top : list);

      // Finishes the most recent animation; whether 'list' is still in the DOM afterwards is what
      // tells the three cases apart.
      await act(async () => exits.at(-1)?.onfinish?.());
      expect(screen.queryByText('list') !== null).toBe(waits);
      // Settles the hold. In the 'cover' case this lets 'list' go; in the others it is gone
      // already and must stay so.
      await act(async () => release());
      expect(screen.queryByText('list')).toBeNull();
      expect(topPage()?.textContent).toBe('player');
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });
});
