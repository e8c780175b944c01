// Plays the app's own Lottie files without lottie-web. Its player is about 47 KB of gzip,
// more than half the start screen's code, and phones pay for every byte of it before the
// start screen's background is drawn. Our files use a small set of features (shape layers,
// null-layer parents, keyframed transforms with bezier easing, ellipses and paths, fills,
// strokes and gradient fills in groups, still masks); this draws exactly that set as SVG,
// one picture per layer, and plays each layer's transform as a compositor animation with
// one step per frame of the file. Any other file goes to lottie-web.
import { type LayerPlayback, playPictures } from './lottie_layers';

/**
 * Parsed JSON stays untyped. The checks behind vectorDrawable establish the forms that the casts
 * in the drawing code rely on, so a new cast needs a matching check there.
 */
type Json = Record<string, unknown>;
type Vec = number[];
/** A 2D affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
/**
 * An item kind outside this set makes shapesDrawable refuse the whole file.
 */
const SHAPE_ITEMS = new Set(['gr', 'el', 'sh', 'fl', 'st', 'gf', 'tr']);
/**
 * The skew axis sa may hold anything, because the skew sk itself has to be still at 0 and an axis
 * without skew changes nothing.
 */
const LAYER_TRANSFORM = new Set(['a', 'p', 's', 'r', 'o', 'sk', 'sa']);

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object';
const isNumbers = (v: unknown): v is Vec =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/**
 * The product applies n first and m second, so a parent goes on the left. With m moving by 10 in x
 * and n doubling, the point (1, 0) becomes 2 and then 12.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const apply = (m: Matrix, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

// --- keyframes -------------------------------------------------------------------------

/** The y of a CSS-style cubic bezier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at `x`. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // With both handles on the diagonal, x(t) and y(t) are the same curve, so y equals x and nothing
  // has to be solved.
  if (x1 === y1 && x2 === y2) return x;
  // One coordinate of the curve with its ends fixed at 0 and 1. The same polynomial serves x and
  // y, given the handles of that axis.
  const at = (t: number, p1: number, p2: number) =>
    ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - 3 * p2 + 3 * p1) * t * t + 2 * (3 * p2 - 6 * p1) * t + 3 * p1;
  // Easing is asked for by x, but the curve runs over t. Newton steps starting from t = x find the
  // t whose x matches, and y is read there.
  let t = x;
  for (let n = 0; n < 8; n++) {
    const d = slope(t, x1, x2);
    // A nearly flat curve would turn the division below into a huge jump, so the search is left to
    // the bisection.
    if (Math.abs(d) < 1e-6) break;
    const next = t - (at(t, x1, x2) - x) / d;
    // Written as a negation so that NaN also ends the loop and t keeps its last usable value.
    if (!(next >= 0 && next <= 1)) break;
    t = next;
  }
  // Reached with a large error when Newton stopped early or did not settle. Halving the interval
  // 40 times then works because x(t) rises steadily for handles with x between 0 and 1.
  if (Math.abs(at(t, x1, x2) - x) > 1e-7) {
    let lo = 0;
    let hi = 1;
    t = x;
    for (let n = 0; n < 40; n++) {
      if (at(t, x1, x2) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
  }
  return at(t, y1, y2);
}

/**
 * A bare number counts as a vector of one. Anything else is passed on unchecked, which is why the
 * checks wrap the result in isNumbers.
 */
const asVec = (v: unknown): Vec => (typeof v === 'number' ? [v] : (v as Vec));
/**
 * An easing handle may hold one number for all dimensions or one for each. With [0.3], dimension 1
 * falls back to 0.3.
 */
const handle = (h: unknown, d: number): number => {
  const v = asVec(h);
  return v[d] ?? v[0];
};

