// A page of a Firebase build that this worker controls tells it of each change to the stored
// Auth session (sign-in, token refresh, sign-out) through a message port, and holds the change
// back until the worker answers or 50 ms have passed. The worker keeps no session of its own,
// so it answers at once: received, nothing to refresh.

/** What the Auth SDK's page side posts to the controlling worker. */
interface KeyChangedMessage {
  readonly eventType: 'keyChanged';
  readonly eventId: string;
}

export interface WorkerMessageEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

function isKeyChanged(data: unknown): data is KeyChangedMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { eventType, eventId } = data as Record<string, unknown>;
  return eventType === 'keyChanged' && typeof eventId === 'string';
}

/** Answers one message when it is the Auth SDK's news of a changed key; ignores the rest. */
export function answerAuthKeyChange(event: WorkerMessageEvent): boolean {
  const port = event.ports[0];
  if (!port || !isKeyChanged(event.data)) return false;
  const { eventType, eventId } = event.data;
  // The SDK wants the acknowledgement first, then the handlers' settled results: none here.
  port.postMessage({ status: 'ack', eventId, eventType });
  port.postMessage({ status: 'done', eventId, eventType, response: [] });
  return true;
}

export function answerAuthKeyChanges(scope: {
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}): void {
  scope.addEventListener('message', (event) => {
    answerAuthKeyChange(event);
  });
}
