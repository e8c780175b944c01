// The security rules of the embedded database: the same decisions as firestore.rules at the
// repository root, for every call a client makes.

export interface RulesUser {
  readonly uid: string;
  readonly admin: boolean;
}

/** `get` and `list` are reads of one document or of a collection's query. */
export type RulesOperation = 'get' | 'list' | 'create' | 'update';

/** Collections whose documents are the app's content: read by users, written by admins. */
export const CONTENT_COLLECTIONS: readonly string[] = [
  'canales',
  'partidos',
  'Recomendacion',
  'configuracion',
  'calificarApp',
];

export const PUSH_REQUESTS = 'bx_user_push_notifications';

/**
 * Whether the operation is allowed. `segments` is a document path for get/create/update and
 * a collection path for list. Anything not named here is refused.
 */
export function rulesAllow(
  op: RulesOperation,
  segments: readonly string[],
  user: RulesUser | null,
): boolean {
  const collection = segments[0];
  const read = op === 'get' || op === 'list';
  const topLevel = op === 'list' ? segments.length === 1 : segments.length === 2;
  if (!topLevel) return false; // subcollections (device tokens among them) are server-only
  if (CONTENT_COLLECTIONS.includes(collection)) {
    return read ? user !== null : user?.admin === true;
  }
  if (collection === PUSH_REQUESTS) {
    if (read) return user !== null;
    return op === 'create' && user?.admin === true;
  }
  if (collection === 'users') {
    if (op === 'list') return false;
    return user !== null && user.uid === segments[1];
  }
  return false;
}
