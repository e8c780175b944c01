// Text that shrinks to fit its box, in whole pixels down to a smallest size; what still
// does not fit is cut with an ellipsis. Blanks show as written.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import styles from './brelix_auto_size_text.module.css';

const DEFAULT_FONT_SIZE = 14;

/** `fontSize` is the size it starts from; `className` carries the rest of its type. */
export function BrelixAutoSizeText({
  text,
  fontSize,
  minFontSize = 12,
  maxLines = 1,
  className,
  cssStyle,
}: {
  text: string;
  fontSize?: number;
  minFontSize?: number;
  maxLines?: number;
  className?: string;
  cssStyle?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const maxSize = fontSize ?? DEFAULT_FONT_SIZE;
  const kind = `${className ?? ''} ${maxSize} ${minFontSize}`;
  const [size, setSize] = useState(() =>
    farTooLong(text, minFontSize, maxLines)
      ? smallest(maxSize, minFontSize)
      : (knownFit(text, kind, maxSize, minFontSize, maxLines) ?? maxSize),
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit: Fit = { el, max: maxSize, min: minFontSize, maxLines, kind, done: setSize };
    if (farTooLong(text, minFontSize, maxLines)) {
      // Drawn at its smallest size from the start (a new text: before the browser lays it
      // out), since a layout of so long a line at a larger size would only be thrown away.
      fit.smallFirst = true;
      setFontSize(el, smallest(maxSize, minFontSize));
    } else {
      // A size the canvas gives from an earlier fit of the same type in the same room: laid
      // out at it from the start, so the fit only checks it.
      fit.known = knownFit(text, kind, maxSize, minFontSize, maxLines);
      if (fit.known !== undefined) setFontSize(el, fit.known);
    }
    const parent = el.parentElement;
    if (typeof ResizeObserver === 'undefined' || !parent) {
      fitAll([fit]);
      return;
    }
    return watch(parent, fit);
  }, [text, maxSize, minFontSize, maxLines, kind]);

  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'pre' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          whiteSpace: 'pre-wrap',
        };
  return (
    <span
      ref={ref}
      className={`${styles.text} ${className ?? ''}`}
      style={{ ...lines, ...cssStyle, fontSize: `${size}px` }}
    >
      {text}
    </span>
  );
}

/** Most layouts one fit may take, whatever the text: exact for ranges up to 256 px. */
export const MAX_FIT_MEASURES = 10;

/**
 * The largest whole size from `min` to `max` at which `fits` holds (`min` when none does),
 * found by halving the range: each call of `fits` lays the text out once, and a long text
 * makes every layout slow, so their number is capped.
 */
export function fittingSize(max: number, min: number, fits: (size: number) => boolean): number {
  const steps = fitSteps(max, min);
  let step = steps.next();
  while (!step.done) step = steps.next(fits(step.value));
  return step.value;
}

/** The sizes `fittingSize` tries, one by one, each told whether it fitted. */
function* fitSteps(max: number, min: number): Generator<number, number, boolean> {
  const top = Math.floor(max);
  const bottom = Math.min(Math.ceil(min), top);
  if (yield top) return top;
  if (bottom === top || !(yield bottom)) return bottom;
  // fits(lo) holds, fits(hi) does not.
  let lo = bottom;
  let hi = top;
  for (let measures = 2; hi - lo > 1 && measures < MAX_FIT_MEASURES; measures++) {
    const mid = Math.floor((lo + hi) / 2);
    if (yield mid) lo = mid;
    else hi = mid;
  }
  return lo;
}

function smallest(max: number, min: number): number {
  return Math.min(Math.ceil(min), Math.floor(max));
}

// A glyph's advance is rarely under this much of its size.
const MIN_ADVANCE_EM = 0.2;

/**
 * Whether one line of `text` is surely far wider than any box on this screen even at `min`
 * (a text pasted without blanks): told from its length alone, before anything is laid out.
 * A wrong guess costs layouts only; the fit still checks the smallest size first.
 */
