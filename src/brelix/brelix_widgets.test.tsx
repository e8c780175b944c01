/*
 * Renders the button, and the guard hook on its own, to check what happens between the start and
 * the end of an action. Each test holds its action open or makes it fail, then looks at the
 * loading state and at where the failure goes.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type BxButtonOptions, BxButtonWidget, useLoadingGuard } from './brelix_widgets';

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already assigned when
 * the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const options: BxButtonOptions = {
  borderRadius: 8,
  color: '#000000',
  iconPadding: 0,
  padding: 0,
  textStyle: { fontSize: 16, color: '#ffffff' },
};

describe('BxButtonWidget', () => {
  it('ignores taps while its action runs and shows the spinner until it ends', async () => {
    const run = deferred();
    let calls = 0;
    render(
      <BxButtonWidget
        text="Iniciar"
        options={options}
        onPressed={() => {
          calls++;
          return run.promise;
        }}
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // This click lands while the first promise is still pending, so the guard returns before
    // calling the action and the count stays at 1.
    fireEvent.click(button);
    expect(calls).toBe(1);
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(screen.queryByText('Iniciar')).toBeNull();

    // The async act waits for the guard's `finally` step and the render it causes; without it the
    // spinner could still be there.
    await act(async () => run.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('Iniciar'));
    expect(calls).toBe(2);
  });
});

describe('the tap guard', () => {
  it('ends loading when the action fails and lets the failure through', async () => {
    const { result } = renderHook(() => useLoadingGuard());
    let failure: Promise<void> | undefined;
    // The promise is kept rather than awaited, so the loading flag can be read before the
    // rejection is handled.
    act(() => {
      failure = result.current.run(async () => {
        throw new Error('write failed');
      });
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      await expect(failure).rejects.toThrow('write failed');
    });
    expect(result.current.loading).toBe(false);
  });

  it('still lets a failure through when its view has gone before the action ended', async () => {
    const { result, unmount } = renderHook(() => useLoadingGuard());
    let reject!: (e: Error) => void;
    let pending: Promise<void> | undefined;
    act(() => {
      pending = result.current.run(
        () =>
          new Promise<void>((_, r) => {
            reject = r;
          }),
      );
    });
    unmount();
    // No act is needed here: after unmounting, the guard skips its state update and only passes
    // the rejection on.
    reject(new Error('write failed'));
    await expect(pending).rejects.toThrow('write failed');
  });
});
