/*
 * Describes to the shared PlayerScreen how a CanalesRecord is loaded, where its video link sits
 * and where closing leads. The kind object is also registered for play taps, so a change to it
 * affects both the page and the early stream opening.
 */
import { queryCanalesRecord } from '../backend/backend';
import { CanalesRecord } from '../backend/schema/canales_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoCanalesModel } from './video_canales_model';

export const videoCanalesKind: PlayerScreenKind<CanalesRecord> = {
  getDocument: CanalesRecord.getDocument,
  query: queryCanalesRecord,
  linkKey: 'video_url_canales',
  // Kept in step with linkKey.
  link: (record) => record.videoUrlCanales,
  control: 'videoUnbounded',
  closeTarget: 'channelDetail',
};

export function VideoCanalesWidget({
  videocanalesParametro,
}: {
  videocanalesParametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={videocanalesParametro}
      kind={videoCanalesKind}
      modelType={VideoCanalesModel}
      makeModel={() => new VideoCanalesModel()}
    />
  );
}
