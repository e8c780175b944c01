// Shared-element flights: a view wrapped in `BxHero` with a tag flies from its place on the
// page below to the place of the view with the same tag on a page pushed over it, and back
// when that page is popped. The router starts the flights; the flying view is a copy of
// the destination's content, drawn above every page.
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import styles from './hero.module.css';
import { PageContext } from './nav/page_context';

const heroes = new Map<string, Map<string, HTMLElement>>();
let overlay: HTMLElement | null = null;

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

function fly(source: HTMLElement, destination: HTMLElement, ms: number, layer: HTMLElement) {
  const a = source.getBoundingClientRect();
  const b = destination.getBoundingClientRect();
  if (typeof destination.animate !== 'function' || a.width === 0 || b.width === 0) return;
  const shuttle = destination.cloneNode(true) as HTMLElement;
  shuttle.className = `${destination.className} ${styles.shuttle}`;
  shuttle.removeAttribute('data-hero-tag');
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
    shuttle.remove();
    source.style.visibility = '';
    destination.style.visibility = '';
  };
  flight.onfinish = land;
  flight.oncancel = land;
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
