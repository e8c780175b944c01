// Reading stored values back, checking what was read from storage, and the comparisons that
// queries use. The stored form itself and its encoding are in firestore_encode.ts.
import { type DocumentData, type FirestoreValue, GeoPoint, Timestamp } from '../firestore';
import type { DecodeContext, Enc, EncFields } from './firestore_encode';
import { documentSegments } from './firestore_paths';

export {
  type DecodeContext,
  type Enc,
  type EncFields,
  type EncodeContext,
  encodeDocument,
  encodeValue,
} from './firestore_encode';

// A stored key may be any text: "__proto__" is defined, not assigned, so that it stays a field
// instead of changing the object's prototype. Assigning the others costs far less.
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== '__proto__') {
    target[key] = value;
    return;
  }
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * The reverse of encodeValue, except that a value written as a Date comes back as a Timestamp.
 * Arrays and maps are built anew on each call, so a caller who changes them leaves the stored
 * fields as they were.
 */
function decodeValue(e: Enc, ctx: DecodeContext): FirestoreValue {
  switch (e.t) {
    case 'null':
      return null;
    case 'bool':
    case 'int':
    case 'dbl':
    case 'str':
      return e.v;
    case 'ts':
      return new Timestamp(e.s, e.n);
    case 'geo':
      return new GeoPoint(e.lat, e.lng);
    case 'ref':
      return ctx.ref(e.v);
    case 'arr':
      return e.v.map((x) => decodeValue(x, ctx));
    case 'map':
      return decodeFields(e.v, ctx);
  }
}

export function decodeFields(fields: EncFields, ctx: DecodeContext): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of fields) setOwn(out, k, decodeValue(v, ctx));
  return out;
}

// --- the form documents take in memory ------------------------------------------------------

/**
 * A value as memory holds it: texts, booleans, null and numbers whose type their value tells
 * (as a write would type them) bare; anything else in its stored form.
 */
export type Held = string | boolean | number | null | Enc;

/** The type a bare number stands for, as a write types it. */
function numberTag(n: number): 'int' | 'dbl' {
  return Number.isSafeInteger(n) && !Object.is(n, -0) ? 'int' : 'dbl';
}

function heldValue(e: Enc): Held {
  switch (e.t) {
    case 'null':
      return null;
    case 'bool':
    case 'str':
      return e.v;
    case 'int':
    case 'dbl':
      return numberTag(e.v) === e.t ? e.v : e;
    default:
      return e;
  }
}

function storedValue(h: Held): Enc {
  switch (typeof h) {
    case 'string':
      return { t: 'str', v: h };
    case 'boolean':
      return { t: 'bool', v: h };
    case 'number':
      return { t: numberTag(h), v: h };
    default:
      return h === null ? { t: 'null' } : h;
  }
}

function tagOf(h: Held): Enc['t'] {
  switch (typeof h) {
    case 'string':
      return 'str';
    case 'boolean':
      return 'bool';
    case 'number':
      return numberTag(h);
    default:
      return h === null ? 'null' : h.t;
  }
}

/** The text, boolean or number of a held value of one of those types. */
function bareOf(h: Held): unknown {
  return typeof h === 'object' && h !== null ? (h as { v?: unknown }).v : h;
}

interface KeyNode {
  readonly keys: readonly string[];
  readonly next: Map<string, KeyNode>;
}

/** Hands out one key list per distinct sequence of keys, so documents of a shape share it. */
export class KeyLists {
  private readonly root: KeyNode = { keys: [], next: new Map() };

  of(fields: EncFields): readonly string[] {
    let node = this.root;
    for (const [key] of fields) {
      let child = node.next.get(key);
      if (!child) {
        child = { keys: [...node.keys, key], next: new Map() };
        node.next.set(key, child);
      }
      node = child;
    }
    return node.keys;
  }
}

/** Values a held document keeps in its own slots; with more, the last slot holds a list of the rest. */
const SLOTS = 8;

function slot(fields: EncFields, i: number): Held | undefined {
  return i < fields.length ? heldValue(fields[i][1]) : undefined;
}

/**
 * A document's fields in memory: keys shared by the documents with the same keys, values in
 * slots of the object itself (a list of its own costs a header and a backing store per
 * document, as much again as the slots). Nested values share the stored form's objects.
 */
export class HeldFields {
  readonly keys: readonly string[];
  private readonly v0: Held | undefined;
  private readonly v1: Held | undefined;
  private readonly v2: Held | undefined;
  private readonly v3: Held | undefined;
  private readonly v4: Held | undefined;
  private readonly v5: Held | undefined;
  private readonly v6: Held | undefined;
  private readonly v7: Held | readonly Held[] | undefined;

