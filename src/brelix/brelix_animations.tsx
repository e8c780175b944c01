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
// Durations and delays are in milliseconds.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import styles from './brelix_animations.module.css';
import { useRelease } from './use_release';

// ---------------------------------------------------------------------------------------
// Curves

export interface Curve {
  /** The easing as CSS text. */
  readonly css: string;
  transform(t: number): number;
}

function cubic(a: number, b: number, c: number, d: number, css: string): Curve {
  // Solves the bezier for x by bisection: exact enough for sampling and tests.
  const at = (p0: number, p1: number, s: number) =>
    3 * p0 * (1 - s) * (1 - s) * s + 3 * p1 * (1 - s) * s * s + s * s * s;
  return {
    css,
    transform(t) {
      if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        const mid = (lo + hi) / 2;
        if (at(a, c, mid) < t) lo = mid;
        else hi = mid;
      }
      return at(b, d, (lo + hi) / 2);
    },
  };
}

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
  linear: { css: 'linear', transform: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  easeInOut: cubic(0.42, 0, 0.58, 1, 'ease-in-out'),
  elasticOut: elasticOut(),
};

// ---------------------------------------------------------------------------------------
// Effects

export class Offset {
  static readonly zero = new Offset(0, 0);
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

interface EffectInit<V> {
  readonly delay?: number;
  readonly duration: number;
  readonly curve?: Curve;
  readonly begin: V;
  readonly end: V;
}

export abstract class Effect<V = unknown> {
  readonly delay: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly begin: V;
  readonly end: V;

  constructor(init: EffectInit<V>) {
    this.delay = init.delay ?? 0;
    this.duration = init.duration;
    this.curve = init.curve ?? Curves.easeInOut;
    this.begin = init.begin;
    this.end = init.end;
  }

  /** Where the effect ends on its animation's timeline. */
  get endTime(): number {
    return this.delay + this.duration;
  }

  /** The wrapper's style for a value between begin and end. */
  abstract styleFor(value: V): Keyframe;
  /** The end value draws the view as its own style does (no transform, fully opaque, shown). */
  abstract endsAtRest(): boolean;
  abstract lerp(t: number): V;

  /** The wrapper's style at a time of the timeline (before the delay: the begin value). */
  styleAt(timeMs: number): Keyframe {
    const p =
      this.duration > 0 ? (timeMs - this.delay) / this.duration : timeMs >= this.delay ? 1 : 0;
    const clamped = Math.min(1, Math.max(0, p));
    return this.styleFor(
      this.lerp(clamped <= 0 || clamped >= 1 ? clamped : this.curve.transform(clamped)),
    );
  }

