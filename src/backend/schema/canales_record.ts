// CanalesRecord: TV channels (collection "canales").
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
 * Property names are the app's side and the strings are the stored keys; renaming a string changes
 * what is read and written. estado is marked written: it must be a bool when present and can be
 * written, but the record has no getter for it.
 */
export const CANALES_FIELDS = {
  play1: field('play_1'),
  play2: field('play_2'),
  play3: field('play_3'),
  play4: field('play_4'),
  photoUrlCanales: field('photo_url_canales'),
  estado: field('estado', 'bool', 'written'),
  linkPageVideosWebCanal: field('link_page_videos_web_canal'),
  linkPageVideosWebCanal2: field('link_page_videos_web_canal_2'),
  ordenarCanal: field('ordenar_canal'),
  tituloCanal: field('titulo_canal'),
  descripcionCanal: field('descripcion_canal'),
  urlCanalWeb: field('url_canal_web'),
  videoUrlCanales: field('video_url_canales'),
};

export class CanalesRecord extends recordWithFields(CANALES_FIELDS) {
  get recordTypeName(): string {
    return 'CanalesRecord';
  }

  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('canales');
  }

  /**
   * Names the class instead of using this, so it can be passed around as a bare function, as
   * getDocument does.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): CanalesRecord {
    return new CanalesRecord(snapshot);
  }

  /**
   * A snapshot with a badly typed field, such as the text 'false' in estado, becomes an error
   * event, and the stream goes on to the next snapshot.
   */
  static getDocument(reference: DocumentReference): Observable<RecordEvent<CanalesRecord>> {
    return documentEvents(reference, CanalesRecord.fromSnapshot);
  }
}

export type CanalesRecordData = RecordData<typeof CANALES_FIELDS>;

export function createCanalesRecordData(fields: CanalesRecordData = {}): DocumentData {
  return writeFields(CANALES_FIELDS, fields);
}