  constructor(fields: EncFields, keyLists: KeyLists) {
    this.keys = keyLists.of(fields);
    this.v0 = slot(fields, 0);
    this.v1 = slot(fields, 1);
    this.v2 = slot(fields, 2);
    this.v3 = slot(fields, 3);
    this.v4 = slot(fields, 4);
    this.v5 = slot(fields, 5);
    this.v6 = slot(fields, 6);
    this.v7 =
      fields.length > SLOTS
        ? fields.slice(SLOTS - 1).map((f) => heldValue(f[1]))
        : slot(fields, SLOTS - 1);
  }

  /** The value of the `i`th key (0 ≤ i < keys.length). */
  value(i: number): Held {
    switch (i) {
      case 0:
        return this.v0 as Held;
      case 1:
        return this.v1 as Held;
      case 2:
        return this.v2 as Held;
      case 3:
        return this.v3 as Held;
      case 4:
        return this.v4 as Held;
      case 5:
        return this.v5 as Held;
      case 6:
        return this.v6 as Held;
      default:
        // A held value is never a list: the slot holds one only when there are more values.
        return this.keys.length > SLOTS
          ? (this.v7 as readonly Held[])[i - (SLOTS - 1)]
          : (this.v7 as Held);
    }
  }
}

/** The in-memory form of stored fields. */
export function holdFields(fields: EncFields, keyLists: KeyLists): HeldFields {
  return new HeldFields(fields, keyLists);
}

/** The stored form again, a new list each time. */
export function storedFields(held: HeldFields): EncFields {
  return held.keys.map((k, i): [string, Enc] => [k, storedValue(held.value(i))]);
}

export function decodeHeld(held: HeldFields, ctx: DecodeContext): DocumentData {
  const out: DocumentData = {};
  const keys = held.keys;
  for (let i = 0; i < keys.length; i++) {
    const v = held.value(i);
    setOwn(out, keys[i], typeof v === 'object' && v !== null ? decodeValue(v, ctx) : v);
  }
  return out;
}

/**
 * One top-level field of held fields, as `decodeHeld` gives it; undefined when absent. The
 * context is asked for only when a value needs it.
 */
export function decodeHeldField(
  held: HeldFields,
  key: string,
  ctx: () => DecodeContext,
): FirestoreValue | undefined {
  const i = held.keys.indexOf(key);
  if (i < 0) return undefined;
  const v = held.value(i);
  return typeof v === 'object' && v !== null ? decodeValue(v, ctx()) : v;
}

/** Exactly the same fields (types, key order), as `identicalFields` tells of stored ones. */
export function identicalHeld(a: HeldFields, b: HeldFields): boolean {
  // Key lists come from one KeyLists, so the same keys are the same list.
  if (a.keys !== b.keys) return false;
  for (let i = 0; i < a.keys.length; i++) {
    const x = a.value(i);
    const y = b.value(i);
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
      if (!identicalValues(x, y)) return false;
    } else if (!Object.is(x, y)) return false;
  }
  return true;
}

/** The value at a field path of held fields (see `fieldAt`). */
export function heldFieldAt(held: HeldFields, path: readonly string[]): Held | undefined {
  const i = held.keys.indexOf(path[0]);
  if (i < 0) return undefined;
  const v = held.value(i);
  if (path.length === 1) return v;
  if (typeof v !== 'object' || v === null || v.t !== 'map') return undefined;
  return fieldAt(v.v, path, 1);
}

// --- checking what comes back from storage -------------------------------------------------

function bad(path: string, message: string): never {
  // The declared `never` lets the type checker narrow after a call: past `bad(...)` in checkEnc,
  // `r.v` is known to have the tested type.
  throw new Error(`${path}: ${message}`);
}

/**
 * Builds a new value from the known properties instead of passing `raw` through, so extra
 * properties are dropped. `path` grows on the way down, as in `a.b[2]`, and locates the fault in
 * the message; the document store keeps that message as the entry's `problem`.
 */
