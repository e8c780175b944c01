/*
 * Checks the text form in which page parameters travel inside a push message, in both directions.
 * Writing turns a map of typed values into one JSON text; reading first decodes that text into a
 * map and then converts one entry at a time to the kind asked for. Bad input on the reading side
 * gives an empty map or null plus one log line, whereas writing throws on a value it cannot carry.
 * A fake Firestore is installed before each test because document paths are turned back into
 * references.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../brelix/lat_lng';
import { clearDebugLines, recentDebugLines } from '../../brelix/log';
import { BxPlace } from '../../brelix/place';
import { BxUploadedFile } from '../../brelix/uploaded_file';
import { setPlatform } from '../../platform';
import { CanalesRecord } from '../schema/canales_record';
import { Color } from '../schema/util/color';
import { type FakeFirestore, fakeFirestore, snapshotOf } from '../testing/fake_firestore';
import { installTestPlatform } from '../testing/test_platform';
import {
  DateTimeRange,
  getInitialParameterData,
  getParameter,
  latLngFromString,
  placeFromString,
  serializeParameterData,
} from './serialization_util';

let fs: FakeFirestore;
beforeEach(() => {
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
  clearDebugLines();
});
afterEach(() => setPlatform(null));

/**
 * Keeps the parse errors apart from other debug lines, so the counts below are about parsing
 * alone.
 */
const logLines = () => recentDebugLines().filter((l) => l.startsWith('Error parsing'));

describe('serializeParameterData', () => {
  // Dates travel as milliseconds, a range as two of them joined by `|`, and a record as the path
  // of its document, which is why `tv` and `record` come out equal.
  it('writes each kind in its travel form and leaves out null entries', () => {
    const channel = CanalesRecord.fromSnapshot(snapshotOf(fs.doc('canales/abc'), {}));
    const text = serializeParameterData({
      when: new Date(1000),
      range: new DateTimeRange(new Date(1000), new Date(2000)),
      at: new LatLng(-34.6, -58.38),
      tint: new Color(0x88ff0000),
      place: new BxPlace({ latLng: new LatLng(1, 2), name: 'Estadio' }),
      file: new BxUploadedFile({ name: 'f' }),
      tv: fs.doc('canales/abc'),
      record: channel,
      gone: null,
      plain: [1, 'dos', { tres: true }],
    });
    const decoded = JSON.parse(text);
    // Shows that `gone` is left out altogether, not written as null, and that the order of the map
    // is kept.
    expect(Object.keys(decoded)).toEqual([
      'when',
      'range',
      'at',
      'tint',
      'place',
      'file',
      'tv',
      'record',
      'plain',
    ]);
    expect(decoded).toMatchObject({
      when: 1000,
      range: '1000|2000',
      at: '-34.6,-58.38',
      tint: '#f008',
      tv: 'canales/abc',
      record: 'canales/abc',
      plain: [1, 'dos', { tres: true }],
    });
    // Places and files are JSON texts inside the JSON text, so they need a second parse. Whole
    // coordinates keep a decimal, as in `1.0,2.0`.
    expect(JSON.parse(decoded.place)).toEqual({
      latLng: '1.0,2.0',
      name: 'Estadio',
      address: '',
      city: '',
      state: '',
      country: '',
      zipCode: '',
    });
    expect(JSON.parse(decoded.file)).toEqual({
      name: 'f',
      bytes: null,
      height: null,
      width: null,
      blurHash: null,
    });
  });

  // Plain `JSON.stringify` would quietly write a Map as `{}` and NaN as null, so the refusal has
  // to come from the serializer.
  it('gives "{}" for the empty map and fails on a value JSON cannot carry', () => {
    expect(serializeParameterData({})).toBe('{}');
    expect(() => serializeParameterData({ x: new Map() })).toThrow();
    expect(() => serializeParameterData({ x: Number.NaN })).toThrow();
  });
});

