// The demo ad network's views: the banner and the full-screen ad page. Loaded with the first
// ad request, so that the start screen does not carry them.
import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AdSize } from '../ads';
import styles from './demo_ads.module.css';

/** Mounts the full-screen ad page; `onClose` runs once it has gone. */
export function mountFullScreen(onClose: () => void): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
    onClose();
  };
  root.render(<HouseAdPage onClose={close} />);
}

function HouseAdPage({ onClose }: { onClose: () => void }): ReactNode {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The close button takes the focus once the ad has been painted: focusing in the commit
    // would force a style and layout pass over the page that has just changed beneath it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => closeRef.current?.focus({ preventScroll: true }), 0);
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);
  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-label="Anuncio">
      <button
        ref={closeRef}
        type="button"
        className={styles.close}
        aria-label="Cerrar anuncio"
        onClick={onClose}
      >
        ✕
      </button>
      <div className={styles.overlayMark} aria-hidden="true">
        ⚽
      </div>
      <h2 className={styles.overlayHeadline}>Marvela</h2>
      <p className={styles.overlayTagline}>Todo el fútbol en vivo, donde estés.</p>
      <span className={styles.overlayBadge}>Anuncio de demostración</span>
    </div>
  );
}

/** A loaded banner of that size; a tap opens its ad page. */
export function HouseBanner({ size, onOpen }: { size: AdSize; onOpen: () => void }): ReactNode {
  const { width, height } = size;
  const tall = height >= 90;
  return (
    <div className={styles.slot} style={{ width, height }}>
      <button
        type="button"
        className={`${styles.banner} ${tall ? styles.tall : ''}`}
        style={{ width, height }}
        aria-label="Anuncio: Marvela, todo el fútbol en vivo"
        data-testid="demo-banner-ad"
        onClick={onOpen}
      >
        <span className={styles.mark} aria-hidden="true">
          ⚽
        </span>
        <span className={styles.copy}>
          <span className={styles.headline}>Marvela</span>
          <span className={styles.tagline}>Todo el fútbol en vivo, donde estés</span>
        </span>
        <span className={styles.cta}>Ver</span>
      </button>
      <span className={styles.badge}>Anuncio</span>
    </div>
  );
}
