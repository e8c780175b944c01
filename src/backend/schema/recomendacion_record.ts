// RecomendacionRecord: recommended events (collection "Recomendacion").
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

export class RecomendacionRecord extends FirestoreRecord {
  readonly recordTypeName = 'RecomendacionRecord';
  private readonly _titulo1: string | null;
  private readonly _titulo2: string | null;
  private readonly _play1: string | null;
  private readonly _play2: string | null;
  private readonly _play3: string | null;
  private readonly _play4: string | null;
  private readonly _linkPageVideosWebPartidos1: string | null;
  private readonly _linkPageVideosWebPartidos2: string | null;
  private readonly _videosUrlPartidos: string | null;
  private readonly _urlWebRecomendacion: string | null;
  private readonly _photoRecomendacionVS: string | null;
  private readonly _ordenarRecomendacion: string | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const read = new FieldReader(data, reference.path);
    this._titulo1 = read.text('titulo_1');
    this._titulo2 = read.text('titulo_2');
    this._play1 = read.text('play_1');
    this._play2 = read.text('play_2');
    this._play3 = read.text('play_3');
    this._play4 = read.text('play_4');
    this._linkPageVideosWebPartidos1 = read.text('link_page_videos_web_partidos_1');
    this._linkPageVideosWebPartidos2 = read.text('link_page_videos_web_partidos_2');
    read.text('hora_partido'); // type-tested, not kept
    read.bool('estado'); // type-tested, not kept
    this._videosUrlPartidos = read.text('videos_url_partidos');
    this._urlWebRecomendacion = read.text('url_web_recomendacion');
    this._photoRecomendacionVS = read.text('photo_recomendacion_VS');
    this._ordenarRecomendacion = read.text('ordenar_recomendacion');
  }

  get titulo1(): string {
    return this._titulo1 ?? '';
  }

  get titulo2(): string {
    return this._titulo2 ?? '';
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

  get linkPageVideosWebPartidos1(): string {
    return this._linkPageVideosWebPartidos1 ?? '';
  }

  get linkPageVideosWebPartidos2(): string {
    return this._linkPageVideosWebPartidos2 ?? '';
  }

  get videosUrlPartidos(): string {
    return this._videosUrlPartidos ?? '';
  }

  get urlWebRecomendacion(): string {
    return this._urlWebRecomendacion ?? '';
  }

  get photoRecomendacionVS(): string {
    return this._photoRecomendacionVS ?? '';
  }

  get ordenarRecomendacion(): string {
    return this._ordenarRecomendacion ?? '';
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('Recomendacion');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): RecomendacionRecord {
    return new RecomendacionRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  static getDocument(reference: DocumentReference): Observable<RecordEvent<RecomendacionRecord>> {
    return documentEvents(reference, RecomendacionRecord.fromSnapshot);
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface RecomendacionRecordData {
  titulo1?: string | null;
  titulo2?: string | null;
  play1?: string | null;
  play2?: string | null;
  play3?: string | null;
  play4?: string | null;
  linkPageVideosWebPartidos1?: string | null;
  linkPageVideosWebPartidos2?: string | null;
  estado?: boolean | null;
  videosUrlPartidos?: string | null;
  urlWebRecomendacion?: string | null;
  photoRecomendacionVS?: string | null;
  ordenarRecomendacion?: string | null;
}

export function createRecomendacionRecordData(fields: RecomendacionRecordData = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      titulo_1: fields.titulo1,
      titulo_2: fields.titulo2,
      play_1: fields.play1,
      play_2: fields.play2,
      play_3: fields.play3,
      play_4: fields.play4,
      link_page_videos_web_partidos_1: fields.linkPageVideosWebPartidos1,
      link_page_videos_web_partidos_2: fields.linkPageVideosWebPartidos2,
      estado: fields.estado,
      videos_url_partidos: fields.videosUrlPartidos,
      url_web_recomendacion: fields.urlWebRecomendacion,
      photo_recomendacion_VS: fields.photoRecomendacionVS,
      ordenar_recomendacion: fields.ordenarRecomendacion,
    }),
  ) as DocumentData;
}
