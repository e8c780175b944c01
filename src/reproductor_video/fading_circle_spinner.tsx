// A ring of twelve dots that light up one after the other (the fading-circle spinner).
import styles from './fading_circle_spinner.module.css';

const DOTS = 12;

export function FadingCircleSpinner({
  size,
  color,
  durationMs = 1200,
}: {
  size: number;
  color: string;
  durationMs?: number;
}) {
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      aria-label="Cargando"
      data-testid="fading-circle"
      style={{
        width: size,
        height: size,
        ['--spinner-color' as string]: color,
        ['--spinner-duration' as string]: `${durationMs}ms`,
      }}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring of dots
          key={i}
          className={styles.dot}
          style={{
            transform: `rotate(${(360 / DOTS) * i}deg)`,
            ['--dot-delay' as string]: `${(durationMs / DOTS) * i - durationMs}ms`,
          }}
        />
      ))}
    </div>
  );
}