/** The value of a property (still or keyframed) at `frame`. */
export function valueAt(prop: Json, frame: number): Vec {
  if (prop.a !== 1) return asVec(prop.k);
  const keys = prop.k as Json[];
  const first = keys[0];
  // Before the first key the value stands still at that key's start.
  if (frame <= (first.t as number)) return asVec(first.s);
  for (let n = 0; n < keys.length - 1; n++) {
    const key = keys[n];
    const next = keys[n + 1];
    // A frame exactly on the next key belongs to the segment which that key opens, so x below
    // stays under 1.
    if (frame >= (next.t as number)) continue;
    const from = asVec(key.s);
    // A hold key keeps its value until the next key's time, with no easing read.
    if (key.h === 1) return from;
    // A key may name its own end value in e; without one, the segment runs to the next key's
    // start.
    const to = asVec(key.e ?? next.s);
    const x = (frame - (key.t as number)) / ((next.t as number) - (key.t as number));
    const o = key.o as Json;
    const i = key.i as Json;
    // Each dimension eases on its own. From [0] to [100] between frames 0 and 10 with linear
    // handles, frame 5 gives x = 0.5 and the value 50. A dimension missing from the end value
    // keeps its start value.
    return from.map((v, d) => {
      const y = bezierEase(handle(o.x, d), handle(o.y, d), handle(i.x, d), handle(i.y, d), x);
      return v + ((to[d] ?? v) - v) * y;
    });
  }
  const last = keys[keys.length - 1];
  // Past the last key the value holds. If that key has no s, the end value of the key before it is
  // used.
  return asVec(last.s ?? keys[keys.length - 2]?.e);
}

/**
 * Guards the casts in valueAt: a property passes only with at least dims finite numbers, either as
 * one still value or in every key.
 */
function stillOrKeyed(prop: unknown, dims: number): boolean {
  if (!isObject(prop)) return false;
  // Positions split into separate x and y properties and properties driven by expressions are
  // refused, because valueAt reads nothing but k.
  if (prop.s === true || prop.x !== undefined) return false;
  const fits = (v: unknown) => isNumbers(asVec(v)) && asVec(v).length >= dims;
  if (prop.a !== 1) return fits(prop.k);
  const keys = prop.k;
  if (!Array.isArray(keys) || keys.length === 0) return false;
  return keys.every((key, n) => {
    if (!isObject(key) || typeof key.t !== 'number' || !fits(key.s ?? key.e)) return false;
    // Times must rise strictly, since valueAt walks the keys in order and divides by the gap
    // between two of them.
    if (n > 0 && key.t <= ((keys[n - 1] as Json).t as number)) return false;
    // Curved motion paths are not drawn here.
    for (const tangent of [key.to, key.ti]) {
      // Tangents of all zeros describe a straight move, which is what the interpolation in valueAt
      // gives, so they pass.
      if (tangent !== undefined && !(isNumbers(tangent) && tangent.every((v) => v === 0))) {
        return false;
      }
    }
    // valueAt reads no handles from the last key or from a hold key, so theirs are not checked.
    if (n === keys.length - 1 || key.h === 1) return true;
    const o = key.o;
    const i = key.i;
    return isObject(o) && isObject(i) && [o.x, o.y, i.x, i.y].every((h) => isNumbers(asVec(h)));
  });
}

/**
 * An absent property counts as having the wanted value. A keyframed one is refused even if its
 * keys all hold that value.
 */
const stillValue = (prop: unknown, value: number) =>
  prop === undefined || (isObject(prop) && prop.a !== 1 && asVec(prop.k)[0] === value);

