// Conversion of document data between Firestore and the app: dotted keys merged into nested
// maps, timestamps <-> dates, geographic points <-> LatLng, colours -> CSS colour text.
import { LatLng } from '../../../brelix/lat_lng';
import { GeoPoint, Timestamp } from '../../../platform/firestore';
import { Color, toCssString } from './color';

/** A text-keyed map as documents hold it. */
export type DataMap = Record<string, unknown>;

/** The reserved key that neither conversion carries across. */
export const firestoreUtilDataKey = 'firestoreUtilData';

/** A plain text-keyed map (not a timestamp, point, reference, date or list). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short name of a value's type, for failure texts. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isDataMap(value)) return 'Map';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return (value as object).constructor?.name ?? 'Object';
    default:
      return typeof value;
  }
}

function expectAll<T>(
  list: readonly unknown[],
  test: (v: unknown) => v is T,
  kind: string,
): readonly T[] {
  list.forEach((v, i) => {
    if (!test(v)) {
      throw new TypeError(`List element ${i} is a ${typeName(v)}, not a ${kind} like the first`);
    }
  });
  return list as readonly T[];
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}

/**
 * Merges dotted keys into nested maps ("a.b.c": 1 becomes a: {b: {c: 1}}), on the given map
 * in place; nested maps are merged as copies, so the caller's nested data stays as it was.
 */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const heads: string[] = [];
  for (const [key] of dotted) {
    const head = key.slice(0, key.indexOf('.'));
    if (!heads.includes(head)) heads.push(head);
  }
  for (const [key] of dotted) delete data[key];
  for (const head of heads) {
    const rest: DataMap = {};
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === head) rest[key.slice(dot + 1)] = value;
    }
    const merged = mergeNestedFields(rest);
    const old = data[head];
    data[head] = { ...(isDataMap(old) ? old : {}), ...merged };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isDataMap(value)) data[key] = mergeNestedFields({ ...value });
  }
  return data;
}

function fromFirestoreValue(input: unknown): unknown {
  let value = input;
  if (value instanceof Timestamp) value = value.toDate();
  if (Array.isArray(value) && value.length > 0 && isTimestamp(value[0])) {
    value = expectAll(value, isTimestamp, 'Timestamp').map((t) => t.toDate());
  }
  if (value instanceof GeoPoint) value = toLatLng(value);
  if (Array.isArray(value) && value.length > 0 && isGeoPoint(value[0])) {
    value = expectAll(value, isGeoPoint, 'GeoPoint').map(toLatLng);
  }
  if (isDataMap(value)) value = mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isDataMap(value[0])) {
    value = expectAll(value, isDataMap, 'Map').map((m) => mapFromFirestore(m));
  }
  return value;
}

/**
 * A maker of plain objects (`Object.prototype`, as `{}` makes) for one collection's documents.
 * A `{}` has room for four fields and spills the rest into a second block; objects from one
 * constructor get the room its first objects needed, so a long list's data stays one block.
 */
export function plainObjectMaker(): () => DataMap {
  function plainData() {}
  plainData.prototype = Object.prototype;
  return () => new (plainData as unknown as new () => DataMap)();
}

const newPlainObject = (): DataMap => ({});

/**
 * Document data as the app reads it; the input is not changed. `newMap` makes the outer
 * object (see `plainObjectMaker`).
 */
export function mapFromFirestore(data: DataMap, newMap = newPlainObject): DataMap {
  const merged = mergeNestedFields({ ...data });
  const out = newMap();
  for (const [key, value] of Object.entries(merged)) {
    if (key === firestoreUtilDataKey) continue;
    out[key] = fromFirestoreValue(value);
  }
  return out;
}

function toFirestoreValue(input: unknown): unknown {
  let value = input;
  if (value instanceof LatLng) value = toGeoPoint(value);
  if (Array.isArray(value) && value.length > 0 && isLatLng(value[0])) {
    value = expectAll(value, isLatLng, 'LatLng').map(toGeoPoint);
  }
  if (value instanceof Color) value = toCssString(value);
  if (Array.isArray(value) && value.length > 0 && isColor(value[0])) {
    value = expectAll(value, isColor, 'Color').map(toCssString);
  }
  if (isDataMap(value)) value = mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isDataMap(value[0])) {
    value = expectAll(value, isDataMap, 'Map').map((m) => mapToFirestore(m));
  }
  return value;
}

/** An app map ready to be written; the input is not changed. */
export function mapToFirestore(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === firestoreUtilDataKey) continue;
    out[key] = toFirestoreValue(value);
  }
  return out;
}

/** The function's value, or undefined when it fails (the failure goes to `onError`). */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (e) {
    onError?.(e);
    return undefined;
  }
}

/** The entries that pass the test, in order. */
export function whereMap<V>(
  map: Readonly<Record<string, V>>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) if (test(key, value)) out[key] = value;
  return out;
}

/** The entries whose value is present (neither null nor undefined), in order. */
export function withoutNulls<V>(
  map: Readonly<Record<string, V | null | undefined>>,
): Record<string, V> {
  return whereMap(map, (_, v) => v !== null && v !== undefined) as Record<string, V>;
}
