// CanalesRecord: TV channels (collection "canales").
import type { Observable } from 'rxjs';
import { platform } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/firestore';
import {
  documentEvents,
  FirestoreRecord,
  type RecordEvent,
  snapshotDataOf,
} from './firestore_record';
import {
  type DataMap,
  mapFromFirestore,
  mapToFirestore,
  withoutNulls,
} from './util/firestore_util';
import { FieldReader } from './util/schema_util';

export class CanalesRecord extends FirestoreRecord {
  readonly recordTypeName = 'CanalesRecord';
  private readonly _play1: string | null;
  private readonly _play2: string | null;
  private readonly _play3: string | null;
  private readonly _play4: string | null;
  private readonly _photoUrlCanales: string | null;
  private readonly _linkPageVideosWebCanal: string | null;
  private readonly _linkPageVideosWebCanal2: string | null;
  private readonly _ordenarCanal: string | null;
  private readonly _tituloCanal: string | null;
  private readonly _descripcionCanal: string | null;
  private readonly _urlCanalWeb: string | null;
  private readonly _videoUrlCanales: string | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const read = new FieldReader(data, reference.path);
    this._play1 = read.text('play_1');
    this._play2 = read.text('play_2');
    this._play3 = read.text('play_3');
    this._play4 = read.text('play_4');
    this._photoUrlCanales = read.text('photo_url_canales');
    read.bool('estado'); // type-tested, not kept
    this._linkPageVideosWebCanal = read.text('link_page_videos_web_canal');
    this._linkPageVideosWebCanal2 = read.text('link_page_videos_web_canal_2');
    this._ordenarCanal = read.text('ordenar_canal');
    this._tituloCanal = read.text('titulo_canal');
    this._descripcionCanal = read.text('descripcion_canal');
    this._urlCanalWeb = read.text('url_canal_web');
    this._videoUrlCanales = read.text('video_url_canales');
  }

  get play1(): string {
    return this._play1 ?? '';
  }

  get play2(): string {
    return this._play2 ?? '';
  }

  get play3(): string {
    return this._play3 ?? '';
  }

  get play4(): string {
    return this._play4 ?? '';
  }

  get photoUrlCanales(): string {
    return this._photoUrlCanales ?? '';
  }

  get linkPageVideosWebCanal(): string {
    return this._linkPageVideosWebCanal ?? '';
  }

  get linkPageVideosWebCanal2(): string {
    return this._linkPageVideosWebCanal2 ?? '';
  }

  get ordenarCanal(): string {
    return this._ordenarCanal ?? '';
  }

  get tituloCanal(): string {
    return this._tituloCanal ?? '';
  }

  get descripcionCanal(): string {
    return this._descripcionCanal ?? '';
  }

  get urlCanalWeb(): string {
    return this._urlCanalWeb ?? '';
  }

  get videoUrlCanales(): string {
    return this._videoUrlCanales ?? '';
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('canales');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CanalesRecord {
    return new CanalesRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  static getDocument(reference: DocumentReference): Observable<RecordEvent<CanalesRecord>> {
    return documentEvents(reference, CanalesRecord.fromSnapshot);
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface CanalesRecordData {
  play1?: string | null;
  play2?: string | null;
  play3?: string | null;
  play4?: string | null;
  photoUrlCanales?: string | null;
  estado?: boolean | null;
  linkPageVideosWebCanal?: string | null;
  linkPageVideosWebCanal2?: string | null;
  ordenarCanal?: string | null;
  tituloCanal?: string | null;
  descripcionCanal?: string | null;
  urlCanalWeb?: string | null;
  videoUrlCanales?: string | null;
}

export function createCanalesRecordData(fields: CanalesRecordData = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      play_1: fields.play1,
      play_2: fields.play2,
      play_3: fields.play3,
      play_4: fields.play4,
      photo_url_canales: fields.photoUrlCanales,
      estado: fields.estado,
      link_page_videos_web_canal: fields.linkPageVideosWebCanal,
      link_page_videos_web_canal_2: fields.linkPageVideosWebCanal2,
      ordenar_canal: fields.ordenarCanal,
      titulo_canal: fields.tituloCanal,
      descripcion_canal: fields.descripcionCanal,
      url_canal_web: fields.urlCanalWeb,
      video_url_canales: fields.videoUrlCanales,
    }),
  ) as DocumentData;
}
