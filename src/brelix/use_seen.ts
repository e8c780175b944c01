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

// One observer for every view: a list shows dozens of animations, and each observer of its
// own is computed again in every frame the page draws.
const onScreenListeners = new Map<Element, (onScreen: boolean) => void>();
let screenObserver: IntersectionObserver | undefined;

function observeOnScreen(el: Element, listener: (onScreen: boolean) => void): () => void {
  screenObserver ??= new IntersectionObserver((entries) => {
    // The last report of an element is its state now.
    const last = new Map<Element, boolean>();
    for (const entry of entries) last.set(entry.target, entry.isIntersecting);
    for (const [target, onScreen] of last) onScreenListeners.get(target)?.(onScreen);
  });
  onScreenListeners.set(el, listener);
  screenObserver.observe(el);
  return () => {
    if (onScreenListeners.get(el) === listener) onScreenListeners.delete(el);
    screenObserver?.unobserve(el);
    // Released with the last view it watches.
    if (onScreenListeners.size === 0) {
      screenObserver?.disconnect();
      screenObserver = undefined;
    }
  };
}

/** True while the element intersects the screen; true where the browser cannot tell. */
function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    return observeOnScreen(el, setOnScreen);
  }, [ref]);
  return onScreen;
}

export function useSeen(ref: RefObject<Element | null>): boolean {
  const onScreen = useOnScreen(ref);
  const covered = usePageCovered();
  const visible = useSyncExternalStore(subscribeToVisibility, tabVisible, () => true);
  return onScreen && !covered && visible;
}
