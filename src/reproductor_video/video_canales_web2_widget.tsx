/*
 * Shows a channel's second web link in a web view, found through the referenced channel's record
 * and a live query on the same link. With a null reference only the close button appears, and it
 * leads home.
 */
import { queryCanalesRecord } from '../backend/backend';
import { CanalesRecord } from '../backend/schema/canales_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoCanalesWeb2Model } from './video_canales_web2_model';

/**
 * Kept at module level because the frame's memos depend on its identity; a new object per render
 * would rebuild the query.
 */
const kind: PlayerScreenKind<CanalesRecord> = {
  getDocument: CanalesRecord.getDocument,
  query: queryCanalesRecord,
  linkKey: 'link_page_videos_web_canal_2',
  link: (record) => record.linkPageVideosWebCanal2,
  control: 'webView',
  closeTarget: 'channelDetail',
};

export function VideoCanalesWeb2Widget({
  pagecanalesWeb2Parametro,
}: {
  pagecanalesWeb2Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagecanalesWeb2Parametro}
      kind={kind}
      modelType={VideoCanalesWeb2Model}
      makeModel={() => new VideoCanalesWeb2Model()}
    />
  );
}
