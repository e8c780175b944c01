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
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be fitted again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrinkToFit = () => {
      const s = fittingSize(maxSize, minFontSize, (size) => {
        el.style.fontSize = `${size}px`;
        return !overflows(el, maxLines);
      });
      el.style.fontSize = `${s}px`;
      setSize(s);
    };
    shrinkToFit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(shrinkToFit);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, maxSize, minFontSize, maxLines]);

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
  const top = Math.floor(max);
  const bottom = Math.min(Math.ceil(min), top);
  if (fits(top)) return top;
  if (bottom === top || !fits(bottom)) return bottom;
  // fits(lo) holds, fits(hi) does not.
  let lo = bottom;
  let hi = top;
  for (let measures = 2; hi - lo > 1 && measures < MAX_FIT_MEASURES; measures++) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1
    ? el.scrollWidth > el.clientWidth + 0.5
    : el.scrollHeight > el.clientHeight + 0.5;
}