function farTooLong(text: string, min: number, maxLines: number): boolean {
  if (maxLines !== 1 || typeof screen === 'undefined') return false;
  const widest = Math.max(screen.width, screen.height) * FAR_BEYOND;
  if (!(widest > 0) || text.length * MIN_ADVANCE_EM * min <= widest) return false;
  return !/[\t\n\r]/.test(text);
}

/**
 * `fitSteps` for a text set at its smallest size before its first layout: that size first,
 * and the usual search only when it fits after all.
 */
function* smallFirstSteps(max: number, min: number): Generator<number, number, boolean> {
  if (!(yield smallest(max, min))) return smallest(max, min);
  return yield* fitSteps(max, min);
}

/**
 * The largest size from `bottom` below `top` (which does not fit) that fits, walking from a
 * guess: the same answer as halving when a smaller size never fits worse.
 */
function* nearSteps(
  top: number,
  bottom: number,
  guess: number,
): Generator<number, number, boolean> {
  let size = Math.min(Math.max(guess, bottom), top - 1);
  if (yield size) {
    while (size + 1 < top && (yield size + 1)) size++;
    return size;
  }
  while (size > bottom) {
    size--;
    if (yield size) return size;
  }
  return bottom;
}

// How close to the edge a width from the canvas may come before the page decides: the
// layout keeps widths in 1/64 px, and the canvas must match it at the largest size.
const LINE_TOLERANCE = 0.1;
// How far a line's width at one size may stray from its width at another, scaled: fonts
// scale their advances almost exactly, so a line wider than this past the room at the
// smallest size cannot fit there.
const FAR_BEYOND = 1.5;
const CALIBRATION_TOLERANCE = 0.05;

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;
function textContext(): OffscreenCanvasRenderingContext2D | null {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return measureContext;
}

