/*
 * Checks the Lottie view and its two document helpers against a fake player, so what counts is
 * which calls reach the player and with what data. A rendered view fetches its source, and the
 * fake `loadAnimation` records its configuration and adds an item of spies to `items`; the tests
 * then read those spies to tell whether the animation was started, paused or destroyed. Fetch and
 * the intersection observer are stubbed per test, before the render that uses them. Tests use
 * source addresses of their own, so that none depends on what another has loaded.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation, parseAnimation, stripExpressions } from './lottie_animation';
import { PageContext, RouterContext } from './nav/page_context';
import type { PageRoute } from './nav/page_route';
import type { BxRouter } from './nav/router';

/**
 * The mock factory below is moved above the imports, so the object it returns has to be created
 * through `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

/**
 * One animation handed out by the fake player, reduced to the three calls the tests watch.
 */
type Item = {
  destroy: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  pause: ReturnType<typeof vi.fn>;
};
/**
 * In order of `loadAnimation` calls: `items[0]` is the first animation started in the current
 * test.
 */
let items: Item[];

/**
 * The smallest document the tests play. Its `layers` list matters even though it is empty:
 * `parseAnimation` is expected to reject an object without one.
 */
const DOC = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, layers: [] };

/**
 * A response's body can be read only once, so stubs call this for a new response per fetch instead
 * of sharing one.
 */
function respond(body: string, status = 200) {
  return Promise.resolve(new Response(body, { status }));
}

