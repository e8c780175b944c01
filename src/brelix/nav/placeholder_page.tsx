// Stands in for a screen that is not built yet: names the screen and, for a route with a
// document parameter, the document it was given.
import type { DocumentReference } from '../../platform/firestore';
import styles from './placeholder_page.module.css';

export function PlaceholderPage({
  name,
  paramName,
  param,
}: {
  name: string;
  paramName?: string;
  param?: DocumentReference | null;
}) {
  return (
    <div className={styles.page} data-testid="placeholder" data-screen={name}>
      <h1 className={styles.title}>{name}</h1>
      {paramName !== undefined && (
        <p className={styles.param} data-testid="placeholder-param">
          {paramName}: {param ? param.path : '(none)'}
        </p>
      )}
    </div>
  );
}
