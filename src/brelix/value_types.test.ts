/*
 * Pins the text, equality and hash of a coordinate pair, a place built around one, and an uploaded
 * file. The number format is checked on its own first because the other text forms show it: the 1
 * in a LatLng and the height 1 of a file both print as 1.0. Equality and hash are tested side by
 * side, since equal values must share a hash while unequal ones may. The file type is also taken
 * through its JSON form and back, with input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, LatLng } from './lat_lng';
import { BxPlace } from './place';
import { BxUploadedFile } from './uploaded_file';

describe('formatDouble', () => {
  // Whole numbers gain a trailing .0 until JavaScript's own text turns to an exponent: 1e20 is
  // written out with .0, while 1e21 stays 1e+21. Negative zero needs care because String(-0) gives
  // 0 without the sign.
  it.each([
    [1, '1.0'],
    [-34.6, '-34.6'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [-0, '-0.0'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('LatLng', () => {
  it('writes its texts without blanks in the serial form', () => {
    expect(new LatLng(1, 2).serialize()).toBe('1.0,2.0');
    expect(new LatLng(-34.6, -58.38).serialize()).toBe('-34.6,-58.38');
    expect(String(new LatLng(1, -58.38))).toBe('LatLng(lat: 1.0, lng: -58.38)');
  });

  it('compares by value; a coordinate that is not a number is never equal', () => {
    expect(new LatLng(1.5, 2).equals(new LatLng(1.5, 2))).toBe(true);
    expect(new LatLng(1.5, 2).hashCode).toBe(new LatLng(1.5, 2).hashCode);
    expect(new LatLng(1.5, 2).equals(new LatLng(2, 1.5))).toBe(false);
    // NaN differs from itself under ===, so an identity shortcut at the top of equals would break
    // this case.
    const nan = new LatLng(Number.NaN, 0);
    expect(nan.equals(nan)).toBe(false);
    // Matching fields are not enough: a plain object of the same shape is refused.
    expect(new LatLng(1, 2).equals({ lat: 1, lng: 2 })).toBe(false);
  });
});

describe('BxPlace', () => {
  const at = new LatLng(-34.6, -58.38);

  it('writes each field on its own line', () => {
    const place = new BxPlace({ latLng: at, name: 'Estadio', city: 'Buenos Aires' });
    expect(String(place)).toBe(
      'BxPlace(\n' +
        '        latLng: LatLng(lat: -34.6, lng: -58.38),\n' +
        '        name: Estadio,\n' +
        '        address: ,\n' +
        '        city: Buenos Aires,\n' +
        '        state: ,\n' +
        '        country: ,\n' +
        '        zipCode: ,\n' +
        '      )',
    );
  });

  // Places that differ only in name share a hash, which the hash contract allows; equality still
  // has to tell them apart.
  it('hashes the point alone but compares every field', () => {
    const a = new BxPlace({ latLng: at, name: 'A' });
    const b = new BxPlace({ latLng: new LatLng(-34.6, -58.38), name: 'B' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new BxPlace({ latLng: new LatLng(-34.6, -58.38), name: 'A' }))).toBe(true);
    expect(a.equals(new BxPlace({ latLng: at, name: 'A', zipCode: '1000' }))).toBe(false);
  });
});

describe('BxUploadedFile', () => {
  it('keeps every field through serialize and deserialize', () => {
    const file = new BxUploadedFile({
      name: 'foto.png',
      bytes: new Uint8Array([0, 127, 255]),
      height: 20.5,
      width: 40,
      blurHash: 'LEHV6nWB2yk8',
    });
    const text = file.serialize();
    // Array comparison is ordered, so this fixes the key order of the JSON text as well as its
    // keys.
    expect(Object.keys(JSON.parse(text))).toEqual(['name', 'bytes', 'height', 'width', 'blurHash']);
    const back = BxUploadedFile.deserialize(text);
    expect([back.name, back.height, back.width, back.blurHash]).toEqual([
      'foto.png',
      20.5,
      40,
      'LEHV6nWB2yk8',
    ]);
    expect(Array.from(back.bytes ?? [])).toEqual([0, 127, 255]);
    // Same content, another byte list: a different file.
    expect(back.equals(file)).toBe(false);
  });

  // Absent fields do not all read back alike: name and bytes become empty values, while height,
  // width and blurHash stay null.
  it('reads absent fields back as an empty name and empty bytes', () => {
    const back = BxUploadedFile.deserialize(new BxUploadedFile().serialize());
    expect(back.name).toBe('');
    expect(back.bytes).toEqual(new Uint8Array(0));
    const empty = BxUploadedFile.deserialize('{}');
    expect([empty.name, empty.bytes?.length, empty.height, empty.width, empty.blurHash]).toEqual([
      '',
      0,
      null,
      null,
      null,
    ]);
  });

  // Covers valid JSON of the wrong shape, fields of the wrong type and text that is not JSON. The
  // byte 300 must be refused explicitly, since a Uint8Array would silently store it as 44.
  it.each([
    ['[1, 2]'],
    ['"text"'],
    ['{"height": "20"}'],
    ['{"name": 5}'],
    ['{"bytes": [1, 300]}'],
    ['{"bytes": "abc"}'],
    ['not json'],
  ])('refuses %s', (text) => {
    expect(() => BxUploadedFile.deserialize(text)).toThrow();
  });

  // Both files hold the same array object, so they are equal; a fresh array with the same two
  // bytes is not.
  it('compares bytes by identity and writes the byte count in its text form', () => {
    const bytes = new Uint8Array([1, 2]);
    const a = new BxUploadedFile({ name: 'a', bytes, height: 1 });
    const b = new BxUploadedFile({ name: 'a', bytes, height: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(new BxUploadedFile({ name: 'a', bytes: new Uint8Array([1, 2]), height: 1 })),
    ).toBe(false);
    expect(String(a)).toBe(
      'BxUploadedFile(name: a, bytes: 2, height: 1.0, width: null, blurHash: null)',
    );
  });
});
