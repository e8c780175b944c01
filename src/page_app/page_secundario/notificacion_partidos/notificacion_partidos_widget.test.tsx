import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BxAppState } from '../../../app_state';
import { AuthUserInfo, BaseAuthUser } from '../../../auth/base_auth_user_provider';
import { type FakeFirestore, fakeFirestore } from '../../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../../backend/testing/test_platform';
import { AppStateNotifier } from '../../../brelix/nav/app_state_notifier';
import { BxRoute } from '../../../brelix/nav/route';
import { BxRouter, setAppRouter } from '../../../brelix/nav/router';
import { BxRouterView } from '../../../brelix/nav/router_view';
import { hideCurrentSnackBar, SnackBarHost } from '../../../brelix/snack_bar';
import type { Device } from '../../../platform/device';
import type { Messaging } from '../../../platform/messaging';
import { NotificacionPartidosWidget } from './notificacion_partidos_widget';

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
  BxAppState.resetForTests();
  AppStateNotifier.resetForTests();
  const notifier = AppStateNotifier.instance;
  router = new BxRouter({
    root: new BxRoute({
      name: '_initialize',
      path: '/',
      builder: () => 'root',
      routes: [
        new BxRoute({
          name: 'notificacion_partidos',
          path: 'notificacionPartidos',
          builder: () => <NotificacionPartidosWidget />,
        }),
        new BxRoute({ name: 'Page_canales_partidos', path: 'home', builder: () => 'home' }),
      ],
    }),
    errorBuilder: () => 'error page',
    refreshSource: notifier,
    initialLocation: '/notificacionPartidos',
  });
  setAppRouter(router);
  notifier.update(new SignedIn());
  notifier.stopShowingSplashImage();
  render(
    <>
      <BxRouterView router={router} />
      <SnackBarHost />
    </>,
  );
});

afterEach(() => {
  act(() => hideCurrentSnackBar());
  setAppRouter(null);
  vi.useRealTimers();
});

/**
 * The store is keyed by document path; the prefix with its slash keeps the documents of this one
 * collection.
 */
const requests = () =>
  [...fs.stored.entries()]
    .filter(([path]) => path.startsWith('bx_user_push_notifications/'))
    .map(([, data]) => data);

async function publish(title: string, text: string, image: string) {
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  type('Hora del Partido', title);
  type('Comentar notificaion', text);
  type('Url imagen', image);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Publicar Notificacion' }));
    // The request's serializer loads on first use.
    await vi.dynamicImportSettled();
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(350);
  });
}

describe('match-notification composer', () => {
  it.each([
    ['all three texts', '21:00', 'Leones    VS    Tigres', 'https://img.example/p.png'],
    ['no image address', '21:00', 'Leones VS Tigres', ''],
  ])(
    'with %s files one request for the configured recipient, as typed',
    async (_, title, text, image) => {
      await publish(title, text, image);
      // The one-element array proves that exactly one request was filed; `objectContaining` lets
      // it carry further fields. The runs of four spaces in the first row must survive, and the
      // empty parameter map is stored as the text '{}'.
      expect(requests()).toEqual([
        expect.objectContaining({
          notification_title: title,
          notification_text: text,
          notification_image_url: image,
          user_refs: BxAppState.instance.notificationRecipient.path,
          parameter_data: '{}',
          initial_page_name: 'Page_canales_partidos',
        }),
      ]);
      expect(router.stack.map((p) => p.state.name)).toEqual([
        '_initialize',
        'Page_canales_partidos',
      ]);
    },
  );

  it.each([
    ['no title', '', 'Leones VS Tigres', 'Falta la hora del partido.'],
    ['no text', '21:00', '', 'Falta el comentario de la notificación.'],
    ['neither', '', '', 'Faltan la hora del partido y el comentario de la notificación.'],
  ])(
    'with %s files nothing, stays with the typed texts and says what is missing',
    async (_, title, text, message) => {
      // The image address is filled in for every row, so only the title and the text can be what
      // blocks the request.
      await publish(title, text, 'https://img.example/p.png');
      expect(requests()).toEqual([]);
      expect(router.stack.map((p) => p.state.name)).toEqual([
        '_initialize',
        'notificacion_partidos',
      ]);
      expect(screen.getByTestId('snack-bar').textContent).toBe(message);
      const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
      expect([
        value('Hora del Partido'),
        value('Comentar notificaion'),
        value('Url imagen'),
      ]).toEqual([title, text, 'https://img.example/p.png']);
    },
  );

  it('goes home, then back to the texts as typed when the request could not be stored', async () => {
    fs.failNextWrite = new Error('Missing or insufficient permissions.');
    await publish('21:00', 'Leones VS Tigres', 'https://img.example/p.png');
    expect(requests()).toEqual([]);
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', 'notificacion_partidos']);
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      'No se pudo publicar la notificación.',
    );
    const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
    expect([value('Hora del Partido'), value('Comentar notificaion'), value('Url imagen')]).toEqual(
      ['21:00', 'Leones VS Tigres', 'https://img.example/p.png'],
    );

    // Sent again as it stands, without retyping.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Publicar Notificacion' }));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(requests()).toEqual([
      expect.objectContaining({
        notification_title: '21:00',
        notification_text: 'Leones VS Tigres',
        notification_image_url: 'https://img.example/p.png',
      }),
    ]);
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', 'Page_canales_partidos']);
  });

  it('a composer opened afterwards starts empty again', async () => {
    fs.failNextWrite = new Error('Missing or insufficient permissions.');
    await publish('21:00', 'Leones VS Tigres', '');
    await act(async () => {
      void router.pushNamed('Page_canales_partidos');
    });
    await act(async () => {
      void router.pushNamed('notificacion_partidos');
      await vi.advanceTimersByTimeAsync(350);
    });
    const fields = screen.getAllByLabelText('Hora del Partido') as HTMLInputElement[];
    expect(fields.at(-1)?.value).toBe('');
  });

  it('goes home without waiting for the request to be stored', async () => {
    // This promise never settles: a composer that awaited the write would still be on the stack at
    // the end.
    const pending = new Promise<void>(() => {});
    // Keeps the real method, bound to its store, before it is replaced; calling `fs.collection`
    // inside the replacement would recurse.
    const collection = fs.collection.bind(fs);
    let asked = 0;
    fs.collection = (path) => {
      const c = collection(path);
      if (path !== 'bx_user_push_notifications') return c;
      return {
        ...c,
        doc: (id?: string) => ({
          ...c.doc(id),
          set: () => {
            asked++;
            return pending;
          },
        }),
      };
    };
    await publish('21:00', 'Leones VS Tigres', '');
    // Without this count the case would also pass if the composer went home and never started a
    // write.
    expect(asked).toBe(1);
    expect(router.stack.map((p) => p.state.name)).toEqual(['_initialize', 'Page_canales_partidos']);
  });
});
