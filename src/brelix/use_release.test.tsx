/*
 * Checks that `useRelease` runs its callback once, after the unmount and not on a redraw, both
 * with StrictMode's repeated effects and without them.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useRelease } from './use_release';

function Holder({ released }: { released: string[] }) {
  useRelease(() => released.push('released'));
  return null;
}

describe('useRelease', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])(
    '%s keeps what the view made while it stays, and releases it once it leaves',
    async (_, strict) => {
      const released: string[] = [];
      const view = render(
        strict ? (
          <StrictMode>
            <Holder released={released} />
          </StrictMode>
        ) : (
          <Holder released={released} />
        ),
        { reactStrictMode: false },
      );
      view.rerender(
        strict ? (
          <StrictMode>
            <Holder released={released} />
          </StrictMode>
        ) : (
          <Holder released={released} />
        ),
      );
      // Gives a release queued by StrictMode's extra cleanup its turn; checked without this wait,
      // the list would be empty even if that release were wrongly let through.
      await Promise.resolve();
      expect(released).toEqual([]);
      view.unmount();
      // The unmount only queues the release as a microtask, so the list is read after waiting.
      await Promise.resolve();
      await Promise.resolve();
      expect(released).toEqual(['released']);
    },
  );
});
