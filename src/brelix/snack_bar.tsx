// Snack bars: one short message at a time at the bottom of the screen, over every page.
//
//   showSnackBar('Error: ...')                 hides the current one, then shows this one
//   showSnackBar(text, { duration: 2000 })     duration in ms; 4000 by default
//   hideCurrentSnackBar()
// The root view mounts the one `SnackBarHost`.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import styles from './snack_bar.module.css';

const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly duration: number;
}

let currentBar: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function showSnackBar(content: ReactNode, options: { duration?: number } = {}): void {
  hideCurrentSnackBar();
  currentBar = {
    id: nextId++,
    content,
    duration: options.duration ?? DEFAULT_SNACK_BAR_DURATION_MS,
  };
  emit();
}

export function hideCurrentSnackBar(): void {
  if (!currentBar) return;
  currentBar = null;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, () => currentBar);
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      if (currentBar?.id === bar.id) hideCurrentSnackBar();
    }, bar.duration);
    return () => clearTimeout(timer);
  }, [bar]);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {bar && (
        <div key={bar.id} className={styles.bar} data-testid="snack-bar">
          {bar.content}
        </div>
      )}
    </div>
  );
}
