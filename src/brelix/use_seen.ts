// Whether a view is seen: on screen (or near it), on a page no other page covers, in a
// visible tab. Animations play only while it is true.
import { type RefObject, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { PageContext, RouterContext } from './nav/page_context';
import type { PageRoute } from './nav/page_route';
import type { BxRouter } from './nav/router';

function subscribeToVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
const tabVisible = () => document.visibilityState !== 'hidden';

const noRouter = () => () => {};
const uncovered = () => false;

/** A page is covered once a page above it is fully in (as the router view draws it). */
function isCovered(router: BxRouter, page: PageRoute): boolean {
  const { pages, phases } = router.getSnapshot();
  const at = pages.indexOf(page);
  return at >= 0 && pages.slice(at + 1).some((p) => phases.get(p.key) === 'idle');
}

/** True while another page covers the page of this view. */
function usePageCovered(): boolean {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  return useSyncExternalStore(
    router?.subscribe ?? noRouter,
    router && page ? () => isCovered(router, page) : uncovered,
    uncovered,
  );
}

/** True while the element intersects the screen; true where the browser cannot tell. */
function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}

export function useSeen(ref: RefObject<Element | null>): boolean {
  const onScreen = useOnScreen(ref);
  const covered = usePageCovered();
  const visible = useSyncExternalStore(subscribeToVisibility, tabVisible, () => true);
  return onScreen && !covered && visible;
}
