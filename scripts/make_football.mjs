// The football drawn by the image and Lottie scripts: a real truncated icosahedron seen
// face-on, so the patches sit where they do on a ball. A module for the make_* scripts;
// running it alone does nothing.

// A truncated icosahedron (edge length 2): the even permutations of these three points with
// every sign combination.
const PHI = (1 + Math.sqrt(5)) / 2;
function evenPermutations([a, b, c]) {
  return [
    [a, b, c],
    [b, c, a],
    [c, a, b],
  ];
}
function withSigns(points) {
  const out = [];
  for (const p of points) {
    for (let mask = 0; mask < 8; mask++) {
      const q = p.map((v, i) => (mask & (1 << i) ? -v : v));
      if (!out.some((o) => o.every((v, i) => Math.abs(v - q[i]) < 1e-9))) out.push(q);
    }
  }
  return out;
}
const BALL_VERTICES = withSigns([
  ...evenPermutations([0, 1, 3 * PHI]),
  ...evenPermutations([1, 2 + PHI, 2 * PHI]),
  ...evenPermutations([PHI, 2, 2 * PHI + 1]),
]);
const PENTAGON_AXES = withSigns(evenPermutations([0, 1, PHI]));
const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const norm = (a) => {
  const l = Math.hypot(...a);
  return a.map((v) => v / l);
};
const cross = (a, b) => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** The ball turned so one pentagon faces the viewer with a corner pointing up. */
export function ballGeometry() {
  const front = norm(PENTAGON_AXES[0]);
  const facing = BALL_VERTICES.map((v) => [dot(v, front), v])
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5)
    .map(([, v]) => v);
  // Screen axes: z towards the viewer, y up through one corner of the front pentagon.
  const up = norm(facing[0].map((v, i) => v - dot(facing[0], front) * front[i]));
  const right = cross(up, front);
  const toView = (v) => [dot(v, right), dot(v, up), dot(v, front)];
  const vertices = BALL_VERTICES.map(toView);
  const edges = [];
  for (let i = 0; i < vertices.length; i++) {
    for (let j = i + 1; j < vertices.length; j++) {
      const d = Math.hypot(...vertices[i].map((v, k) => v - vertices[j][k]));
      if (Math.abs(d - 2) < 1e-6) edges.push([i, j]);
    }
  }
  const pentagons = PENTAGON_AXES.map((axis) => {
    const a = toView(norm(axis));
    const corners = vertices
      .map((v, i) => [dot(v, a), i])
      .sort((x, y) => y[0] - x[0])
      .slice(0, 5)
      .map(([, i]) => i);
    // Order the corners around the face's centre.
    const c = corners.map((i) => vertices[i]);
    const mid = [0, 1, 2].map((k) => c.reduce((s, v) => s + v[k], 0) / 5);
    corners.sort(
      (i, j) =>
        Math.atan2(vertices[i][1] - mid[1], vertices[i][0] - mid[0]) -
        Math.atan2(vertices[j][1] - mid[1], vertices[j][0] - mid[0]),
    );
    return { corners, depth: a[2] };
  });
  return { vertices, edges, pentagons, radius: Math.hypot(...BALL_VERTICES[0]) };
}
export const BALL = ballGeometry();