/** The matrix of a layer's or group's transform at `frame`. */
function transformAt(ks: Json, frame: number): Matrix {
  // Absent properties take neutral values: anchor and position 0, scale 100 percent, rotation 0
  // degrees.
  const [ax = 0, ay = 0] = ks.a ? valueAt(ks.a as Json, frame) : [];
  const [px = 0, py = 0] = ks.p ? valueAt(ks.p as Json, frame) : [];
  const [sx = 100, sy = 100] = ks.s ? valueAt(ks.s as Json, frame) : [];
  const [deg = 0] = ks.r ? valueAt(ks.r as Json, frame) : [];
  const r = (deg * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const scaled: Matrix = [
    cos * (sx / 100),
    sin * (sx / 100),
    -sin * (sy / 100),
    cos * (sy / 100),
    0,
    0,
  ];
  // The anchor is moved to the origin before scaling and rotating, and the position is added last.
  // With anchor 10, scale 200 and position 50 in x, the x offset is -20 + 50 = 30, so the anchor
  // point lands on 50.
  const m = multiply(scaled, [1, 0, 0, 1, -ax, -ay]);
  m[4] += px;
  m[5] += py;
  return m;
}

/**
 * Turns the file's 0 to 100 into 0 to 1; without an o the result is fully opaque.
 */
const opacityAt = (ks: Json, frame: number) => (ks.o ? valueAt(ks.o as Json, frame)[0] / 100 : 1);

// --- what is drawn here ----------------------------------------------------------------

function pathData(v: unknown): boolean {
  if (!isObject(v)) return false;
  const { v: points, i, o } = v;
  // Gives -1 for a malformed list, which can't equal the count of vertices below.
  const pairs = (a: unknown) =>
    Array.isArray(a) && a.every((p) => isNumbers(p) && p.length >= 2) ? a.length : -1;
  // At least one vertex is needed, because svgPath starts at the first one, and pathBezier pairs
  // each vertex with the handles at the same index.
  const n = pairs(points);
  return n >= 1 && pairs(i) === n && pairs(o) === n;
}

/**
 * Groups are checked recursively, and one unsuitable item at any depth refuses the whole list. An
 * empty list passes.
 */
function shapesDrawable(items: unknown): boolean {
  if (!Array.isArray(items)) return false;
  return items.every((item) => {
    if (!isObject(item) || !SHAPE_ITEMS.has(item.ty as string)) return false;
    // Any blend mode other than the normal 0 is refused, as the drawing code sets none.
    if ((item.bm ?? 0) !== 0) return false;
    switch (item.ty) {
      case 'gr':
        return shapesDrawable(item.it);
      case 'tr':
        return (
          stillValue(item.sk, 0) &&
          ['a', 'p', 's', 'r', 'o'].every((k) => item[k] === undefined || stillOrKeyed(item[k], 1))
        );
      case 'el':
        return stillOrKeyed(item.p, 2) && stillOrKeyed(item.s, 2);
      case 'sh':
        // The outline has to be still, because pathBezier takes ks.k directly as one path and not
        // as a list of keys.
        return isObject(item.ks) && item.ks.a !== 1 && pathData(item.ks.k);
      case 'fl':
        return stillOrKeyed(item.c, 3) && stillOrKeyed(item.o, 1) && (item.r ?? 1) !== 3;
      case 'st':
        // A stroke with a dash list in d is refused, since style writes no dash attributes.
        return (
          item.d === undefined &&
          stillOrKeyed(item.c, 3) &&
          stillOrKeyed(item.o, 1) &&
          stillOrKeyed(item.w, 1)
        );
      case 'gf': {
        // Each colour stop takes four numbers, an offset and three colour parts, so p = 3 needs at
        // least 12. Numbers after those are opacity stops in pairs.
        const g = item.g as Json | undefined;
        return (
          (item.t === 1 || item.t === 2) &&
          isObject(g) &&
          typeof g.p === 'number' &&
          g.p >= 1 &&
          stillOrKeyed(g.k, g.p * 4) &&
          stillOrKeyed(item.s, 2) &&
          stillOrKeyed(item.e, 2) &&
          stillOrKeyed(item.o, 1)
        );
      }
      default:
        return false;
    }
  });
}

/**
 * Whether this module draws `doc` as lottie-web would: every layer a shape or null layer
 * shown the whole time and moved only by its transform (see transformsOnly, which the
 * caller checks too), with only the shape items, transforms and masks listed above.
 */
export function vectorDrawable(doc: Json): boolean {
  const layers = doc.layers;
  if (!Array.isArray(layers) || !(typeof doc.w === 'number' && typeof doc.h === 'number')) {
    return false;
  }
  // mountVector divides by the frame rate to get the duration, so zero can't pass.
  if (!(typeof doc.fr === 'number' && doc.fr > 0)) return false;
  return layers.every((layer: Json) => {
    const ks = layer.ks;
    if (!isObject(ks) || Object.keys(ks).some((k) => !LAYER_TRANSFORM.has(k))) return false;
    if (!stillValue(ks.sk, 0)) return false;
    if (!['a', 'p', 's', 'r', 'o'].every((k) => ks[k] === undefined || stillOrKeyed(ks[k], 1))) {
      return false;
    }
    // A parent that can't be found refuses the file; drawLayers would otherwise place the layer as
    // if it had none.
    if (layer.parent !== undefined && !layers.some((l: Json) => l.ind === layer.parent)) {
      return false;
    }
    const masks = (layer.masksProperties ?? []) as Json[];
    // Only masks that amount to a plain clip pass: additive, not inverted, at full opacity,
    // without expansion and with a still outline. drawLayers turns them into one clipPath, which
    // can express no more than that.
    const simpleMasks = masks.every(
      (m) =>
        m.mode === 'a' &&
        m.inv !== true &&
        stillValue(m.o, 100) &&
        stillValue(m.x, 0) &&
        isObject(m.pt) &&
        m.pt.a !== 1 &&
        pathData(m.pt.k),
    );
    // A null layer draws nothing and only moves its children, so its shapes are not looked at.
    return simpleMasks && (layer.ty === 3 || shapesDrawable(layer.shapes));
  });
}

// --- drawing ---------------------------------------------------------------------------

const NS = 'http://www.w3.org/2000/svg';
/**
 * Three decimals keep path strings short: 0.12345 becomes 0.123.
 */
export const num = (n: number) => String(Math.round(n * 1000) / 1000);
/**
 * Parts run from 0 to 1 and are clamped before scaling, so [1, 0.5, 0] gives rgb(255,128,0). A
 * fourth part is ignored.
 */
const colour = (c: Vec) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255))
    .join(',')})`;

/**
 * SVG elements must be created in the SVG namespace; createElement would make unknown HTML
 * elements that draw nothing.
 */
export function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(NS, name);
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, String(v));
  return el;
}

/**
 * Common form of ellipses and paths, so that svgPath needs to know only one. The entries of v, i
 * and o at the same index belong together.
 */
interface Bezier {
  c: boolean;
  v: Vec[];
  /** Absolute handles. */
  i: Vec[];
  o: Vec[];
}

// The handle length lottie-web draws an ellipse's quarters with.
const ROUND = 0.5519;

/**
 * Four curves starting at the top. A width of 100 gives rx = 50 and a handle length of 50 × 0.5519
 * = 27.595.
 */
function ellipseBezier(item: Json): Bezier {
  const [x, y] = valueAt(item.p as Json, 0);
  const [w, h] = valueAt(item.s as Json, 0);
  const rx = w / 2;
  const ry = h / 2;
  const kx = rx * ROUND;
  const ky = ry * ROUND;
  // Swaps left and right, which reverses the drawing direction. Under the nonzero fill rule,
  // direction decides whether overlapping outlines leave a hole.
  const s = item.d === 3 ? -1 : 1;
  return {
    c: true,
    v: [
      [x, y - ry],
      [x + s * rx, y],
      [x, y + ry],
      [x - s * rx, y],
    ],
    i: [
      [x - s * kx, y - ry],
      [x + s * rx, y - ky],
      [x + s * kx, y + ry],
      [x - s * rx, y + ky],
    ],
    o: [
      [x + s * kx, y - ry],
      [x + s * rx, y + ky],
      [x - s * kx, y + ry],
      [x - s * rx, y - ky],
    ],
  };
}

/**
 * The file stores handles relative to their vertex: a vertex [10, 20] with the handle [-5, 0]
 * gives [5, 20]. The vertices are the document's own arrays, so they must not be changed.
 */
function pathBezier(k: Json): Bezier {
  const v = k.v as Vec[];
  const rel = (h: Vec[]) => v.map((p, n) => [p[0] + h[n][0], p[1] + h[n][1]]);
  return { c: k.c === true, v, i: rel(k.i as Vec[]), o: rel(k.o as Vec[]) };
}

function svgPath(b: Bezier, m: Matrix): string {
  const pt = (p: Vec) => apply(m, p[0], p[1]).map(num).join(' ');
  const n = b.v.length;
  let d = `M${pt(b.v[0])}`;
  // Each segment leaves by the previous vertex's out handle and arrives by this vertex's in
  // handle.
  for (let k = 1; k < n; k++) d += `C${pt(b.o[k - 1])} ${pt(b.i[k])} ${pt(b.v[k])}`;
  // The closing side is drawn as a curve of its own, because z alone would close with a straight
  // line and lose the handles.
  if (b.c && n > 0) d += `C${pt(b.o[n - 1])} ${pt(b.i[0])} ${pt(b.v[0])}z`;
  return d;
}

/**
 * A fill or stroke whose path element is already in the tree while its outline is still being
 * gathered in d.
 */
interface Style {
  el: SVGElement;
  /** Depth of the group the style sits in. */
  depth: number;
  d: string[];
}

/**
 * Builds the picture of one layer. Gradients and masks share its defs and its id counter, and the
 * prefix keeps their ids apart from those of other layers.
 */
class LayerPicture {
  readonly defs = svgElement('defs', {});
  private ids = 0;
  constructor(private readonly prefix: string) {}

  id(): string {
    this.ids += 1;
    return `${this.prefix}-${this.ids}`;
  }

  private gradient(item: Json): string {
    const [sx, sy] = valueAt(item.s as Json, 0);
    const [ex, ey] = valueAt(item.e as Json, 0);
    const id = this.id();
    let el: SVGElement;
    if (item.t === 1) {
      el = svgElement('linearGradient', { id, x1: sx, y1: sy, x2: ex, y2: ey });
    } else {
      // The end point only sets the radius and the base angle. The highlight h shifts the focus by
      // a share of the radius, held to 0.99 so that it stays inside the circle.
      const r = Math.hypot(ex - sx, ey - sy);
      const h = item.h ? valueAt(item.h as Json, 0)[0] / 100 : 0;
      const dist = r * Math.min(0.99, Math.max(-0.99, h));
      const angle =
        Math.atan2(ey - sy, ex - sx) +
        ((item.a ? valueAt(item.a as Json, 0)[0] : 0) * Math.PI) / 180;
      el = svgElement('radialGradient', {
        id,
        cx: sx,
        cy: sy,
        r,
        fx: num(sx + Math.cos(angle) * dist),
        fy: num(sy + Math.sin(angle) * dist),
      });
    }
    el.setAttribute('gradientUnits', 'userSpaceOnUse');
    const g = item.g as Json;
    const count = g.p as number;
    const k = valueAt(g.k as Json, 0);
    const colours = Array.from({ length: count }, (_, n) => k.slice(n * 4, n * 4 + 4));
    const alphas: Vec[] = [];
    // Opacity pairs start right after the colour stops. A single number left over at the end is
    // dropped.
    for (let n = count * 4; n + 1 < k.length; n += 2) alphas.push([k[n], k[n + 1]]);
    // Reads part d of the stops at an offset, holding the end values outside their range. Between
    // [0, 1] and [1, 0], offset 0.25 gives 0.75.
    const lerp = (stops: Vec[], at: number, d: number): number => {
      if (at <= stops[0][0]) return stops[0][d];
      for (let n = 1; n < stops.length; n++) {
        if (at <= stops[n][0]) {
          const span = stops[n][0] - stops[n - 1][0];
          // Two stops at the same offset would divide by zero, so the later one is taken whole.
          const f = span > 0 ? (at - stops[n - 1][0]) / span : 1;
          return stops[n - 1][d] + (stops[n][d] - stops[n - 1][d]) * f;
        }
      }
      return stops[stops.length - 1][d];
    };
    // An SVG stop carries colour and opacity together, while the file lists them apart. Both are
    // therefore sampled at every offset either uses: colours at 0 and 1 with opacities at 0, 0.5
    // and 1 make three stops.
    const offsets = [...new Set([...colours, ...alphas].map((s) => s[0]))].sort((a, b) => a - b);
    for (const at of offsets) {
      el.append(
        svgElement('stop', {
          offset: at,
          'stop-color': colour([lerp(colours, at, 1), lerp(colours, at, 2), lerp(colours, at, 3)]),
          'stop-opacity': alphas.length > 0 ? num(lerp(alphas, at, 1)) : 1,
        }),
      );
    }
    this.defs.append(el);
    return `url(#${id})`;
  }

  /**
   * Returns a path without an outline; items sets d once the shapes are gathered. For a gradient
   * this also adds an element to defs.
   */
  private style(item: Json): SVGElement {
    const opacity = num(valueAt(item.o as Json, 0)[0] / 100);
    if (item.ty === 'st') {
      // Joins and caps are numbered from 1 in the file, hence the minus one in the lookups. Absent
      // or unknown numbers give round.
      const lj = (item.lj as number) ?? 2;
      return svgElement('path', {
        fill: 'none',
        stroke: colour(valueAt(item.c as Json, 0)),
        'stroke-opacity': opacity,
        'stroke-width': num(valueAt(item.w as Json, 0)[0]),
        'stroke-linecap': ['butt', 'round', 'square'][((item.lc as number) ?? 2) - 1] ?? 'round',
        'stroke-linejoin': ['miter', 'round', 'bevel'][lj - 1] ?? 'round',
        'stroke-miterlimit': lj === 1 ? ((item.ml as number) ?? 4) : 4,
      });
    }
    const paint = item.ty === 'gf' ? this.gradient(item) : colour(valueAt(item.c as Json, 0));
    return svgElement('path', {
      fill: paint,
      'fill-opacity': opacity,
      'fill-rule': item.r === 2 ? 'evenodd' : 'nonzero',
    });
  }

  /**
   * Draws a list of shape items into `into`. Items listed first are drawn on top; a fill or
   * stroke paints every shape listed before it in its group and in the groups inside.
   */
  items(list: Json[], into: Element, open: Style[], depth: number, path: Matrix[]): void {
    const own: Style[] = [];
    // Walking backwards serves two ends: lower items are appended first, and a paint is opened
    // before the shapes listed above it are reached.
    for (let n = list.length - 1; n >= 0; n--) {
      const item = list[n];
      if (item.hd === true) continue;
      switch (item.ty) {
        case 'fl':
        case 'st':
        case 'gf': {
          const style = { el: this.style(item), depth, d: [] };
          into.append(style.el);
          own.push(style);
          break;
        }
        case 'gr': {
          const items = item.it as Json[];
          const tr = items.find((i) => i.ty === 'tr');
          const m = tr ? transformAt(tr, 0) : IDENTITY;
          const g = svgElement('g', { transform: `matrix(${m.map(num).join(' ')})` });
          if (tr?.o) g.setAttribute('opacity', num(opacityAt(tr, 0)));
          // The group gets a new list of the paints opened so far, so paints inside it stay its
          // own, and paints listed above the group don't reach its shapes.
          this.items(items, g, [...open, ...own], depth + 1, [...path, m]);
          into.append(g);
          break;
        }
        case 'el':
        case 'sh': {
          const b =
            item.ty === 'el' ? ellipseBezier(item) : pathBezier((item.ks as Json).k as Json);
          for (const style of [...open, ...own]) {
            // The groups between the style's and this shape's are drawn into the path.
            const m = path.slice(style.depth).reduce(multiply, IDENTITY);
            // A paint at depth 0 with a shape two groups down gets both group matrices multiplied
            // into the outline. A paint in the shape's own group gets none, as its element already
            // sits inside that group's g.
            style.d.push(svgPath(b, m));
          }
          break;
        }
      }
    }
    // Set only after the loop, because nested groups also push outlines into these styles. Paints
    // from outer groups are finished by the call that opened them.
    for (const style of own) style.el.setAttribute('d', style.d.join(''));
  }
}

