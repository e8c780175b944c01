/*
 * Shows a match's first web link in a web view. The link is read from the referenced record and
 * looked up again among records with `estado` false, so no match leaves the content empty. Closing
 * leads home, whatever the reference.
 */
import { queryPartidosRecord } from '../backend/backend';
import { PartidosRecord } from '../backend/schema/partidos_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoPartidosWeb1Model } from './video_partidos_web1_model';

const kind: PlayerScreenKind<PartidosRecord> = {
  getDocument: PartidosRecord.getDocument,
  query: queryPartidosRecord,
  linkKey: 'link_page_videos_web_partidos_1',
  link: (record) => record.linkPageVideosWebPartidos1,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoPartidosWeb1Widget({
  pagepartidosWeb1Parametro,
}: {
  /**
   * Null skips the query and leaves back navigation unblocked.
   */
  pagepartidosWeb1Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagepartidosWeb1Parametro}
      kind={kind}
      modelType={VideoPartidosWeb1Model}
      makeModel={() => new VideoPartidosWeb1Model()}
    />
  );
}
