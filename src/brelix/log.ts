// The debug log. Every English log line of the app goes through here, so tests can read
// them. Never pass a secret.
type Listener = (line: string) => void;

const listeners = new Set<Listener>();
const recent: string[] = [];
const RECENT_MAX = 500;

export function debugPrint(line: string): void {
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.shift();
  console.log(line);
  for (const l of listeners) l(line);
}

/** Subscribes to log lines; returns the unsubscribe function. */
export function onDebugLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The last lines logged (for tests and diagnostics). */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export function clearDebugLines(): void {
  recent.length = 0;
}
