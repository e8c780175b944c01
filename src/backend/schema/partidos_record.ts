// PartidosRecord: live matches (collection "partidos").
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

export class PartidosRecord extends FirestoreRecord {
  readonly recordTypeName = 'PartidosRecord';
  private readonly _titulo1: string | null;
  private readonly _titulo2: string | null;
  private readonly _play1: string | null;
  private readonly _play2: string | null;
  private readonly _play3: string | null;
  private readonly _play4: string | null;
  private readonly _linkPageVideosWebPartidos1: string | null;
  private readonly _linkPageVideosWebPartidos2: string | null;
  private readonly _urlWebPartidos: string | null;
  private readonly _horaPartido: string | null;
  private readonly _photoUrlPartidosLogotipo: string | null;
  private readonly _videosUrlPartidos: string | null;
  private readonly _urlWeb2Partidos: string | null;
  private readonly _play5: string | null;
  private readonly _play6: string | null;
  private readonly _play7: string | null;
  private readonly _linkPageVideosWebPartidos3: string | null;
  private readonly _linkPageVideosWebPartidos4: string | null;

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
    this._urlWebPartidos = read.text('url_web_partidos');
    this._horaPartido = read.text('hora_partido');
    read.bool('estado'); // type-tested, not kept
    this._photoUrlPartidosLogotipo = read.text('photo_url_partidos_logotipo');
    this._videosUrlPartidos = read.text('videos_url_partidos');
    this._urlWeb2Partidos = read.text('url_web_2_partidos');
    this._play5 = read.text('play_5');
    this._play6 = read.text('play_6');
    this._play7 = read.text('play_7');
    this._linkPageVideosWebPartidos3 = read.text('link_page_videos_web_partidos_3');
    this._linkPageVideosWebPartidos4 = read.text('link_page_videos_web_partidos_4');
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

  get urlWebPartidos(): string {
    return this._urlWebPartidos ?? '';
  }

  get horaPartido(): string {
    return this._horaPartido ?? '';
  }

  get photoUrlPartidosLogotipo(): string {
    return this._photoUrlPartidosLogotipo ?? '';
  }

  get videosUrlPartidos(): string {
    return this._videosUrlPartidos ?? '';
  }

  get urlWeb2Partidos(): string {
    return this._urlWeb2Partidos ?? '';
  }

  get play5(): string {
    return this._play5 ?? '';
  }

  get play6(): string {
    return this._play6 ?? '';
  }

  get play7(): string {
    return this._play7 ?? '';
  }

  get linkPageVideosWebPartidos3(): string {
    return this._linkPageVideosWebPartidos3 ?? '';
  }

  get linkPageVideosWebPartidos4(): string {
    return this._linkPageVideosWebPartidos4 ?? '';
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('partidos');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PartidosRecord {
    return new PartidosRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  static getDocument(reference: DocumentReference): Observable<RecordEvent<PartidosRecord>> {
    return documentEvents(reference, PartidosRecord.fromSnapshot);
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface PartidosRecordData {
  titulo1?: string | null;
  titulo2?: string | null;
  play1?: string | null;
  play2?: string | null;
  play3?: string | null;
  play4?: string | null;
  linkPageVideosWebPartidos1?: string | null;
  linkPageVideosWebPartidos2?: string | null;
  urlWebPartidos?: string | null;
  horaPartido?: string | null;
  estado?: boolean | null;
  photoUrlPartidosLogotipo?: string | null;
  videosUrlPartidos?: string | null;
  urlWeb2Partidos?: string | null;
  play5?: string | null;
  play6?: string | null;
  play7?: string | null;
  linkPageVideosWebPartidos3?: string | null;
  linkPageVideosWebPartidos4?: string | null;
}

export function createPartidosRecordData(fields: PartidosRecordData = {}): DocumentData {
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
      url_web_partidos: fields.urlWebPartidos,
      hora_partido: fields.horaPartido,
      estado: fields.estado,
      photo_url_partidos_logotipo: fields.photoUrlPartidosLogotipo,
      videos_url_partidos: fields.videosUrlPartidos,
      url_web_2_partidos: fields.urlWeb2Partidos,
      play_5: fields.play5,
      play_6: fields.play6,
      play_7: fields.play7,
      link_page_videos_web_partidos_3: fields.linkPageVideosWebPartidos3,
      link_page_videos_web_partidos_4: fields.linkPageVideosWebPartidos4,
    }),
  ) as DocumentData;
}
