// The hls.js settings of the video player; the bench's bare hls.js page plays with the same.
import type { HlsConfig } from 'hls.js';

export const HLS_CONFIG: Partial<HlsConfig> = {
  // The first fragment is fetched as soon as the playlist is parsed, not on hls.js's next
  // 100 ms tick after the media element has opened its source.
  startFragPrefetch: true,
};
