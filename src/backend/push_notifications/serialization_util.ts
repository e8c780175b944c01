// The text in which push messages carry page parameters: a JSON object of serialised values
// (written by notification requests, read back when a message is opened).

import { LatLng } from '../../brelix/lat_lng';
import { debugPrint } from '../../brelix/log';
import { BxPlace } from '../../brelix/place';
import { BxUploadedFile } from '../../brelix/uploaded_file';
import { platform } from '../../platform';
import { type DocumentReference, isDocumentReference } from '../../platform/firestore';
import { FirestoreRecord } from '../schema/firestore_record';
import { Color, fromCssString, toCssString } from '../schema/util/color';

/** A span of time from `start` to `end`. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}

/**
 * A JavaScript Date reaches 8.64e15 ms either side of the epoch; past that it turns invalid and
 * its getTime() is NaN.
 */
const MAX_DATE_MS = 8.64e15;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Both ends travel as epoch milliseconds, so a range from one to two seconds after the epoch
 * becomes "1000|2000". An invalid Date writes "NaN", which parseInteger refuses when the text is
 * read back.
 */
export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${range.start.getTime()}|${range.end.getTime()}`;
}

function parseInteger(text: string): number {
  // The pattern runs first because Number is lenient: it would turn "" into 0, "1e3" into 1000 and
  // "0x10" into 16. Surrounding spaces are refused too.
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`Invalid integer: "${text}"`);
  return Number(text);
}

function dateAt(ms: number): Date {
  // The safe-integer test also stops NaN, fractions and digit strings so long that Number rounds
  // them or gives Infinity.
  if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RangeError(`Milliseconds out of the date range: ${ms}`);
  }
  return new Date(ms);
}

/**
 * Two kinds of failure leave here: "5|6|7" has the wrong number of pieces and gives null, while
 * "5|x" throws from parseInteger. convert turns the null into a throw as well.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const pieces = text.split('|');
  if (pieces.length !== 2) return null;
  return new DateTimeRange(dateAt(parseInteger(pieces[0])), dateAt(parseInteger(pieces[1])));
}

function parseDouble(text: string): number {
  // At least one digit is needed around the point, so "5.", ".5" and "-1e3" pass while "." and ""
  // fail. NaN and Infinity pass as words, with an optional sign.
  if (!/^[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|NaN|Infinity)$/.test(text)) {
    throw new SyntaxError(`Invalid double: "${text}"`);
  }
  return Number(text);
}

/**
 * Spaces around each number are trimmed, so "4.5, -74" is read as 4.5 and -74. As with date
 * ranges, a wrong piece count gives null and a bad number throws.
 */
export function latLngFromString(text: string): LatLng | null {
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  return new LatLng(parseDouble(pieces[0].trim()), parseDouble(pieces[1].trim()));
}

/**
 * The place is JSON text, and it becomes a string value inside the outer parameter JSON, so it is
 * encoded twice. Its point is nested as text for latLngFromString to read.
 */
export function placeToString(place: BxPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

function decodeObject(text: string, what: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  // typeof gives "object" for null and arrays as well, so both need their own test before the
  // cast. Malformed JSON has already thrown from JSON.parse.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Expected a JSON object for ${what}, got: ${text}`);
  }
  return decoded as Record<string, unknown>;
}

function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`${what} is not a text: ${JSON.stringify(value)}`);
  }
  return value;
}

export function placeFromString(text: string): BxPlace {
  const data = decodeObject(text, 'a place');
  let latLng = new LatLng(0.0, 0.0);
  // A missing "latLng" leaves the point at 0, 0, but a stored null fails in expectText. The text
  // keys below are more lenient: null and absent both read as "".
  if ('latLng' in data) {
    const point = latLngFromString(expectText(data.latLng, 'Place "latLng"'));
    if (!point) throw new TypeError(`Place "latLng" is not a point: ${String(data.latLng)}`);
    latLng = point;
  }
  const textOf = (key: string) => {
    const value = data[key];
    return value === undefined || value === null ? '' : expectText(value, `Place "${key}"`);
  };
  return new BxPlace({
    latLng,
    name: textOf('name'),
    address: textOf('address'),
    city: textOf('city'),
    state: textOf('state'),
    country: textOf('country'),
    zipCode: textOf('zipCode'),
  });
}