// A missing entry, an empty text and an empty object all mean a page without parameters and leave
// no log line.
describe('getInitialParameterData', () => {
  it.each([
    [{}, {}],
    [{ parameterData: '' }, {}],
    [{ parameterData: '{}' }, {}],
    [{ parameterData: '{"tv":"canales/abc"}' }, { tv: 'canales/abc' }],
  ])('reads %j', (data, expected) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    expect(logLines()).toEqual([]);
  });

  // The last two texts are valid JSON but not objects, and count as errors just like the broken
  // one.
  it.each([['{not json'], ['[1,2]'], ['"text"']])('logs %s and gives an empty map', (text) => {
    expect(getInitialParameterData({ parameterData: text })).toEqual({});
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^Error parsing parameter data: /);
  });
});

describe('getParameter', () => {
  it('reads a document path back as that document', () => {
    const ref = getParameter(
      { videocanalesParametro: 'canales/abc' },
      'videocanalesParametro',
      'documentReference',
    );
    expect(ref?.path).toBe('canales/abc');
    const given = fs.doc('canales/x');
    // A value that is already a reference comes back as the very same object, hence `toBe`.
    expect(getParameter({ tv: given }, 'tv', 'documentReference')).toBe(given);
  });

  // An absent key is an ordinary case, unlike a value of the wrong kind: both give null, but this
  // one is not logged.
  it('gives none for an absent key without a log line', () => {
    expect(getParameter({}, 'tv', 'documentReference')).toBeNull();
    expect(logLines()).toEqual([]);
  });

  it('reads a date-time back at the same instant', () => {
    const text = serializeParameterData({ when: new Date(1000) });
    const back = getParameter(JSON.parse(text), 'when', 'dateTime');
    expect(back?.getTime()).toBe(1000);
  });

  // Each case gives null and exactly one line naming the key. Numbers are not read out of texts
  // (`'1.5'` fails as a double), and 9e15 is beyond the 8.64e15 milliseconds a Date can hold. In
  // the place case the fault lies one level down: its point `1` has a single number.
  it.each([
    ['a date range of three pieces', { r: '1|2|3' }, 'r', 'dateTimeRange'],
    ['a date range piece that is not a number', { r: '1|x' }, 'r', 'dateTimeRange'],
    ['a point with one number', { p: '1.5' }, 'p', 'latLng'],
    ['a point that is not a number', { p: 'a,b' }, 'p', 'latLng'],
    ['a text where a number is wanted', { d: '1.5' }, 'd', 'double'],
    ['a fractional date-time', { w: 1.5 }, 'w', 'dateTime'],
    ['a date-time out of range', { w: 9e15 }, 'w', 'dateTime'],
    ['a colour that is not CSS', { c: 'nope' }, 'c', 'color'],
    ['a place whose point gives none', { pl: '{"latLng":"1"}' }, 'pl', 'place'],
    ['a file whose height is a text', { f: '{"height":"2"}' }, 'f', 'uploadedFile'],
    ['a number where a document is wanted', { tv: 5 }, 'tv', 'documentReference'],
  ] as const)('logs %s and gives none', (_, data, key, kind) => {
    expect(getParameter(data, key, kind)).toBeNull();
    expect(logLines()).toEqual([
      expect.stringMatching(new RegExp(`^Error parsing parameter "${key}": .+`)),
    ]);
  });

  it('reads points with blanks, and places without a point at 0.0, 0.0', () => {
    expect(latLngFromString(' -34.6 , 58.38 ')).toEqual(new LatLng(-34.6, 58.38));
    // Called directly, the point reader answers null for a lone number instead of throwing.
    expect(latLngFromString('1.5')).toBeNull();
    // A null `city` reads the same as a missing one, so the place equals one built from the name
    // alone, with its point at the default 0, 0.
    const place = placeFromString('{"name":"Estadio","city":null}');
    expect(place.equals(new BxPlace({ name: 'Estadio' }))).toBe(true);
    expect(place.latLng).toEqual(new LatLng(0, 0));
    const back = getParameter(
      JSON.parse(
        serializeParameterData({ p: new BxPlace({ latLng: new LatLng(3, 4), zipCode: '1000' }) }),
      ),
      'p',
      'place',
    );
    expect(back?.equals(new BxPlace({ latLng: new LatLng(3, 4), zipCode: '1000' }))).toBe(true);
  });
});
