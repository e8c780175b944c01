// Draws the app's images: the splash (assets/images/Splash.png), the app icon
// (assets/images/Icon.png, plus the 192 px copy the web app manifest lists) and writes the
// manifest. The pictures are SVG drawn here and rasterised by Debian's Chromium (found on
// PATH or through CHROMIUM_PATH); the 192 px icon is scaled down with ImageMagick and the
// splash is palette-quantised with pngquant (Debian's `pngquant`). Outputs
// are committed; run `node scripts/make_images.mjs` only to change them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BALL } from './make_football.mjs';

/**
 * Ends with a slash, since the URL `..` resolves to a directory, so paths are appended to it
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const imagesDir = `${root}assets/images`;

const TEAL_A = '#02AABD';
const TEAL_B = '#00CDAC';
const INK = '#0E111A';

/**
 * A `CHROMIUM_PATH` that names an existing file wins; one that does not exist is passed over and
 * PATH is searched. `command -v` exits with an error for an unknown name, which makes
 * `execFileSync` throw and moves the loop to the next one.
 */
function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/**
 * Puts the font into the stylesheet as base64, so the page can use it without fetching a file.
 */
function fontFace(family, weight, file) {
  const data = readFileSync(`${root}node_modules/@fontsource/poppins/files/${file}`);
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2');}`;
}

/**
 * Two decimals are enough for SVG coordinates, and `Number` drops trailing zeros: 3.10 is written
 * as 3.1.
 */
const f = (n) => Number(n.toFixed(2));
/**
 * SVG's y axis points down, so growing angles turn clockwise: 0 is right of the centre and 90 is
 * below it.
 */
const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
};

/**
 * A black-and-white football of radius R centred at (cx, cy): the visible half of a real
 * truncated icosahedron, its pentagons filled, its seams drawn, with a soft shade.
 */
function football(id, cx, cy, R, patch = INK) {
  const k = R / BALL.radius;
  // Drops the depth and negates y, because the ball's y points up and SVG's points down.
  const xy = (i) => [f(cx + BALL.vertices[i][0] * k), f(cy - BALL.vertices[i][1] * k)];
  const sw = f(0.03 * R);
  // Keeps a seam when its two depths add up to more than zero, that is, when its midpoint is on
  // the viewer's side.
  const seams = BALL.edges
    .filter(([i, j]) => BALL.vertices[i][2] + BALL.vertices[j][2] > 0)
    .map(([i, j]) => {
      const [a, b] = [xy(i), xy(j)];
      return `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${patch}" stroke-width="${sw}" stroke-linecap="round"/>`;
    });
  // Depth is the z of the face's unit axis. With one pentagon facing the viewer, the kept ones are
  // that one at 1 and the five around it at about 0.45; the rear six lie at -0.45 and -1.
  const patches = BALL.pentagons
    .filter((p) => p.depth > -0.05)
    .map(
      (p) =>
        `<polygon points="${p.corners.map((i) => xy(i).join(',')).join(' ')}" fill="${patch}" stroke="${patch}" stroke-width="${sw}" stroke-linejoin="round"/>`,
    );
  // Later elements cover earlier ones: white disc, seams, patches, then the shade over them. The
  // `id` prefix keeps the clip and gradient names apart from others in the same SVG.
  return `
  <defs>
    <clipPath id="${id}-clip"><circle cx="${cx}" cy="${cy}" r="${R}"/></clipPath>
    <radialGradient id="${id}-shade" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.7" stop-color="#8a96a8" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#3a4458" stop-opacity="0.5"/>
    </radialGradient>
  </defs>
  <circle cx="${cx}" cy="${cy}" r="${R}" fill="#ffffff"/>
  <g clip-path="url(#${id}-clip)">
    ${seams.join('\n    ')}
    ${patches.join('\n    ')}
    <circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#${id}-shade)"/>
  </g>`;
}

/** Broadcast arcs on both sides of (cx, cy): the "live stream" mark. */
function signalArcs(cx, cy, radii, width, color, spreadDeg = 34) {
  const out = [];
  radii.forEach((r, i) => {
    // Outer arcs fade: the first three get 1, 0.72 and 0.44. A fifth radius would go below zero.
    const opacity = f(1 - i * 0.28);
    for (const side of [0, 180]) {
      // Each arc runs clockwise across its side, from -34 to 34 degrees on the right with the
      // default spread. The path's large-arc flag is 0, so the spread must stay under 90.
      const [x1, y1] = polar(cx, cy, r, side - spreadDeg);
      const [x2, y2] = polar(cx, cy, r, side + spreadDeg);
      out.push(
        `<path d="M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"/>`,
      );
    }
  });
  return out.join('\n  ');
}