  /** @internal Keyframes and timing on a timeline of `total` ms. */
  timeline(total: number): { keyframes: Keyframe[]; timing: KeyframeEffectOptions } {
    return {
      keyframes: [this.styleFor(this.begin), this.styleFor(this.end)],
      timing: {
        delay: this.delay,
        duration: this.duration,
        endDelay: Math.max(0, total - this.endTime),
        easing: this.curve.css,
        fill: 'both',
      },
    };
  }
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

export class FadeEffect extends Effect<number> {
  styleFor(value: number): Keyframe {
    return { opacity: value };
  }
  endsAtRest(): boolean {
    return this.end === 1;
  }
  lerp(t: number): number {
    return mix(this.begin, this.end, t);
  }
}

/** Displacement in logical pixels. */
export class MoveEffect extends Effect<Offset> {
  styleFor(v: Offset): Keyframe {
    return { transform: `translate(${v.dx}px, ${v.dy}px)` };
  }
  endsAtRest(): boolean {
    return this.end.dx === 0 && this.end.dy === 0;
  }
  lerp(t: number): Offset {
    return new Offset(mix(this.begin.dx, this.end.dx, t), mix(this.begin.dy, this.end.dy, t));
  }
}

/** Horizontal and vertical scale factors, about the centre. */
export class ScaleEffect extends Effect<Offset> {
  styleFor(v: Offset): Keyframe {
    return { transform: `scale(${v.dx}, ${v.dy})` };
  }
  endsAtRest(): boolean {
    return this.end.dx === 1 && this.end.dy === 1;
  }
  lerp(t: number): Offset {
    return new Offset(mix(this.begin.dx, this.end.dx, t), mix(this.begin.dy, this.end.dy, t));
  }
}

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

/** Hidden (keeping its place) until delay plus duration has passed, then shown. */
export class VisibilityEffect extends Effect<boolean> {
  constructor(init: { delay?: number; duration: number; curve?: Curve }) {
    super({ ...init, begin: false, end: true });
  }
  // Shown means "as the ancestors say": a covered page (hidden, kept alive) must not let its
  // once-hidden views paint through it.
  styleFor(visible: boolean): Keyframe {
    return { visibility: visible ? 'inherit' : 'hidden' };
  }
  endsAtRest(): boolean {
    return true;
  }
  lerp(t: number): boolean {
    return t >= 1 ? this.end : this.begin;
  }
  override styleAt(timeMs: number): Keyframe {
    return this.styleFor(timeMs >= this.endTime);
  }
  override timeline(total: number): { keyframes: Keyframe[]; timing: KeyframeEffectOptions } {
    return {
      keyframes: [this.styleFor(false), this.styleFor(true)],
      timing: {
        duration: this.endTime,
        endDelay: Math.max(0, total - this.endTime),
        easing: 'step-end',
        fill: 'both',
      },
    };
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
// Animation descriptions and controllers

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly Effect[];
  readonly applyInitialState: boolean;
  controller: AnimationController | null = null;

  constructor(init: {
    trigger: AnimationTrigger;
    effects: readonly Effect[];
    applyInitialState?: boolean;
  }) {
    this.trigger = init.trigger;
    this.effects = init.effects;
    this.applyInitialState = init.applyInitialState ?? false;
  }

  /** The latest end of delay plus duration of its effects. */
  get totalDuration(): number {
    return Math.max(0, ...this.effects.map((e) => e.endTime));
  }

  /** The wrappers' styles at a time of the timeline, innermost first. */
  stylesAt(timeMs: number): Keyframe[] {
    return this.effects.map((e) => e.styleAt(timeMs));
  }
}

/** Drives an action-triggered animation: forward from 0, or reverse from where it stands. */
export class AnimationController {
  private readonly animations = new Set<Animation>();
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
    for (const a of this.animations) this.sync(a);
    this.settle();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    for (const a of this.animations) a.cancel();
    this.animations.clear();
  }

