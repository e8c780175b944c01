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
