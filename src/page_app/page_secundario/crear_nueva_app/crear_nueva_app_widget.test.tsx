import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from '../../../auth/base_auth_user_provider';
import { type FakeFirestore, fakeFirestore } from '../../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../../backend/testing/test_platform';
import { AppStateNotifier } from '../../../brelix/nav/app_state_notifier';
import { BxRoute } from '../../../brelix/nav/route';
import { BxRouter, setAppRouter } from '../../../brelix/nav/router';
import { BxRouterView } from '../../../brelix/nav/router_view';
import type { Device } from '../../../platform/device';
import type { Messaging } from '../../../platform/messaging';
import { CrearNuevaAppWidget } from './crear_nueva_app_widget';

/**
 * A user who is logged in at all times, with fixed account info, so no sign-in flow is needed.
 */
class SignedIn extends BaseAuthUser {
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo('demo-admin');
  }
}

let fs: FakeFirestore;
let router: BxRouter;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fs = fakeFirestore();
  installTestPlatform({
    firestore: fs,
    messaging: {
      getInitialMessage: async () => null,
      onMessageOpenedApp: () => NEVER,
    } as unknown as Messaging,
    device: { setOrientation: async () => {} } as unknown as Device,
  });
  AppStateNotifier.resetForTests();
  const notifier = AppStateNotifier.instance;
  router = new BxRouter({
    root: new BxRoute({
      name: '_initialize',
      path: '/',
      builder: () => 'root',
      routes: [
        new BxRoute({
          name: 'crear_nueva_app',
          path: 'crearNuevaApp',
          builder: () => <CrearNuevaAppWidget />,
        }),
        new BxRoute({ name: 'Page_canales_partidos', path: 'home', builder: () => 'home' }),
      ],
    }),
    errorBuilder: () => 'error page',
    refreshSource: notifier,
    initialLocation: '/crearNuevaApp',
  });
  setAppRouter(router);
  notifier.update(new SignedIn());
  notifier.stopShowingSplashImage();
  render(<BxRouterView router={router} />);
});

afterEach(() => {
  // The app router is module-wide state and would otherwise outlive the test.
  setAppRouter(null);
  vi.useRealTimers();
});

/**
 * The data of each stored document under calificarApp/, without its path, because the tests do not
 * fix the document's id.
 */
const cards = () =>
  [...fs.stored.entries()].filter(([path]) => path.startsWith('calificarApp/')).map(([, d]) => d);

/**
 * Presses the create button and lets the work it starts finish; fields must be filled before this
 * call.
 */
async function create() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Crear Notificacion App' }));
  });
  await act(async () => {
    // Moves the fake clock 350 ms, running timers due in that span and the promises between them,
    // inside act so React applies the updates.
    await vi.advanceTimersByTimeAsync(350);
  });
}

describe('promotion-card creator', () => {
  it('stores each typed text under its own key, unchecked, and goes home', async () => {
    // The two title fields share label and hint: they differ by position only.
    const [title, subtitle] = screen.getAllByLabelText('Escribe texto nueva aplicacion');
    // getAllByLabelText returns matches in document order, so the first is the title and the
    // second the subtitle.
    fireEvent.change(title, { target: { value: 'Golazo Radio' } });
    fireEvent.change(subtitle, { target: { value: 'La radio del gol' } });
    fireEvent.change(screen.getByLabelText('Url Play Store'), {
      target: { value: 'no es un link' },
    });
    fireEvent.change(screen.getByLabelText('Link de imagen'), {
      target: { value: ' https://img.example/g.png ' },
    });
    await create();
    expect(cards()).toEqual([
      {
        titulo_calificarApp: 'Golazo Radio',
        subtitulo_calificarApp: 'La radio del gol',
        link_calificarApp: 'no es un link',
        photo_calificarApp: ' https://img.example/g.png ',
      },
    ]);
    // The creator is gone from the stack: home has taken its place above the root, so going back
    // does not return to the form.
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', 'Page_canales_partidos']);
  });

  // Blank fields are written as empty strings, not left out, and they do not block the creation.
  it('with every field empty stores a card whose four keys hold empty text', async () => {
    await create();
    expect(cards()).toEqual([
      {
        titulo_calificarApp: '',
        subtitulo_calificarApp: '',
        link_calificarApp: '',
        photo_calificarApp: '',
      },
    ]);
  });
});
