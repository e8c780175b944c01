/*
 * Sets up the shared PlayerScreen for RecomendacionRecord documents; play taps use the same kind
 * object to open the stream early. Unlike the canales and partidos kinds, it selects the
 * 'videoScreenSize' control.
 */
import { queryRecomendacionRecord } from '../backend/backend';
import { RecomendacionRecord } from '../backend/schema/recomendacion_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoRecomendacionModel } from './video_recomendacion_model';

export const videoRecomendacionKind: PlayerScreenKind<RecomendacionRecord> = {
  getDocument: RecomendacionRecord.getDocument,
  query: queryRecomendacionRecord,
  linkKey: 'videos_url_partidos',
  // These records also keep their link under the partidos field name, matching linkKey.
  link: (record) => record.videosUrlPartidos,
  control: 'videoScreenSize',
  closeTarget: 'home',
};

export function VideoRecomendacionWidget({
  videoRecomendacionParametro,
}: {
  videoRecomendacionParametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={videoRecomendacionParametro}
      kind={videoRecomendacionKind}
      modelType={VideoRecomendacionModel}
      makeModel={() => new VideoRecomendacionModel()}
    />
  );
}