/** One parameter as it travels (only exact kinds match, so subclasses fall through). */
export function serializeParameter(value: unknown): unknown {
  // An invalid Date gives NaN here, which the encoder in serializeParameterData then refuses.
  if (value instanceof Date && value.constructor === Date) return Math.trunc(value.getTime());
  if (value instanceof DateTimeRange && value.constructor === DateTimeRange) {
    return dateTimeRangeToString(value);
  }
  if (value instanceof LatLng && value.constructor === LatLng) return value.serialize();
  if (value instanceof Color && value.constructor === Color) return toCssString(value);
  if (value instanceof BxPlace && value.constructor === BxPlace) return placeToString(value);
  if (value instanceof BxUploadedFile && value.constructor === BxUploadedFile) {
    return value.serialize();
  }
  // A reference travels as its path, and convert turns that string back into a reference with
  // doc().
  if (isDocumentReference(value)) return value.path;
  // Records are instances of subclasses of the abstract FirestoreRecord, so the exact-constructor
  // test used above would never match them.
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** The parameter data text; fails for a value JSON cannot carry. */
export function serializeParameterData(parameterData: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameterData)) {
    const serialized = serializeParameter(value);
    // Null results are dropped; getParameter answers null for a missing name, so the reader still
    // sees null.
    if (serialized !== null && serialized !== undefined) out[key] = serialized;
  }
  // The replacer visits nested values too, after any toJSON has run, so a Date inside a list
  // arrives here already as ISO text. Without these checks JSON.stringify would write NaN as null,
  // leave out functions in objects and reduce a Map to {}.
  return JSON.stringify(out, (_, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) {
      throw new TypeError(`Cannot encode ${v} as JSON`);
    }
    if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') {
      throw new TypeError(`Cannot encode a ${typeof v} as JSON`);
    }
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const proto = Object.getPrototypeOf(v);
      // Plain objects and those made without a prototype pass; other class instances are refused.
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`Cannot encode ${String(v)} as JSON`);
      }
    }
    return v;
  });
}

/** The parameter map a message carries under "parameterData"; an empty map if none. */
export function getInitialParameterData(
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  // Broken JSON or a top-level array is logged and read as no parameters, so the caller has
  // nothing to catch.
  try {
    return decodeObject(text, 'parameter data');
  } catch (error) {
    debugPrint(`Error parsing parameter data: ${errorText(error)}`);
    return {};
  }
}

export type ParameterKind =
  | 'text'
  | 'double'
  | 'dateTime'
  | 'dateTimeRange'
  | 'latLng'
  | 'color'
  | 'place'
  | 'uploadedFile'
  | 'documentReference';

/**
 * getParameter takes its return type from this map through a cast, so the compiler cannot check
 * that a case in convert yields the type listed here. Change the two together.
 */
interface ParameterKinds {
  text: string;
  double: number;
  dateTime: Date;
  dateTimeRange: DateTimeRange;
  latLng: LatLng;
  color: Color;
  place: BxPlace;
  uploadedFile: BxUploadedFile;
  documentReference: DocumentReference;
}

function convert(value: unknown, kind: ParameterKind): unknown {
  // Turns a parser's null into a throw, so that text of the wrong shape is logged like any other
  // bad value.
  const required = <T>(result: T | null, what: string): T => {
    if (result === null) throw new TypeError(`Not a ${what}: ${String(value)}`);
    return result;
  };
  switch (kind) {
    case 'text':
      // Null passes through without a log entry, as it does for document references; the other
      // kinds treat it as an error.
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`Not a text: ${JSON.stringify(value)}`);
      }
      return value;
    case 'double':
      if (typeof value !== 'number') throw new TypeError(`Not a number: ${JSON.stringify(value)}`);
      return value;
    case 'dateTime':
      // A fraction such as 1.5 is refused here, and dateAt then checks the range.
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`Not whole milliseconds: ${JSON.stringify(value)}`);
      }
      return dateAt(value);
    case 'dateTimeRange':
      return required(dateTimeRangeFromString(expectText(value, 'Date range')), 'date range');
    case 'latLng':
      return required(latLngFromString(expectText(value, 'Point')), 'point');
    case 'color':
      return required(fromCssString(expectText(value, 'Colour')), 'colour');
    case 'place':
      return placeFromString(expectText(value, 'Place'));
    case 'uploadedFile':
      return BxUploadedFile.deserialize(expectText(value, 'Uploaded file'));
    case 'documentReference':
      if (typeof value === 'string') return platform().firestore.doc(value);
      // A value that is already a reference is accepted as it is, so the map may hold live values
      // as well as decoded ones.
      if (value === null || isDocumentReference(value)) return value;
      throw new TypeError(`Not a document reference: ${JSON.stringify(value)}`);
  }
}

/** One decoded parameter of the wanted kind, or null (a bad one is logged). */
export function getParameter<K extends ParameterKind>(
  data: Readonly<Record<string, unknown>>,
  paramName: string,
  kind: K,
): ParameterKinds[K] | null {
  // The own-key test keeps names inherited from Object.prototype, such as "toString", from
  // counting as parameters. A missing name gives null without a log entry.
  if (!Object.hasOwn(data, paramName)) return null;
  try {
    return (convert(data[paramName], kind) ?? null) as ParameterKinds[K] | null;
  } catch (error) {
    debugPrint(`Error parsing parameter "${paramName}": ${errorText(error)}`);
    return null;
  }
}
