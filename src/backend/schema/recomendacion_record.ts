// RecomendacionRecord: recommended events (collection "Recomendacion"); its stream links use
// the match key names.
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
 * The keys shared with PARTIDOS_FIELDS are spelled the same, down to
 * link_page_videos_web_partidos_1, so a stream link is read alike from either record. Firestore
 * keys are case-sensitive, which makes the capitals in photo_recomendacion_VS part of the key.
 * estado is written and type-checked but has no getter.
 */
export const RECOMENDACION_FIELDS = {
  titulo1: field('titulo_1'),
  titulo2: field('titulo_2'),
  play1: field('play_1'),
  play2: field('play_2'),
  play3: field('play_3'),
  play4: field('play_4'),
  linkPageVideosWebPartidos1: field('link_page_videos_web_partidos_1'),
  linkPageVideosWebPartidos2: field('link_page_videos_web_partidos_2'),
  // The app never writes it, yet a number there makes the document unreadable.
  horaPartido: field('hora_partido', 'text', 'tested'),
  estado: field('estado', 'bool', 'written'),
  videosUrlPartidos: field('videos_url_partidos'),
  urlWebRecomendacion: field('url_web_recomendacion'),
  photoRecomendacionVS: field('photo_recomendacion_VS'),
  ordenarRecomendacion: field('ordenar_recomendacion'),
};

export class RecomendacionRecord extends recordWithFields(RECOMENDACION_FIELDS) {
  get recordTypeName(): string {
    return 'RecomendacionRecord';
  }

  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  /**
   * The capital R is part of the collection's name; in lower case the path would address a
   * different, separate collection.
   */
  static get collection(): CollectionReference {
    return platform().firestore.collection('Recomendacion');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): RecomendacionRecord {
    return new RecomendacionRecord(snapshot);
  }

  /**
   * A number in hora_partido gives an error event without a record, although no getter would show
   * that field. The next readable snapshot on the same subscription gives a record again.
   */
  static getDocument(reference: DocumentReference): Observable<RecordEvent<RecomendacionRecord>> {
    return documentEvents(reference, RecomendacionRecord.fromSnapshot);
  }
}

export type RecomendacionRecordData = RecordData<typeof RECOMENDACION_FIELDS>;

/**
 * horaPartido never reaches the result, being marked tested; the other given values are stored
 * under their keys.
 */
export function createRecomendacionRecordData(fields: RecomendacionRecordData = {}): DocumentData {
  return writeFields(RECOMENDACION_FIELDS, fields);
}
