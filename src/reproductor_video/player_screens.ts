// The player and fixture screens, loaded together (with the video player) on first use.
import type { FirestoreRecord } from '../backend/schema/firestore_record';
import { type PlayerScreenKind, tapStreamOpener } from './player_frame';
import { setTapStreamOpener } from './tap_stream';
import { videoCanalesKind } from './video_canales_widget';
import { videoPartidosKind } from './video_partidos_widget';
import { videoRecomendacionKind } from './video_recomendacion_widget';

export { PageFixtureWidget } from './page_fixture_widget';
export { VideoCanalesWeb1Widget } from './video_canales_web1_widget';
export { VideoCanalesWeb2Widget } from './video_canales_web2_widget';
export { VideoCanalesWidget } from './video_canales_widget';
export { VideoPartidosWeb1Widget } from './video_partidos_web1_widget';
export { VideoPartidosWeb2Widget } from './video_partidos_web2_widget';
export { VideoPartidosWeb3Widget } from './video_partidos_web3_widget';
export { VideoPartidosWeb4Widget } from './video_partidos_web4_widget';
export { VideoPartidosWidget } from './video_partidos_widget';
export { VideoRecomendacionWeb1Widget } from './video_recomendacion_web1_widget';
export { VideoRecomendacionWeb2Widget } from './video_recomendacion_web2_widget';
export { VideoRecomendacionWidget } from './video_recomendacion_widget';

// With this code here, a play tap opens its stream before its page is drawn.
setTapStreamOpener(
  tapStreamOpener({
    videocanalesParametro: videoCanalesKind,
    videopartidosParametro: videoPartidosKind,
    videoRecomendacionParametro: videoRecomendacionKind,
  } as Record<string, PlayerScreenKind<FirestoreRecord>>),
);
