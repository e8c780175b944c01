// Text that shrinks to fit its box, a pixel at a time, down to a smallest size; what still
// does not fit is cut with an ellipsis.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import styles from './brelix_auto_size_text.module.css';
import { type TextStyle, textStyleToCss } from './brelix_theme';

const DEFAULT_FONT_SIZE = 14;

export function BrelixAutoSizeText({
  text,
  style = {},
  minFontSize = 12,
  maxLines = 1,
  className,
  cssStyle,
}: {
  text: string;
  style?: TextStyle;
  minFontSize?: number;
  maxLines?: number;
  className?: string;
  cssStyle?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const maxSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be fitted again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrinkToFit = () => {
      let s = maxSize;
      el.style.fontSize = `${s}px`;
      while (s > minFontSize && overflows(el, maxLines)) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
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
      ? { whiteSpace: 'nowrap' }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
  return (
    <span
      ref={ref}
      className={`${styles.text} ${className ?? ''}`}
      style={{ ...textStyleToCss(style), ...lines, ...cssStyle, fontSize: `${size}px` }}
    >
      {text}
    </span>
  );
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  return maxLines === 1
    ? el.scrollWidth > el.clientWidth + 0.5
    : el.scrollHeight > el.clientHeight + 0.5;
}
