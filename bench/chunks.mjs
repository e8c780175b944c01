// Bundle check of a build with a Vite manifest: the gzip size of the player routes' chunk
// (with what only it pulls in) and where hls.js ended up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const PLAYER_SCREENS = 'src/reproductor_video/player_screens.ts';
// A text that only hls.js itself carries.
const HLS_MARKER = 'hlsjs.interstitial.asset';

function closure(manifest, keys) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  for (const k of keys) walk(k);
  return seen;
}

export function analyseChunks(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const read = (file) => readFileSync(join(outDir, file));
  const gzip = (file) => gzipSync(read(file), { level: 9 }).length;

  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const player = manifest[PLAYER_SCREENS];
  if (!player) throw new Error(`${PLAYER_SCREENS} is not a chunk of its own in this build`);

  const startUp = closure(manifest, entries);
  const playerOnly = [...closure(manifest, [PLAYER_SCREENS])].filter((k) => !startUp.has(k));
  const playerFiles = playerOnly.map((k) => manifest[k].file);
  const playerCss = [...new Set(playerOnly.flatMap((k) => manifest[k].css ?? []))];

  // Every other route chunk: the start-up code and each other lazily loaded screen module.
  const otherRoots = Object.keys(manifest).filter(
    (k) => k !== PLAYER_SCREENS && (manifest[k].isEntry || manifest[k].isDynamicEntry),
  );
  const hlsFiles = Object.values(manifest)
    .map((c) => c.file)
    .filter((f) => f.endsWith('.js') && read(f).includes(HLS_MARKER));
  const offenders = [];
  for (const root of otherRoots) {
    // What opening that route loads: its own chunk and its static imports.
    for (const k of closure(manifest, [root])) {
      if (hlsFiles.includes(manifest[k].file) && !offenders.includes(root)) offenders.push(root);
    }
  }
  const entryGzip = [...startUp].reduce((sum, k) => sum + gzip(manifest[k].file), 0);
  return {
    playerFiles,
    playerJsGzip: playerFiles.reduce((sum, f) => sum + gzip(f), 0),
    playerCssGzip: playerCss.reduce((sum, f) => sum + gzip(f), 0),
    startUpJsGzip: entryGzip,
    hlsFiles,
    hlsInPlayerChunk: hlsFiles.length > 0 && hlsFiles.every((f) => playerFiles.includes(f)),
    hlsElsewhere: offenders,
  };
}