/**
 * Each drawn layer's picture, and its transform and opacity for each of the file's first
 * `frames` frames (all of them by default).
 */
export function drawLayers(doc: Json, prefix: string, frames = fileFrames(doc)) {
  const layers = doc.layers as Json[];
  const byInd = new Map(layers.map((l) => [l.ind, l]));
  const ip = (doc.ip as number) ?? 0;
  // Follows the parents up and puts each on the left of its child. The depth limit ends the
  // recursion if parents form a loop.
  const world = (layer: Json, frame: number, depth = 0): Matrix => {
    const own = transformAt(layer.ks as Json, frame);
    const parent = layer.parent === undefined ? undefined : byInd.get(layer.parent);
    return parent && depth < layers.length ? multiply(world(parent, frame, depth + 1), own) : own;
  };
  // Layers listed first are on top: drawn last.
  return layers
    .filter((l) => l.ty === 4)
    .reverse()
    .map((layer, n) => {
      const picture = new LayerPicture(`${prefix}${n}`);
      const content = svgElement('g', {});
      picture.items(layer.shapes as Json[], content, [], 0, []);
      const masks = (layer.masksProperties ?? []) as Json[];
      if (masks.length > 0) {
        const id = picture.id();
        const clip = svgElement('clipPath', { id });
        // Several paths in one clipPath show the union of their areas, which is what additive
        // masks mean.
        for (const m of masks) {
          clip.append(
            svgElement('path', { d: svgPath(pathBezier((m.pt as Json).k as Json), IDENTITY) }),
          );
        }
        picture.defs.append(clip);
        content.setAttribute('clip-path', `url(#${id})`);
      }
      const keys: Keyframe[] = [];
      for (let f = 0; f < frames; f++) {
        const m = world(layer, ip + f);
        // Each key holds its value until the next offset. Of 60 frames, frame 30 starts at 0.5.
        // Parents contribute to the transform but not to the opacity, which is the layer's own.
        keys.push({
          offset: f / frames,
          easing: 'steps(1, jump-end)',
          transform: `matrix(${m.join(', ')})`,
          opacity: opacityAt(layer.ks as Json, ip + f),
        });
      }
      // The effect needs a key at offset 1 to close the last step. Repeating the first frame there
      // gives the last frame its full share of time before the start comes round again.
      keys.push({ ...keys[0], offset: 1 });
      return { defs: picture.defs, content, keys };
    });
}

/**
 * op is the end and not a frame to show, so 0 to 90 makes 90 frames. A fraction is rounded up.
 */
const fileFrames = (doc: Json) => Math.ceil((doc.op as number) - ((doc.ip as number) ?? 0));

/**
 * Counts across all mounts, so two copies of one file don't share gradient or clip ids.
 */
let mounts = 0;

/**
 * Draws `doc` (see vectorDrawable) into `container`, fitted into `box` (its layout size) the way
 * `aspect` says, ready to play.
 */
export function mountVector(
  container: HTMLElement,
  doc: Json,
  aspect: string,
  box: { width: number; height: number },
): LayerPlayback {
  const frames = fileFrames(doc);
  mounts += 1;
  const layers = drawLayers(doc, `lv${mounts}-`);
  // 90 frames at 30 per second last 3000 ms. The duration uses the same rounded frame count as the
  // keys, so each step lasts exactly one frame.
  return playPictures(
    container,
    {
      w: doc.w as number,
      h: doc.h as number,
      aspect,
      durationMs: (frames / (doc.fr as number)) * 1000,
    },
    layers.map(({ defs, content, keys }) => ({
      nodes: defs.childNodes.length > 0 ? [defs, content] : [content],
      keys,
    })),
    box,
  );
}
