// ConfiguracionRecord: app-wide settings; the app reads its first document (collection "configuracion").
import { platform } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/firestore';
import { FirestoreRecord, snapshotDataOf } from './firestore_record';
import {
  type DataMap,
  mapFromFirestore,
  mapToFirestore,
  withoutNulls,
} from './util/firestore_util';
import { FieldReader } from './util/schema_util';

export class ConfiguracionRecord extends FirestoreRecord {
  readonly recordTypeName = 'ConfiguracionRecord';
  private readonly _pageWebFixture: string | null;
  private readonly _telegram: string | null;
  private readonly _avisoLegal: string | null;
  private readonly _compartirAmigos: string | null;
  private readonly _calificarAplicacion: string | null;
  private readonly _animacion1: string | null;
  private readonly _animacion2: string | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const read = new FieldReader(data, reference.path);
    this._pageWebFixture = read.text('page_web_fixture');
    this._telegram = read.text('telegram');
    this._avisoLegal = read.text('aviso_legal');
    this._compartirAmigos = read.text('compartir_amigos');
    this._calificarAplicacion = read.text('calificar_aplicacion');
    this._animacion1 = read.text('animacion_1');
    this._animacion2 = read.text('animacion_2');
    read.text('DB_tablonfecha_1'); // type-tested, not kept
    read.text('DB_tablonfecha_2'); // type-tested, not kept
  }

  get pageWebFixture(): string {
    return this._pageWebFixture ?? '';
  }

  get telegram(): string {
    return this._telegram ?? '';
  }

  get avisoLegal(): string {
    return this._avisoLegal ?? '';
  }

  get compartirAmigos(): string {
    return this._compartirAmigos ?? '';
  }

  get calificarAplicacion(): string {
    return this._calificarAplicacion ?? '';
  }

  get animacion1(): string {
    return this._animacion1 ?? '';
  }

  get animacion2(): string {
    return this._animacion2 ?? '';
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('configuracion');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ConfiguracionRecord {
    return new ConfiguracionRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface ConfiguracionRecordData {
  pageWebFixture?: string | null;
  telegram?: string | null;
  avisoLegal?: string | null;
  compartirAmigos?: string | null;
  calificarAplicacion?: string | null;
  animacion1?: string | null;
  animacion2?: string | null;
}

export function createConfiguracionRecordData(fields: ConfiguracionRecordData = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      page_web_fixture: fields.pageWebFixture,
      telegram: fields.telegram,
      aviso_legal: fields.avisoLegal,
      compartir_amigos: fields.compartirAmigos,
      calificar_aplicacion: fields.calificarAplicacion,
      animacion_1: fields.animacion1,
      animacion_2: fields.animacion2,
    }),
  ) as DocumentData;
}
