/*
 * Tests the shared app state both as a plain observable object and through the React hook that
 * reads it. Two small readers each select one field and count their own draws, which shows whether
 * a write reaches only the component that depends on it. Other tests subscribe directly, or wrap
 * subscribe, to check that unchanged values are not announced and that listeners are released. The
 * state is a singleton, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BxAppState } from './app_state';
import { fakeFirestore } from './backend/testing/fake_firestore';
import { installTestPlatform } from './backend/testing/test_platform';
import { BxAppStateProvider, useAppState } from './brelix/brelix_frame';
import { setPlatform } from './platform';

beforeEach(() => {
  installTestPlatform({ firestore: fakeFirestore() });
  BxAppState.resetForTests();
});
afterEach(() => setPlatform(null));

// Counted as a production build runs it: StrictMode in development draws and subscribes twice
// on purpose.
const countedOnce = { reactStrictMode: false };
/**
 * Filled while the readers render and emptied in place by readers(), so counts from an earlier
 * test do not leak in.
 */
const draws: Record<string, number> = {};

function Reader({ name, field }: { name: string; field: 'sideMenuOpen' | 'promotionCardClosed' }) {
  // Selecting a single field is what lets a reader skip the draw when some other field changes.
  const value = useAppState((s) => s[field]);
  draws[name] = (draws[name] ?? 0) + 1;
  return <p data-testid={name}>{String(value)}</p>;
}

function readers(state: BxAppState) {
  for (const k of Object.keys(draws)) delete draws[k];
  return render(
    <BxAppStateProvider value={state}>
      <Reader name="menu" field="sideMenuOpen" />
      <Reader name="card" field="promotionCardClosed" />
    </BxAppStateProvider>,
    countedOnce,
  );
}

describe('the app state', () => {
  it('is one object, starting with the menu closed and the card shown', () => {
    const state = BxAppState.instance;
    expect(BxAppState.instance).toBe(state);
    expect([state.sideMenuOpen, state.promotionCardClosed]).toEqual([false, false]);
    state.promotionCardClosed = true;
    BxAppState.resetForTests();
    // Read through `instance` again, so the check holds whether the reset clears the object or
    // replaces it.
    expect(BxAppState.instance.promotionCardClosed).toBe(false);
  });

  it.each([
    ['sideMenuOpen', 'menu', 'card'],
    ['promotionCardClosed', 'card', 'menu'],
  ] as const)(
    'a write of %s redraws its reader (%s) and not the other one',
    (field, reader, other) => {
      const state = BxAppState.instance;
      readers(state);
      // A copy, since the readers go on changing `draws`. From one draw each, a write to
      // sideMenuOpen should give menu 2 and card 1.
      const before = { ...draws };
      act(() => {
        state[field] = true;
      });
      expect(screen.getByTestId(reader).textContent).toBe('true');
      expect(draws[reader]).toBe(before[reader] + 1);
      expect(draws[other]).toBe(before[other]);
    },
  );

  it('a write of the value a field already holds tells nobody', () => {
    const state = BxAppState.instance;
    let calls = 0;
    const stop = state.subscribe(() => calls++);
    const email = state.adminEmail;
    // Both writes repeat the current value: false is the starting state, and the email was read
    // just above.
    state.sideMenuOpen = false;
    state.adminEmail = email;
    expect(calls).toBe(0);
    state.sideMenuOpen = true;
    expect(calls).toBe(1);
    stop();
    // A real change from true to false, so the count staying at 1 shows that the listener was
    // removed.
    state.sideMenuOpen = false;
    expect(calls).toBe(1);
  });

  it('a reader that has left is no longer subscribed', () => {
    const state = BxAppState.instance;
    let listeners = 0;
    // Called below without its object, so subscribe has to work without relying on `this`.
    const subscribe = state.subscribe;
    // Replaced before the readers mount, otherwise their subscriptions would bypass the counter.
    state.subscribe = (listener) => {
      listeners++;
      const stop = subscribe(listener);
      return () => {
        listeners--;
        stop();
      };
    };
    const view = readers(state);
    expect(listeners).toBe(2);
    view.unmount();
    expect(listeners).toBe(0);
  });

  it('keeps the password out of its text forms', () => {
    const state = BxAppState.instance;
    // Covers both ways the object could slip into a log or message: string conversion and JSON.
    const texts = [String(state), JSON.stringify(state)];
    for (const text of texts) expect(text).not.toContain(state.adminPassword);
  });
});
