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
