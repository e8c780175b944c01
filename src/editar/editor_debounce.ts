// The app's one registry of delayed rebuilds after typing: tag text -> pending timer.
// A change restarts the timer of its tag; screens whose controllers share a name share the
// tag, so the latest change wins whichever screen made it.

export const EDITOR_DEBOUNCE_MS = 2000;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Cancels the timer pending under `tag` (if any) and starts a new one that runs `fire`. */
export function debounceByTag(tag: string, fire: () => void, delayMs = EDITOR_DEBOUNCE_MS): void {
  const previous = pending.get(tag);
  if (previous !== undefined) clearTimeout(previous);
  pending.set(
    tag,
    setTimeout(() => {
      pending.delete(tag);
      fire();
    }, delayMs),
  );
}

/** The tags with a timer still pending. */
export function pendingDebounceTags(): string[] {
  return [...pending.keys()];
}
