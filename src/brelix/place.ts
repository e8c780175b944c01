// A place value, carried by push-message page parameters.
import { LatLng } from './lat_lng';

export interface BxPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

export class BxPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: BxPlaceFields = {}) {
    // Without a point the place sits at 0, 0, so it equals a place given those coordinates
    // explicitly with the same texts.
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['latLng', this.latLng],
      ['name', this.name],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['country', this.country],
      ['zipCode', this.zipCode],
    ];
    // Each field goes on its own line with a trailing comma, and an empty text still prints its
    // key, as in `name: ,`. The point is written by its own string conversion.
    const body = fields.map(([key, value]) => `\n        ${key}: ${String(value)},`).join('');
    return `BxPlace(${body}\n      )`;
  }

  /**
   * Compares by value: the coordinates are read one by one because `===` on two LatLng objects
   * would only tell whether they are the same object. A NaN coordinate makes a place unequal even
   * to itself.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BxPlace &&
      other.latLng.lat === this.latLng.lat &&
      other.latLng.lng === this.latLng.lng &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The point alone: places at one point share a hash whatever their texts. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }
}
