// ConfiguracionRecord: app-wide settings; the app reads its first document (collection "configuracion").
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

export const CONFIGURACION_FIELDS = {
  pageWebFixture: field('page_web_fixture'),
  telegram: field('telegram'),
  avisoLegal: field('aviso_legal'),
  compartirAmigos: field('compartir_amigos'),
  calificarAplicacion: field('calificar_aplicacion'),
  animacion1: field('animacion_1'),
  animacion2: field('animacion_2'),
  dbTablonfecha1: field('DB_tablonfecha_1', 'text', 'tested'),
  dbTablonfecha2: field('DB_tablonfecha_2', 'text', 'tested'),
};

// The data of this collection's records, laid out for its documents.
const newData = plainObjectMaker();

export class ConfiguracionRecord extends recordWithFields(CONFIGURACION_FIELDS) {
  get recordTypeName(): string {
    return 'ConfiguracionRecord';
  }

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('configuracion');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConfiguracionRecord {
    return new ConfiguracionRecord(
      snapshot.ref,
      mapFromFirestore(snapshotDataOf(snapshot), newData),
    );
  }
}

export type ConfiguracionRecordData = RecordData<typeof CONFIGURACION_FIELDS>;

export function createConfiguracionRecordData(fields: ConfiguracionRecordData = {}): DocumentData {
  return writeFields(CONFIGURACION_FIELDS, fields);
}
