// The bench's bare hls.js page: a tap on "Play" plays the stream named by `?src=` in a video
// as wide as the page in a 2.2:1 box, the frame the app's player draws it in (a full-page
// video would draw over four times the app's pixels). hls.js loads on the tap, or with
// `?warm=1` as soon as the page has loaded (as the app fetches its player ahead of a tap);
// `window.__hlsReady` tells it has. hls.js plays with the app's own settings, and with sound
// as the app's player does (the bench's browser mutes its output, not the element).
import { HLS_CONFIG } from '../../src/brelix/hls_config';

declare global {
  interface Window {
    __hlsReady?: boolean;
  }
}

const button = document.getElementById('play') as HTMLButtonElement;
const query = new URLSearchParams(location.search);
const stream = query.get('src') ?? '/samples/hls/index.m3u8';
const loadHls = () => import('hls.js');
const warm = query.get('warm') === '1' ? loadHls() : undefined;
warm?.then(() => (window.__hlsReady = true));

button.addEventListener('click', async () => {
  button.remove();
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'width:100vw;aspect-ratio:2.2;display:block';
  document.body.append(video);
  const { default: Hls } = await (warm ?? loadHls());
  const hls = new Hls(HLS_CONFIG);
  hls.loadSource(stream);
  hls.attachMedia(video);
  video.play().catch(() => {});
});
