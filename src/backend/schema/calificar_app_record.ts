// CalificarAppRecord: the promotion card; the app reads its first document (collection "calificarApp").
import { platform } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/firestore';
import { snapshotDataOf } from './firestore_record';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';
import { type DataMap, mapFromFirestore, plainObjectMaker } from './util/firestore_util';

export const CALIFICAR_APP_FIELDS = {
  tituloCalificarApp: field('titulo_calificarApp'),
  subtituloCalificarApp: field('subtitulo_calificarApp'),
  photoCalificarApp: field('photo_calificarApp'),
  linkCalificarApp: field('link_calificarApp'),
};

// The data of this collection's records, laid out for its documents.
const newData = plainObjectMaker();

export class CalificarAppRecord extends recordWithFields(CALIFICAR_APP_FIELDS) {
  get recordTypeName(): string {
    return 'CalificarAppRecord';
  }

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('calificarApp');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CalificarAppRecord {
    return new CalificarAppRecord(
      snapshot.ref,
      mapFromFirestore(snapshotDataOf(snapshot), newData),
    );
  }
}

export type CalificarAppRecordData = RecordData<typeof CALIFICAR_APP_FIELDS>;

export function createCalificarAppRecordData(fields: CalificarAppRecordData = {}): DocumentData {
  return writeFields(CALIFICAR_APP_FIELDS, fields);
}
