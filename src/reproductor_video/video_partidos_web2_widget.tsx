/*
 * Shows the second web link of a PartidosRecord by handing PlayerScreen the document reference, a
 * fixed description of the record and a model factory.
 */
import { queryPartidosRecord } from '../backend/backend';
import { PartidosRecord } from '../backend/schema/partidos_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoPartidosWeb2Model } from './video_partidos_web2_model';

const kind: PlayerScreenKind<PartidosRecord> = {
  getDocument: PartidosRecord.getDocument,
  query: queryPartidosRecord,
  linkKey: 'link_page_videos_web_partidos_2',
  // Must stay on the same link as linkKey, which names it in snake case: change both together.
  link: (record) => record.linkPageVideosWebPartidos2,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoPartidosWeb2Widget({
  pagepartidosWeb2Parametro,
}: {
  /**
   * Null is accepted and passed on unchanged to PlayerScreen.
   */
  pagepartidosWeb2Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagepartidosWeb2Parametro}
      kind={kind}
      modelType={VideoPartidosWeb2Model}
      makeModel={() => new VideoPartidosWeb2Model()}
    />
  );
}
