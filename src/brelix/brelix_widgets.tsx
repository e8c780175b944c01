// The raised text button that runs an asynchronous action, with a spinner while it runs.
//
//   <BxButtonWidget text="Iniciar" onPressed={signIn} options={{
//     height: 40, width: 300, color: 'var(--alternate)',
//     textStyle: { className: styles.label, fontSize: 18, color: theme.primaryText },
//     padding: 0, iconPadding: '0 6px 0 0', borderRadius: 8 }} />
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BrelixAutoSizeText } from './brelix_auto_size_text';
import { type ColorLike, cssColor } from './brelix_theme';
import styles from './brelix_widgets.module.css';

export interface BorderSide {
  readonly width: number;
  readonly color: ColorLike;
}

/**
 * The label's type: a CSS class for its family and weight, the size it shrinks from, and
 * its colour, which is the button's foreground.
 */
export interface ButtonTextStyle {
  readonly className?: string;
  readonly fontSize?: number;
  readonly color?: ColorLike;
}

/** The button's look; paddings and radii are CSS values. */
export interface BxButtonOptions {
  readonly textStyle: ButtonTextStyle;
  /** 4 when absent; 0 lies flat. */
  readonly elevation?: number;
  readonly height?: number;
  readonly width?: number;
  readonly padding: CSSProperties['padding'];
  readonly color: ColorLike;
  readonly iconPadding: CSSProperties['padding'];
  /** Corner radius in pixels, or CSS text for several. */
  readonly borderRadius: CSSProperties['borderRadius'];
  readonly borderSide?: BorderSide;
}

/**
 * The tap guard of the buttons: a tap while the last one's action runs does nothing; the
 * loading flag goes false when the action ends (if the view is still there), and a failure
 * of the action propagates.
 */
export function useLoadingGuard(): {
  loading: boolean;
  run: (action: () => unknown) => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (action: () => unknown) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);
  return { loading, run };
}

function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  if (elevation === 4) {
    return '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)';
  }
  return `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,.24)`;
}

export function BxButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
}: {
  text: string;
  icon?: ReactNode;
  onPressed: () => unknown;
  options: BxButtonOptions;
  showLoadingIndicator?: boolean;
}) {
  const { loading, run } = useLoadingGuard();
  const { color: foreground, fontSize, className } = options.textStyle;
  const side = options.borderSide;
  const buttonStyle: CSSProperties = {
    background: cssColor(options.color),
    color: cssColor(foreground),
    padding: options.padding,
    borderRadius: options.borderRadius,
    border: side ? `${side.width}px solid ${cssColor(side.color)}` : 'none',
    boxShadow: elevationShadow(options.elevation ?? 4),
  };
  const content =
    loading && showLoadingIndicator ? (
      <span
        className={styles.spinner}
        style={{ color: cssColor(foreground) ?? '#ffffff' }}
        role="progressbar"
        aria-label={text}
      />
    ) : (
      <BrelixAutoSizeText
        text={text}
        fontSize={fontSize}
        minFontSize={12}
        className={className ? `${styles.label} ${className}` : styles.label}
      />
    );
  return (
    <div className={styles.box} style={{ height: options.height, width: options.width }}>
      <button
        type="button"
        className={styles.button}
        style={buttonStyle}
        aria-busy={loading || undefined}
        // A failed action is not caught here: it reaches the app's handler of uncaught errors.
        onClick={() => void run(onPressed)}
      >
        {icon !== undefined && icon !== null && (
          <span className={styles.icon} style={{ padding: options.iconPadding }}>
            {icon}
          </span>
        )}
        {content}
      </button>
    </div>
  );
}