  /** @internal Puts an animation of one effect under this controller. */
  attach(animation: Animation): () => void {
    this.animations.add(animation);
    this.sync(animation);
    return () => {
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
    for (const a of this.animations) this.sync(a);
    const left = direction === 1 ? 1 - start : start;
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      this.finishTimer = setTimeout(
        () => {
          this.startValue = direction === 1 ? 1 : 0;
          this.direction = 0;
          for (const a of this.animations) this.sync(a);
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
    animation.pause();
    animation.currentTime = this.value * this.duration;
    if (this.direction !== 0) {
      animation.playbackRate = this.direction;
      animation.play();
    }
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
  // Built once, with the view, as a constructor would (a lazily set ref: StrictMode's second
  // render keeps it).
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = build();
    setupAnimations(
      Object.values(ref.current).filter(
        (a) => a.trigger === AnimationTrigger.onActionTrigger || !a.applyInitialState,
      ),
    );
  }
  const table = ref.current;
  useRelease(() => {
    for (const info of Object.values(table)) info.controller?.dispose();
  });
  return table;
}

// ---------------------------------------------------------------------------------------
// Views

interface WrapperProps {
  /** Applied to every wrapper element, e.g. to make them fill their parent. */
  className?: string;
  style?: CSSProperties;
  /**
   * For page-load animations: the document-timeline time they count from, so that items of
   * a list drawn later join their list's animation where it stands.
   */
  startTime?: number;
}

function Animated({
  info,
  autoplay,
  children,
  className,
  style,
  startTime,
}: WrapperProps & { info: AnimationInfo; autoplay: boolean; children: ReactNode }) {
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const played = useRef<{ startTime: CSSNumberish | null } | null>(null);

  useLayoutEffect(() => {
    const total = info.totalDuration;
    const animations: Animation[] = [];
    info.effects.forEach((effect, i) => {
      const el = refs.current[i];
      if (!el) return;
      const { keyframes, timing } = effect.timeline(total);
      if (typeof el.animate !== 'function') {
        // No animation support: show where the timeline ends (or starts, under a controller).
        const at = autoplay ? total : (info.controller?.value ?? 0) * total;
        Object.assign(el.style, effect.styleAt(at));
        return;
      }
      animations.push(animateWithFallback(el, keyframes, timing));
    });
    if (autoplay) {
      // Once per wrapper: a remount of its effects' elements goes on from where the first
      // play stands (its end, when it has finished) instead of replaying it. A play that had
      // not started yet (StrictMode's re-run of the effect) starts now.
      const from = startTime ?? played.current?.startTime ?? null;
      if (from !== null) for (const a of animations) a.startTime = from;
      const begun = animations[0]?.startTime ?? from;
      // A finished animation held by its fill keeps a compositor layer that every frame
      // pays for: once ended, the wrappers keep the end values without one.
      let rested: (() => void) | null = null;
      const rest = () => {
        rested = restAtEnd(info, refs.current, animations);
      };
      if (animations.length > 0 && animations.every((a) => a.playState === 'finished')) rest();
      else
        Promise.all(animations.map((a) => a.finished)).then(
          () => {
            if (rested === null) rest();
          },
          // Cancelled: the view left, or its effect ran again.
          () => {},
        );
      return () => {
        played.current = { startTime: animations[0]?.startTime ?? begun };
        if (rested) rested();
        rested = () => {};
        for (const a of animations) a.cancel();
      };
    }
    const controller = info.controller;
    const detach = animations.map((a) => controller?.attach(a) ?? pauseAt(a, 0));
    return () => {
      for (const d of detach) d?.();
      for (const a of animations) a.cancel();
    };
  }, [info, autoplay, startTime]);

  let node: ReactNode = children;
  info.effects.forEach((_, i) => {
    node = (
      <div
        ref={(el) => {
          refs.current[i] = el;
        }}
        className={`${styles.wrapper} ${className ?? ''}`}
        style={style}
      >
        {node}
      </div>
    );
  });
  return <>{node}</>;
}

/**
 * Ends the wrappers' finished animations: an effect that ends on the element's own style
 * leaves nothing, any other keeps its end value inline. Returns what takes those back.
 */
function restAtEnd(
  info: AnimationInfo,
  elements: readonly (HTMLDivElement | null)[],
  animations: readonly Animation[],
): () => void {
  const kept: [HTMLDivElement, string[]][] = [];
  info.effects.forEach((effect, i) => {
    const el = elements[i];
    if (!el || effect.endsAtRest()) return;
    const end = effect.styleFor(effect.end) as Record<string, string | number>;
    const names = Object.keys(end).filter((k) => k !== 'offset' && k !== 'easing');
    for (const k of names) el.style.setProperty(cssName(k), String(end[k]));
    kept.push([el, names]);
  });
  for (const a of animations) a.cancel();
  return () => {
    for (const [el, names] of kept) for (const k of names) el.style.removeProperty(cssName(k));
  };
}

const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function pauseAt(animation: Animation, time: number): undefined {
  animation.pause();
  animation.currentTime = time;
  return undefined;
}

function animateWithFallback(
  el: HTMLElement,
  keyframes: Keyframe[],
  timing: KeyframeEffectOptions,
): Animation {
  try {
    return el.animate(keyframes, timing);
  } catch {
    // A browser without CSS linear() easings: keep the motion, lose the overshoot.
    return el.animate(keyframes, { ...timing, easing: 'ease-out' });
  }
}

/** The view wrapped in the info's effects, played once when first shown. */
export function animateOnPageLoad(
  child: ReactNode,
  info: AnimationInfo,
  wrapper: WrapperProps = {},
): ReactElement {
  return (
    <Animated info={info} autoplay {...wrapper}>
      {child}
    </Animated>
  );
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
