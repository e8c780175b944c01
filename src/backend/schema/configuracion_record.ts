// ConfiguracionRecord: app-wide settings; the app reads its first document (collection "configuracion").
import { platform } from '../../platform';
import type { CollectionReference, DocumentData, DocumentSnapshot } from '../../platform/firestore';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';

/**
 * The two entries marked tested have no getter and are left out of written maps, but their type is
 * still checked. A document with the number 7 in DB_tablonfecha_1 makes fromSnapshot throw a
 * TypeError naming that key, which loses the other settings of the document as well.
 */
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

export class ConfiguracionRecord extends recordWithFields(CONFIGURACION_FIELDS) {
  get recordTypeName(): string {
    return 'ConfiguracionRecord';
  }

  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  /**
   * Asks platform() on each access, so a platform installed later, as the tests do, is the one
   * used.
   */
  static get collection(): CollectionReference {
    return platform().firestore.collection('configuracion');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConfiguracionRecord {
    return new ConfiguracionRecord(snapshot);
  }
}

export type ConfiguracionRecordData = RecordData<typeof CONFIGURACION_FIELDS>;

/**
 * Setting dbTablonfecha1 or dbTablonfecha2 here has no effect on the result, as tested fields are
 * not written.
 */
export function createConfiguracionRecordData(fields: ConfiguracionRecordData = {}): DocumentData {
  return writeFields(CONFIGURACION_FIELDS, fields);
}
