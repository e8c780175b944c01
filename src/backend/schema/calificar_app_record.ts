// CalificarAppRecord: the promotion card; the app reads its first document (collection "calificarApp").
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

export class CalificarAppRecord extends FirestoreRecord {
  readonly recordTypeName = 'CalificarAppRecord';
  private readonly _tituloCalificarApp: string | null;
  private readonly _subtituloCalificarApp: string | null;
  private readonly _photoCalificarApp: string | null;
  private readonly _linkCalificarApp: string | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const read = new FieldReader(data, reference.path);
    this._tituloCalificarApp = read.text('titulo_calificarApp');
    this._subtituloCalificarApp = read.text('subtitulo_calificarApp');
    this._photoCalificarApp = read.text('photo_calificarApp');
    this._linkCalificarApp = read.text('link_calificarApp');
  }

  get tituloCalificarApp(): string {
    return this._tituloCalificarApp ?? '';
  }

  get subtituloCalificarApp(): string {
    return this._subtituloCalificarApp ?? '';
  }

  get photoCalificarApp(): string {
    return this._photoCalificarApp ?? '';
  }

  get linkCalificarApp(): string {
    return this._linkCalificarApp ?? '';
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('calificarApp');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CalificarAppRecord {
    return new CalificarAppRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface CalificarAppRecordData {
  tituloCalificarApp?: string | null;
  subtituloCalificarApp?: string | null;
  photoCalificarApp?: string | null;
  linkCalificarApp?: string | null;
}

export function createCalificarAppRecordData(fields: CalificarAppRecordData = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      titulo_calificarApp: fields.tituloCalificarApp,
      subtitulo_calificarApp: fields.subtituloCalificarApp,
      photo_calificarApp: fields.photoCalificarApp,
      link_calificarApp: fields.linkCalificarApp,
    }),
  ) as DocumentData;
}
