// Screens whose code failed to arrive: asked for again, never in a loop, nothing thrown.
import { act, screen as find, render } from '@testing-library/react';
import { type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadScreenModule, screen } from './screen_loader';

/** A module load that fails `failures` times, then gives a screen saying "<name> is here". */
function flakyLoad(name: string, failures: number) {
  return vi.fn(async () => {
    if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { [name]: () => <p>{name} is here</p> };
  });
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
// Past React's throttle of a suspended reveal (300 ms).
const settle = () => wait(400);

let showNode = () => {};
/** Draws its node once `showNode` is called, as a pushed page comes in. */
function Host({ node }: { node: ReactNode }) {
  const [on, setOn] = useState(false);
  showNode = () => setOn(true);
  return on ? node : null;
}

describe('screen loader', () => {
  it.each([
    ['the browser comes back online', () => window.dispatchEvent(new Event('online')), 0],
    ['the retry delay has passed', () => {}, 1000],
  ])('a screen whose code failed fetches it again once %s', async (_, retry, delay) => {
    const name = `Flaky${delay}`;
    const load = flakyLoad(name, 1);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Suspense fallback={<p>loading</p>}>
        <Host node={screen(name, load, {})} />
      </Suspense>,
    );
    await act(async () => showNode());
    await settle();
    // No request loop: the renders after the failure do not ask again at once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(find.getByText('loading')).toBeDefined();
    await act(async () => retry());
    await wait(delay);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(find.getByText(`${name} is here`)).toBeDefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a fetch ahead after a failed one asks again, and keeps what arrived', async () => {
    const load = flakyLoad('Ahead', 1);
    await expect(preloadScreenModule('Ahead', load)).rejects.toThrow(TypeError);
    await expect(preloadScreenModule('Ahead', load)).resolves.toBeTypeOf('function');
    await preloadScreenModule('Ahead', load);
    expect(load).toHaveBeenCalledTimes(2);
    // Arrived: drawn at once, without suspending.
    render(<Suspense fallback={<p>loading</p>}>{screen('Ahead', load, {})}</Suspense>);
    expect(find.getByText('Ahead is here')).toBeDefined();
  });
});
