// UsersRecord: one document per signed-in user, id = uid (collection "users").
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

export class UsersRecord extends FirestoreRecord {
  readonly recordTypeName = 'UsersRecord';

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const read = new FieldReader(data, reference.path);
    read.text('email'); // type-tested, not kept
    read.text('display_name'); // type-tested, not kept
    read.text('photo_url'); // type-tested, not kept
    read.text('uid'); // type-tested, not kept
    read.dateTime('created_time'); // type-tested, not kept
    read.text('phone_number'); // type-tested, not kept
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  static getDocument(reference: DocumentReference): Observable<RecordEvent<UsersRecord>> {
    return documentEvents(reference, UsersRecord.fromSnapshot);
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await reference.get());
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }
}

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export interface UsersRecordData {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
}

export function createUsersRecordData(fields: UsersRecordData = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      email: fields.email,
      display_name: fields.displayName,
      photo_url: fields.photoUrl,
      uid: fields.uid,
      created_time: fields.createdTime,
      phone_number: fields.phoneNumber,
    }),
  ) as DocumentData;
}
