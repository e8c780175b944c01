/*
 * Checks animation timing, style texts and controller lifetimes as plain values, with no element
 * being animated. The first suite asks a four-effect table entry for its styles at chosen
 * milliseconds, then questions curves and effects directly. The second runs a bare controller on
 * real timers. The last mounts the table hooks, to see which entries receive a controller and that
 * unmounting disposes it.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AnimationController,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  type Effect,
  FadeEffect,
  MoveEffect,
  Offset,
  RotateEffect,
  ScaleEffect,
  TiltEffect,
  usePageAnimations,
  VisibilityEffect,
} from './brelix_animations';
import { useAnimationTable } from './brelix_animations_base';

// The start screen's card: hidden 1 ms, rises 75 and fades in over 300 ms, scales from 0.8
// starting at 150 ms.
const card = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  applyInitialState: true,
  effects: [
    new VisibilityEffect({ duration: 1 }),
    new MoveEffect({ duration: 300, begin: new Offset(0, 75), end: Offset.zero }),
    new FadeEffect({ duration: 300, begin: 0, end: 1 }),
    new ScaleEffect({
      delay: 150,
      duration: 300,
      begin: new Offset(0.8, 0.8),
      end: new Offset(1, 1),
    }),
  ],
});

describe('animation timeline', () => {
  it('lasts until the latest end of its effects', () => {
    // The delayed scale ends last: 150 + 300 = 450, past the 300 ms of the move and the fade.
    expect(card.totalDuration).toBe(450);
  });

  it('starts from the begin values (a delayed effect too) and ends at the end values', () => {
    // The styles come in the order of the effects list, which is why index 3 below is the scale.
    expect(card.stylesAt(0)).toEqual([
      { visibility: 'hidden' },
      { transform: 'translate(0px, 75px)' },
      { opacity: 0 },
      { transform: 'scale(0.8, 0.8)' },
    ]);
    // Half-way through the delayed scale (ease in-out is symmetric about the middle).
    const midScale = String(card.stylesAt(300)[3].transform).match(/scale\(([\d.]+),/)?.[1];
    // At 300 ms the scale has run 150 of its 300 ms, so it stands at 0.8 + 0.2 × 0.5 = 0.9. Had
    // the pattern not matched, Number(undefined) would be NaN and fail here.
    expect(Number(midScale)).toBeCloseTo(0.9, 6);
    expect(card.stylesAt(card.totalDuration)).toEqual([
      { visibility: 'inherit' },
      { transform: 'translate(0px, 0px)' },
      { opacity: 1 },
      { transform: 'scale(1, 1)' },
    ]);
  });

  it('elastic out overshoots and settles; its CSS easing is a sampled linear()', () => {
    const values = Array.from({ length: 99 }, (_, i) => Curves.elasticOut.transform((i + 1) / 100));
    // At t = 0.2 the sine is at its top, giving 2^-2 × 1 + 1 = 1.25, a quarter past the target.
    expect(Math.max(...values)).toBeGreaterThan(1.2);
    // The formula alone would give about 1.00098 at t = 1; the early return for the ends makes it
    // exactly 1.
    expect(Curves.elasticOut.transform(1)).toBe(1);
    expect(Curves.elasticOut.css).toMatch(/^linear\(0 0%, .* 1 100%\)$/);
  });

  // An effect that ends where the view's own style stands needs nothing kept once it ends.
  const at = (dx: number, dy: number) => new Offset(dx, dy);
  const timing = { duration: 1 };
  it.each<[string, boolean, Effect]>([
    ['a fade in', true, new FadeEffect({ ...timing, begin: 0, end: 1 })],
    ['a fade out', false, new FadeEffect({ ...timing, begin: 1, end: 0 })],
    ['a rise into place', true, new MoveEffect({ ...timing, begin: at(0, 9), end: at(0, 0) })],
    ['a move away', false, new MoveEffect({ ...timing, begin: at(0, 0), end: at(335, 0) })],
    [
      'a grow to full size',
      true,
      new ScaleEffect({ ...timing, begin: at(0.8, 0.8), end: at(1, 1) }),
    ],
    ['a shrink', false, new ScaleEffect({ ...timing, begin: at(1, 1), end: at(0.8, 1) })],
    ['a whole turn', true, new RotateEffect({ ...timing, begin: 0, end: 1 })],
    ['a half turn', false, new RotateEffect({ ...timing, begin: 0, end: 0.5 })],
    ['a tilt back to flat', true, new TiltEffect({ ...timing, begin: at(0, 1), end: at(0, 0) })],
    ['a tilt away', false, new TiltEffect({ ...timing, begin: at(0, 0), end: at(0, 0.524) })],
    ['a reveal', true, new VisibilityEffect(timing)],
  ])('%s ends at rest: %s', (_name, rests, effect) => {
    // Both axes count: the shrink to (0.8, 1) is not at rest although its second axis is.
    expect(effect.endsAtRest()).toBe(rests);
  });

  it('tilt ends at its rotation under the 0.001 perspective entry', () => {
    const tilt = new TiltEffect({ duration: 500, begin: Offset.zero, end: new Offset(0, 0.524) });
    // The perspective must stand before the rotations. Applied to the still flat view it would
    // change nothing, and the tilt would show no depth.
    expect(tilt.styleAt(500).transform).toBe(
      'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1) rotateX(0rad) rotateY(0.524rad)',
    );
  });
});

describe('AnimationController', () => {
  it('runs forward from 0 to the end and reverses back to 0', async () => {
    const controller = new AnimationController(20);
    // The finishing timer sets the value to 1 itself before the promise resolves, so the exact
    // comparison does not depend on timer accuracy.
    await controller.forward({ from: 0 });
    expect(controller.value).toBe(1);
    // Without a start value it runs from where it stands, here 1, so the way back takes the full
    // 20 ms.
    await controller.reverse();
    expect(controller.value).toBe(0);
  });
});

describe('a screen animation table', () => {
  // One second is long enough for the controller to be still running when the test unmounts the
  // screen.
  const fade = (trigger: AnimationTrigger, applyInitialState: boolean) =>
    new AnimationInfo({
      trigger,
      applyInitialState,
      effects: [new FadeEffect({ duration: 1000, begin: 0, end: 1 })],
    });

  it('gives controllers to the entries the screen drives and stops them when it leaves', async () => {
    const { result, unmount } = renderHook(() =>
      usePageAnimations(() => ({
        onAction: fade(AnimationTrigger.onActionTrigger, true),
        onLoadWithoutInitialState: fade(AnimationTrigger.onPageLoad, false),
        onLoad: fade(AnimationTrigger.onPageLoad, true),
      })),
    );
    const table = result.current;
    expect(table.onLoad.controller).toBeNull();
    expect(table.onLoadWithoutInitialState.controller).not.toBeNull();
    const controller = table.onAction.controller!;
    void controller.forward({ from: 0 });
    expect(controller.isAnimating).toBe(true);

    unmount();
    // A view releases what it made a microtask after it has left for good.
    await Promise.resolve();
    expect(controller.isAnimating).toBe(false);
    // A disposed controller returns a resolved promise before it sets a direction or a timer, so a
    // late call cannot start it again.
    void controller.forward({ from: 0 });
    expect(controller.isAnimating).toBe(false);
  });

  it('start-up tables: built once across renders, no controllers made, none left behind', () => {
    let builds = 0;
    const { result, rerender } = renderHook(() =>
      useAnimationTable(() => {
        builds++;
        return { onLoad: fade(AnimationTrigger.onPageLoad, true) };
      }),
    );
    const first = result.current;
    rerender();
    // Controllers hang on the entries themselves, so a table rebuilt on rerender would lose them.
    expect(result.current).toBe(first);
    expect(builds).toBe(1);
    expect(first.onLoad.controller).toBeNull();
  });
});
