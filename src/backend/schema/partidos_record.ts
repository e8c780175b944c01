// PartidosRecord: live matches (collection "partidos").
import type { Observable } from 'rxjs';
import { platform } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/firestore';
import { documentEvents, type RecordEvent } from './firestore_record';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';

/**
 * The order of the entries matters for writing: the tests pass a value for every entry and expect
 * the keys back in this order. estado is checked and written but has no getter, so code that needs
 * it cannot read it as a property of the record. horaPartido is a plain text here, with a getter.
 */
export const PARTIDOS_FIELDS = {
  titulo1: field('titulo_1'),
  titulo2: field('titulo_2'),
  play1: field('play_1'),
  play2: field('play_2'),
  play3: field('play_3'),
  play4: field('play_4'),
  linkPageVideosWebPartidos1: field('link_page_videos_web_partidos_1'),
  linkPageVideosWebPartidos2: field('link_page_videos_web_partidos_2'),
  urlWebPartidos: field('url_web_partidos'),
  horaPartido: field('hora_partido'),
  estado: field('estado', 'bool', 'written'),
  photoUrlPartidosLogotipo: field('photo_url_partidos_logotipo'),
  videosUrlPartidos: field('videos_url_partidos'),
  urlWeb2Partidos: field('url_web_2_partidos'),
  play5: field('play_5'),
  play6: field('play_6'),
  play7: field('play_7'),
  linkPageVideosWebPartidos3: field('link_page_videos_web_partidos_3'),
  linkPageVideosWebPartidos4: field('link_page_videos_web_partidos_4'),
};

export class PartidosRecord extends recordWithFields(PARTIDOS_FIELDS) {
  get recordTypeName(): string {
    return 'PartidosRecord';
  }

  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('partidos');
  }

  /**
   * One wrong value rejects the whole match: a number in hora_partido throws instead of leaving
   * that one field empty.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): PartidosRecord {
    return new PartidosRecord(snapshot);
  }

  /**
   * Turns the throw of fromSnapshot into an error event for that snapshot, so a match that is
   * corrected later shows up again on the same subscription. A failed listen, in contrast, ends
   * the stream after its error event.
   */
  static getDocument(reference: DocumentReference): Observable<RecordEvent<PartidosRecord>> {
    return documentEvents(reference, PartidosRecord.fromSnapshot);
  }
}

export type PartidosRecordData = RecordData<typeof PARTIDOS_FIELDS>;

export function createPartidosRecordData(fields: PartidosRecordData = {}): DocumentData {
  return writeFields(PARTIDOS_FIELDS, fields);
}
