// Makes the sample stream the embedded backend's links point at: a 6 s synthetic H.264/AAC
// picture (a pitch with a circling ball and a running clock, a tick every second), as an mp4
// and as a 3-segment HLS VOD stream. Needs ffmpeg; the outputs are committed, so only run
// this to change them: `node scripts/make_sample_stream.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}assets/samples`;
const hlsDir = `${outDir}/hls`;
const mp4 = `${outDir}/sample.mp4`;
const font = `${root}node_modules/@fontsource/poppins/files/poppins-latin-700-normal.woff`;

const W = 640;
const H = 360;
const FPS = 25;
const SECONDS = 6;
const SEGMENT_SECONDS = 2;

function ffmpeg(args) {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (run.error) throw new Error(`ffmpeg could not be started: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`ffmpeg failed with status ${run.status}`);
}

// Striped pitch, halfway line, centre circle and a ball circling the centre every 3 s.
const ballX = `(${W / 2}+210*cos(2*PI*T/3))`;
const ballY = `(${H / 2}+105*sin(2*PI*T/3))`;
const inBall = `lt(hypot(X-${ballX},Y-${ballY}),16)`;
const onLines = `(lt(abs(X-${W / 2}),2)+lt(abs(hypot(X-${W / 2},Y-${H / 2})-62),2)+lt(X,6)+gt(X,${W - 7})+lt(Y,6)+gt(Y,${H - 7}))`;
const grass = (light, dark) => `if(lt(mod(X,80),40),${light},${dark})`;
const channel = (light, dark, ball, line) =>
  `if(${inBall},${ball},if(gt(${onLines},0),${line},${grass(light, dark)}))`;
const picture = [
  `color=c=black:s=${W}x${H}:r=${FPS}:d=${SECONDS}`,
  'format=rgb24',
  `geq=r='${channel(40, 30, 250, 235)}':g='${channel(140, 118, 250, 240)}':b='${channel(60, 48, 250, 235)}'`,
  `drawtext=fontfile='${font}':text='%{pts\\:hms}':x=(w-tw)/2:y=24:fontsize=44:fontcolor=white:box=1:boxcolor=black@0.45:boxborderw=10`,
  `drawtext=fontfile='${font}':text='Marvela · señal de prueba':x=(w-tw)/2:y=h-th-26:fontsize=22:fontcolor=white`,
  'format=yuv420p',
].join(',');
// A short 880 Hz tick at the start of every second over a quiet 220 Hz hum.
const sound = `aevalsrc='0.35*sin(2*PI*880*t)*lt(mod(t\\,1)\\,0.12)+0.05*sin(2*PI*220*t)':s=44100:d=${SECONDS}`;

mkdirSync(hlsDir, { recursive: true });
for (const name of readdirSync(hlsDir)) rmSync(`${hlsDir}/${name}`);

ffmpeg([
  '-f',
  'lavfi',
  '-i',
  picture,
  '-f',
  'lavfi',
  '-i',
  sound,
  '-map',
  '0:v',
  '-map',
  '1:a',
  '-c:v',
  'libx264',
  // One encoder thread keeps the output byte-identical from run to run.
  '-threads:v',
  '1',
  '-profile:v',
  'main',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
  '-b:v',
  '90k',
  '-maxrate',
  '130k',
  '-bufsize',
  '260k',
  // A key frame exactly at every segment boundary, so each segment starts cleanly.
  '-g',
  String(FPS * SEGMENT_SECONDS),
  '-keyint_min',
  String(FPS * SEGMENT_SECONDS),
  '-sc_threshold',
  '0',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-ac',
  '1',
  '-t',
  String(SECONDS),
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
  '-movflags',
  '+faststart',
  mp4,
]);

ffmpeg([
  '-i',
  mp4,
  '-c',
  'copy',
  '-map',
  '0',
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SECONDS),
  '-hls_list_size',
  '0',
  '-hls_playlist_type',
  'vod',
  '-hls_flags',
  'independent_segments',
  '-hls_segment_filename',
  `${hlsDir}/segment%d.ts`,
  `${hlsDir}/index.m3u8`,
]);

const files = readdirSync(hlsDir).sort();
const total = files.reduce((sum, f) => sum + statSync(`${hlsDir}/${f}`).size, 0);
console.log(`hls: ${files.join(', ')} (${Math.round(total / 1024)} KB)`);
console.log(`mp4: ${Math.round(statSync(mp4).size / 1024)} KB`);
