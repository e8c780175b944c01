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

// Reading a message's parameters, and the page-parameter table, are only needed once a
// message is opened.
const messageCode = () => Promise.all([import('./serialization_util'), import('./parameter_data')]);

/** Message ids already handled in this app run (null stands for a message without id). */
const handledMessageIds = new Set<string | null>();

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
        const [{ getInitialParameterData }, { parametersBuilderMap }] = await messageCode();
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
