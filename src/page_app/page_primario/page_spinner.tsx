import styles from './page_spinner.module.css';
import { ViewerSpinner } from './play_buttons';

/** The spinner of a page whose live data has not arrived yet, centred on the page. */
export function PageSpinner() {
  return (
    <div className={styles.pageSpinner}>
      <ViewerSpinner />
    </div>
  );
}
