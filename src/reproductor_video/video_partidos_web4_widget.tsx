/*
 * Shows the fourth web link of a PartidosRecord through PlayerScreen, which gets the reference
 * from the caller and the rest from constants here.
 */
import { queryPartidosRecord } from '../backend/backend';
import { PartidosRecord } from '../backend/schema/partidos_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoPartidosWeb4Model } from './video_partidos_web4_model';

const kind: PlayerScreenKind<PartidosRecord> = {
  getDocument: PartidosRecord.getDocument,
  query: queryPartidosRecord,
  linkKey: 'link_page_videos_web_partidos_4',
  // Typed by the record, so a misspelt property fails to compile; linkKey beside it is a plain
  // string literal and must be matched by hand.
  link: (record) => record.linkPageVideosWebPartidos4,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoPartidosWeb4Widget({
  pagepartidosWeb4Parametro,
}: {
  pagepartidosWeb4Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagepartidosWeb4Parametro}
      kind={kind}
      modelType={VideoPartidosWeb4Model}
      makeModel={() => new VideoPartidosWeb4Model()}
    />
  );
}
