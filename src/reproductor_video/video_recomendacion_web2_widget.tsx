/*
 * Shows the second web link of a RecomendacionRecord, passing the caller's document reference to
 * PlayerScreen along with the constants that describe the record.
 */
import { queryRecomendacionRecord } from '../backend/backend';
import { RecomendacionRecord } from '../backend/schema/recomendacion_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoRecomendacionWeb2Model } from './video_recomendacion_web2_model';

const kind: PlayerScreenKind<RecomendacionRecord> = {
  getDocument: RecomendacionRecord.getDocument,
  query: queryRecomendacionRecord,
  linkKey: 'link_page_videos_web_partidos_2',
  // Link 2 of the recommendation, not of a match: the property name is shared with PartidosRecord,
  // so the type argument above decides which is read.
  link: (record) => record.linkPageVideosWebPartidos2,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoRecomendacionWeb2Widget({
  pageRecomendacionWeb2Parametro,
}: {
  pageRecomendacionWeb2Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pageRecomendacionWeb2Parametro}
      kind={kind}
      modelType={VideoRecomendacionWeb2Model}
      makeModel={() => new VideoRecomendacionWeb2Model()}
    />
  );
}