/** The drawn width of `el`'s text as laid out, or null under a scaling transform. */
function laidOutTextWidth(el: HTMLElement): number | null {
  if (Math.abs(el.getBoundingClientRect().width - el.offsetWidth) > 1) return null;
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/**
 * The largest size from `bottom` to `top` at which a line of the widths `width` gives stays
 * under `limit`, walked to from `start`; `sure` when no size next to the answer is too close
 * to call.
 */
export function canvasFit(
  width: (size: number) => number,
  limit: number,
  bottom: number,
  top: number,
  start: number,
): { size: number; sure: boolean } {
  let size = Math.min(Math.max(start, bottom), top);
  while (size > bottom && width(size) >= limit) size--;
  while (size < top && width(size + 1) < limit) size++;
  const clear = (s: number) => Math.abs(width(s) - limit) > LINE_TOLERANCE;
  return { size, sure: (size === bottom || clear(size)) && (size === top || clear(size + 1)) };
}

/** The line's font at each size, shaped once a size: the walk and its checks ask again. */
function lineWidths(
  ctx: OffscreenCanvasRenderingContext2D,
  font: LineFont,
  text: string,
): (size: number) => number {
  const widths = new Map<number, number>();
  return (size) => {
    let w = widths.get(size);
    if (w === undefined) {
      ctx.fontKerning = font.kerning;
      ctx.font = `${font.style} ${font.weight} ${size}px ${font.family}`;
      w = ctx.measureText(text).width;
      widths.set(size, w);
    }
    return w;
  };
}

interface LineFont {
  readonly style: string;
  readonly weight: string;
  readonly family: string;
  readonly kerning: CanvasFontKerning;
}

// What the canvas learnt from the page, by type of text (class and size range): its font and
// the room its last line had, when the canvas drew that line as the page did.
const learnt = new Map<string, { font: LineFont; room: number }>();
// Sizes given by `knownFit`, by type and text: a list scrolled back shows the same texts.
const knownSizes = new Map<string, number | null>();
const MAX_KNOWN = 4000;

/**
 * The size a one-line text of `kind` surely fits at, from the canvas alone, when a text of
 * that kind was fitted before (its font and room learnt); undefined when not known.
 */
function knownFit(
  text: string,
  kind: string,
  max: number,
  min: number,
  maxLines: number,
): number | undefined {
  if (maxLines !== 1) return undefined;
  const seen = learnt.get(kind);
  const ctx = textContext();
  if (!seen || !ctx || /[\t\n\r]/.test(text)) return undefined;
  const id = `${kind} ${seen.room}\n${text}`;
  let size = knownSizes.get(id);
  if (size === undefined) {
    const top = Math.floor(max);
    const bottom = smallest(max, min);
    const found = canvasFit(lineWidths(ctx, seen.font, text), seen.room + 0.5, bottom, top, top);
    size = found.sure ? found.size : null;
    if (knownSizes.size >= MAX_KNOWN) knownSizes.clear();
    knownSizes.set(id, size);
  }
  return size ?? undefined;
}

/**
 * The largest size from `bottom` to `hi` at which a single line fits, for a line laid out at
 * `at`, measured on a canvas in the line's own font rather than by laying the page out again
 * at each size. `sure` when the canvas draws the line as the page does at `at` and no size
 * next to the answer is too close to call; otherwise `size` is only where a walk in the page
 * starts. Reads only: the layout is the one just measured. A sure answer teaches `kind`.
 */
function lineFit(
  el: HTMLElement,
  at: number,
  bottom: number,
  hi: number,
  kind: string,
): { size: number; sure: boolean } {
  const room = el.clientWidth;
  const width0 = el.scrollWidth;
  // A line's width grows about as its size: next to where it would just fit.
  const guess = Math.floor((at * room) / width0);
  const unsure = { size: guess, sure: false };
  const ctx = textContext();
  const text = el.textContent ?? '';
  if (!ctx || /[\t\n\r]/.test(text)) return unsure;
  const style = getComputedStyle(el);
  const plain =
    style.letterSpacing === 'normal' &&
    (style.wordSpacing === '0px' || style.wordSpacing === 'normal') &&
    style.textTransform === 'none' &&
    style.fontVariant === 'normal' &&
    style.fontStretch === '100%' &&
    style.fontFeatureSettings === 'normal' &&
    style.fontVariationSettings === 'normal' &&
    style.paddingLeft === '0px' &&
    style.paddingRight === '0px';
  if (!plain) return unsure;
  // Far wider than the room even at the smallest size (a pasted text without blanks): the
  // smallest size, without shaping the whole line again on the canvas.
  if ((width0 * bottom) / at > room * FAR_BEYOND) return { size: bottom, sure: true };
  const drawn = laidOutTextWidth(el);
  if (drawn === null) return unsure;
  const font: LineFont = {
    style: style.fontStyle,
    weight: style.fontWeight,
    family: style.fontFamily,
    kerning: style.fontKerning as CanvasFontKerning,
  };
  const width = lineWidths(ctx, font, text);
  if (Math.abs(width(at) - drawn) > CALIBRATION_TOLERANCE) return unsure;
  // The page shows a line whole while its width rounds to no more than the room.
  const found = canvasFit(width, room + 0.5, bottom, hi, guess);
  if (found.sure) learnt.set(kind, { font, room });
  return found;
}

type Fit = {
  el: HTMLElement;
  max: number;
  min: number;
  maxLines: number;
  done: (size: number) => void;
  /** Its type (class and size range): texts of one type share what the canvas learns. */
  kind: string;
  /** Set at its smallest size before its first layout. */
  smallFirst?: boolean;
  /** Set before its first layout at the size the canvas gave (`knownFit`), to be checked. */
  known?: number;
  /** The parent's inner width after the last fit. */
  width?: number;
};

/**
 * Fits texts side by side: each round sets every text's next size, then reads them all,
 * so a screenful of new texts costs one layout a round rather than one a text.
 */
function fitAll(fits: Fit[]) {
  const runs = fits.map((fit) => {
    const known = fit.known;
    // A later fit (a new width) searches from the largest size again.
    fit.known = undefined;
    if (known !== undefined) {
      const steps = fitSteps(fit.max, fit.min);
      return { fit, steps, step: { done: false, value: known } as Step, mode: 'known' as Mode };
    }
    const fromTop = !fit.smallFirst;
    const steps = fromTop ? fitSteps(fit.max, fit.min) : smallFirstSteps(fit.max, fit.min);
    fit.smallFirst = false;
    return { fit, steps, step: steps.next(), mode: (fromTop ? 'top' : 'search') as Mode };
  });
  let open = runs;
  while (open.length > 0) {
    // A size already set leaves the layout as it is: the first reads are then free.
    for (const r of open) setFontSize(r.fit.el, r.step.value);
    const fitted = open.map((r) => !overflows(r.fit.el, r.fit.maxLines));
    open.forEach((r, i) => {
      const { el, maxLines, min, max, kind } = r.fit;
      const at = r.step.value;
      const bottom = Math.min(Math.ceil(min), at);
      const mode = r.mode;
      r.mode = 'search';
      const line = maxLines === 1 && el.scrollWidth > 0;
      if (mode === 'known' && fitted[i]) {
        // Fits at the size told: sure when the canvas, drawing as the page does, says that
        // one size larger does not; else the usual search.
        const top = Math.floor(max);
        const check = at < top && line ? lineFit(el, at, at, top, kind) : null;
        if (at >= top || check?.sure) {
          r.step = { done: true, value: check?.size ?? at };
        } else {
          r.mode = 'top';
          r.step = r.steps.next();
        }
      } else if ((mode === 'known' || mode === 'top') && !fitted[i] && line && bottom < at) {
        const found = lineFit(el, at, bottom, at - 1, kind);
        if (found.sure) {
          r.step = { done: true, value: found.size };
        } else {
          // Walk from the best guess, one layout a step.
          r.steps = nearSteps(at, bottom, found.size);
          r.step = r.steps.next();
        }
      } else if (mode === 'known') {
        // Overflows at the size told: cut there when it is the smallest, else searched.
        r.step = at <= bottom ? { done: true, value: bottom } : r.steps.next();
      } else {
        r.step = r.steps.next(fitted[i]);
      }
      // Read while the layout is still clean.
      if (r.step.done) r.fit.width = r.fit.el.parentElement?.clientWidth;
    });
    open = open.filter((r) => !r.step.done);
  }
  for (const { fit, step } of runs) {
    setFontSize(fit.el, step.value);
    fit.done(step.value);
  }
}

type Mode = 'known' | 'top' | 'search';
type Step = IteratorResult<number, number>;

// One observer for every text. It reports after the browser's own layout and before the
// paint, so a new text is fitted in the frame that first shows it without forcing a layout
// of its own (a list that mounts rows while it scrolls would force one per commit), and the
// texts of a frame are fitted together.
const watched = new Map<Element, Set<Fit>>();
// Texts not fitted yet, each observed itself until its first report.
const unfitted = new Map<Element, Fit>();
let observer: ResizeObserver | undefined;

function watch(parent: Element, fit: Fit): () => void {
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<Fit>();
    for (const entry of entries) {
      const first = unfitted.get(entry.target);
      if (first) {
        unfitted.delete(entry.target);
        observer?.unobserve(entry.target);
        if (first.el.isConnected) due.add(first);
        continue;
      }
      const width = entry.target.clientWidth;
      for (const f of watched.get(entry.target) ?? []) {
        // A single line depends on the width only, not on the height its own size gives.
        if (f.width === undefined || (f.maxLines === 1 && f.width === width)) continue;
        due.add(f);
      }
    }
    fitAll([...due]);
  });
  let fits = watched.get(parent);
  if (!fits) {
    fits = new Set();
    watched.set(parent, fits);
  }
  fits.add(fit);
  unfitted.set(fit.el, fit);
  observer.observe(fit.el);
  observer.observe(parent);
  return () => {
    fits.delete(fit);
    if (unfitted.get(fit.el) === fit) {
      unfitted.delete(fit.el);
      observer?.unobserve(fit.el);
    }
    if (fits.size > 0) return;
    watched.delete(parent);
    observer?.unobserve(parent);
  };
}

function setFontSize(el: HTMLElement, size: number) {
  const px = `${size}px`;
  if (el.style.fontSize !== px) el.style.fontSize = px;
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1
    ? el.scrollWidth > el.clientWidth + 0.5
    : el.scrollHeight > el.clientHeight + 0.5;
}
