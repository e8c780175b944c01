// Opened push messages: every routed page listens through its handler; the first handler to
// get a message shows the splash image in place of its page, builds the named page's
// parameters and pushes that page (push_message_listener.ts).
// A handler stops listening when its page leaves the view tree, so a page that is gone never
// takes a message (the pages still shown handle it).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { debugPrint } from '../../brelix/log';
import { whenFirstPageDrawn } from '../../brelix/nav/router_view';
import { SplashView } from '../../brelix/nav/splash_view';
import styles from './push_notifications_handler.module.css';

export function PushNotificationsHandler({ child }: { child: ReactNode }): ReactNode {
  const [handlingMessage, setHandlingMessage] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let stop: (() => void) | null = null;
    let gone = false;
    const setHandling = (value: boolean) => {
      if (!mounted.current) return;
      // The splash reaches the page before the parameters are built and the page pushed.
      if (value) flushSync(() => setHandlingMessage(true));
      else setHandlingMessage(false);
    };
    // The listening code comes once the first page is drawn. No message is lost meanwhile:
    // one opened with nobody listening is kept as the message that opened the app.
    void whenFirstPageDrawn()
      .then(() => import('./push_message_listener'))
      .then(({ listenForOpenedMessages }) => {
        if (!gone) stop = listenForOpenedMessages(setHandling);
      })
      .catch((error: unknown) => debugPrint(`Error loading the push listener: ${String(error)}`));
    return () => {
      mounted.current = false;
      gone = true;
      stop?.();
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
