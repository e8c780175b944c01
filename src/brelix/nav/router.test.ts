/*
 * Checks the auth notifier, the page stack and the page builders working together, with no browser
 * attached. Each test starts from a fake platform and a reset notifier; the stack tests then
 * create a router, drive it by location, route name or tap helper, and read back its pages,
 * address or built screen. The tap helper finds its router through a global, so the router has to
 * be created before the first tap. The later tests mix in auth changes to pin down when a page
 * keeps its built screen and when it is built anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRouter } from '../../app_routes';
import { AuthUserInfo, BaseAuthUser } from '../../auth/base_auth_user_provider';
import { fakeFirestore } from '../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../backend/testing/test_platform';
import { clearDebugLines } from '../log';
import { AppStateNotifier } from './app_state_notifier';
import { popThenPushNamed, prepareAuthEvent } from './navigation';
import type { BxRouter } from './router';
import { PageTransitionType } from './transition_info';

class TestUser extends BaseAuthUser {
  /**
   * A null uid makes a user object that is signed out, which is a different case from no user
   * having arrived yet.
   */
  constructor(private readonly uid_: string | null) {
    super();
  }
  get loggedIn(): boolean {
    return this.uid_ !== null;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.uid_);
  }
}

// The notifier is a singleton, so without the reset a stored user, a pending redirect or a lowered
// notify flag would carry over into the next test.
beforeEach(() => {
  installTestPlatform({ firestore: fakeFirestore() });
  AppStateNotifier.resetForTests();
  clearDebugLines();
});

describe('AppStateNotifier', () => {
  it('refreshes on every update, except the one right after prepareAuthEvent', () => {
    const notifier = AppStateNotifier.instance;
    let refreshes = 0;
    notifier.subscribe(() => refreshes++);
    const user = new TestUser('u1');
    notifier.update(user);
    notifier.update(user); // the same user still refreshes
    expect(refreshes).toBe(2);
    // Lowers the flag for one update only: the signed-out user below is stored while the count
    // stays at 2, and the update after it counts again, giving 3.
    prepareAuthEvent();
    notifier.update(new TestUser(null));
    expect(refreshes).toBe(2);
    expect(notifier.user?.loggedIn).toBe(false);
    notifier.update(new TestUser('u2'));
    expect(refreshes).toBe(3);
  });

  it('prepareAuthEvent leaves the flag alone while a redirect is pending', () => {
    const notifier = AppStateNotifier.instance;
    notifier.redirectLocation = '/pageCanal';
    prepareAuthEvent();
    expect(notifier.notifyOnAuthChange).toBe(true);
  });

  // The redirect stays pending throughout, so the change in `shouldRedirect` comes from the user
  // alone: no user, then a signed-out one, then a signed-in one.
  it('is logged in only with a signed-in user; redirects only then', () => {
    const notifier = AppStateNotifier.instance;
    notifier.redirectLocation = '/x';
    expect([notifier.loggedIn, notifier.shouldRedirect]).toEqual([false, false]);
    notifier.update(new TestUser(null));
    expect([notifier.loggedIn, notifier.shouldRedirect]).toEqual([false, false]);
    notifier.update(new TestUser('u'));
    expect([notifier.loggedIn, notifier.shouldRedirect]).toEqual([true, true]);
  });
});

