// The moment the start-up delays count from: the splash's first paint. index.html marks the
// frame that paints its image; the paint timing entry of that frame comes only a while later.

/** When the splash was first painted (index.html's, before any script ran); else now. */
export function splashPaintedAt(): number {
  const marked = performance.getEntriesByName?.('splash-painted', 'mark')[0];
  return marked ? marked.startTime : performance.now();
}

/** How long the splash has been on the screen. */
export function splashShownFor(): number {
  return Math.max(0, performance.now() - splashPaintedAt());
}
