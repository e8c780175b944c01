import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualItems } from './virtual_items';

const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `doc/${from + i}`);

function List({ keys, estimate }: { keys: string[]; estimate: (i: number) => number }) {
  // New functions on every redraw, as a list of live records gives them.
  return (
    <VirtualItems
      count={keys.length}
      itemKey={(i) => keys[i]}
      estimateSize={(i) => estimate(i)}
      renderItem={(i) => <div data-testid="item">{keys[i]}</div>}
    />
  );
}

const shown = () => screen.getAllByTestId('item').map((e) => e.textContent);

describe('VirtualItems', () => {
  // jsdom lays nothing out: every item measures as a 100-pixel row.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  });

  it('places the items again only when their keys change', () => {
    const estimate = vi.fn(() => 100);
    const keys = ids(1000);
    const view = render(<List keys={keys} estimate={estimate} />);
    expect(shown()[0]).toBe('doc/0');
    expect(estimate.mock.calls.length).toBeGreaterThan(900);

    // A redraw with the same keys (one record changed) estimates nothing and reads no window
    // size (which forces a layout).
    estimate.mockClear();
    const windowSize = vi.spyOn(window, 'innerHeight', 'get');
    view.rerender(<List keys={[...keys]} estimate={estimate} />);
    expect(estimate).not.toHaveBeenCalled();
    expect(windowSize).not.toHaveBeenCalled();

    // One record arriving at the start: every item is placed again, in the new order.
    const arrived = ['doc/new', ...keys];
    view.rerender(<List keys={arrived} estimate={estimate} />);
    expect(estimate.mock.calls.length).toBeGreaterThan(900);
    expect(shown().slice(0, 3)).toEqual(['doc/new', 'doc/0', 'doc/1']);
  });

  it.each([
    ['moved from the start to the end', (k: string[]) => [...k.slice(1), k[0]]],
    ['swapped with its neighbour', (k: string[]) => [k[1], k[0], ...k.slice(2)]],
    ['replaced by another document', (k: string[]) => ['doc/other', ...k.slice(1)]],
    ['removed', (k: string[]) => k.slice(1)],
  ])('follows a record %s, the count aside', (_name, change) => {
    const keys = ids(50);
    const view = render(<List keys={keys} estimate={() => 100} />);
    const next = change(keys);
    view.rerender(<List keys={next} estimate={() => 100} />);
    expect(shown()).toEqual(next.slice(0, shown().length));
  });
});
