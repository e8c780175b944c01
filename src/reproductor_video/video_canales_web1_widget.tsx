/*
 * Plays a channel's first web link in a web view. The frame streams the referenced channel, reads
 * its link, then queries channels with that same link and `estado` false, and shows the first
 * match. Closing returns to the channel.
 */
import { queryCanalesRecord } from '../backend/backend';
import { CanalesRecord } from '../backend/schema/canales_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoCanalesWeb1Model } from './video_canales_web1_model';

const kind: PlayerScreenKind<CanalesRecord> = {
  getDocument: CanalesRecord.getDocument,
  query: queryCanalesRecord,
  linkKey: 'link_page_videos_web_canal',
  // Must read the field that `linkKey` names, since its value is what the query compares with that
  // key.
  link: (record) => record.linkPageVideosWebCanal,
  control: 'webView',
  closeTarget: 'channelDetail',
};

export function VideoCanalesWeb1Widget({
  pagecanalesWeb1Parametro,
}: {
  pagecanalesWeb1Parametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={pagecanalesWeb1Parametro}
      kind={kind}
      modelType={VideoCanalesWeb1Model}
      makeModel={() => new VideoCanalesWeb1Model()}
    />
  );
}
