// The stored form of document values, and how a written value is turned into it. Values are
// kept tagged (as Firestore's wire format does), so that integers, doubles, timestamps,
// points and references survive IndexedDB's structured clone and can be told apart again.
import {
  type DocumentReference,
  FirestoreError,
  GeoPoint,
  isDocumentReference,
  Timestamp,
} from '../firestore';
import { checkFieldName } from './firestore_paths';

export type Enc =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'dbl'; v: number }
  | { t: 'str'; v: string }
  | { t: 'ts'; s: number; n: number }
  | { t: 'geo'; lat: number; lng: number }
  | { t: 'ref'; v: string }
  | { t: 'arr'; v: Enc[] }
  | { t: 'map'; v: EncFields };

/** Fields in their order, as pairs: no key can clash with an object's own machinery. */
export type EncFields = Array<[string, Enc]>;

export interface EncodeContext {
  /** The document the value is for, named in error messages. */
  readonly docPath: string;
  /** Turns a reference into its path, or throws when it belongs to another database. */
  readonly refPath: (ref: DocumentReference) => string;
}

export interface DecodeContext {
  readonly ref: (path: string) => DocumentReference;
}

function invalid(message: string, ctx: EncodeContext, field: string): FirestoreError {
  const where = field ? ` (found in field ${field} in document ${ctx.docPath})` : '';
  return new FirestoreError('invalid-argument', `${message}${where}`);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'object' && v !== null) {
    const name = (v as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return `a ${typeof v}`;
}

export function encodeValue(
  v: unknown,
  ctx: EncodeContext,
  field: string,
  insideArray = false,
): Enc {
  if (v === null) return { t: 'null' };
  switch (typeof v) {
    case 'boolean':
      return { t: 'bool', v };
    case 'number':
      return Number.isSafeInteger(v) && !Object.is(v, -0) ? { t: 'int', v } : { t: 'dbl', v };
    case 'string':
      return { t: 'str', v };
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value: ${describe(v)}`, ctx, field);
  }
  const o = v as object;
  if (o instanceof Timestamp) {
    // The database keeps microseconds.
    return { t: 'ts', s: o.seconds, n: o.nanoseconds - (o.nanoseconds % 1000) };
  }
  if (o instanceof Date) {
    if (Number.isNaN(o.getTime())) throw invalid('Invalid Date', ctx, field);
    const ts = Timestamp.fromDate(o);
    return { t: 'ts', s: ts.seconds, n: ts.nanoseconds - (ts.nanoseconds % 1000) };
  }
  if (o instanceof GeoPoint) return { t: 'geo', lat: o.latitude, lng: o.longitude };
  if (isDocumentReference(o)) return { t: 'ref', v: ctx.refPath(o) };
  if (Array.isArray(o)) {
    if (insideArray) throw invalid('Nested arrays are not supported', ctx, field);
    const out: Enc[] = [];
    for (let i = 0; i < o.length; i++) {
      out.push(encodeValue(o[i], ctx, field ? `${field}[${i}]` : `[${i}]`, true));
    }
    return { t: 'arr', v: out };
  }
  if (!isPlainObject(o)) throw invalid(`Unsupported field value: ${describe(o)}`, ctx, field);
  return { t: 'map', v: encodeFields(o as Record<string, unknown>, ctx, field) };
}

function encodeFields(data: Record<string, unknown>, ctx: EncodeContext, prefix = ''): EncFields {
  const out: EncFields = [];
  for (const key of Object.keys(data)) {
    const field = prefix ? `${prefix}.${key}` : key;
    checkFieldName(key, `field \`${field}\` in document ${ctx.docPath}`);
    out.push([key, encodeValue(data[key], ctx, field)]);
  }
  return out;
}

/** The document data of a write: must be a plain object. */
export function encodeDocument(data: unknown, ctx: EncodeContext): EncFields {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new FirestoreError(
      'invalid-argument',
      `Data must be an object, but it was: ${describe(data)} (document ${ctx.docPath})`,
    );
  }
  return encodeFields(data as Record<string, unknown>, ctx);
}

// What the database refuses to store, as it measures it: a text value over MAX_VALUE_BYTES,
// a document over MAX_DOCUMENT_BYTES (its name, keys and values counted as Firestore counts
// storage size), and any id of its path over MAX_ID_BYTES.
export const MAX_VALUE_BYTES = 1_048_487;
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_ID_BYTES = 1_500;

function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
      continue;
    }
    const next = text.charCodeAt(i + 1);
    // A surrogate pair is one 4-byte character; a lone surrogate is written as U+FFFD.
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
    bytes += 2;
  }
  return bytes;
}

/** A text's stored size, refused over the value limit. */
function textSize(text: string, field: string, docPath: string): number {
  const bytes = utf8Bytes(text);
  if (bytes > MAX_VALUE_BYTES) {
    throw new FirestoreError(
      'invalid-argument',
      `The value of field ${field} in document ${docPath} is longer than ${MAX_VALUE_BYTES} bytes.`,
    );
  }
  return bytes + 1;
}

function nameSize(segments: readonly string[]): number {
  let size = 16;
  for (const s of segments) size += utf8Bytes(s) + 1;
  return size;
}

function valueSize(v: Enc, field: string, docPath: string): number {
  switch (v.t) {
    case 'null':
    case 'bool':
      return 1;
    case 'int':
    case 'dbl':
    case 'ts':
      return 8;
    case 'geo':
      return 16;
    case 'str':
      return textSize(v.v, field, docPath);
    case 'ref':
      return nameSize(v.v.split('/'));
    case 'arr': {
      let size = 0;
      for (const item of v.v) size += valueSize(item, field, docPath);
      return size;
    }
    case 'map':
      return fieldsSize(v.v, `${field}.`, docPath);
  }
}

function fieldsSize(fields: EncFields, prefix: string, docPath: string): number {
  let size = 0;
  for (const [key, value] of fields) {
    size += utf8Bytes(key) + 1 + valueSize(value, `${prefix}${key}`, docPath);
  }
  return size;
}

/** Refuses a write to a document whose path holds an id over the id limit. */
export function checkDocumentPath(segments: readonly string[]): void {
  for (const s of segments) {
    if (utf8Bytes(s) > MAX_ID_BYTES) {
      throw new FirestoreError(
        'invalid-argument',
        `The id "${s.slice(0, 20)}…" of a document path is longer than ${MAX_ID_BYTES} bytes.`,
      );
    }
  }
}

/** Refuses a text of `value` over the value limit (the values of an update, one by one). */
export function checkValueSize(value: Enc, field: string, docPath: string): void {
  valueSize(value, field, docPath);
}

/** Refuses a document whose texts or whole size exceed what the database stores. */
export function checkDocumentSize(segments: readonly string[], fields: EncFields): void {
  const docPath = segments.join('/');
  const size = nameSize(segments) + fieldsSize(fields, '', docPath) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw new FirestoreError(
      'invalid-argument',
      `Document ${docPath} is ${size} bytes; the maximum is ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
