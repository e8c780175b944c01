// CalificarAppRecord: the promotion card; the app reads its first document (collection "calificarApp").
import { platform } from '../../platform';
import type { CollectionReference, DocumentData, DocumentSnapshot } from '../../platform/firestore';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';

/**
 * Every entry uses the default kind and use, so each is a text with a getter that reads "" when
 * the key is absent or null.
 */
export const CALIFICAR_APP_FIELDS = {
  tituloCalificarApp: field('titulo_calificarApp'),
  subtituloCalificarApp: field('subtitulo_calificarApp'),
  photoCalificarApp: field('photo_calificarApp'),
  linkCalificarApp: field('link_calificarApp'),
};

export class CalificarAppRecord extends recordWithFields(CALIFICAR_APP_FIELDS) {
  get recordTypeName(): string {
    return 'CalificarAppRecord';
  }

  /**
   * Private, so records are made through fromSnapshot, which throws a TypeError when a listed
   * field holds a value of another type.
   */
  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('calificarApp');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CalificarAppRecord {
    return new CalificarAppRecord(snapshot);
  }
}

export type CalificarAppRecordData = RecordData<typeof CALIFICAR_APP_FIELDS>;

/**
 * Maps property names to stored keys, for example linkCalificarApp to link_calificarApp. Absent
 * and null parameters are left out, so a call without arguments gives an empty map.
 */
export function createCalificarAppRecordData(fields: CalificarAppRecordData = {}): DocumentData {
  return writeFields(CALIFICAR_APP_FIELDS, fields);
}
