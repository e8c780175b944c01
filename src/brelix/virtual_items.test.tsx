import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../backend/testing/test_platform';
import { setPlatform } from '../platform';
import type { Device } from '../platform/device';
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

function Grid({ count }: { count: number }) {
  return (
    <VirtualItems
      count={count}
      itemKey={(i) => `row/${i}`}
      estimateSize={() => 90}
      gap={10}
      sameSize
      renderItem={(i) => <div data-testid="item">{`row/${i}`}</div>}
    />
  );
}

// What happened in order: an item's layout effect, or a size read by the list.
const itemSteps: string[] = [];

function Item({ id }: { id: string }) {
  useLayoutEffect(() => void itemSteps.push('effect'), []);
  return <div data-testid="item">{id}</div>;
}

// Every item ever drawn: one drawn and then dropped before the paint is work thrown away.
const drawn = new Set<string>();

function Counted({ id }: { id: string }) {
  drawn.add(id);
  return <div data-testid="item">{id}</div>;
}

const shown = () => screen.getAllByTestId('item').map((e) => e.textContent);

describe('VirtualItems', () => {
  // jsdom lays nothing out: every item measures as a 100-pixel row, on a phone-sized screen.
  let heights: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    installTestPlatform({ device: { screenSize: () => ({ width: 390, height: 844 }) } as Device });
  });
  afterEach(() => setPlatform(null));

  it('measures the mounted items once, together, after their own layout effects', () => {
    const steps = itemSteps;
    steps.length = 0;
    heights.mockImplementation(function (this: HTMLElement) {
      steps.push(`read ${this.dataset.index}`);
      return 100;
    });
    const keys = ids(100);
    // Estimated smaller than they measure, drawn by items that record their layout effects.
    const list = () => (
      <VirtualItems
        count={keys.length}
        itemKey={(i) => keys[i]}
        estimateSize={() => 40}
        renderItem={(i) => <Item id={keys[i]} />}
      />
    );
    const view = render(list());
    const mounted = shown().length;
    // A screenful of 844 pixels at 40 each, plus the margin.
    expect(mounted).toBeGreaterThan(844 / 100);
    const reads = steps.filter((s) => s.startsWith('read'));
    // Reads come in one run per commit, not one after each item's effects (a layout each).
    const runs = steps.filter((s, i) => s.startsWith('read') && steps[i - 1] === 'effect');
    expect(runs.length).toBeLessThanOrEqual(2);
    // Each item read once, placed by its measured size rather than the estimate.
    expect(new Set(reads).size).toBe(reads.length);
    expect(reads.length).toBeGreaterThanOrEqual(844 / 100);
    const offsets = screen
      .getAllByTestId('item')
      .slice(0, 3)
      .map((e) => (e.parentElement as HTMLElement).style.transform);
    expect(offsets).toEqual(['translateY(0px)', 'translateY(100px)', 'translateY(200px)']);

    // A redraw mounting nothing new reads nothing.
    steps.length = 0;
    view.rerender(list());
    expect(steps.filter((s) => s.startsWith('read'))).toEqual([]);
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

  it("reads no key again in the list's own redraws, and every key in its parent's", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const keys = ids(1000);
      const itemKey = vi.fn((i: number) => keys[i]);
      const list = (key: (i: number) => string) => (
        <VirtualItems
          count={keys.length}
          itemKey={key}
          estimateSize={() => 100}
          renderItem={(i) => <div data-testid="item">{keys[i]}</div>}
        />
      );
      const view = render(list(itemKey));
      expect(itemKey.mock.calls.length).toBeGreaterThanOrEqual(1000);
      itemKey.mockClear();
      // The margin beyond the screen, drawn after the first frame: the list's own redraw.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      expect(shown()).toHaveLength(13);
      expect(itemKey).not.toHaveBeenCalled();
      // A parent's redraw with a new function: its keys are read to be compared.
      const again = vi.fn((i: number) => keys[i]);
      view.rerender(list(again));
      expect(again.mock.calls.length).toBeGreaterThanOrEqual(1000);
      expect(shown()[0]).toBe('doc/0');
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the screen first and the margin beyond it once the first frame is painted', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      render(<List keys={ids(100)} estimate={() => 100} />);
      // 844 pixels of 100-pixel rows, and one more.
      expect(shown()).toHaveLength(10);
      await act(async () => {
        // A frame, then the task after its paint.
        await vi.advanceTimersByTimeAsync(20);
      });
      // The usual margin of four.
      expect(shown()).toHaveLength(13);
      expect(shown().at(-1)).toBe('doc/12');
    } finally {
      vi.useRealTimers();
    }
  });

  it("in a page's column, draws only the items on screen below what stands above it", () => {
    drawn.clear();
    // 400 pixels above the list in a column as tall as the screen.
    const layout = (values: Record<string, number>) =>
      function (this: HTMLElement) {
        return values[this.dataset.testid ?? ''] ?? 0;
      };
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(layout({ list: 400 }));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(
      layout({ column: 844 }),
    );
    const keys = ids(100);
    render(
      <div style={{ overflowY: 'auto' }} data-testid="column">
        <div style={{ height: 400 }} />
        <VirtualItems
          count={keys.length}
          itemKey={(i) => keys[i]}
          estimateSize={() => 100}
          testId="list"
          renderItem={(i) => <Counted id={keys[i]} />}
        />
      </div>,
    );
    // 444 pixels of 100-pixel rows on screen, and one more.
    expect(shown()).toEqual(ids(6));
    expect([...drawn].sort()).toEqual(ids(6));
  });

  it("in a page's column, reads the scroll offset before its items' writes, not between them", () => {
    const steps = itemSteps;
    steps.length = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => {
      steps.push('scroll');
      return 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'column' ? 844 : 0;
    });
    const keys = ids(100);
    render(
      <div style={{ overflowY: 'auto' }} data-testid="column">
        <VirtualItems
          count={keys.length}
          itemKey={(i) => keys[i]}
          estimateSize={() => 100}
          renderItem={(i) => <Item id={keys[i]} />}
        />
      </div>,
    );
    expect(steps).toContain('scroll');
    expect(steps).toContain('effect');
    // Read while the layout is clean: once the items have written, a read lays them out.
    expect(steps.lastIndexOf('scroll')).toBeLessThan(steps.indexOf('effect'));
  });

  it("in a page's column, estimates its items only once it knows the margin above it", () => {
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'list' ? 400 : 0;
    });
    const estimate = vi.fn((_index: number) => 100);
    const keys = ids(1000);
    render(
      <div style={{ overflowY: 'auto' }}>
        <VirtualItems
          count={keys.length}
          itemKey={(i) => keys[i]}
          estimateSize={estimate}
          testId="list"
          renderItem={(i) => <div data-testid="item">{keys[i]}</div>}
        />
      </div>,
    );
    // Placed once at the margin found, not first at none.
    expect(new Set(estimate.mock.calls.map(([i]) => i)).size).toBe(1000);
    expect(estimate.mock.calls.length).toBeLessThan(1500);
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

  describe('with items all of one size', () => {
    // A stand-in for the browser's observer: records what it watches, reports on demand.
    class FakeObserver {
      static all: FakeObserver[] = [];
      watched = new Set<Element>();
      constructor(readonly report: ResizeObserverCallback) {
        FakeObserver.all.push(this);
      }
      observe(el: Element) {
        this.watched.add(el);
      }
      unobserve(el: Element) {
        this.watched.delete(el);
      }
      disconnect() {
        this.watched.clear();
      }
      resize(blockSize: number) {
        const entries = [...this.watched].map(
          (target) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as never,
        );
        this.report(entries, this as never);
      }
    }
    const watched = () => FakeObserver.all.flatMap((o) => [...o.watched]);
    const offsets = () =>
      screen.getAllByTestId('item').map((e) => (e.parentElement as HTMLElement).style.transform);

    beforeEach(() => {
      FakeObserver.all = [];
      vi.stubGlobal('ResizeObserver', FakeObserver);
      return () => vi.unstubAllGlobals();
    });

    it('watches one item and places every item by its size', () => {
      render(<Grid count={500} />);
      // The estimate until the first report.
      expect(offsets().slice(0, 3)).toEqual([
        'translateY(0px)',
        'translateY(100px)',
        'translateY(200px)',
      ]);
      expect(watched()).toHaveLength(1);
      expect(watched()[0].textContent).toBe('row/0');

      act(() => FakeObserver.all[0].resize(140.4));
      expect(offsets().slice(0, 3)).toEqual([
        'translateY(0px)',
        'translateY(150px)',
        'translateY(300px)',
      ]);
      const list = screen.getAllByTestId('item')[0].parentElement?.parentElement as HTMLElement;
      expect(list.style.height).toBe(`${500 * 150 - 10}px`);
      expect(watched()).toHaveLength(1);
    });

    it('watches another item once the watched one is gone', () => {
      const view = render(<Grid count={3} />);
      act(() => FakeObserver.all[0].resize(60));
      view.rerender(<Grid count={0} />);
      view.rerender(<Grid count={2} />);
      expect(watched().filter((el) => el.isConnected)).toHaveLength(1);
      expect(offsets()).toEqual(['translateY(0px)', 'translateY(70px)']);
    });
  });
});
