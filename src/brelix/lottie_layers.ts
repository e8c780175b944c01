// Plays a Lottie file whose layers are still pictures that only move, turn, scale and fade
// as one compositor animation per layer: each layer is drawn once, and the frames become
// Web Animations keyframes. Drawing such a file live repaints it every frame on the main
// thread; this way the page sits idle while it plays.
const LAYER_KEYS = new Set([
  'ddd',
  'ty',
  'nm',
  'sr',
  'ks',
  'ao',
  'shapes',
  'ip',
  'op',
  'st',
  'bm',
  'ind',
  'parent',
  'hasMask',
  'masksProperties',
  'cl',
  'ln',
  // set by the player once it has read the file
  'completed',
]);

function hasAnimated(node: unknown): boolean {
  if (node === null || typeof node !== 'object') return false;
  if (Array.isArray(node)) return node.some(hasAnimated);
  const record = node as Record<string, unknown>;
  if (record.a === 1) return true;
  return Object.values(record).some(hasAnimated);
}

/**
 * Whether every layer of `doc` is a shape layer (or a null) shown the whole time in plain 2D,
 * placed by its transform alone: no mattes, effects, time remapping, 3D or blend modes. Its
 * shapes may still change from frame to frame.
 */
export function plainLayers(doc: Record<string, unknown>): boolean {
  const layers = doc.layers as Record<string, unknown>[];
  const op = doc.op as number;
  const ip = (doc.ip as number) ?? 0;
  if (!(op > ip) || !Array.isArray(layers) || layers.length === 0) return false;
  if (Array.isArray(doc.assets) && doc.assets.length > 0) return false;
  if (doc.ddd === 1) return false;
  for (const layer of layers) {
    if (layer.ty !== 3 && layer.ty !== 4) return false;
    for (const key of Object.keys(layer)) if (!LAYER_KEYS.has(key)) return false;
    if (layer.ddd === 1 || (layer.bm ?? 0) !== 0 || (layer.sr ?? 1) !== 1) return false;
    if ((layer.ip as number) > ip || (layer.op as number) < op || (layer.st ?? 0) !== 0) {
      return false;
    }
    const masks = (layer.masksProperties ?? []) as Record<string, unknown>[];
    if (masks.some((m) => m.mode !== 'a' || m.inv === true)) return false;
  }
  return true;
}

/**
 * Whether every layer of `doc` is a still picture (or a null) shown the whole time, moved
 * only by its transform (see plainLayers): nothing inside a shape or mask changes.
 */
export function transformsOnly(doc: Record<string, unknown>): boolean {
  if (!plainLayers(doc)) return false;
  return (doc.layers as Record<string, unknown>[]).every(
    (layer) => !hasAnimated(layer.shapes) && !hasAnimated(layer.masksProperties ?? []),
  );
}

export function layersSupported(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/** The matrix that puts a `w`×`h` picture into a `width`×`height` box the way `aspect` says. */
export function fitMatrix(
  w: number,
  h: number,
  width: number,
  height: number,
  aspect: string,
): string {
  let sx = width / w;
  let sy = height / h;
  if (aspect !== 'none') {
    sx = sy = aspect.endsWith('slice') ? Math.max(sx, sy) : Math.min(sx, sy);
  }
  const tx = (width - w * sx) / 2;
  const ty = (height - h * sy) / 2;
  return `matrix(${sx}, 0, 0, ${sy}, ${tx}, ${ty})`;
}

export interface LayerPlayback {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * Endless loops of `durationMs` on `targets`, in step. Paused, they are dropped rather than
 * held, so that a view out of sight keeps no compositor layer; played again, they go on from
 * where they stopped.
 */
export class Loops {
  private running: Animation[] = [];
  private at = 0;

  constructor(
    private readonly targets: readonly { el: Element; keys: Keyframe[] }[],
    private readonly durationMs: number,
  ) {}

  get animations(): readonly Animation[] {
    return this.running;
  }

  play(): void {
    if (this.running.length > 0) return;
    const now = document.timeline?.currentTime;
    this.running = this.targets.map(({ el, keys }) =>
      el.animate(keys, { duration: this.durationMs, iterations: Number.POSITIVE_INFINITY }),
    );
    for (const a of this.running) {
      if (typeof now === 'number') a.startTime = now - this.at;
      else a.currentTime = this.at;
    }
  }

  pause(): void {
    const [first] = this.running;
    if (!first) return;
    const t = Number(first.currentTime ?? 0);
    this.at = Number.isFinite(t) ? t % this.durationMs : 0;
    for (const a of this.running) a.cancel();
    this.running = [];
  }
}

/**
 * Stepped keyframes without those that repeat the one before: the step before holds on
 * until the next change all the same, and each keyframe costs its parsing when played.
 */
export function withoutRepeats(keys: Keyframe[]): Keyframe[] {
  return keys.filter(
    (k, n) =>
      n === 0 ||
      n === keys.length - 1 ||
      k.transform !== keys[n - 1].transform ||
      k.opacity !== keys[n - 1].opacity,
  );
}

/**
 * Shows one SVG picture per layer (bottom first) in a `w`×`h` stage fitted into `container`
 * the way `aspect` says; played, each layer's keyframes run in a loop of `durationMs`.
 */
export function playPictures(
  container: HTMLElement,
  { w, h, aspect, durationMs }: { w: number; h: number; aspect: string; durationMs: number },
  layers: { nodes: Node[]; keys: Keyframe[] }[],
  box: { width: number; height: number },
): LayerPlayback {
  const ns = 'http://www.w3.org/2000/svg';
  const stage = document.createElement('div');
  stage.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px;overflow:hidden;transform-origin:0 0`;
  const place = ({ width, height }: { width: number; height: number }) => {
    stage.style.transform = fitMatrix(w, h, width, height, aspect);
  };
  place(box);
  // Later sizes come from the observer's report, so a resize forces no layout either.
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const size = entries[entries.length - 1]?.borderBoxSize?.[0];
          if (size) place({ width: size.inlineSize, height: size.blockSize });
        })
      : null;
  resize?.observe(container);
  const elements = layers.map(({ nodes }) => {
    const holder = document.createElement('div');
    holder.style.cssText = 'position:absolute;inset:0;transform-origin:0 0';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('width', String(w));
    svg.setAttribute('height', String(h));
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    svg.style.cssText = 'display:block;overflow:visible';
    svg.append(...nodes);
    holder.append(svg);
    return holder;
  });
  stage.append(...elements);
  const position = container.style.position;
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  // Held in its own tree: an endless loop is no page animation that others wait to end,
  // just as the live player's frames were not.
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  host.attachShadow({ mode: 'open' }).append(stage);
  container.replaceChildren(host);
  const loops = new Loops(
    elements.map((el, n) => ({ el, keys: withoutRepeats(layers[n].keys) })),
    durationMs,
  );
  return {
    play: () => loops.play(),
    pause: () => loops.pause(),
    destroy: () => {
      resize?.disconnect();
      loops.pause();
      container.replaceChildren();
      container.style.position = position;
    },
  };
}
