// Declarative animations on the Web Animations API. An `AnimationInfo` lists effects played
// together on one timeline; each effect gets a wrapper element of its own, so that their
// transforms compose (the first effect wraps the view, the last is outermost).
//
//   const pageAnimations = usePageAnimations(() => ({
//     rowOnPageLoadAnimation: new AnimationInfo({
//       trigger: AnimationTrigger.onPageLoad,
//       applyInitialState: true,
//       effects: [new MoveEffect({ curve: Curves.elasticOut, delay: 0, duration: 1000,
//                                  begin: new Offset(0, 55), end: Offset.zero })],
//     }),
//   }));
//   animateOnPageLoad(<Row />, pageAnimations.rowOnPageLoadAnimation)
//   animateOnActionTrigger(<Panel />, info, { hasBeenTriggered })
//   info.controller?.forward({ from: 0 }); info.controller?.reverse();
// Durations and delays are in milliseconds. Page-load playing itself is in
// brelix_animations_base.tsx, which the start-up code takes alone.
import type { ReactNode } from 'react';
import {
  Animated,
  type AnimationInfo,
  AnimationTrigger,
  Curves as BaseCurves,
  type Curve,
  cssName,
  Effect,
  Offset,
  useAnimationTable,
  type WrapperProps,
} from './brelix_animations_base';

export {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  type Curve,
  Effect,
  FadeEffect,
  MoveEffect,
  Offset,
  ScaleEffect,
  VisibilityEffect,
} from './brelix_animations_base';

// ---------------------------------------------------------------------------------------
// Curves

/** A CSS `linear()` easing sampled from a curve. */
function sampledEasing(transform: (t: number) => number, samples = 80): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const v = i === 0 ? 0 : i === samples ? 1 : transform(t);
    points.push(`${Number(v.toFixed(5))} ${Number((t * 100).toFixed(3))}%`);
  }
  return `linear(${points.join(', ')})`;
}

function elasticOut(period = 0.4): Curve {
  const transform = (t: number) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
  return { css: sampledEasing(transform), transform };
}

export const Curves = {
  ...BaseCurves,
  elasticOut: elasticOut(),
};

// ---------------------------------------------------------------------------------------
// Effects

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Rotation in full turns, about the centre. */
export class RotateEffect extends Effect<number> {
  styleFor(value: number): Keyframe {
    return { transform: `rotate(${value}turn)` };
  }
  // Whole turns draw as no turn.
  endsAtRest(): boolean {
    return Number.isInteger(this.end);
  }
  lerp(t: number): number {
    return mix(this.begin, this.end, t);
  }
}

/**
 * Perspective tilt: a 4×4 identity whose perspective entry (row 3, column 2) is 0.001, then
 * a rotation about x by dx radians and about y by dy radians, each multiplied on the right;
 * drawn about the view's centre.
 */
export class TiltEffect extends Effect<Offset> {
  styleFor(v: Offset): Keyframe {
    return { transform: tiltTransform(v.dx, v.dy) };
  }
  // The perspective entry alone leaves a flat view as it is.
  endsAtRest(): boolean {
    return this.end.dx === 0 && this.end.dy === 0;
  }
  lerp(t: number): Offset {
    return new Offset(mix(this.begin.dx, this.end.dx, t), mix(this.begin.dy, this.end.dy, t));
  }
}

// matrix3d lists the matrix column by column: row 3 of column 2 is the twelfth value.
const TILT_PERSPECTIVE = 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1)';

function tiltTransform(dx: number, dy: number): string {
  return `${TILT_PERSPECTIVE} rotateX(${dx}rad) rotateY(${dy}rad)`;
}

// ---------------------------------------------------------------------------------------
// Controllers

/** Drives an action-triggered animation: forward from 0, or reverse from where it stands. */
export class AnimationController {
  /** Each animation with what takes back the values it was last held still at. */
  private readonly animations = new Map<Animation, () => void>();
  private startValue = 0;
  private startedAt = 0;
  private direction: 1 | -1 | 0 = 0;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | null = null;
  private disposed = false;

  constructor(readonly duration: number) {}

  /** Progress from 0 to 1. */
  get value(): number {
    if (this.direction === 0 || this.duration <= 0) return this.startValue;
    const moved = (now() - this.startedAt) / this.duration;
    return Math.min(1, Math.max(0, this.startValue + this.direction * moved));
  }

