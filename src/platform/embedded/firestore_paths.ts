// Paths, field paths and automatic ids, checked the way the Firestore client checks them.
import { FirestoreError } from '../firestore';

const RESERVED_ID = /^__.*__$/;
const FIELD_PATH_RESERVED = /[~*/[\]]/;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/** Splits a slash path; leading and trailing slashes are ignored, empty segments are not. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw invalid(`A path must be text, got ${typeof path}`);
  if (path.includes('//')) {
    throw invalid(`Invalid path (${path}). Paths must not contain // in them.`);
  }
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) {
    if (s === '.' || s === '..' || RESERVED_ID.test(s)) {
      throw invalid(`Invalid path (${path}): the id "${s}" is reserved.`);
    }
  }
  return segments;
}

export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length === 0) throw invalid('A collection path must not be empty.');
  if (segments.length % 2 !== 1) {
    throw invalid(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments;
}

export function documentSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalid(
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/') || '(empty)'} has ${segments.length}.`,
    );
  }
  return segments;
}

/** A dotted field path of a query or an update, as the client parses it. */
export function fieldPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalid('A field path must be non-empty text.');
  }
  if (FIELD_PATH_RESERVED.test(path)) {
    throw invalid(
      `Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((s) => s.length === 0)) {
    throw invalid(
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

/** Checks one key of stored data (a literal name, not a dotted path). */
export function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalid(`Document fields must not be empty (found in ${where})`);
  if (RESERVED_ID.test(name)) {
    throw invalid(`Document fields cannot begin and end with "__" (found in field ${name})`);
  }
}

/** 20 letters and digits from the platform's cryptographic random source. */
export function autoId(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(40);
  while (out.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: drop the tail so every character is equally likely.
      if (b < 248 && out.length < 20) out.push(ID_ALPHABET[b % 62]);
    }
  }
  return out.join('');
}
