/*
 * Runs the settings editor inside a real router, over a fake Firestore and stub device, messaging
 * and auth services. Each test feeds the settings query a snapshot, acts on the fields or buttons,
 * then reads the result from the fake store, the router's stack or the recorded service calls. The
 * setup builds all of this afresh for each test under fake timers, and the helpers advance that
 * clock so that awaited writes and page changes can finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser } from '../../auth/base_auth_user_provider';
import {
  type FakeFirestore,
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from '../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../backend/testing/test_platform';
import { AppStateNotifier } from '../../brelix/nav/app_state_notifier';
import { BxRoute } from '../../brelix/nav/route';
import { BxRouter, setAppRouter } from '../../brelix/nav/router';
import { BxRouterView } from '../../brelix/nav/router_view';
import type { Auth } from '../../platform/auth';
import type { Device } from '../../platform/device';
import type { DocumentData } from '../../platform/firestore';
import type { Messaging } from '../../platform/messaging';
import { EditarAppWidget } from './editar_app_widget';

/**
 * A user who is signed in throughout, so that the editor's route can be opened directly.
 */
class SignedIn extends BaseAuthUser {
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo('demo-admin');
  }
}

/**
 * One text for each of the seven fields, plus two DB_tablonfecha keys that the editor has no field
 * for.
 */
const STORED: DocumentData = {
  page_web_fixture: 'https://fixture.example/hoy',
  aviso_legal: 'Aviso de prueba',
  telegram: 'https://t.example/canal',
  compartir_amigos: 'Descarga Marvela',
  calificar_aplicacion: 'https://store.example/marvela',
  animacion_1: 'https://anim.example/1.json',
  animacion_2: 'https://anim.example/2.json',
  DB_tablonfecha_1: 'Jornada 8',
  DB_tablonfecha_2: 'Jornada 9',
};

const PATH = 'configuracion/ajustes';

/**
 * Filled anew before each test; the screen reaches them through the installed platform and the app
 * router, not through props.
 */
let fs: FakeFirestore;
let router: BxRouter;
let orientations: string[];
let signOut: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The fake clock also moves along with real time, so promises and library waits do not hang,
  // while tests can still jump ahead by a set number of milliseconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fs = fakeFirestore();
  orientations = [];
  signOut = vi.fn(async () => {});
  installTestPlatform({
    firestore: fs,
    messaging: {
      // No message opened the app and none will, so messaging causes no navigation here.
      getInitialMessage: async () => null,
      onMessageOpenedApp: () => NEVER,
    } as unknown as Messaging,
    device: {
      setOrientation: async (setting: string) => {
        orientations.push(setting);
      },
    } as unknown as Device,
    auth: { signOut } as unknown as Auth,
  });
  // The notifier is a single shared instance, so the state left by the previous test has to go
  // before the router takes it as its refresh source.
  AppStateNotifier.resetForTests();
  const notifier = AppStateNotifier.instance;
  // These pages render just their own name; the tests check where navigation ended by route name
  // and need no content.
  const page = (name: string) => new BxRoute({ name, path: name, builder: () => name });
  router = new BxRouter({
    root: new BxRoute({
      name: '_initialize',
      path: '/',
      builder: () => 'root',
      routes: [
        new BxRoute({ name: 'editar_app', path: 'editarApp', builder: () => <EditarAppWidget /> }),
        page('Page_canales_partidos'),
        page('crear_nueva_app'),
        page('loginPage'),
      ],
    }),
    errorBuilder: () => 'error page',
    refreshSource: notifier,
    initialLocation: '/editarApp',
  });
  // The screen's navigation calls take no router argument, so the router has to be registered
  // before anything is tapped. The cleanup sets it back to null.
  setAppRouter(router);
  notifier.update(new SignedIn());
  notifier.stopShowingSplashImage();
  render(<BxRouterView router={router} />);
});

afterEach(() => {
  setAppRouter(null);
  vi.useRealTimers();
});

/** Sends the settings query a snapshot with these documents. */
async function sendSettings(...docs: DocumentData[]): Promise<void> {
  await act(async () => {
    // This only answers the screen's query and leaves fs.stored untouched. A test that needs data
    // in the store puts it there itself, and otherwise the store holds just what a save wrote.
    lastFeed(fs, 'configuracion').next(
      querySnapshotOf(docs.map((data) => snapshotOf(fs.doc(PATH), data))),
    );
  });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Route names from the bottom of the stack to the top, with the current page last.
 */
const stack = () => router.stack.map((p) => p.state.name);

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // Let the awaited write or sign-out and the navigation after it run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(350);
  });
}

