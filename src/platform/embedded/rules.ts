// The security rules of the embedded database: the same decisions as firestore.rules at the
// repository root, for every call a client makes.
import contentKeys from './content_keys.json';
import { type Enc, type EncFields, valuesEqual } from './firestore_values';

export interface RulesUser {
  readonly uid: string;
  readonly admin: boolean;
}

/** `get` and `list` are reads of one document or of a collection's query. */
export type RulesOperation = 'get' | 'list' | 'create' | 'update';

type Kind = 'text' | 'bool' | 'timestamp' | 'referenceOrNull';

interface Shape {
  readonly keys: Readonly<Record<string, Kind>>;
  /** Every key must be there (notification requests); otherwise each is optional. */
  readonly exact?: boolean;
}

const text = (...keys: string[]): Record<string, Kind> =>
  Object.fromEntries(keys.map((k) => [k, 'text' as const]));

/** What a write may leave in a document of each collection: the records' keys and types. */
const SHAPES: Readonly<Record<string, Shape>> = {
  // The content's keys are shared with the project's fill command.
  ...Object.fromEntries(
    Object.entries(contentKeys as Record<string, Record<string, Kind>>).map(([c, keys]) => [
      c,
      { keys },
    ]),
  ),
  users: {
    keys: {
      ...text('email', 'display_name', 'photo_url', 'uid'),
      created_time: 'timestamp',
      ...text('phone_number'),
    },
  },
  bx_user_push_notifications: {
    exact: true,
    keys: {
      ...text(
        'notification_title',
        'notification_text',
        'notification_image_url',
        'notification_sound',
        'user_refs',
        'initial_page_name',
        'parameter_data',
      ),
      sender: 'referenceOrNull',
      timestamp: 'timestamp',
    },
  },
};

/** Collections whose documents are the app's content: read by users, written by admins. */
const CONTENT_COLLECTIONS: readonly string[] = Object.keys(contentKeys);

const PUSH_REQUESTS = 'bx_user_push_notifications';

function isKind(value: Enc, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return value.t === 'str';
    case 'bool':
      return value.t === 'bool';
    case 'timestamp':
      return value.t === 'ts';
    case 'referenceOrNull':
      return value.t === 'ref' || value.t === 'null';
  }
}

/**
 * The keys a write is judged on: every key of a new document, but of an update only those it
 * adds, removes or changes, so that a stored key the records do not read is kept and does not
 * lock the document. Removed keys come with no value.
 */
function judgedFields(fields: EncFields, before: EncFields | undefined): Array<[string, Enc?]> {
  if (!before) return fields;
  const old = new Map(before);
  const judged: Array<[string, Enc?]> = fields.filter(([key, value]) => {
    const was = old.get(key);
    return was === undefined || !valuesEqual(was, value);
  });
  const kept = new Set(fields.map(([key]) => key));
  for (const [key] of before) if (!kept.has(key)) judged.push([key]);
  return judged;
}

/** Whether a write that leaves these fields (over `before`, for an update) is of the shape. */
function shapeAllows(collection: string, fields: EncFields, before?: EncFields): boolean {
  const shape = SHAPES[collection];
  if (!shape) return false;
  const kinds = shape.keys;
  if (shape.exact) {
    const present = new Set(fields.map(([key]) => key));
    if (Object.keys(kinds).some((key) => !present.has(key))) return false;
  }
  return judgedFields(fields, shape.exact ? undefined : before).every(
    ([key, value]) =>
      Object.hasOwn(kinds, key) && (value === undefined || isKind(value, kinds[key])),
  );
}

/**
 * Whether the operation is allowed. `segments` is a document path for get/create/update and
 * a collection path for list. `fields` is what a create or update would leave in the
 * document, and `before` what an update finds stored; without `fields` only the caller's
 * rights are checked. Anything not named here is refused; nothing may be deleted.
 */
export function rulesAllow(
  op: RulesOperation,
  segments: readonly string[],
  user: RulesUser | null,
  fields?: EncFields,
  before?: EncFields,
): boolean {
  const collection = segments[0];
  const read = op === 'get' || op === 'list';
  const topLevel = op === 'list' ? segments.length === 1 : segments.length === 2;
  if (!topLevel) return false; // subcollections (device tokens among them) are server-only
  const shaped =
    read ||
    fields === undefined ||
    shapeAllows(collection, fields, op === 'update' ? before : undefined);
  if (CONTENT_COLLECTIONS.includes(collection)) {
    return read ? user !== null : user?.admin === true && shaped;
  }
  if (collection === PUSH_REQUESTS) {
    if (read) return user?.admin === true;
    return op === 'create' && user?.admin === true && shaped;
  }
  if (collection === 'users') {
    if (op === 'list') return false;
    return user !== null && user.uid === segments[1] && shaped;
  }
  return false;
}
