// Releases what a view made once the view has left for good. In development StrictMode runs
// each effect's cleanup and then the effect again, at once, on a view that stays; the release
// waits a microtask, so that such a re-run keeps what the view made. `release` is the one of
// the first render (what it releases is made once).
import { useEffect, useRef } from 'react';

export function useRelease(release: () => void): void {
  const state = useRef({ mounted: false, released: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: released once, as made once
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      queueMicrotask(() => {
        if (s.mounted || s.released) return;
        s.released = true;
        release();
      });
    };
  }, []);
}
