// Shared-element flights: a view wrapped in `BxHero` with a tag flies from its place on the
// page below to the place of the view with the same tag on a page pushed over it, and back
// when that page is popped. The router starts the flights; the flying view is a copy of
// the destination's content, drawn above every page.
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import styles from './hero.module.css';
import { PageContext } from './nav/page_context';

const heroes = new Map<string, Map<string, HTMLElement>>();
let overlay: HTMLElement | null = null;

type Fly = typeof import('./hero_flight').fly;
let fly: Fly | null = null;
let flightCode: Promise<Fly> | null = null;

/** Fetches the flights' code (once; a failed fetch is tried again by the next call). */
export function loadHeroFlights(): Promise<Fly> {
  flightCode ??= import('./hero_flight').then(
    (module) => {
      fly = module.fly;
      return module.fly;
    },
    (error: unknown) => {
      flightCode = null;
      throw error;
    },
  );
  return flightCode;
}

/** @internal The layer the flights are drawn in (mounted by the router view). */
export function setHeroOverlay(element: HTMLElement | null): void {
  overlay = element;
}

/** Flies every hero that both pages carry from `fromPage` to `toPage`. */
export function flyHeroes(fromPage: string, toPage: string, durationMs: number): void {
  const from = heroes.get(fromPage);
  const to = heroes.get(toPage);
  const layer = overlay;
  if (!from || !to || !layer || durationMs <= 0) return;
  const pairs: [HTMLElement, HTMLElement][] = [];
  for (const [tag, destination] of to) {
    const source = from.get(tag);
    if (source) pairs.push([source, destination]);
  }
  if (pairs.length === 0) return;
  const start = (f: Fly) => {
    for (const [source, destination] of pairs)
      f(source, destination, durationMs, layer, styles.shuttle);
  };
  // The code comes once the first page is drawn; a flight asked for before then waits for it.
  if (fly) start(fly);
  else loadHeroFlights().then(start, () => {});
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
