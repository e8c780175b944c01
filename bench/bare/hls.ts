// The bench's bare hls.js page: a tap on "Play" loads hls.js (as the app loads its player
// code on the tap) and plays the stream named by `?src=` in a full-page video.
const button = document.getElementById('play') as HTMLButtonElement;
const stream = new URLSearchParams(location.search).get('src') ?? '/samples/hls/index.m3u8';

button.addEventListener('click', async () => {
  button.remove();
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100vw;height:100vh;display:block';
  document.body.append(video);
  const { default: Hls } = await import('hls.js');
  const hls = new Hls();
  hls.loadSource(stream);
  hls.attachMedia(video);
  video.play().catch(() => {});
});
