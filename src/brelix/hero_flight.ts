// The flight itself: a copy of the destination's content moved from the source's box to
// the destination's, above every page. Loaded once the first page is drawn (hero.tsx).

/** The flight each hero element is taking part in, as the function that ends it. */
const flights = new Map<HTMLElement, () => void>();

// Where a hero is drawn: its content's box, transforms included (a zoomed-out image is
// smaller than its hero's box).
function drawnRect(hero: HTMLElement): DOMRect {
  return (hero.firstElementChild ?? hero).getBoundingClientRect();
}

export function fly(
  source: HTMLElement,
  destination: HTMLElement,
  ms: number,
  layer: HTMLElement,
  shuttleClass: string,
): void {
  const a = drawnRect(source);
  const b = drawnRect(destination);
  if (typeof destination.animate !== 'function' || a.width === 0 || b.width === 0) return;
  const shuttle = destination.cloneNode(true) as HTMLElement;
  shuttle.className = `${destination.className} ${shuttleClass}`;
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
