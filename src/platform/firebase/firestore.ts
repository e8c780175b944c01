// The Firestore SDK's side of the adapter (firestore_adapter.ts): loaded on the database's
// first use, or once the first page is drawn, so that the start screen does not carry it.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  DocumentReference,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  type Firestore as SdkFirestore,
  setDoc,
  Timestamp,
  updateDoc,
  waitForPendingWrites,
  where,
} from 'firebase/firestore';
import type { EmulatorAddress } from '../../config';
import type { Firestore } from '../firestore';
import {
  FirebaseFirestoreAdapter,
  type FirestoreSdk,
  type OpenFirestore,
} from './firestore_adapter';

const SDK: FirestoreSdk = {
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  getDocs,
  getDoc,
  setDoc,
  updateDoc,
  onSnapshot,
  Timestamp,
  GeoPoint,
  DocumentReference,
};

/** The port over an SDK database (tests connect it to the emulator first). */
export function wrapFirestore(db: SdkFirestore): Firestore {
  const opened: OpenFirestore = { sdk: SDK, db };
  return new FirebaseFirestoreAdapter(() => Promise.resolve(opened));
}

/**
 * The app's SDK database. In a browser its cache is kept in IndexedDB and shared by the
 * app's tabs, so a start without network shows the last data read; where there is no
 * IndexedDB (Node, as in the contract suite) the cache lives in memory.
 */
export function openSdkFirestore(app: FirebaseApp): SdkFirestore {
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  return initializeFirestore(app, { localCache });
}

/** The app's database, on the emulator when the build names one. */
export function openFirestore(app: FirebaseApp, emulator?: EmulatorAddress): OpenFirestore {
  const db = openSdkFirestore(app);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  // The SDK opens its cache on the first call that needs its client: now, while the start
  // screen is shown, rather than on the first read after "Iniciar".
  waitForPendingWrites(db).catch(() => {});
  return { sdk: SDK, db };
}
