// The layers of a file drawn by lottie-web once, then played as still pictures (see
// lottie_layers): for files our own drawing does not take. Kept apart, so that the start
// screen's player carries no code of the lottie-web path.
import type { LottiePlayer } from 'lottie-web';
import { type LayerPlayback, playPictures } from './lottie_layers';

const toCss = (attr: string | null) => {
  const m = attr?.match(/^matrix\(([^)]*)\)$/);
  return m ? `matrix(${m[1].split(/[\s,]+/).join(', ')})` : 'none';
};

/**
 * Draws `doc` (see transformsOnly) into `container` with the given player, one element per
 * layer, fitted into `box` (the container's layout size), ready to play; `null` when the
 * drawing is not laid out as expected.
 */
export function mountLayers(
  container: HTMLElement,
  lottie: LottiePlayer,
  doc: Record<string, unknown>,
  aspect: string,
  box: { width: number; height: number },
): LayerPlayback | null {
  const w = doc.w as number;
  const h = doc.h as number;
  const ip = (doc.ip as number) ?? 0;
  const op = doc.op as number;
  const fr = doc.fr as number;
  const frames = Math.ceil(op - ip);
  const scratch = document.createElement('div');
  scratch.style.cssText = `position:absolute;width:${w}px;height:${h}px;visibility:hidden`;
  container.append(scratch);
  const item = lottie.loadAnimation({
    container: scratch,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: doc,
  });
  let pictures: Element[] = [];
  let defs: Element | null = null;
  const keys: Keyframe[][] = [];
  try {
    const svg = scratch.querySelector('svg');
    const root = svg?.querySelector(':scope > g');
    if (!svg || !root) return null;
    const layers = Array.from(root.children);
    for (const _ of layers) keys.push([]);
    for (let f = 0; f < frames; f++) {
      item.goToAndStop(ip + f, true);
      layers.forEach((g, n) => {
        const shown = (g as SVGElement).style.display !== 'none';
        keys[n].push({
          offset: f / frames,
          easing: 'steps(1, jump-end)',
          transform: toCss(g.getAttribute('transform')),
          opacity: shown ? Number(g.getAttribute('opacity') ?? 1) : 0,
        });
      });
    }
    for (const k of keys) k.push({ ...k[0], offset: 1 });
    pictures = layers.map((g) => {
      const copy = g.cloneNode(true) as Element;
      copy.removeAttribute('transform');
      copy.removeAttribute('opacity');
      copy.removeAttribute('style');
      return copy;
    });
    defs = svg.querySelector(':scope > defs')?.cloneNode(true) as Element | null;
  } finally {
    item.destroy();
    scratch.remove();
  }

  return playPictures(
    container,
    { w, h, aspect, durationMs: (frames / fr) * 1000 },
    pictures.map((g, n) => ({
      // The first picture carries the shared clips and gradients.
      nodes: n === 0 && defs ? [defs, g] : [g],
      keys: keys[n],
    })),
    box,
  );
}