  get isAnimating(): boolean {
    return this.direction !== 0;
  }

  forward(options: { from?: number } = {}): Promise<void> {
    return this.run(1, options.from);
  }

  reverse(options: { from?: number } = {}): Promise<void> {
    return this.run(-1, options.from);
  }

  stop(): void {
    this.startValue = this.value;
    this.direction = 0;
    clearTimeout(this.finishTimer);
    for (const a of this.animations.keys()) this.sync(a);
    this.settle();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    for (const a of this.animations.keys()) a.cancel();
    this.animations.clear();
  }

  /** @internal Puts an animation of one effect under this controller. */
  attach(animation: Animation): () => void {
    this.animations.set(animation, () => {});
    this.sync(animation);
    return () => {
      this.animations.get(animation)?.();
      this.animations.delete(animation);
    };
  }

  private run(direction: 1 | -1, from?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const start = from ?? this.value;
    clearTimeout(this.finishTimer);
    this.settle();
    this.startValue = start;
    this.startedAt = now();
    this.direction = direction;
    for (const a of this.animations.keys()) this.sync(a);
    const left = direction === 1 ? 1 - start : start;
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      this.finishTimer = setTimeout(
        () => {
          this.startValue = direction === 1 ? 1 : 0;
          this.direction = 0;
          for (const a of this.animations.keys()) this.sync(a);
          this.settle();
        },
        Math.max(0, left * this.duration),
      );
    });
  }

  private settle(): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.();
  }

  private sync(animation: Animation): void {
    const at = this.value * this.duration;
    if (this.direction === 0) {
      // Standing still: its values are held inline, without an animation.
      this.animations.set(animation, holdStill(animation, at));
      return;
    }
    animation.pause();
    animation.currentTime = at;
    animation.playbackRate = this.direction;
    animation.play();
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Gives `info` a controller as long as its effects; the screen releases it when it leaves. */
function createAnimation(info: AnimationInfo): void {
  info.controller = new AnimationController(info.totalDuration);
}

function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) createAnimation(info);
}

/**
 * A screen's animation table, built once; the entries that the screen drives itself (action
 * triggered, or without an initial state) get controllers, released when the view leaves.
 */
export function usePageAnimations<T extends Record<string, AnimationInfo>>(build: () => T): T {
  return useAnimationTable(() => {
    const table = build();
    setupAnimations(
      Object.values(table).filter(
        (a) => a.trigger === AnimationTrigger.onActionTrigger || !a.applyInitialState,
      ),
    );
    return table;
  });
}

/**
 * The view wrapped in the info's effects under its controller when `hasBeenTriggered` or the
 * info's `applyInitialState`; otherwise the view unchanged.
 */
export function animateOnActionTrigger(
  child: ReactNode,
  info: AnimationInfo,
  options: WrapperProps & { hasBeenTriggered?: boolean } = {},
): ReactNode {
  const { hasBeenTriggered = false, ...wrapper } = options;
  if (!hasBeenTriggered && !info.applyInitialState) return child;
  return (
    <Animated info={info} autoplay={false} {...wrapper}>
      {child}
    </Animated>
  );
}

/**
 * Shows an animation's state at `time` without keeping the animation: a paused
 * transform or opacity animation still holds a compositor layer and has the page draw frame
 * after frame with nothing changed, so its values at `time` go inline and it is cancelled.
 * Where the browser cannot do that (no `commitStyles`, an element not drawn), it stays
 * paused there. Returns what takes the inline values back.
 */
function holdStill(animation: Animation, time: number): () => void {
  animation.pause();
  animation.currentTime = time;
  const effect = animation.effect as KeyframeEffect | null;
  const el = effect?.target as HTMLElement | null | undefined;
  if (!el || typeof animation.commitStyles !== 'function') return () => {};
  try {
    animation.commitStyles();
  } catch {
    return () => {};
  }
  animation.cancel();
  const names = new Set<string>();
  for (const key of effect?.getKeyframes() ?? []) {
    for (const k of Object.keys(key)) {
      if (!NOT_PROPERTIES.has(k)) names.add(cssName(k));
    }
  }
  return () => {
    for (const name of names) el.style.removeProperty(name);
  };
}

const NOT_PROPERTIES = new Set(['offset', 'computedOffset', 'easing', 'composite']);
