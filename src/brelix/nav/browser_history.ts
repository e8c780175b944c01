// Ties the router to the browser: the address bar shows the top page's location, and the
// browser's back button becomes the system back request. One extra history entry (the
// "guard") sits above a "base" entry; going back from the guard lands on the base, where
// the router decides: a page may refuse, the stack may pop, or with nothing to pop the app
// lets the browser go back past it.
import type { BxRouter } from './router';

const GUARD = 'bx-guard';
const BASE = 'bx-base';

interface HistoryMark {
  bx?: string;
}

function mark(state: unknown): string | undefined {
  return state && typeof state === 'object' ? (state as HistoryMark).bx : undefined;
}

/** The location the browser is showing (path and query). */
export function browserLocation(win: Window = window): string {
  return win.location.pathname + win.location.search;
}

export function attachBrowserHistory(router: BxRouter, win: Window = window): () => void {
  const history = win.history;
  // Written as full addresses of this origin: a path starting with "//" would otherwise
  // name another host, which the browser refuses.
  const address = (location: string): string =>
    location.startsWith('/') ? win.location.origin + location : location;
  const replace = (bx: string, location: string) =>
    history.replaceState({ bx }, '', address(location));
  const push = (bx: string, location: string) => history.pushState({ bx }, '', address(location));
  let leaving = false;

  const sync = (): void => {
    if (leaving || mark(history.state) !== GUARD) return;
    const location = router.location;
    if (browserLocation(win) !== location) replace(GUARD, location);
  };

  // A reload keeps the guard entry (and the base below it): do not stack another pair.
  if (mark(history.state) !== GUARD) {
    replace(BASE, browserLocation(win));
    push(GUARD, router.location);
  } else {
    sync();
  }

  const onPopState = (event: PopStateEvent): void => {
    if (leaving) return;
    if (mark(event.state) === GUARD) {
      // Forward again onto the guard: only the address needs to follow.
      sync();
      return;
    }
    const outcome = router.handleSystemBack();
    if (outcome === 'exit') {
      leaving = true;
      history.back();
      // Nothing before the app to go back to: stay, and guard the back button again.
      win.setTimeout(() => {
        if (mark(history.state) !== BASE) return;
        leaving = false;
        push(GUARD, router.location);
      }, 400);
      return;
    }
    // The entry below the guard follows too, so no entry is left on a closed page.
    replace(BASE, router.location);
    push(GUARD, router.location);
  };

  const unsubscribe = router.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