describe('app-settings editor', () => {
  it('shows a spinner until the query answers and only an empty box without a document', async () => {
    expect(screen.getByTestId('fading-circle')).toBeDefined();
    await sendSettings();
    expect(screen.getByTestId('editor-empty')).toBeDefined();
    expect(screen.queryByText('Editar Aplicación')).toBeNull();
    // Without a document there is no form at all, so neither saving nor signing out is offered.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['Url de Page_web_noticias', 'page_web_fixture'],
    ['Texto de Aviso legal', 'aviso_legal'],
    ['Url de Telegram', 'telegram'],
    ['Compartir Amigos', 'compartir_amigos'],
    ['Url Play Store calificar_aplicacion', 'calificar_aplicacion'],
    ['Url de animacion 1', 'animacion_1'],
    ['Url de animacion2', 'animacion_2'],
  ])('"%s" shows and saves the text of %s', async (label, key) => {
    await sendSettings(STORED);
    expect(field(label).value).toBe(STORED[key]);
    fireEvent.change(field(label), { target: { value: `nuevo ${key}` } });
    await tap('Guardar Cambios');
    // The store key is the snake_case one from the document, so this also checks the mapping from
    // the field's parameter name, for example avisoLegal to aviso_legal.
    expect(fs.stored.get(PATH)?.[key]).toBe(`nuevo ${key}`);
  });

  it('writes only the changed key, an emptied field as empty text, and goes home', async () => {
    await sendSettings(STORED);
    fireEvent.change(field('Url de Telegram'), { target: { value: '' } });
    await tap('Guardar Cambios');
    // The store was empty before the save, so this exact match proves that the six untouched texts
    // were not written.
    expect(fs.stored.get(PATH)).toEqual({ telegram: '' });
    expect(stack()).toEqual(['_initialize', 'Page_canales_partidos']);
  });

  it('keeps what the fields hold when a later snapshot changes the settings, and its changes stay', async () => {
    await sendSettings(STORED);
    fireEvent.change(field('Compartir Amigos'), { target: { value: 'escrito a mano' } });
    const remote = { ...STORED, compartir_amigos: 'otro', telegram: 'https://t.example/otro' };
    // The store gets the remote version too, so the save below is seen merging into it: telegram
    // keeps the remote 'otro' link although its field still shows the older text.
    fs.stored.set(PATH, remote);
    await sendSettings(remote);
    // The 2000 ms rebuild after typing changes nothing either.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2100);
    });
    expect(field('Compartir Amigos').value).toBe('escrito a mano');
    expect(field('Url de Telegram').value).toBe(STORED.telegram);
    await tap('Guardar Cambios');
    expect(fs.stored.get(PATH)).toEqual({ ...remote, compartir_amigos: 'escrito a mano' });
  });

  it('"NuevaApp" replaces the editor with the promotion-card creator and unlocks orientation', async () => {
    await sendSettings(STORED);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // Only the calls after this point count, so any orientation request made while the screen
    // opened does not disturb the check.
    const unlocksBefore = orientations.length;
    await act(async () => {
      fireEvent.click(screen.getByText('NuevaApp'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(stack()).toEqual(['_initialize', 'crear_nueva_app']);
    expect(orientations.slice(unlocksBefore)).toEqual(['all']);
    // Leaving for the creator saves nothing.
    expect(fs.stored.size).toBe(0);
  });

  it('"Cerrar Sesion" signs out, then shows the start screen with the editor gone', async () => {
    await sendSettings(STORED);
    await tap('Cerrar Sesion');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['_initialize', 'loginPage']);
  });

  it('a failed sign-out goes nowhere and the button takes taps again', async () => {
    const failure = new Error('sign-out refused');
    // Only the first call rejects; the second falls back to the mock's successful default, which
    // lets one test cover both the failure and the retry.
    signOut.mockRejectedValueOnce(failure);
    const uncaught: unknown[] = [];
    const onRejection = (reason: unknown) => uncaught.push(reason);
    // Collects rejections that no code handled. It is removed in the finally block so that it does
    // not outlive this test.
    process.on('unhandledRejection', onRejection);
    try {
      await sendSettings(STORED);
      await tap('Cerrar Sesion');
      // The rejection ends the handler before its navigation step, so the editor is still on top.
      expect(stack()).toEqual(['_initialize', 'editar_app']);
      await tap('Cerrar Sesion');
      expect(signOut).toHaveBeenCalledTimes(2);
      expect(stack()).toEqual(['_initialize', 'loginPage']);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    // Not caught by the screen: it reaches the handler of uncaught errors.
    expect(uncaught).toEqual([failure]);
  });
});