function checkEnc(raw: unknown, path: string): Enc {
  if (typeof raw !== 'object' || raw === null) bad(path, 'not a tagged value');
  const r = raw as Record<string, unknown>;
  switch (r.t) {
    case 'null':
      return { t: 'null' };
    case 'bool':
      if (typeof r.v !== 'boolean') bad(path, 'boolean expected');
      return { t: 'bool', v: r.v };
    case 'int':
      // Number.isSafeInteger is false for anything that is not a number, so text such as '5' fails
      // here without a typeof test.
      if (!Number.isSafeInteger(r.v)) bad(path, 'integer expected');
      return { t: 'int', v: r.v as number };
    case 'dbl':
      if (typeof r.v !== 'number') bad(path, 'number expected');
      return { t: 'dbl', v: r.v };
    case 'str':
      if (typeof r.v !== 'string') bad(path, 'text expected');
      return { t: 'str', v: r.v };
    case 'ts': {
      const s = r.s;
      const n = r.n;
      try {
        // The same checks as a Timestamp made by the app, range of years included.
        new Timestamp(s as number, n as number);
      } catch {
        bad(path, 'timestamp out of range');
      }
      return { t: 'ts', s: s as number, n: n as number };
    }
    case 'geo': {
      const { lat, lng } = r;
      // The comparisons are negated so that NaN fails: `NaN <= 90` is false and the point is
      // refused, whereas `NaN > 90` would be false too and let it pass.
      if (
        typeof lat !== 'number' ||
        typeof lng !== 'number' ||
        !(Math.abs(lat) <= 90) ||
        !(Math.abs(lng) <= 180)
      )
        bad(path, 'geographic point out of range');
      return { t: 'geo', lat, lng };
    }
    case 'ref':
      if (typeof r.v !== 'string') bad(path, 'reference path expected');
      try {
        // Called only because it throws on a malformed path; the result is not needed.
        documentSegments(r.v);
      } catch {
        bad(path, `invalid reference path ${JSON.stringify(r.v)}`);
      }
      return { t: 'ref', v: r.v };
    case 'arr': {
      if (!Array.isArray(r.v)) bad(path, 'array expected');
      const items = r.v as unknown[];
      return { t: 'arr', v: items.map((x, i) => checkEnc(x, `${path}[${i}]`)) };
    }
    case 'map':
      return { t: 'map', v: checkStoredFields(r.v, path) };
    default:
      return bad(path, `unknown value tag ${JSON.stringify(r.t)}`);
  }
}

/** Validates stored fields; throws an Error naming the first malformed value. */
export function checkStoredFields(raw: unknown, path = ''): EncFields {
  // A record that has no `fields` arrives as undefined and is reported here. The path is empty at
  // the top level, hence the `(document)` label.
  if (!Array.isArray(raw)) bad(path || '(document)', 'field list expected');
  const seen = new Set<string>();
  return (raw as unknown[]).map((pair) => {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') {
      bad(path || '(document)', 'malformed field entry');
    }
    const key = pair[0] as string;
    // A repeated key would be read in two ways: fieldAt finds the first pair, while decodeFields
    // lets the last one win. Queries and returned data would then disagree.
    if (seen.has(key)) bad(path || '(document)', `duplicate field ${key}`);
    seen.add(key);
    const at = path ? `${path}.${key}` : key;
    return [key, checkEnc(pair[1], at)] as [string, Enc];
  });
}

// --- comparisons ---------------------------------------------------------------------------

const TYPE_RANK: Record<Enc['t'], number> = {
  null: 0,
  bool: 1,
  int: 2,
  dbl: 2,
  ts: 3,
  str: 4,
  ref: 6,
  geo: 7,
  arr: 8,
  map: 9,
};

// UTF-16 units mapped so that comparing them gives code point order: the database orders
// text by its UTF-8 bytes, where characters beyond U+FFFF sort after U+E000..U+FFFF.
function unitKey(u: number): number {
  // Surrogates move up to 0xF800..0xFFFF and the units from 0xE000 move down to 0xD800..0xF7FF, so
  // the two ranges swap without overlapping. For example 0xD83D becomes 0xF83D and 0xFF5E becomes
  // 0xF75E, which now sorts first.
  if (u >= 0xd800 && u <= 0xdfff) return u + 0x2000;
  if (u >= 0xe000) return u - 0x800;
  return u;
}

/**
 * The first differing unit decides; if one text is the start of the other, the shorter comes
 * first.
 */
function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitKey(x) < unitKey(y) ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/**
 * NaN sorts before every other number and equals itself. With `<` and `>` alone it would compare
 * as equal to everything, and sorting would have no consistent order.
 */
function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an && bn ? 0 : an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Goes segment by segment because `/` is not the lowest character: as whole strings `a-b/c` would
 * precede `a/b`, but the segment `a` comes before `a-b`. Only the sign of the result has meaning,
 * as it may be a difference of lengths.
 */
export function comparePaths(a: string, b: string): number {
  const as = a.split('/');
  const bs = b.split('/');
  const n = Math.min(as.length, bs.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(as[i], bs[i]);
    if (c !== 0) return c;
  }
  return as.length - bs.length;
}

/**
 * Sorts a copy, since sorting in place would change the key order of the stored fields.
 */
function sortedFields(fields: EncFields): EncFields {
  return [...fields].sort((x, y) => compareStrings(x[0], y[0]));
}

