// A geographic point as the app passes it around (Firestore points convert to and from it).

/**
 * A double written as the shortest text that reads back to the same value, with ".0" after
 * a whole number in plain notation (1 -> "1.0", 1e21 -> "1e+21", 1e-7 -> "1e-7").
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const float64 = new Float64Array(1);
const float64Words = new Int32Array(float64.buffer);

/** A stable hash of a number: equal numbers (0 and -0 included) hash alike. */
export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  float64[0] = value;
  return (float64Words[0] ^ float64Words[1]) | 0;
}

/** Mixes hashes in order (the usual 31-multiplier combination, kept within 32 bits). */
export function combineHashes(...hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  serialize(): string {
    return `${formatDouble(this.lat)},${formatDouble(this.lng)}`;
  }

  toString(): string {
    return `LatLng(lat: ${formatDouble(this.lat)}, lng: ${formatDouble(this.lng)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }
}