function splashSvg() {
  const W = 1080;
  const H = 1920;
  const cx = W / 2;
  const cy = 800;
  // Has no background rectangle, so the area around the drawing stays transparent when the page
  // background is omitted.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="accent" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${TEAL_A}"/><stop offset="1" stop-color="${TEAL_B}"/>
    </linearGradient>
    <linearGradient id="word" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${TEAL_A}"/><stop offset="1" stop-color="${TEAL_B}"/>
    </linearGradient>
  </defs>
  ${signalArcs(cx, cy, [330, 400, 470], 30, TEAL_A)}
  <circle cx="${cx}" cy="${cy}" r="262" fill="url(#accent)"/>
  ${football('splash', cx, cy, 212)}
  <g transform="translate(${cx + 178} ${cy + 170})">
    <circle r="74" fill="${INK}"/>
    <circle r="62" fill="url(#accent)"/>
    <path d="M-20 -32 L36 0 L-20 32 Z" fill="#ffffff" stroke="#ffffff" stroke-width="10" stroke-linejoin="round"/>
  </g>
  <text x="${cx}" y="1330" text-anchor="middle" font-family="Poppins" font-weight="800" font-size="176" fill="url(#word)" letter-spacing="2">Marvela</text>
  <text x="${cx}" y="1420" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="54" fill="#7A8499" letter-spacing="6">FÚTBOL EN VIVO</text>
</svg>`;
}

function iconSvg() {
  const S = 512;
  const c = S / 2;
  // Kept inside the central 80 % circle, so a launcher's round mask never cuts it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    <linearGradient id="bg" x1="1" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${TEAL_A}"/><stop offset="1" stop-color="${TEAL_B}"/>
    </linearGradient>
  </defs>
  <rect width="${S}" height="${S}" fill="url(#bg)"/>
  ${signalArcs(c, c - 6, [150, 184], 16, '#ffffff', 30)}
  ${football('icon', c, c - 6, 118)}
  <g transform="translate(${c + 92} ${c + 86})">
    <circle r="44" fill="${INK}"/>
    <path d="M-12 -20 L22 0 L-12 20 Z" fill="#ffffff" stroke="#ffffff" stroke-width="7" stroke-linejoin="round"/>
  </g>
</svg>`;
}

/**
 * Renders one SVG as a PNG of `width` by `height` pixels. The size must equal the SVG's own, as
 * the clip starts at the top left and nothing is scaled to fit.
 */
async function rasterise(page, svg, width, height, file, transparent) {
  const fonts = [
    fontFace('Poppins', 600, 'poppins-latin-600-normal.woff2'),
    fontFace('Poppins', 800, 'poppins-latin-800-normal.woff2'),
  ].join('');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Loads both weights and waits for them before the screenshot; otherwise the words could be
  // drawn in a fallback font. The weights listed must match the embedded faces.
  await page.evaluate(async () => {
    await Promise.all(
      ['600 20px Poppins', '800 20px Poppins'].map((font) => document.fonts.load(font)),
    );
    await document.fonts.ready;
  });
  await page.screenshot({
    path: file,
    omitBackground: transparent,
    clip: { x: 0, y: 0, width, height },
  });
}

function magick(args) {
  // `spawnSync` does not throw when the program fails, so both outcomes are checked: `error` when
  // it could not start, `status` when it ran and failed. A run ended by a signal has a null status
  // and also counts as failed.
  const run = spawnSync('convert', args, { stdio: 'inherit' });
  if (run.error) throw new Error(`ImageMagick could not be started: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`ImageMagick failed with status ${run.status}`);
}

function pngquant(file) {
  // Reads and overwrites the same file, which needs `--force`. If 256 colours cannot reach quality
  // 85, pngquant exits with an error, so the script stops instead of keeping a poorer splash.
  const run = spawnSync(
    'pngquant',
    ['--strip', '--speed', '1', '--quality', '85-100', '--force', '--output', file, '256', file],
    { stdio: 'inherit' },
  );
  if (run.error) throw new Error(`pngquant could not be started: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`pngquant failed with status ${run.status}`);
}

mkdirSync(imagesDir, { recursive: true });
/**
 * The sRGB profile keeps the drawn colours independent of the machine's display settings.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--no-first-run', '--force-color-profile=srgb'],
});
// The browser is closed even if drawing fails; otherwise its process could outlive the error.
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await rasterise(page, splashSvg(), 1080, 1920, `${imagesDir}/Splash.png`, true);
  await rasterise(page, iconSvg(), 512, 512, `${imagesDir}/Icon.png`, false);
} finally {
  await browser.close();
}
// Drop the timestamps and colour chunks ImageMagick would add, so reruns give the same bytes.
for (const name of ['Splash.png', 'Icon.png']) {
  // `PNG32:` forces full RGBA output, so this pass has to come before pngquant: run afterwards, it
  // would undo the palette.
  magick([`${imagesDir}/${name}`, '-strip', `PNG32:${imagesDir}/${name}`]);
}
// The splash is the start's largest paint: a 256-colour palette (alpha kept) draws the same
// picture at about a quarter of the bytes.
pngquant(`${imagesDir}/Splash.png`);
// Scales the finished 512 px icon, so it must follow the step that writes `Icon.png`.
magick([
  `${imagesDir}/Icon.png`,
  '-filter',
  'Lanczos',
  '-resize',
  '192x192',
  '-strip',
  `PNG32:${imagesDir}/Icon-192.png`,
]);

/**
 * Icon paths are resolved against the manifest's own place in `assets/`, so `images/Icon.png`
 * means `assets/images/Icon.png`. The listed sizes must match the files written above.
 */
const manifest = {
  name: 'Marvela',
  short_name: 'Marvela',
  description: 'Fútbol en vivo: canales, partidos y recomendaciones.',
  lang: 'es',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  background_color: INK,
  theme_color: '#0b0f19',
  icons: [
    { src: 'images/Icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'images/Icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
};
writeFileSync(`${root}assets/manifest.webmanifest`, `${JSON.stringify(manifest, null, 2)}\n`);
console.log('images: Splash.png, Icon.png, Icon-192.png; manifest.webmanifest');
