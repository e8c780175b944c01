// Writes the app's Lottie animations into assets/lottie_animations/: a bouncing football,
// three pulsing play marks (black, green, red), a spinning globe and five stars appearing.
// Plain bodymovin 5 documents: shape layers with keyframed transforms, no expressions, no
// images. Run `node scripts/make_lottie.mjs` to change them; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BALL } from './make_football.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}assets/lottie_animations`;

/**
 * Two decimals keep the JSON small.
 */
const r2 = (n) => Math.round(n * 100) / 100;
/**
 * Turns `#RRGGBB` into channels from 0 to 1 with alpha last: `#1E7FD8` is 30, 127, 216 and gives
 * [0.12, 0.5, 0.85, 1].
 */
const rgba = (hex, alpha = 1) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [r2(((n >> 16) & 255) / 255), r2(((n >> 8) & 255) / 255), r2((n & 255) / 255), alpha];
};

// --- properties ------------------------------------------------------------------------

const fixed = (k) => ({ a: 0, k });

/**
 * The four easings are cubic-bezier handles: `o` and `oy` place the handle leaving a key, `i` and
 * `iy` the one arriving at the next. `EASE` equals CSS `cubic-bezier(0.42, 0, 0.58, 1)`.
 */
const EASE = { o: 0.42, i: 0.58, oy: 0, iy: 1 };
const LINEAR = { o: 0, i: 1, oy: 0, iy: 1 };
/**
 * Starts slowly and arrives fast, like a fall; `EASE_OUT` does the opposite, like a rebound.
 */
const EASE_IN = { o: 0.55, i: 0.9, oy: 0, iy: 0.9 };
const EASE_OUT = { o: 0.1, i: 0.45, oy: 0.1, iy: 1 };

/**
 * A keyframed property. `keys` is a list of [frame, value, easing-to-next]; values are
 * numbers or arrays; the last key needs no easing.
 */
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, value, easing = EASE], index) => {
      const s = Array.isArray(value) ? value : [value];
      // The last key has nothing to ease towards, so an easing given there is ignored.
      if (index === keys.length - 1) return { t, s };
      const dims = s.length;
      // Repeats a handle once per component, so a three-part position gets `[0.42, 0.42, 0.42]`
      // and its parts move together.
      const rep = (v) => Array.from({ length: dims }, () => v);
      return {
        t,
        s,
        o: { x: rep(easing.o), y: rep(easing.oy) },
        i: { x: rep(easing.i), y: rep(easing.iy) },
      };
    }),
  };
}

function layerTransform({
  position = [0, 0],
  anchor = [0, 0],
  scale = [100, 100],
  rotation = 0,
  opacity = 100,
} = {}) {
  // A value that already has an `a` field is a finished property, such as the result of
  // `animated`, and passes through; plain numbers and arrays are wrapped as fixed.
  const prop = (v, pad) => {
    if (v && typeof v === 'object' && 'a' in v) return v;
    return fixed(pad ? [...v, pad] : v);
  };
  // Two-part values gain a third: 0 for position and anchor, 100 for scale. Animated properties
  // have no `length`, so their keys stay as the caller wrote them.
  return {
    o: prop(opacity),
    r: prop(rotation),
    p: prop(position.length === 2 ? [...position, 0] : position),
    a: prop(anchor.length === 2 ? [...anchor, 0] : anchor),
    s: prop(scale.length === 2 ? [...scale, 100] : scale),
  };
}

// --- shapes ----------------------------------------------------------------------------

const K = 0.5523; // bezier handle length for a quarter circle

/**
 * Four points clockwise from the top. The `i` and `o` handles are offsets from their own point,
 * not canvas positions: a radius of 56 gives handles about 30.9 long.
 */
function ellipsePath(cx, cy, rx, ry) {
  return {
    c: true,
    v: [
      [cx, cy - ry],
      [cx + rx, cy],
      [cx, cy + ry],
      [cx - rx, cy],
    ],
    i: [
      [-K * rx, 0],
      [0, -K * ry],
      [K * rx, 0],
      [0, K * ry],
    ],
    o: [
      [K * rx, 0],
      [0, K * ry],
      [-K * rx, 0],
      [0, -K * ry],
    ],
  };
}

/**
 * Zero-length handles make the sides straight.
 */
