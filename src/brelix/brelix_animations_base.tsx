// The part of the declarative animations that plays an animation once as its view is first
// shown, with the effects and curves the start screen uses: the start-up code carries only
// this. brelix_animations.tsx has the rest (controllers for action-triggered animations, the
// rotate and tilt effects, the elastic curve) and everything here again; screens import that.
// Durations and delays are in milliseconds.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import type { AnimationController } from './brelix_animations';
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

export const Curves = {
  linear: { css: 'linear', transform: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  easeInOut: cubic(0.42, 0, 0.58, 1, 'ease-in-out'),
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

// ---------------------------------------------------------------------------------------
// Animation descriptions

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

/**
 * A screen's animation table, built once, as a constructor would (a lazily set ref:
 * StrictMode's second render keeps it); the controllers its entries hold are released when
 * the view leaves. It makes none: a table of page-load animations with an initial state
 * needs none, and `usePageAnimations` gives the others theirs.
 */
export function useAnimationTable<T extends Record<string, AnimationInfo>>(build: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= build();
  const table = ref.current;
  useRelease(() => {
    for (const info of Object.values(table)) info.controller?.dispose();
  });
  return table;
}

// ---------------------------------------------------------------------------------------
// Views

export interface WrapperProps {
  /** Applied to every wrapper element, e.g. to make them fill their parent. */
  className?: string;
  style?: CSSProperties;
  /**
   * For page-load animations: the document-timeline time they count from, so that items of
   * a list drawn later join their list's animation where it stands.
   */
  startTime?: number;
}

/** @internal The view wrapped in one element per effect of `info`. */
export function Animated({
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

/** @internal A keyframe's property as CSS names it. */
export const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// Views waiting for their trigger stay paused (not held inline as a controller's are): many
// mount at once, a list's rows, and holding each still would restyle the page once per view.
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
