// The Firestore port: what the app needs of a document database. Two implementations sit
// behind it: the embedded one (IndexedDB, in the browser) and the adapter over the Firebase SDK.
import type { Observable } from 'rxjs';

// 0001-01-01T00:00:00Z and 10000-01-01T00:00:00Z.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_800;

/** A point in time with nanosecond precision, as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isFinite(seconds) || !Number.isInteger(seconds)) {
      throw new FirestoreError(
        'invalid-argument',
        `Timestamp seconds must be a whole number: ${seconds}`,
      );
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new FirestoreError(
        'invalid-argument',
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
    // The database stores years 1 to 9999 only.
    if (seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw new FirestoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Floor, not round: a fraction just below the next second must not reach 1e9 ns.
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A geographic point: latitude in [-90, 90], longitude in [-180, 180]. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new FirestoreError('invalid-argument', `Latitude must be in [-90, 90]: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new FirestoreError(
        'invalid-argument',
        `Longitude must be in [-180, 180]: ${longitude}`,
      );
    }
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export type FirestoreErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'unavailable'
  | 'unauthenticated'
  | 'internal'
  | 'aborted'
  | 'cancelled'
  | 'unknown'
  | 'already-exists'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'out-of-range'
  | 'unimplemented'
  | 'data-loss';

export class FirestoreError extends Error {
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }
  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}

/**
 * A stored value. Writes also accept a `Date`, stored as a `Timestamp`; reads give
 * `Timestamp`, `GeoPoint` and `DocumentReference` objects back as such.
 */
export type FirestoreValue =
  | null
  | boolean
  | number
  | string
  | Date
  | Timestamp
  | GeoPoint
  | DocumentReference
  | FirestoreValue[]
  | { [key: string]: FirestoreValue };

export type DocumentData = { [key: string]: FirestoreValue };

export type OrderDirection = 'asc' | 'desc';

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored data, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One top-level field of the stored data, as `data()` gives it; undefined when absent. */
  get(field: string): FirestoreValue | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  readonly firestore: Firestore;
  /** Equality filter: strict, so `false` matches neither an absent key nor "false". */
  where(field: string, op: '==', value: FirestoreValue): Query;
  /** Documents without the field are left out of an ordered query. */
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  get(): Promise<QuerySnapshot>;
  /** Live results: one snapshot at once, then one per change; errors end the stream. */
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
  /** A document of this collection; with no id, a new automatic id (20 letters and digits). */
  doc(id?: string): DocumentReference;
  /** Names the collection's path, e.g. "CollectionReference(canales)". */
  toString(): string;
}

export interface DocumentReference {
  readonly firestore: Firestore;
  readonly id: string;
  /** "collection/id", nested paths included. */
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  /** Replaces the document with the data. */
  set(data: DocumentData): Promise<void>;
  /** Merges the given keys; fails with "not-found" when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  get(): Promise<DocumentSnapshot>;
  /** Live document: one snapshot at once (possibly "does not exist"), then one per change. */
  snapshots(): Observable<DocumentSnapshot>;
  isEqual(other: unknown): boolean;
  toString(): string;
}

export interface Firestore {
  collection(path: string): CollectionReference;
  /** A document by its path ("users/abc"; a leading "/" is allowed). */
  doc(path: string): DocumentReference;
}

export function isDocumentReference(value: unknown): value is DocumentReference {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentReference).path === 'string' &&
    typeof (value as DocumentReference).id === 'string' &&
    typeof (value as DocumentReference).set === 'function' &&
    typeof (value as DocumentReference).snapshots === 'function'
  );
}