describe('router stack', () => {
  const fade0 = { type: PageTransitionType.fade, duration: 0 };
  // Lists the route names from the root upwards. An error page has a null name, so the error cases
  // compare `kind` instead.
  const names = (r: ReturnType<typeof createRouter>) => r.stack.map((p) => p.state.name);

  it('a child location puts the root beneath it; unknown locations give the error page', () => {
    const router = createRouter(AppStateNotifier.instance, {
      browser: false,
      initialLocation: '/pageCanalDescripcion?tv=abc',
    });
    expect(names(router)).toEqual(['_initialize', 'Page_canal_descripcion']);
    expect(router.location).toBe('/pageCanalDescripcion?tv=abc');
    // Differs from the real path only in the case of one letter. Segments are compared exactly, so
    // nothing matches, and the error page stands alone without the root beneath it; hence there is
    // nothing to pop.
    router.go('/pagecanal');
    expect(router.stack.map((p) => p.kind)).toEqual(['error']);
    expect(router.canPop()).toBe(false);
  });

  it.each(['//pageCanal', '//x/y', '///', '//pageCanal?tv=abc'])(
    'a location starting with "//" (%s) is a path of this app that matches no route',
    (location) => {
      const router = createRouter(AppStateNotifier.instance, { browser: false });
      // '//pageCanal' splits into an empty part and 'pageCanal', two parts against one-part
      // routes, so it cannot match. The location is kept exactly as given, query included.
      router.go(location);
      expect(router.stack.map((p) => p.kind)).toEqual(['error']);
      expect(router.location).toBe(location);
    },
  );

  it('route names keep their case', () => {
    const router = createRouter(AppStateNotifier.instance, { browser: false });
    expect(router.namedLocation('Video_partidos_web_1')).toBe('/videoPartidosWeb1');
    expect(router.namedLocation('video_Recomendacion_web_2')).toBe('/videoRecomendacionWeb2');
    // The table has this name only with a capital V. An unknown name throws, unlike an unknown
    // location, which shows the error page.
    expect(() => router.namedLocation('video_partidos_web_1')).toThrow();
  });

  it('pop-then-push taps from the root leave the root and the last target', async () => {
    const router = createRouter(AppStateNotifier.instance, { browser: false });
    // Only the root is there, so this tap just pushes; the next two each pop the previous target
    // first. The promises are not awaited because a push settles only when its page is popped.
    void popThenPushNamed('Page_canal', { transition: fade0 });
    void popThenPushNamed('Page_canal_descripcion', {
      queryParameters: { tv: 'abc' },
      transition: fade0,
    });
    // The null `tv` is dropped before the push, so the address ends up without a query.
    void popThenPushNamed('Page_Aviso_legal', { queryParameters: { tv: null }, transition: fade0 });
    expect(names(router)).toEqual(['_initialize', 'Page_Aviso_legal']);
    expect(router.location).toBe('/pageAvisoLegal');
  });

  it('push settles with the popped value; go replaces the stack but keeps the root page', async () => {
    const router = createRouter(AppStateNotifier.instance, { browser: false });
    const root = router.top;
    // The promise is kept and awaited only after the pop; awaiting it here would hang the test.
    const closed = router.pushNamed('Page_canal');
    router.pop('done');
    await expect(closed).resolves.toBe('done');
    void router.pushNamed('Page_fixture');
    router.goNamed('Page_canales_partidos');
    expect(names(router)).toEqual(['_initialize', 'Page_canales_partidos']);
    // Compares identity, not content: the root's page object carries its built screen and is the
    // key for its subscribers, so a lookalike would lose both.
    expect(router.stack[0]).toBe(root);
  });

  it.each([
    ['a pop from a deep link', '/pageAvisoLegal', (r: BxRouter) => r.pop(), '/'],
    [
      'a pop from a deep link with a query',
      '/pageCanalDescripcion?tv=abc',
      (r: BxRouter) => r.pop(),
      '/',
    ],
    [
      'a pop of a pushed page over a deep link',
      '/pageCanal',
      (r: BxRouter) => {
        // Three pages are stacked at this point: the root, Page_canal and the pushed one. The pop
        // uncovers the middle page, so the address returns to '/pageCanal' and not to "/".
        void r.pushNamed('Page_canal_descripcion', { queryParameters: { tv: 'x' } });
        r.pop();
      },
      '/pageCanal',
    ],
    [
      'pop-then-push from a deep link',
      '/pageAvisoLegal',
      () => void popThenPushNamed('Page_canal', { transition: fade0 }),
      '/pageCanal',
    ],
    [
      'a go, then a pop',
      '/',
      (r: BxRouter) => {
        r.goNamed('Page_fixture');
        r.pop();
      },
      '/',
    ],
    [
      'a go back to the root with a query',
      '/pageCanal',
      (r: BxRouter) => r.go('/?from=menu'),
      '/?from=menu',
    ],
  ])('the address is the top page after %s', (_, start, act, address) => {
    const router = createRouter(AppStateNotifier.instance, {
      browser: false,
      initialLocation: start,
    });
    // The pop-then-push row ignores this argument and reaches the same router through
    // `appRouter()`, which works because it was created just above.
    act(router);
    expect(router.location).toBe(address);
  });

  it('the root keeps what it was built with until a refresh', () => {
    const notifier = AppStateNotifier.instance;
    const router = createRouter(notifier, { browser: false });
    notifier.update(new TestUser(null));
    notifier.stopShowingSplashImage();
    const root = router.stack[0];
    // Reads the screen's name from the props of the returned element, so nothing has to be
    // rendered.
    const screenName = () => (router.buildScreen(root) as { props: { name: string } }).props.name;
    expect(screenName()).toBe('LoginPageWidget');
    // The start screen's sign-in: the new user is stored without a refresh, then home.
    prepareAuthEvent();
    notifier.update(new TestUser('u'));
    router.goNamed('Page_canales_partidos');
    // The root's builder would now choose the home, but the root is covered and no refresh came,
    // so the stored screen is kept.
    expect(screenName()).toBe('LoginPageWidget');
    void router.pushNamed('Page_canal');
    router.pop();
    expect(screenName()).toBe('LoginPageWidget');
    // The next auth change refreshes: every page is built again.
    notifier.update(new TestUser('u'));
    // The earlier silent update used up the lowered flag, so this one refreshes, and even the
    // covered root is built again.
    expect(screenName()).toBe('PageCanalesPartidosWidget');
  });

  it('a root shown again after a sign-in or sign-out while it was covered is built anew', () => {
    const notifier = AppStateNotifier.instance;
    const router = createRouter(notifier, { browser: false });
    notifier.update(new TestUser('u'));
    notifier.stopShowingSplashImage();
    const root = router.stack[0];
    const screenName = () => (router.buildScreen(root) as { props: { name: string } }).props.name;
    expect(screenName()).toBe('PageCanalesPartidosWidget');
    // The settings editor's sign-out: no refresh, then the start screen's route.
    prepareAuthEvent();
    notifier.update(new TestUser(null));
    router.goNamed('loginPage');
    expect(screenName()).toBe('PageCanalesPartidosWidget');
    router.pop();
    // The root was built while signed in. Uncovered after the sign-out, it no longer fits the
    // login state and is rebuilt without a refresh; otherwise a signed-out user would be back on
    // the home.
    expect(screenName()).toBe('LoginPageWidget');
  });

  it('the system back request pops, is refused by a blocking page, and exits at the root', () => {
    const router = createRouter(AppStateNotifier.instance, { browser: false });
    expect(router.handleSystemBack()).toBe('exit');
    void router.pushNamed('video_canales');
    const blocker = {};
    // Blockers are held by object identity, so the same object is needed later to lift the
    // refusal.
    router.top?.backBlockers.add(blocker);
    expect(router.handleSystemBack()).toBe('refused');
    expect(router.stack).toHaveLength(2);
    router.top?.backBlockers.delete(blocker);
    expect(router.handleSystemBack()).toBe('popped');
    expect(router.stack).toHaveLength(1);
  });
});
