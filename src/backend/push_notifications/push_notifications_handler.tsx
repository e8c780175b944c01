// STUB (contract only): replaced by the data-and-services work. Passes the page through.
import type { ReactNode } from 'react';

export function PushNotificationsHandler({ child }: { child: ReactNode }): ReactNode {
  return child;
}
