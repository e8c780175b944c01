/*
 * Shows the third web link of a PartidosRecord: PlayerScreen does the work, and the code here only
 * says which record, link and model it uses.
 */
import { queryPartidosRecord } from '../backend/backend';
import { PartidosRecord } from '../backend/schema/partidos_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoPartidosWeb3Model } from './video_partidos_web3_model';

/**
 * Built once at module level, so each render passes PlayerScreen the same object.
 */
const kind: PlayerScreenKind<PartidosRecord> = {
  getDocument: PartidosRecord.getDocument,
  query: queryPartidosRecord,
  linkKey: 'link_page_videos_web_partidos_3',
  // The number 3 here and in linkKey must agree.
  link: (record) => record.linkPageVideosWebPartidos3,
  control: 'webView',
  closeTarget: 'home',
};

export function VideoPartidosWeb3Widget({
  pagepartidosWeb3Parametro,
}: {
  pagepartidosWeb3Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagepartidosWeb3Parametro}
      kind={kind}
      modelType={VideoPartidosWeb3Model}
      makeModel={() => new VideoPartidosWeb3Model()}
    />
  );
}
