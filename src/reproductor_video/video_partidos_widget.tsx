/*
 * Ties PartidosRecord to the shared PlayerScreen through one kind object, which the tap opener
 * also receives under the key videopartidosParametro. The widget adds only the reference and the
 * model.
 */
import { queryPartidosRecord } from '../backend/backend';
import { PartidosRecord } from '../backend/schema/partidos_record';
import type { DocumentReference } from '../platform/firestore';
import { PlayerScreen, type PlayerScreenKind } from './player_frame';
import { VideoPartidosModel } from './video_partidos_model';

export const videoPartidosKind: PlayerScreenKind<PartidosRecord> = {
  getDocument: PartidosRecord.getDocument,
  query: queryPartidosRecord,
  linkKey: 'videos_url_partidos',
  link: (record) => record.videosUrlPartidos,
  control: 'videoUnbounded',
  closeTarget: 'home',
};

export function VideoPartidosWidget({
  videopartidosParametro,
}: {
  /**
   * Null is passed on unchanged, so handling a missing reference is left to PlayerScreen.
   */
  videopartidosParametro: DocumentReference | null;
}) {
  return (
    <PlayerScreen
      parameter={videopartidosParametro}
      kind={videoPartidosKind}
      modelType={VideoPartidosModel}
      makeModel={() => new VideoPartidosModel()}
    />
  );
}
