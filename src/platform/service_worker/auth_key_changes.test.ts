/*
 * Exercises the worker's reply to a key-change message over real message channels, with plain
 * objects in place of the event and the worker scope. The code under test posts into one port, and
 * the test waits before comparing what the other port collected, so content and order are both
 * checked. The channels sit in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  answerAuthKeyChange,
  answerAuthKeyChanges,
  type WorkerMessageEvent,
} from './auth_key_changes';

const channels: MessageChannel[] = [];
// splice(0) empties the list as it hands over the channels, so a later run does not close them
// again.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** A port for the worker's side, and what the page's side receives on it, in order. */
function pagePort() {
  const channel = new MessageChannel();
  channels.push(channel);
  const received: unknown[] = [];
  // Assigning onmessage also starts the port; with addEventListener alone, messages would stay
  // queued until start() was called.
  channel.port1.onmessage = (e) => received.push(e.data);
  // Any answer is delivered within a few macrotasks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { port: channel.port2, received, settle };
}

describe("the worker's answer to the Auth SDK's changed key", () => {
  it('acknowledges, then reports done with no results, for that event', async () => {
    const { port, received, settle } = pagePort();
    const event = {
      data: { eventType: 'keyChanged', eventId: 'e1', data: { key: 'k' } },
      ports: [port],
    };
    expect(answerAuthKeyChange(event)).toBe(true);
    await settle();
    expect(received).toEqual([
      { status: 'ack', eventId: 'e1', eventType: 'keyChanged' },
      { status: 'done', eventId: 'e1', eventType: 'keyChanged', response: [] },
    ]);
  });

  // The last column says whether a port is passed. The "no port" row carries a valid message, so
  // only the missing port can cause its false.
  it.each([
    ['another event', { eventType: 'ping', eventId: 'e2', data: {} }, true],
    ['no event id', { eventType: 'keyChanged', data: {} }, true],
    ['a plain text', 'keyChanged', true],
    ['no data', null, true],
    ['no port', { eventType: 'keyChanged', eventId: 'e3' }, false],
  ])('leaves %s unanswered', async (_, data, withPort) => {
    const { port, received, settle } = pagePort();
    expect(answerAuthKeyChange({ data, ports: withPort ? [port] : [] })).toBe(false);
    await settle();
    expect(received).toEqual([]);
  });

  it('answers through the message listener it adds to the worker', async () => {
    const listeners: ((event: WorkerMessageEvent) => void)[] = [];
    answerAuthKeyChanges({
      addEventListener: (type, l) => {
        expect(type).toBe('message');
        listeners.push(l);
      },
    });
    expect(listeners).toHaveLength(1);
    const { port, received, settle } = pagePort();
    listeners[0]({ data: { eventType: 'keyChanged', eventId: 'e4' }, ports: [port] });
    await settle();
    expect(received.map((m) => (m as { status: string }).status)).toEqual(['ack', 'done']);
  });
});
