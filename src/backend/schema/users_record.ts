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
import { documentEvents, type RecordEvent } from './firestore_record';
import { field, type RecordData, recordWithFields, writeFields } from './record_fields';
import type { DataMap } from './util/firestore_util';

/**
 * The order decides which key a bad document fails on first and the key order of the write map.
 * Property names are the parameters of createUsersRecordData; the stored key is the first argument
 * of `field`.
 */
export const USERS_FIELDS = {
  email: field('email', 'text', 'written'),
  displayName: field('display_name', 'text', 'written'),
  photoUrl: field('photo_url', 'text', 'written'),
  uid: field('uid', 'text', 'written'),
  createdTime: field('created_time', 'dateTime', 'written'),
  phoneNumber: field('phone_number', 'text', 'written'),
};

/**
 * No key is 'kept', so the base class defines no getters; values are reached through snapshotData
 * under their stored keys.
 */
export class UsersRecord extends recordWithFields(USERS_FIELDS) {
  get recordTypeName(): string {
    return 'UsersRecord';
  }

  /**
   * Private, so instances come from the static methods; super does the type check and may throw.
   */
  private constructor(snapshot: DocumentSnapshot) {
    super(snapshot);
  }

  /**
   * Asks for the platform on every use, so one installed later is picked up.
   */
  static get collection(): CollectionReference {
    return platform().firestore.collection('users');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot);
  }

  /**
   * fromSnapshot can be passed unbound because it names the class instead of using `this`.
   */
  static getDocument(reference: DocumentReference): Observable<RecordEvent<UsersRecord>> {
    return documentEvents(reference, UsersRecord.fromSnapshot);
  }

  /**
   * A document that cannot be built rejects the promise, as a failed read does.
   */
  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await reference.get());
  }

  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    // Data in hand reads as a snapshot of it would.
    return new UsersRecord({
      id: reference.id,
      ref: reference,
      exists: true,
      // The caller's own object; converting it works on a copy.
      data: () => data as DocumentData,
      // Own keys only: 'toString' gives undefined, not the inherited method.
      get: (field) => (Object.hasOwn(data, field) ? (data as DocumentData)[field] : undefined),
    });
  }
}

export type UsersRecordData = RecordData<typeof USERS_FIELDS>;

/**
 * Called without fields, it gives an empty map.
 */
export function createUsersRecordData(fields: UsersRecordData = {}): DocumentData {
  return writeFields(USERS_FIELDS, fields);
}
