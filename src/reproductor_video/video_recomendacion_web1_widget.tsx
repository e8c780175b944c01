/*
 * Shows the first web link of a RecomendacionRecord in PlayerScreen's 'webView' control, closing
 * to 'home'.
 */
import { queryRecomendacionRecord } from '../backend/backend';
import { RecomendacionRecord } from '../backend/schema/recomendacion_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoRecomendacionWeb1Model } from './video_recomendacion_web1_model';

/**
 * The type argument ties getDocument, query and link to one record type, so they have to be
 * switched together.
 */
const kind: PlayerScreenKind<RecomendacionRecord> = {
  getDocument: RecomendacionRecord.getDocument,
  query: queryRecomendacionRecord,
  linkKey: 'link_page_videos_web_partidos_1',
  // The field says Partidos although the record is a RecomendacionRecord; linkKey carries the same
  // wording.
  link: (record) => record.linkPageVideosWebPartidos1,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoRecomendacionWeb1Widget({
  pageRecomendacionWeb1Parametro,
}: {
  pageRecomendacionWeb1Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pageRecomendacionWeb1Parametro}
      kind={kind}
      modelType={VideoRecomendacionWeb1Model}
      makeModel={() => new VideoRecomendacionWeb1Model()}
    />
  );
}