function polygonPath(points) {
  return {
    c: true,
    v: points.map(([x, y]) => [r2(x), r2(y)]),
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  };
}

function linePath(a, b) {
  return {
    c: false,
    v: [a.map(r2), b.map(r2)],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
  };
}

/** A smooth closed blob through the given points (Catmull-Rom turned into beziers). */
function blobPath(points) {
  const n = points.length;
  const v = [];
  const i = [];
  const o = [];
  for (let k = 0; k < n; k++) {
    const prev = points[(k - 1 + n) % n];
    const next = points[(k + 1) % n];
    // The tangent at a point follows the line between its neighbours. For neighbours (-72, 4) and
    // (-40, -58) it is (5.33, -10.33), used as is for the outgoing handle and negated for the
    // incoming one, so the curve has no corner. The modulo joins the last point to the first.
    const t = [(next[0] - prev[0]) / 6, (next[1] - prev[1]) / 6];
    v.push(points[k].map(r2));
    i.push([r2(-t[0]), r2(-t[1])]);
    o.push([r2(t[0]), r2(t[1])]);
  }
  return { c: true, v, i, o };
}

const path = (p, nm = 'path') => ({ ty: 'sh', nm, d: 1, ks: fixed(p) });
/**
 * `w` may be an animated size holding both width and height; `h` is then ignored.
 */
const ellipse = (cx, cy, w, h, nm = 'ellipse') => ({
  ty: 'el',
  nm,
  d: 1,
  p: fixed([cx, cy]),
  s: typeof w === 'object' ? w : fixed([w, h]),
});
const fill = (color, opacity = 100) => ({
  ty: 'fl',
  nm: 'fill',
  c: fixed(color),
  o: typeof opacity === 'object' ? opacity : fixed(opacity),
  r: 1,
  bm: 0,
});
/**
 * Width and opacity can each be a number or an animated property. Caps and joins are round (2), so
 * seams meet without notches.
 */
const stroke = (color, width, opacity = 100) => ({
  ty: 'st',
  nm: 'stroke',
  c: fixed(color),
  o: typeof opacity === 'object' ? opacity : fixed(opacity),
  w: typeof width === 'object' ? width : fixed(width),
  lc: 2,
  lj: 2,
  bm: 0,
});

