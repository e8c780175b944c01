// Shared-element flights: a view wrapped in `BxHero` with a tag flies from its place on the
// page below to the place of the view with the same tag on a page pushed over it, and back
// when that page is popped. The router starts the flights; the flying view is a copy of
// the destination's content, drawn above every page.
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import styles from './hero.module.css';
import { PageContext } from './nav/page_context';

const heroes = new Map<string, Map<string, HTMLElement>>();
let overlay: HTMLElement | null = null;
/** The flight each hero element is taking part in, as the function that ends it. */
const flights = new Map<HTMLElement, () => void>();

/** @internal The layer the flights are drawn in (mounted by the router view). */
export function setHeroOverlay(element: HTMLElement | null): void {
  overlay = element;
}

/** Flies every hero that both pages carry from `fromPage` to `toPage`. */
export function flyHeroes(fromPage: string, toPage: string, durationMs: number): void {
  const from = heroes.get(fromPage);
  const to = heroes.get(toPage);
  if (!from || !to || !overlay || durationMs <= 0) return;
  for (const [tag, destination] of to) {
    const source = from.get(tag);
    if (source) fly(source, destination, durationMs, overlay);
  }
}

// Where a hero is drawn: its content's box, transforms included (a zoomed-out image is
// smaller than its hero's box).
function drawnRect(hero: HTMLElement): DOMRect {
  return (hero.firstElementChild ?? hero).getBoundingClientRect();
}

function fly(source: HTMLElement, destination: HTMLElement, ms: number, layer: HTMLElement) {
  const a = drawnRect(source);
  const b = drawnRect(destination);
  if (typeof destination.animate !== 'function' || a.width === 0 || b.width === 0) return;
  const shuttle = destination.cloneNode(true) as HTMLElement;
  shuttle.className = `${destination.className} ${styles.shuttle}`;
  shuttle.removeAttribute('data-hero-tag');
  // The copy's content takes the flying box's size, whatever size it has of its own.
  for (const child of shuttle.children) {
    if (child instanceof HTMLElement) {
      child.style.width = '100%';
      child.style.height = '100%';
    }
  }
  // A flight still under way for either end (a quick close after opening) gives way.
  for (const end of [source, destination]) flights.get(end)?.();
  layer.appendChild(shuttle);
  source.style.visibility = 'hidden';
  destination.style.visibility = 'hidden';
  const box = (r: DOMRect): Keyframe => ({
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
  });
  const flight = shuttle.animate([box(a), box(b)], {
    duration: ms,
    easing: 'ease-in-out',
    fill: 'forwards',
  });
  const land = () => {
    flight.onfinish = null;
    flight.cancel();
    shuttle.remove();
    for (const end of [source, destination]) {
      if (flights.get(end) !== land) continue;
      flights.delete(end);
      end.style.visibility = '';
    }
  };
  for (const end of [source, destination]) flights.set(end, land);
  flight.onfinish = land;
}

/** A view that takes part in flights under `tag`. */
export function BxHero({
  tag,
  children,
  className,
  style,
}: {
  tag: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const page = useContext(PageContext);
  const ref = useRef<HTMLDivElement>(null);
  const pageKey = page?.key ?? '';
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let tags = heroes.get(pageKey);
    if (!tags) {
      tags = new Map();
      heroes.set(pageKey, tags);
    }
    tags.set(tag, element);
    return () => {
      const current = heroes.get(pageKey);
      if (current?.get(tag) === element) current.delete(tag);
      if (current?.size === 0) heroes.delete(pageKey);
    };
  }, [pageKey, tag]);
  return (
    <div
      ref={ref}
      className={`${styles.hero} ${className ?? ''}`}
      style={style}
      data-hero-tag={tag}
    >
      {children}
    </div>
  );
}