beforeEach(() => {
  items = [];
  lottie.loadAnimation.mockReset();
  // The reset above drops the implementation along with the recorded calls, so it has to be
  // installed again before each test.
  lottie.loadAnimation.mockImplementation(() => {
    const item = { destroy: vi.fn(), play: vi.fn(), pause: vi.fn() };
    items.push(item);
    return item;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets the fetch and the lazy player import settle. */
async function settle() {
  // Each zero timeout ends one turn of the event loop and lets the promise callbacks queued so far
  // run; five turns cover the chain of fetch, body, parse and import. `act` applies the state
  // updates made meanwhile. It needs real timers: with fake ones the first wait would not end.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('stripExpressions', () => {
  it('drops expression texts everywhere and keeps the other x members', () => {
    // The key `x` has three meanings here: a text is an expression and must go, while the arrays
    // in the easing handles `o` and `i` and the object in the mask are animation data and must
    // stay.
    const doc = {
      layers: [
        {
          ks: {
            p: { a: 0, k: [1, 2, 0], x: 'var $bm_rt = wiggle(2, 30);' },
            r: {
              a: 1,
              k: [
                { t: 0, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
                { t: 10, s: [90] },
              ],
              x: 'time * 100',
            },
          },
          masksProperties: [{ mode: 'a', x: { a: 0, k: 4 }, pt: { a: 0, k: {} } }],
          shapes: [{ ty: 'gr', it: [{ ty: 'fl', o: { a: 0, k: 100, x: 'fetch("/steal")' } }] }],
          ef: [{ ef: [{ v: { a: 0, k: 1, x: 'eval("1")' } }] }],
        },
      ],
    };
    // Stripping works in place, so the checks read the same object that was passed in.
    stripExpressions(doc);
    const text = JSON.stringify(doc);
    // One pattern for each planted expression: position, rotation, fill opacity and effect value.
    expect(text).not.toMatch(/wiggle|time \* 100|steal|eval/);
    const layer = doc.layers[0];
    expect(layer.ks.p).toEqual({ a: 0, k: [1, 2, 0] });
    expect(layer.ks.r.k[0].o).toEqual({ x: [0.4], y: [0] });
    expect(layer.masksProperties[0].x).toEqual({ a: 0, k: 4 });
  });

  it('copes with nesting deeper than the call stack would allow', () => {
    // Wraps the innermost object 20,000 times, so a walk that calls itself once per level would
    // overflow the stack.
    let deep: Record<string, unknown> = { x: 'deepest' };
    for (let i = 0; i < 20000; i++) deep = { k: deep };
    expect(() => stripExpressions(deep)).not.toThrow();
    // Goes down with a loop for the same reason. The innermost object is the one without `k`, and
    // it must have lost its `x`.
    let node = deep;
    while (node.k) node = node.k as Record<string, unknown>;
    expect(node).toEqual({});
  });
});

describe('parseAnimation', () => {
  // All but the last text are valid JSON, so they test the check of the document's shape; the last
  // one fails in the JSON parser itself.
  it.each([
    ['an array', '[]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"cacho"'],
    ['an object without layers', '{"v":"5.7.4"}'],
    ['layers that are not a list', '{"layers":{}}'],
    ['broken JSON', '{"layers":['],
  ])('rejects %s', (_, text) => {
    expect(() => parseAnimation(text)).toThrow();
  });
});

describe('LottieAnimation', () => {
  it('fetches an asset path at its served URL', async () => {
    const fetchSpy = vi.fn(() => respond(JSON.stringify(DOC)));
    vi.stubGlobal('fetch', fetchSpy);
    render(<LottieAnimation src="assets/lottie_animations/cacho.json" />);
    await settle();
    // The leading `assets/` is replaced by `/`: `assets/lottie_animations/cacho.json` is requested
    // as `/lottie_animations/cacho.json`.
    expect(fetchSpy).toHaveBeenCalledWith('/lottie_animations/cacho.json');
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  // Pairs each `fit` with the aspect-ratio setting the SVG renderer must get: `meet` shows the
  // whole drawing, `slice` fills the box and crops, `none` stretches.
  it.each([
    ['contain', 'xMidYMid meet'],
    ['cover', 'xMidYMid slice'],
    ['fill', 'none'],
  ] as const)('plays in its box fitted as %s', async (fit, aspect) => {
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    const { container } = render(
      <LottieAnimation
        src={`https://cdn.test/${fit}.json`}
        width={60}
        height="50%"
        fit={fit}
        loop={false}
      />,
    );
    await settle();
    const box = container.firstElementChild as HTMLElement;
    // A numeric size becomes pixels, while a text such as `50%` reaches the style unchanged.
    expect(box.style.width).toBe('60px');
    expect(box.style.height).toBe('50%');
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    const config = lottie.loadAnimation.mock.calls[0][0];
    expect(config.container).toBe(box);
    expect(config.loop).toBe(false);
    expect(config.autoplay).toBe(true);
    expect(config.animationData).toEqual(DOC);
    expect(config.rendererSettings.preserveAspectRatio).toBe(aspect);
  });

  it('hands the player a document without expressions', async () => {
    const withExpression = {
      ...DOC,
      layers: [{ ty: 4, ks: { o: { a: 0, k: 100, x: 'thisComp.layer(1)' } }, shapes: [] }],
    };
    vi.stubGlobal('fetch', () => respond(JSON.stringify(withExpression)));
    render(<LottieAnimation src="https://cdn.test/expr.json" />);
    await settle();
    const data = lottie.loadAnimation.mock.calls[0][0].animationData;
    expect(data.layers[0].ks.o).toEqual({ a: 0, k: 100 });
  });

  // The answers are functions so that the rejected promise is created only when fetch is called;
  // created in the table, it would count as an unhandled rejection before its test ran.
  it.each([
    ['a missing file', () => respond('not found', 404)],
    ['a file that is not a document', () => respond('[1,2,3]')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('draws nothing and logs nothing for %s', async (name, answer) => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    vi.stubGlobal('fetch', vi.fn(answer));
    const { container } = render(<LottieAnimation src={`https://cdn.test/${name}.json`} />);
    await settle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    // The box itself must still be there: without it the optional chain gives undefined, which is
    // not 0.
    expect(container.firstElementChild?.childElementCount).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('fetches nothing for an empty source', async () => {
    const fetchSpy = vi.fn(() => respond(JSON.stringify(DOC)));
    vi.stubGlobal('fetch', fetchSpy);
    render(<LottieAnimation src="" />);
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });

  it('tries a failed link again the next time it is shown', async () => {
    // Only the first call fails. Two fetches and one started animation together show that the
    // failure was not kept as the answer for this link.
    const fetchSpy = vi
      .fn()
      .mockImplementationOnce(() => Promise.reject(new TypeError('offline')))
      .mockImplementation(() => respond(JSON.stringify(DOC)));
    vi.stubGlobal('fetch', fetchSpy);
    const first = render(<LottieAnimation src="https://cdn.test/retry.json" />);
    await settle();
    // Leaves before the second render, so that one is a new mount and not an update of the first
    // view.
    first.unmount();
    render(<LottieAnimation src="https://cdn.test/retry.json" />);
    await settle();
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  it('destroys the animation when the source changes and when it unmounts', async () => {
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    const view = render(<LottieAnimation src="https://cdn.test/a.json" />);
    await settle();
    expect(items).toHaveLength(1);
    // Rerendering keeps the same view mounted, so the first animation has to be ended by the
    // change of source alone.
    view.rerender(<LottieAnimation src="https://cdn.test/b.json" />);
    await settle();
    expect(items).toHaveLength(2);
    expect(items[0].destroy).toHaveBeenCalledTimes(1);
    expect(items[1].destroy).not.toHaveBeenCalled();
    view.unmount();
    expect(items[1].destroy).toHaveBeenCalledTimes(1);
  });

  it('never starts an animation for a view that left before its file arrived', async () => {
    let deliver: (r: Response) => void = () => {};
    // Keeps the resolver so the test decides when the file arrives. `deliver` does nothing until
    // fetch has been called, which is why the view is rendered before it is used.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (deliver = resolve)));
    const view = render(<LottieAnimation src="https://cdn.test/slow.json" />);
    await settle();
    view.unmount();
    deliver(new Response(JSON.stringify(DOC)));
    await settle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });
});

type Intersections = (entries: { isIntersecting: boolean }[]) => void;

/**
 * An IntersectionObserver whose reports the test makes, each about the element it observes
 * last; its callbacks in creation order.
 */
function stubIntersectionObserver(): Intersections[] {
  // Filled as observers are constructed, so a test may take the array before rendering but must
  // index it only afterwards.
  const observers: Intersections[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      targets: Element[] = [];
      constructor(cb: (entries: { isIntersecting: boolean; target?: Element }[]) => void) {
        // The target is looked up when the test reports, not at construction, when nothing is
        // observed yet.
        observers.push((entries) =>
          cb(entries.map((e) => ({ ...e, target: this.targets[this.targets.length - 1] }))),
        );
      }
      observe(el: Element) {
        this.targets.push(el);
      }
      unobserve(el: Element) {
        this.targets = this.targets.filter((t) => t !== el);
      }
      disconnect() {
        this.targets = [];
      }
    },
  );
  return observers;
}

// The observer stubs count the observers made, as a production build makes them: StrictMode in
// development makes the shared one, drops it and makes it again, on purpose.
const countedOnce = { reactStrictMode: false };

describe('LottieAnimation where it is not seen', () => {
  /** Whether the item plays: it starts by itself, then the last play or pause call counts. */
  const playing = (item: Item) => {
    // Call order numbers are shared by all mocks, so those of `play` and `pause` can be compared.
    // A spy never called gives -1; with neither called, -1 >= -1 counts as playing, which matches
    // autoplay.
    const last = (fn: ReturnType<typeof vi.fn>) => Math.max(-1, ...fn.mock.invocationCallOrder);
    return last(item.play) >= last(item.pause);
  };

  it('fetches and parses a file once and gives every player the same document', async () => {
    const fetchSpy = vi.fn(() => respond(JSON.stringify(DOC)));
    vi.stubGlobal('fetch', fetchSpy);
    render(
      <>
        <LottieAnimation src="https://cdn.test/shared.json" />
        <LottieAnimation src="https://cdn.test/shared.json" />
        <LottieAnimation src="https://cdn.test/shared.json" />
      </>,
    );
    await settle();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const docs = lottie.loadAnimation.mock.calls.map((c) => c[0].animationData);
    expect(docs).toHaveLength(3);
    // A set compares objects by identity, so a size of 1 means one shared document and not three
    // equal copies.
    expect(new Set(docs).size).toBe(1);
  });

  it('stands still off screen and plays again when scrolled back', async () => {
    const observers = stubIntersectionObserver();
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    render(<LottieAnimation src="https://cdn.test/scroll.json" />, countedOnce);
    await settle();
    const [item] = items;
    act(() => observers[0]([{ isIntersecting: false }]));
    expect(playing(item)).toBe(false);
    act(() => observers[0]([{ isIntersecting: true }]));
    expect(playing(item)).toBe(true);
  });

  it('shares one observer among views and routes each report to its own view', async () => {
    // This test needs its own stub, because the helper above attributes each report to the element
    // observed last and could not address the first view.
    const created: { cb: (e: { isIntersecting: boolean; target: Element }[]) => void }[] = [];
    const targets: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (e: { isIntersecting: boolean; target: Element }[]) => void) {
          created.push({ cb });
        }
        observe(el: Element) {
          targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    render(
      <>
        <LottieAnimation src="https://cdn.test/one.json" />
        <LottieAnimation src="https://cdn.test/two.json" />
      </>,
      countedOnce,
    );
    await settle();
    expect(created).toHaveLength(1);
    expect(targets).toHaveLength(2);
    // Reports of one batch: the second view left the screen; the last report of each counts.
    act(() =>
      created[0].cb([
        { isIntersecting: false, target: targets[0] },
        { isIntersecting: true, target: targets[0] },
        { isIntersecting: false, target: targets[1] },
      ]),
    );
    // The first view's reports end in true, so it plays; the second view's only report is false,
    // so it is paused. A mix-up of targets would change this pair.
    expect(items.map(playing)).toEqual([true, false]);
  });

  it('starts paused when it was already off screen as its file arrived', async () => {
    const observers = stubIntersectionObserver();
    let deliver: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (deliver = resolve)));
    render(<LottieAnimation src="https://cdn.test/late.json" />, countedOnce);
    // Reported while the fetch is still open: there is no item to pause yet, so the view has to
    // remember it until the player exists.
    act(() => observers[0]([{ isIntersecting: false }]));
    deliver(new Response(JSON.stringify(DOC)));
    await settle();
    expect(items).toHaveLength(1);
    expect(items[0].pause).toHaveBeenCalled();
    expect(playing(items[0])).toBe(false);
  });

  it('stands still in a hidden tab', async () => {
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    render(<LottieAnimation src="https://cdn.test/tab.json" />);
    await settle();
    // Replacing the getter fires no event, so the test dispatches `visibilitychange` itself after
    // each change.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(playing(items[0])).toBe(false);
    state.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(playing(items[0])).toBe(true);
    // The cleanup after each test undoes stubbed globals, not this spy, which would otherwise keep
    // answering for the document.
    state.mockRestore();
  });

  it('stands still while a page above covers its page', async () => {
    vi.stubGlobal('fetch', () => respond(JSON.stringify(DOC)));
    const own = { key: 'home' } as PageRoute;
    const above = { key: 'player' } as PageRoute;
    let snapshot = { pages: [own], phases: new Map([['home', 'idle']]), version: 0 };
    const listeners = new Set<() => void>();
    // Stands in for the router with just a subscription and a snapshot; the snapshot stays the
    // same object until `publish` replaces it.
    const router = {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getSnapshot: () => snapshot,
    } as unknown as BxRouter;
    const publish = (pages: PageRoute[], phases: [string, string][]) => {
      // The new snapshot is in place before the listeners run, so a listener that reads it sees
      // the new pages.
      snapshot = { pages, phases: new Map(phases), version: snapshot.version + 1 };
      for (const l of listeners) l();
    };
    // Places the view on the page `home`, the one that `player` is later pushed over.
    const inPage = (child: ReactNode) => (
      <RouterContext.Provider value={router}>
        <PageContext.Provider value={own}>{child}</PageContext.Provider>
      </RouterContext.Provider>
    );
    render(inPage(<LottieAnimation src="https://cdn.test/page.json" />));
    await settle();
    // Still coming in: the page below is still drawn.
    act(() =>
      publish(
        [own, above],
        [
          ['home', 'idle'],
          ['player', 'entering'],
        ],
      ),
    );
    expect(playing(items[0])).toBe(true);
    act(() =>
      publish(
        [own, above],
        [
          ['home', 'idle'],
          ['player', 'idle'],
        ],
      ),
    );
    // The same two pages as before; only the phase of the upper one went from `entering` to
    // `idle`, and that alone must pause the view below.
    expect(playing(items[0])).toBe(false);
    act(() => publish([own], [['home', 'idle']]));
    expect(playing(items[0])).toBe(true);
  });
});