/** Firestore's total order of values: by type first, then within the type. */
export function compareValues(a: Held, b: Held): number {
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  const ta = tagOf(a);
  const tb = tagOf(b);
  const ra = TYPE_RANK[ta];
  const rb = TYPE_RANK[tb];
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ta) {
    case 'null':
      return 0;
    case 'bool':
      return Number(bareOf(a)) - Number(bareOf(b));
    case 'int':
    case 'dbl':
      return compareNumbers(bareOf(a) as number, bareOf(b) as number);
    case 'str':
      return compareStrings(bareOf(a) as string, bareOf(b) as string);
  }
  // The other types are only ever held in their stored form.
  const x = a as Enc;
  switch (x.t) {
    case 'ts': {
      const o = b as { s: number; n: number };
      return x.s !== o.s ? (x.s < o.s ? -1 : 1) : x.n === o.n ? 0 : x.n < o.n ? -1 : 1;
    }
    case 'ref':
      return comparePaths(x.v, (b as { v: string }).v);
    case 'geo': {
      const o = b as { lat: number; lng: number };
      return compareNumbers(x.lat, o.lat) || compareNumbers(x.lng, o.lng);
    }
    case 'arr': {
      const o = (b as { v: Enc[] }).v;
      const n = Math.min(x.v.length, o.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x.v[i], o[i]);
        if (c !== 0) return c;
      }
      return x.v.length - o.length;
    }
    case 'map': {
      const p = sortedFields(x.v);
      const q = sortedFields((b as { v: EncFields }).v);
      const n = Math.min(p.length, q.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(p[i][0], q[i][0]) || compareValues(p[i][1], q[i][1]);
        if (c !== 0) return c;
      }
      return p.length - q.length;
    }
    default:
      return 0;
  }
}

/** Equality as an equality filter sees it: 1 equals 1.0, -0 equals 0, NaN matches NaN. */
export function valuesEqual(a: Held, b: Held): boolean {
  return compareValues(a, b) === 0;
}

/** Exactly the same stored form (types, key order): a write that changes nothing. */
export function identicalFields(a: EncFields, b: EncFields): boolean {
  // The document store skips a change when this returns true, without a new `rev` or a call to
  // listeners. A wrong true would hide a change; a wrong false only costs a needless update.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i][0] !== b[i][0] || !identicalValues(a[i][1], b[i][1])) return false;
  }
  return true;
}

function identicalValues(a: Enc, b: Enc): boolean {
  if (a.t !== b.t) return false;
  switch (a.t) {
    case 'arr': {
      const o = (b as { v: Enc[] }).v;
      // The length test comes first because `every` walks only the elements of `a`.
      return a.v.length === o.length && a.v.every((x, i) => identicalValues(x, o[i]));
    }
    case 'map':
      return identicalFields(a.v, (b as { v: EncFields }).v);
    case 'ts':
      return a.s === (b as { s: number }).s && a.n === (b as { n: number }).n;
    case 'geo':
      return (
        Object.is(a.lat, (b as { lat: number }).lat) && Object.is(a.lng, (b as { lng: number }).lng)
      );
    case 'null':
      return true;
    default:
      // Object.is treats NaN as the same as NaN, so rewriting it is no change, and tells 0 from
      // -0, so replacing one with the other is.
      return Object.is(a.v, (b as { v: unknown }).v);
  }
}

/**
 * The value at a field path (from its step `from` on), or undefined when some step is missing
 * or not a map.
 */
export function fieldAt(fields: EncFields, path: readonly string[], from = 0): Enc | undefined {
  let current: EncFields = fields;
  for (let i = from; i < path.length; i++) {
    const hit = current.find((f) => f[0] === path[i]);
    if (!hit) return undefined;
    if (i === path.length - 1) return hit[1];
    if (hit[1].t !== 'map') return undefined;
    current = hit[1].v;
  }
  return undefined;
}

/** Sets a value at a field path, making (or replacing non-map values with) maps on the way. */
export function withFieldAt(fields: EncFields, path: readonly string[], value: Enc): EncFields {
  // Leaves `fields` untouched: the pairs along the path are rebuilt and the others shared with the
  // result. `path` needs at least one step.
  const [head, ...rest] = path;
  const index = fields.findIndex((f) => f[0] === head);
  let next: Enc = value;
  if (rest.length > 0) {
    const old = index >= 0 ? fields[index][1] : undefined;
    // With the path `a`, `b`, a map `{ a: { c: 1 } }` keeps `c` and gains `b`, while `{ a: 5 }`
    // loses the 5 and becomes `{ a: { b: value } }`.
    next = { t: 'map', v: withFieldAt(old?.t === 'map' ? old.v : [], rest, value) };
  }
  const out = [...fields];
  // An existing field keeps its place and a new one goes to the end, so setting the same value
  // again yields an identical stored form.
  if (index >= 0) out[index] = [head, next];
  else out.push([head, next]);
  return out;
}