function groupTransform({
  position = [0, 0],
  anchor = [0, 0],
  scale = [100, 100],
  rotation = 0,
} = {}) {
  const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));
  return {
    ty: 'tr',
    nm: 'transform',
    p: prop(position),
    a: prop(anchor),
    s: prop(scale),
    r: prop(rotation),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

function group(nm, items, transform = {}) {
  // The transform goes last in the item list and is left out of the `np` count.
  return { ty: 'gr', nm, it: [...items, groupTransform(transform)], np: items.length, bm: 0 };
}

// --- layers and documents --------------------------------------------------------------

function shapeLayer(nm, shapes, { transform = {}, parent, masks, op } = {}) {
  // `op` may be undefined here, because `lottie` sets it on each layer when the document is put
  // together.
  const layer = {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
  // A parent is named by its layer number in the document, which is only assigned in `lottie`.
  if (parent !== undefined) layer.parent = parent;
  if (masks) {
    layer.hasMask = true;
    // Masks are additive: the layer shows where at least one of them covers it.
    layer.masksProperties = masks.map((pt, index) => ({
      inv: false,
      mode: 'a',
      pt: fixed(pt),
      o: fixed(100),
      x: fixed(0),
      nm: `mask ${index + 1}`,
    }));
  }
  return layer;
}

/**
 * Draws nothing; it lends its transform to the layers that name it as parent.
 */
function nullLayer(nm, transform, op) {
  return {
    ddd: 0,
    ty: 3,
    nm,
    sr: 1,
    ks: layerTransform(transform),
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** A document; layers are given front first and numbered in that order. */
function lottie(nm, { w, h, fr = 30, op }, layers) {
  // `ind` starts at 1 and follows the list order, so `parent: 2` means the second layer passed in.
  // Reordering a list means updating its parent numbers. `op` is spread last and overrides the
  // layers' own, which gives them the document's length.
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({ ind: index + 1, ...layer, op })),
    markers: [],
  };
}

// --- the football ----------------------------------------------------------------------

const INK = rgba('#0E111A');
const WHITE = rgba('#FFFFFF');

/** The ball's shapes at radius R around (0, 0): white ball, seams, pentagons, outline. */
function footballShapes(R) {
  // Scales the ball to radius R and flips y, since Lottie's y axis points down.
  const k = R / BALL.radius;
  const xy = (i) => [BALL.vertices[i][0] * k, -BALL.vertices[i][1] * k];
  const seams = BALL.edges
    .filter(([i, j]) => BALL.vertices[i][2] + BALL.vertices[j][2] > 0)
    .map(([i, j], n) => path(linePath(xy(i), xy(j)), `seam ${n + 1}`));
  const patches = BALL.pentagons
    .filter((p) => p.depth > -0.05)
    .map((p, n) => path(polygonPath(p.corners.map(xy)), `patch ${n + 1}`));
  // In a Lottie shape list the first entry is drawn on top, so this runs from the outline down to
  // the white ball. Moving `ball` up would hide the seams and patches.
  return [
    group('outline', [ellipse(0, 0, 2 * R, 2 * R), stroke(INK, R * 0.07)]),
    group('shade', [
      ellipse(0, 0, 2 * R, 2 * R),
      {
        ty: 'gf',
        nm: 'shade',
        o: fixed(100),
        r: 1,
        bm: 0,
        t: 2,
        s: fixed([-0.25 * R, -0.3 * R]),
        e: fixed([R, R]),
        h: fixed(0),
        a: fixed(0),
        // Three colour stops (white to grey-blue), then three opacity stops.
        g: {
          p: 3,
          k: fixed([
            0, 1, 1, 1, 0.7, 0.55, 0.6, 0.68, 1, 0.24, 0.28, 0.36, 0, 0, 0.7, 0.15, 1, 0.45,
          ]),
        },
      },
    ]),
    group('patches', [...patches, fill(INK), stroke(INK, R * 0.04)]),
    group('seams', [...seams, stroke(INK, R * 0.035)]),
    group('ball', [ellipse(0, 0, 2 * R, 2 * R), fill(WHITE)]),
  ];
}

function cacho() {
  // Phone-shaped canvas: the start screen stretches this file over the whole screen, and
  // the ball bounces above the welcome card that covers the lower part.
  const w = 390;
  const h = 844;
  const op = 60;
  const R = 56;
  const ground = 400;
  const top = 210;
  const mid = op / 2;
  // The null carries the bounce and the squash, pinned at the ball's lowest point.
  const bounce = nullLayer(
    'bounce',
    {
      position: animated([
        [0, [w / 2, top, 0], EASE_IN],
        [mid, [w / 2, ground, 0], EASE_OUT],
        [op, [w / 2, top, 0]],
      ]),
      scale: animated([
        [0, [96, 104, 100]],
        [mid - 4, [100, 100, 100], LINEAR],
        [mid, [116, 84, 100]],
        [mid + 5, [100, 100, 100]],
        [op, [96, 104, 100]],
      ]),
    },
    op,
  );
  // Hangs from layer 2, the bounce, and is raised by R so that its lowest point sits on the null's
  // origin: squashing then flattens it against the ground. One full turn per loop ends where it
  // began. The mask trims whatever reaches past the circle.
  const ball = shapeLayer('ball', footballShapes(R), {
    parent: 2,
    transform: {
      position: [0, -R],
      rotation: animated([
        [0, 0, LINEAR],
        [op, 360],
      ]),
    },
    masks: [ellipsePath(0, 0, R, R)],
  });
  // Has no parent, so it stays on the ground and is not squashed. Its keys share the bounce's
  // frames and easings, growing and darkening as the ball comes down; change them together.
  const shadow = shapeLayer(
    'shadow',
    [group('shadow', [ellipse(0, 0, 2 * R * 0.95, 16), fill(rgba('#000000'))])],
    {
      transform: {
        position: [w / 2, ground + 3],
        scale: animated([
          [0, [55, 55], EASE_IN],
          [mid, [100, 100], EASE_OUT],
          [op, [55, 55]],
        ]),
        opacity: animated([
          [0, 12, EASE_IN],
          [mid, 32, EASE_OUT],
          [op, 12],
        ]),
      },
    },
  );
  return lottie('cacho', { w, h, op }, [ball, bounce, shadow]);
}

// --- play marks ------------------------------------------------------------------------

function playMark(nm, hex) {
  const size = 120;
  const c = size / 2;
  const op = 45;
  const colour = rgba(hex);
  // Reaches further right than left so that its centre of mass, at x of about -0.7, falls nearly
  // on the disc's centre.
  const triangle = polygonPath([
    [-11, -18],
    [20, 0],
    [-11, 18],
  ]);
  // Swells to 112 % halfway and returns to 100 %, so the end meets the start.
  const mark = shapeLayer(
    'mark',
    [
      group('triangle', [path(triangle), fill(WHITE), stroke(WHITE, 6)]),
      group('disc', [ellipse(0, 0, 74, 74), fill(colour)]),
    ],
    {
      transform: {
        position: [c, c],
        scale: animated([
          [0, [100, 100]],
          [op / 2, [112, 112]],
          [op, [100, 100]],
        ]),
      },
    },
  );
  // Starts at the disc's size and grows to 150 %, from 74 to 111 px, which still fits the 120 px
  // canvas. The stroke thins as it grows, and the ring is fully faded by the last frame.
  const ring = shapeLayer(
    'ring',
    [
      group('ring', [
        ellipse(0, 0, 74, 74),
        stroke(
          colour,
          animated([
            [0, 8, EASE_OUT],
            [op, 1],
          ]),
        ),
      ]),
    ],
    {
      transform: {
        position: [c, c],
        scale: animated([
          [0, [100, 100], EASE_OUT],
          [op, [150, 150]],
        ]),
        opacity: animated([
          [0, 70, EASE_OUT],
          [op, 0],
        ]),
      },
    },
  );
  return lottie(nm, { w: size, h: size, op }, [mark, ring]);
}

// --- the globe -------------------------------------------------------------------------

function globe() {
  const size = 200;
  const c = size / 2;
  const R = 80;
  const op = 90;
  const period = 220; // the land strip repeats every `period` pixels
  const land = rgba('#43B36A');
  const ocean = rgba('#1E7FD8');
  const line = rgba('#FFFFFF');
  // Outlines in pixels around the globe's centre. They span x from -72 to 96, so a 220 px repeat
  // leaves a 52 px gap before the next copy.
  const continents = [
    [
      [-70, -40],
      [-40, -58],
      [-10, -44],
      [-18, -18],
      [-42, -6],
      [-52, 18],
      [-72, 4],
    ],
    [
      [-34, 18],
      [-10, 14],
      [0, 36],
      [-14, 64],
      [-30, 46],
    ],
    [
      [26, -50],
      [62, -62],
      [96, -44],
      [84, -20],
      [58, -24],
      [40, -6],
      [24, -22],
    ],
    [
      [48, 6],
      [70, 0],
      [78, 26],
      [60, 50],
      [46, 30],
    ],
  ];
  // The strip slides right by one period, so at the last frame the left copy stands where the
  // middle one began and the loop does not jump. The right copy sits beyond the mask at first.
  const copies = [-period, 0, period].flatMap((dx) =>
    continents.map((pts) => path(blobPath(pts.map(([x, y]) => [x + dx, y])))),
  );
  // The land slides inside a still, circular mask: the globe turning.
  const lands = shapeLayer(
    'land',
    [
      group('land', [...copies, fill(land)], {
        position: animated([
          [0, [0, 0], LINEAR],
          [op, [period, 0]],
        ]),
      }),
    ],
    { parent: 4, masks: [ellipsePath(0, 0, R, R)] },
  );
  // A meridian seen from the side is an ellipse whose width follows the cosine of its angle: at
  // phase 0 it goes from 160 px to 0 at frame 45 and back to 160. Half a turn is enough, because
  // the absolute value repeats after 180 degrees.
  const meridians = [0, 60, 120].map((phase, n) => {
    const keys = [];
    // Straight steps between keys five frames apart approximate the cosine. `op` must stay a
    // multiple of 5, or the last key would fall short of the end.
    for (let t = 0; t <= op; t += 5) {
      const a = ((phase + (t / op) * 180) * Math.PI) / 180;
      keys.push([t, [r2(2 * R * Math.abs(Math.cos(a))), 2 * R], LINEAR]);
    }
    return group(`meridian ${n + 1}`, [ellipse(0, 0, animated(keys)), stroke(line, 2.5, 45)]);
  });
  // Each line is a chord that ends on the globe's edge: at 45 degrees it lies 56.6 px from the
  // centre and reaches 56.6 px to either side.
  const latitudes = [-45, 0, 45].map((deg, n) => {
    const y = R * Math.sin((deg * Math.PI) / 180);
    const half = R * Math.cos((deg * Math.PI) / 180);
    return group(`latitude ${n + 1}`, [
      path(linePath([-half, y], [half, y])),
      stroke(line, 2.5, 45),
    ]);
  });
  const grid = shapeLayer('grid', [...meridians, ...latitudes], { parent: 4 });
  // Moves the globe's origin to the canvas centre. The other layers name it as parent 4, so it
  // must stay fourth in the list.
  const frame = nullLayer('globe', { position: [c, c] }, op);
  // The -30 degree turn is about the globe's centre, not the highlight's own, so it also moves the
  // highlight from (-28, -34) to about (-41, -15).
  const shine = shapeLayer(
    'shine',
    [
      group('shine', [ellipse(-28, -34, 46, 26), fill(WHITE, 22)], { rotation: -30 }),
      group('rim', [ellipse(0, 0, 2 * R, 2 * R), stroke(rgba('#0B3D6B'), 5)]),
    ],
    { parent: 4 },
  );
  const sea = shapeLayer('ocean', [group('ocean', [ellipse(0, 0, 2 * R, 2 * R), fill(ocean)])], {
    parent: 4,
  });
  return lottie('93046-chrome', { w: size, h: size, op }, [shine, grid, lands, frame, sea]);
}

// --- five stars ------------------------------------------------------------------------

function starPoints(outer, inner) {
  // Alternates outer and inner points every 36 degrees. It starts at -90, which is straight up
  // because y points down, so the first point is (0, -38) for an outer radius of 38.
  return Array.from({ length: 10 }, (_, k) => {
    const r = k % 2 === 0 ? outer : inner;
    const a = ((-90 + 36 * k) * Math.PI) / 180;
    return [r * Math.cos(a), r * Math.sin(a)];
  });
}

function fiveStars() {
  const w = 500;
  const h = 100;
  const op = 90;
  const gold = rgba('#FFC83D');
  const edge = rgba('#E39A00');
  const star = polygonPath(starPoints(38, 16));
  const layers = Array.from({ length: 5 }, (_, k) => {
    // Stars start 7 frames apart, at 4, 11, 18, 25 and 32. Each overshoots to 122 % and settles 14
    // frames after its start, the last at 46. That must stay before frame 72, where they all begin
    // to shrink, since keys have to be in rising order.
    const start = 4 + k * 7;
    return shapeLayer(`star ${k + 1}`, [group('star', [path(star), fill(gold), stroke(edge, 4)])], {
      transform: {
        position: [60 + k * 95, h / 2 + 2],
        scale: animated([
          [0, [0, 0], LINEAR],
          [start, [0, 0], EASE_OUT],
          [start + 8, [122, 122]],
          [start + 14, [100, 100], LINEAR],
          [72, [100, 100]],
          [84, [70, 70], LINEAR],
          [op, [0, 0]],
        ]),
        rotation: animated([
          [0, -40, LINEAR],
          [start, -40, EASE_OUT],
          [start + 12, 0, LINEAR],
          [op, 0],
        ]),
        opacity: animated([
          [0, 0, LINEAR],
          [start, 0],
          [start + 5, 100, LINEAR],
          [74, 100],
          [84, 0, LINEAR],
          [op, 0],
        ]),
      },
    });
  });
  return lottie('95528-give-5-star', { w, h, op }, layers);
}

// --- write -----------------------------------------------------------------------------

const files = {
  'cacho.json': cacho(),
  'play_negro.json': playMark('play_negro', '#111111'),
  'play_verde.json': playMark('play_verde', '#17B05A'),
  'rojo_play.json': playMark('rojo_play', '#E53935'),
  '93046-chrome.json': globe(),
  '95528-give-5-star.json': fiveStars(),
};
mkdirSync(outDir, { recursive: true });
// The documents are complete before the first write, so an error while building one leaves the
// existing files untouched.
for (const [name, doc] of Object.entries(files)) {
  writeFileSync(`${outDir}/${name}`, JSON.stringify(doc));
}
console.log(`lottie: ${Object.keys(files).join(', ')}`);
