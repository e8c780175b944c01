/*
 * Renders LottieVectorAnimation in jsdom and checks which player takes a file: its own drawing or
 * the full one. The full player, fetch and Element.animate are replaced, and the first and last of
 * these record their calls in shared lists that are emptied before each test. A test stubs fetch,
 * renders, waits for the component's promises with settle, and then reads the lists and the DOM.
 */
import { readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LottieAnimationProps } from './lottie_animation';
import { LottieVectorAnimation } from './lottie_vector_animation';

// The full player stands in as a marker: which views were handed to it, with which props.
const full = vi.hoisted(() => ({ props: [] as LottieAnimationProps[] }));
// Vitest moves this call above the imports, so the list it writes to has to come from vi.hoisted.
// The component's dynamic import gets this marker too.
vi.mock('./lottie_animation', () => ({
  LottieAnimation: (props: LottieAnimationProps) => {
    full.props.push(props);
    return <div data-testid="full-player" />;
  },
}));

/**
 * The path is relative, so the tests have to run from the folder that holds assets.
 */
const CACHO = readFileSync('assets/lottie_animations/cacho.json', 'utf8');
// Its shapes change from frame to frame: not a file of still pictures.
const MORPHING = JSON.stringify({
  ...JSON.parse(CACHO),
  layers: JSON.parse(CACHO).layers.map((l: Record<string, unknown>) =>
    l.ty === 4 ? { ...l, shapes: [{ ty: 'sh', ks: { a: 1, k: [] } }] } : l,
  ),
});

/**
 * One entry for each call of animate, in call order.
 */
let animations: { keys: Keyframe[]; cancel: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  full.props = [];
  animations = [];
  // Web Animations, which jsdom lacks: each call is kept to be looked at.
  Element.prototype.animate = vi.fn(function (this: Element, keys: Keyframe[]) {
    const a = { keys, cancel: vi.fn(), startTime: 0, currentTime: 0 };
    animations.push(a);
    return a as unknown as Animation;
  }) as unknown as Element['animate'];
});
// Deleting animate brings back the jsdom state without Web Animations, so no later test inherits
// the replacement.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Loading, measuring and the dynamic import each take turns of the event loop. Five timer turns
 * inside act let them finish and have React apply the state they set.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const serve = (body: string, status = 200) =>
  vi.fn(() => Promise.resolve(new Response(body, { status })));

describe('LottieVectorAnimation', () => {
  it('draws the start screen file itself, one picture per layer, playing', async () => {
    vi.stubGlobal('fetch', serve(CACHO));
    const { container } = render(
      <LottieVectorAnimation src="assets/lottie_animations/cacho.json" fit="fill" />,
    );
    await settle();
    expect(full.props).toEqual([]);
    const host = container.firstElementChild?.firstElementChild as HTMLElement;
    const svgs = host.shadowRoot?.querySelectorAll('svg') ?? [];
    // Null layers only move others and get no picture, so they are left out of the count.
    const shapeLayers = JSON.parse(CACHO).layers.filter((l: { ty: number }) => l.ty === 4);
    expect(svgs).toHaveLength(shapeLayers.length);
    // Every layer plays its own stepped keyframes, one step per frame of the file.
    expect(animations).toHaveLength(shapeLayers.length);
    for (const a of animations) expect(a.keys[0].easing).toBe('steps(1, jump-end)');
  });

  it.each<[string, string, Partial<LottieAnimationProps>]>([
    ['a file whose shapes change', MORPHING, {}],
    ['a view seen through a blur', CACHO, { blur: 4 }],
    ['a view that plays once', CACHO, { loop: false }],
  ])('hands %s to the full player with its props', async (_, body, extra) => {
    vi.stubGlobal('fetch', serve(body));
    const props = { src: 'https://cdn.test/other.json', width: 80, ...extra };
    const { findByTestId } = render(<LottieVectorAnimation {...props} />);
    await settle();
    await findByTestId('full-player');
    // The last props must equal the ones given, so nothing is dropped or filled in with defaults
    // on the way.
    expect(full.props.at(-1)).toEqual(props);
    expect(animations).toEqual([]);
  });

  it('hands everything over where the browser has no Web Animations', async () => {
    delete (Element.prototype as Partial<Element>).animate;
    const fetchSpy = serve(CACHO);
    vi.stubGlobal('fetch', fetchSpy);
    const { findByTestId } = render(<LottieVectorAnimation src="https://cdn.test/old.json" />);
    // Rejects if the marker doesn't appear, so this wait is itself the check of the handover.
    await findByTestId('full-player');
    // The full player fetches the file itself.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leaves the box empty for a file that is missing, and stops its loops when it goes', async () => {
    vi.stubGlobal('fetch', serve('', 404));
    const missing = render(<LottieVectorAnimation src="https://cdn.test/missing.json" />);
    await settle();
    // The box itself stays in the page; only its content is absent.
    expect(missing.container.firstElementChild?.childNodes).toHaveLength(0);
    expect(full.props).toEqual([]);

    vi.stubGlobal('fetch', serve(CACHO));
    const shown = render(<LottieVectorAnimation src="https://cdn.test/gone.json" />);
    await settle();
    // Without this check the loop over the animations below would pass on an empty list.
    expect(animations.length).toBeGreaterThan(0);
    shown.unmount();
    for (const a of animations) expect(a.cancel).toHaveBeenCalled();
  });
});
