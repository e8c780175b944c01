// Opened push messages: every routed page listens through its handler; the first handler to
// get a message (a module-level set of handled ids stops the others) shows the splash image
// in place of its page, builds the named page's parameters and pushes that page.
// A handler stops listening when its page leaves the view tree, so a page that is gone never
// takes a message (the pages still shown handle it).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { debugPrint } from '../../brelix/log';
import { appRouter } from '../../brelix/nav/router';
import { SplashView } from '../../brelix/nav/splash_view';
import { platform } from '../../platform';
import type { RemoteMessage } from '../../platform/messaging';
import styles from './push_notifications_handler.module.css';

// Reading a message's parameters is only needed once a message is opened.
const serialization = () => import('./serialization_util');

/** Message ids already handled in this app run (null stands for a message without id). */
const handledMessageIds = new Set<string | null>();

/** The parameters built for a page from an opened message. */
export class ParameterData {
  constructor(
    readonly pathParams: Readonly<Record<string, string | null | undefined>> = {},
    readonly extraParams: Readonly<Record<string, unknown>> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.pathParams)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  }

  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.extraParams)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  }

  /** A builder for a page without parameters. */
  static none(): ParameterBuilder {
    return async () => new ParameterData();
  }
}

export type ParameterBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

function documentParameter(key: string): ParameterBuilder {
  return async (data) => {
    const { getParameter } = await serialization();
    return new ParameterData({}, { [key]: getParameter(data, key, 'documentReference') });
  };
}

/** Page name -> parameter builder, for every child route of the router. */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map([
  ['Page_canales_partidos', ParameterData.none()],
  ['loginPage', ParameterData.none()],
  ['crear_canales', ParameterData.none()],
  ['crear_partidos', ParameterData.none()],
  ['crear_Recomendacion', ParameterData.none()],
  ['editar_canales', documentParameter('editarcanalesParametro')],
  ['editar_partidos', documentParameter('editarpartidosParametro')],
  ['editar_Recomendacion', documentParameter('editarRecomendacionParametro')],
  ['video_Recomendacion', documentParameter('videoRecomendacionParametro')],
  ['video_Recomendacion_Web_1', documentParameter('pageRecomendacionWeb1Parametro')],
  ['video_Recomendacion_web_2', documentParameter('pageRecomendacionWeb2Parametro')],
  ['video_partidos', documentParameter('videopartidosParametro')],
  ['Video_partidos_web_1', documentParameter('pagepartidosWeb1Parametro')],
  ['Video_partidos_web_2', documentParameter('pagepartidosWeb2Parametro')],
  ['Video_partidos_web_3', documentParameter('pagepartidosWeb3Parametro')],
  ['Video_partidos_web_4', documentParameter('pagepartidosWeb4Parametro')],
  ['video_canales', documentParameter('videocanalesParametro')],
  ['video_canales_web_1', documentParameter('pagecanalesWeb1Parametro')],
  ['video_canales_web_2', documentParameter('pagecanalesWeb2Parametro')],
  ['Page_fixture', ParameterData.none()],
  ['editar_app', ParameterData.none()],
  ['notificacion_partidos', ParameterData.none()],
  ['crear_nueva_app', ParameterData.none()],
  ['Page_canal', ParameterData.none()],
  ['Page_canal_descripcion', documentParameter('tv')],
  ['Page_Aviso_legal', ParameterData.none()],
]);

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export function PushNotificationsHandler({ child }: { child: ReactNode }): ReactNode {
  const [handlingMessage, setHandlingMessage] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let listening = true;
    let unsubscribe: (() => void) | null = null;
    const setHandling = (value: boolean) => {
      if (!mounted.current) return;
      // The splash reaches the page before the parameters are built and the page pushed.
      if (value) flushSync(() => setHandlingMessage(true));
      else setHandlingMessage(false);
    };

    const handlePushNotification = async (message: RemoteMessage): Promise<void> => {
      // Tested and recorded in the turn the message arrives, so one handler takes it.
      if (handledMessageIds.has(message.messageId)) return;
      handledMessageIds.add(message.messageId);
      try {
        setHandling(true);
        const initialPageName: unknown = message.data.initialPageName;
        if (typeof initialPageName !== 'string') {
          throw new TypeError(
            `The message has no text "initialPageName": ${JSON.stringify(initialPageName ?? null)}`,
          );
        }
        const { getInitialParameterData } = await serialization();
        const initialParameterData = getInitialParameterData(message.data);
        const builder = parametersBuilderMap.get(initialPageName);
        if (builder) {
          const parameterData = await builder(initialParameterData);
          void appRouter().pushNamed(initialPageName, {
            pathParameters: parameterData.pathParameters,
            extra: parameterData.extra,
          });
        }
      } catch (error) {
        debugPrint(`Error: ${errorText(error)}`);
      } finally {
        setHandling(false);
      }
    };

    const handleOpenedPushNotification = async (): Promise<void> => {
      const messaging = platform().messaging;
      const initialMessage = await messaging.getInitialMessage();
      if (initialMessage && listening) await handlePushNotification(initialMessage);
      if (!listening) return;
      const subscription = messaging.onMessageOpenedApp().subscribe((message) => {
        void handlePushNotification(message);
      });
      unsubscribe = () => subscription.unsubscribe();
    };

    handleOpenedPushNotification().catch((error: unknown) =>
      debugPrint(`Error: ${errorText(error)}`),
    );
    return () => {
      mounted.current = false;
      listening = false;
      unsubscribe?.();
    };
  }, []);

  return (
    <>
      <div className={styles.page} inert={handlingMessage || undefined}>
        {child}
      </div>
      {handlingMessage && (
        <div className={styles.splash} data-testid="push-splash">
          <SplashView />
        </div>
      )}
    </>
  );
}
