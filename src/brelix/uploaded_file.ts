// An uploaded file (content and image facts), carried by push-message page parameters.
import { combineHashes, formatDouble, hashNumber } from './lat_lng';

/**
 * Weak keys let a byte array be collected even after it was hashed. Ids start at 1, which leaves 0
 * to stand for null.
 */
const identityIds = new WeakMap<object, number>();
let nextIdentityId = 1;

/** A hash of an object's identity (not its content). */
function identityHash(value: object | null): number {
  if (value === null) return 0;
  let id = identityIds.get(value);
  if (id === undefined) {
    id = nextIdentityId++;
    identityIds.set(value, id);
  }
  return id;
}

/**
 * Multiplies by 31 and adds each UTF-16 unit, kept to a signed 32-bit integer by `Math.imul` and
 * `| 0`. "ab" gives 97 * 31 + 98 = 3105. Null and the empty text both give 0, so `equals` has to
 * tell them apart.
 */
function textHash(value: string | null): number {
  if (value === null) return 0;
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  return h;
}

function optionalNumber(value: number | null): string {
  return value === null ? 'null' : formatDouble(value);
}

/**
 * JSON has no NaN or Infinity: `JSON.stringify` would write null, and the size would read back as
 * absent. Throwing here keeps that loss from passing unnoticed.
 */
function jsonNumber(value: number | null, key: string): number | null {
  if (value !== null && !Number.isFinite(value)) {
    throw new TypeError(`BxUploadedFile ${key} is not a finite number: ${value}`);
  }
  return value;
}

export interface BxUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

export class BxUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: BxUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /**
   * The bytes become a plain array of numbers, because a Uint8Array passed to `JSON.stringify`
   * turns into an object keyed by index, which `bytesOf` rejects.
   */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: this.bytes === null ? null : Array.from(this.bytes),
      height: jsonNumber(this.height, 'height'),
      width: jsonNumber(this.width, 'width'),
      blurHash: this.blurHash,
    });
  }

  /** Fails with the decoding or type error on a text that does not describe a file. */
  static deserialize(text: string): BxUploadedFile {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`Expected a JSON object for an uploaded file, got: ${text}`);
    }
    const data = decoded as Record<string, unknown>;
    // A null name or null bytes comes back as an empty text or an empty array, while the other
    // three fields stay null.
    return new BxUploadedFile({
      name: optionalOf(data, 'name', 'string') ?? '',
      bytes: bytesOf(data.bytes) ?? new Uint8Array(0),
      height: optionalOf(data, 'height', 'number'),
      width: optionalOf(data, 'width', 'number'),
      blurHash: optionalOf(data, 'blurHash', 'string'),
    });
  }

  toString(): string {
    const bytes = this.bytes === null ? 'null' : String(this.bytes.length);
    return (
      `BxUploadedFile(name: ${this.name}, bytes: ${bytes}, ` +
      `height: ${optionalNumber(this.height)}, width: ${optionalNumber(this.width)}, ` +
      `blurHash: ${this.blurHash})`
    );
  }

  /** The bytes compare by identity: two copies of the same content are different files. */
  equals(other: unknown): boolean {
    return (
      other instanceof BxUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Mixes the same five fields that `equals` compares. The bytes count by identity, so the hash
   * holds only within one run and must not be stored.
   */
  get hashCode(): number {
    return combineHashes(
      textHash(this.name),
      identityHash(this.bytes),
      this.height === null ? 0 : hashNumber(this.height),
      this.width === null ? 0 : hashNumber(this.width),
      textHash(this.blurHash),
    );
  }
}

/**
 * An absent or null entry gives null, while a value of another type throws. The return type
 * follows `kind`, which the compiler cannot derive from the `typeof` check, hence the cast.
 */
function optionalOf<K extends 'string' | 'number'>(
  data: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends 'string' ? string : number) | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) {
    throw new TypeError(`Uploaded file "${key}" is not a ${kind}: ${JSON.stringify(value)}`);
  }
  return value as K extends 'string' ? string : number;
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    throw new TypeError(`Uploaded file "bytes" is not a list: ${JSON.stringify(value)}`);
  }
  // Checked before the copy because `Uint8Array.from` would quietly change bad values: 256 would
  // become 0 and 1.5 would become 1.
  for (const b of value) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new TypeError(`Uploaded file "bytes" holds a value that is not a byte: ${b}`);
    }
  }
  return Uint8Array.from(value as number[]);
}
