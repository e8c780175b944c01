// The text form in which a Firestore document reference travels as a query parameter: the
// ids of the document and of each document above it, topmost first, joined by "|".
import { type DocumentReference, isDocumentReference } from '../../platform/firestore';
import { platform } from '../../platform/index';
import { debugPrint } from '../log';

/** The route-parameter text of a document reference; absent for an absent value. */
export function serializeParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    if (!isDocumentReference(value)) {
      throw new Error(`Unsupported parameter type: ${describe(value)}`);
    }
    const ids: string[] = [];
    let doc: DocumentReference | null = value;
    while (doc) {
      ids.push(doc.id);
      doc = parentDocument(doc);
    }
    return ids.reverse().join('|');
  } catch (e) {
    debugPrint(`Error serializing parameter: ${e}`);
    return null;
  }
}

// The document that holds `doc`'s collection; absent for a top-level collection, and a
// failure while stepping up ends the walk there.
function parentDocument(doc: DocumentReference): DocumentReference | null {
  try {
    return doc.parent.parent ?? null;
  } catch {
    return null;
  }
}

/**
 * The document named by a route-parameter text, one id per collection name (so with one
 * collection only the first id counts); absent when the text cannot name a document.
 */
export function deserializeParam(
  text: string,
  collectionNames: readonly string[],
): DocumentReference | null {
  try {
    const ids = text.split('|');
    let path = '';
    for (let i = 0; i < ids.length && i < collectionNames.length; i++) {
      // The text comes from the address bar: an id may only ever name one document of the
      // expected collection, never a path into another one.
      if (ids[i] === '' || ids[i].includes('/')) {
        throw new Error(`Invalid document id in parameter: "${ids[i]}"`);
      }
      path += `/${collectionNames[i]}/${ids[i]}`;
    }
    if (!path) throw new Error('No collection to read the parameter for');
    return platform().firestore.doc(path);
  } catch (e) {
    debugPrint(`Error deserializing parameter: ${e}`);
    return null;
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}
