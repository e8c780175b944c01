// The player and fixture screens, loaded together (with the video player) on first use.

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
