// What a page's push handler does with opened messages: the first handler to get a message
// (a module-level set of handled ids stops the others) shows the splash, builds the named
// page's parameters and pushes that page.
import { debugPrint } from '../../brelix/log';
import { appRouter } from '../../brelix/nav/router';
import { platform } from '../../platform';
import type { RemoteMessage } from '../../platform/messaging';

// Reading a message's parameters, and the page-parameter table, are only needed once a
// message is opened.
const messageCode = () => Promise.all([import('./serialization_util'), import('./parameter_data')]);

/** Message ids already handled in this app run (null stands for a message without id). */
const handledMessageIds = new Set<string | null>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Takes the message that opened the app, then every message opened later, until the returned
 * function is called. `setHandling` shows (true) and hides the splash over the page.
 */
export function listenForOpenedMessages(setHandling: (value: boolean) => void): () => void {
  let listening = true;
  let unsubscribe: (() => void) | null = null;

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
    listening = false;
    unsubscribe?.();
  };
}
