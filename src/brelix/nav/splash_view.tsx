// The splash image, shown in place of every routed page until the first user and the end of
// the start-up delay.
import { assetUrl } from '../assets';
import styles from './splash_view.module.css';

export function SplashView() {
  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.image} src={assetUrl('assets/images/Splash.png')} alt="" />
    </div>
  );
}

/** When the splash was first painted (index.html's, before any script ran); else now. */
export function splashPaintedAt(): number {
  const paint = performance.getEntriesByName?.('first-contentful-paint', 'paint')[0];
  return paint ? paint.startTime : performance.now();
}
