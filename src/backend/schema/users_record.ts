// UsersRecord: one document per signed-in user, id = uid (collection "users"). The app reads no
// user field: every key is type-tested and written, none kept.
import type { Observable } from 'rxjs';
import { platform } from '../../platform';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/firestore';
import { documentEvents, type RecordEvent, snapshotDataOf } from './firestore_record';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';
import { type DataMap, mapFromFirestore, plainObjectMaker } from './util/firestore_util';

export const USERS_FIELDS = {
  email: field('email', 'text', 'written'),
  displayName: field('display_name', 'text', 'written'),
  photoUrl: field('photo_url', 'text', 'written'),
  uid: field('uid', 'text', 'written'),
  createdTime: field('created_time', 'dateTime', 'written'),
  phoneNumber: field('phone_number', 'text', 'written'),
};

// The data of this collection's records, laid out for its documents.
const newData = plainObjectMaker();

export class UsersRecord extends recordWithFields(USERS_FIELDS) {
  get recordTypeName(): string {
    return 'UsersRecord';
  }

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
  }

  static get collection(): CollectionReference {
    return platform().firestore.collection('users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot), newData));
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

export type UsersRecordData = RecordData<typeof USERS_FIELDS>;

export function createUsersRecordData(fields: UsersRecordData = {}): DocumentData {
  return writeFields(USERS_FIELDS, fields);
}
