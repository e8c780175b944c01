// The sizes the database refuses to store: checked by the engine as it writes. Apart from
// the encoding, which the start-up code carries for the queries it builds, since no write
// happens before the engine has loaded.
import { FirestoreError } from '../firestore';
import type { Enc, EncFields } from './firestore_encode';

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
