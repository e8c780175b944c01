// A round-cornered icon button with the same tap guard as the text button (the close
// button of the player screens).
import { cloneElement, type ReactElement } from 'react';
import styles from './brelix_icon_button.module.css';
import { type ColorLike, cssColor } from './brelix_theme';
import { useLoadingGuard } from './brelix_widgets';

export function BrelixIconButton({
  icon,
  borderRadius = 30,
  buttonSize = 50,
  fillColor,
  borderColor = 'transparent',
  borderWidth = 1,
  showLoadingIndicator = false,
  onPressed,
  label,
}: {
  /** An icon view (FaIcon, MaterialIcon) with its glyph, size and colour. */
  icon: ReactElement<{ color?: string }>;
  borderRadius?: number;
  buttonSize?: number;
  fillColor?: ColorLike;
  borderColor?: ColorLike;
  borderWidth?: number;
  showLoadingIndicator?: boolean;
  onPressed: () => unknown;
  /** The button's spoken name. */
  label?: string;
}) {
  const { loading, run } = useLoadingGuard();
  // The glyph at its size drawn in the button's colour, which is the given icon's colour.
  const iconColor = icon.props.color;
  const effectiveIcon = cloneElement(icon, { color: undefined });
  return (
    <div className={styles.box} style={{ width: buttonSize, height: buttonSize }}>
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        aria-busy={(showLoadingIndicator && loading) || undefined}
        style={{
          color: iconColor,
          background: cssColor(fillColor) ?? 'transparent',
          borderRadius,
          border: `${borderWidth}px solid ${cssColor(borderColor)}`,
        }}
        onClick={() => void run(onPressed)}
      >
        {effectiveIcon}
      </button>
    </div>
  );
}
