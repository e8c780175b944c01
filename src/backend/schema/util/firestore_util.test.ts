/*
 * Checks the conversion of document data in both directions, from the merging of dotted keys up to
 * the write maps of whole collections. Reading turns Firestore's timestamps and points into app
 * values; writing turns points and colours back, with colours stored as CSS text. The helpers are
 * pure functions called on literal data, so the tests need no shared setup, except that reading a
 * colour by name installs a platform whose device supplies the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../brelix/lat_lng';
import type { Device } from '../../../platform/device';
import { GeoPoint, Timestamp } from '../../../platform/firestore';
import { setPlatform } from '../../../platform/index';
import { installTestPlatform } from '../../testing/test_platform';
import { createCanalesRecordData } from '../canales_record';
import { createPartidosRecordData } from '../partidos_record';
import { createUsersRecordData } from '../users_record';
import { Color, fromCssString, toCssString } from './color';
import {
  isDataMap,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  plainObjectMaker,
  safeGet,
} from './firestore_util';

describe('mergeNestedFields', () => {
  // With { a: { x: 1 }, 'a.b': 2 }, the dotted key is removed, its rest { b: 2 } is merged by
  // itself, and the result is spread over the old { x: 1 }. In the first row the old value 1 is no
  // map, so nothing of it survives. 'a.b.c' leaves 'b.c' as the rest, which the recursive call
  // splits again.
  it.each([
    ['a plain value under the head is dropped', { a: 1, 'a.b': 2 }, { a: { b: 2 } }],
    ['a map under the head is kept and extended', { a: { x: 1 }, 'a.b': 2 }, { a: { x: 1, b: 2 } }],
    ['a merged key replaces an old one', { a: { b: 1 }, 'a.b': 2 }, { a: { b: 2 } }],
    ['three levels', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['two keys under one head', { 'a.b': 1, 'a.c': 2, d: 3 }, { d: 3, a: { b: 1, c: 2 } }],
    ['dotted keys inside a nested map', { m: { 'x.y': 1 } }, { m: { x: { y: 1 } } }],
  ])('%s', (_, input, expected) => {
    // The merge changes its argument, so each row is cloned first.
    const data: Record<string, unknown> = structuredClone(input);
    const result = mergeNestedFields(data);
    // Callers may rely on getting back the very object they passed in.
    expect(result).toBe(data);
    expect(result).toEqual(expected);
  });

  // Only the outer map is changed in place; each nested one is copied before its own dotted keys
  // are merged.
  it('leaves the nested maps of the input untouched', () => {
    const inner = { 'x.y': 1 };
    mergeNestedFields({ m: inner });
    expect(inner).toEqual({ 'x.y': 1 });
  });
});

describe('mapFromFirestore', () => {
  const t1 = Timestamp.fromMillis(1_000);
  const t2 = Timestamp.fromMillis(2_000);

  it('turns timestamps and points into dates and LatLng at any depth', () => {
    const out = mapFromFirestore({
      when: t1,
      times: [t1, t2],
      where: new GeoPoint(-34.6, -58.38),
      places: [new GeoPoint(1, 2)],
      nested: { deeper: { at: t2 } },
      rows: [{ at: t1 }, { at: t2 }],
    });
    expect(out.when).toEqual(new Date(1_000));
    expect(out.times).toEqual([new Date(1_000), new Date(2_000)]);
    expect(out.where).toEqual(new LatLng(-34.6, -58.38));
    expect(out.places).toEqual([new LatLng(1, 2)]);
    expect(out.nested).toEqual({ deeper: { at: new Date(2_000) } });
    expect(out.rows).toEqual([{ at: new Date(1_000) }, { at: new Date(2_000) }]);
  });

  // The first element picks the conversion for the whole list. A leading text picks none, so the
  // later timestamp stays a Timestamp; a leading timestamp or map demands the same of the others,
  // and element 1 throws.
  it('goes by the first element of a list', () => {
    expect(mapFromFirestore({ l: [] }).l).toEqual([]);
    const mixed = ['text', t1];
    expect(mapFromFirestore({ l: mixed }).l).toEqual(mixed);
    expect(() => mapFromFirestore({ l: [t1, 'text'] })).toThrow(TypeError);
    expect(() => mapFromFirestore({ l: [{ a: 1 }, 5] })).toThrow(TypeError);
  });

  // One maker serves three differently shaped documents, which shows that no key passes from one
  // to the next. The prototype matters because isDataMap goes by it: an object with another
  // prototype would no longer count as a map and would be left unconverted when nested.
  it('makes the outer map with the given maker: a plain object all the same', () => {
    const newData = plainObjectMaker();
    const made = [{ b: 1, a: 'x', m: { c: true } }, { z: null }, {}].map((d) =>
      mapFromFirestore(d, newData),
    );
    for (const [i, d] of [{ b: 1, a: 'x', m: { c: true } }, { z: null }, {}].entries()) {
      expect(made[i]).toStrictEqual(d);
      expect(Object.keys(made[i])).toEqual(Object.keys(d));
      expect(Object.getPrototypeOf(made[i])).toBe(Object.prototype);
      expect(isDataMap(made[i])).toBe(true);
    }
  });

  // The head of a dotted key is added after the plain keys, so 'm.k' puts m last.
  it('drops "firestoreUtilData" and keeps the key order', () => {
    const out = mapFromFirestore({ z: 1, firestoreUtilData: { x: 1 }, a: 2, 'm.k': 3 });
    expect(Object.keys(out)).toEqual(['z', 'a', 'm']);
  });
});

describe('mapToFirestore', () => {
  // The date passes through as it is: it is neither a list nor a plain map, so no conversion
  // applies to it.
  it('writes points and colours the way Firestore stores them, nested too', () => {
    const out = mapToFirestore({
      firestoreUtilData: 'x',
      at: new LatLng(1, 2),
      trail: [new LatLng(3, 4)],
      nested: { at: new LatLng(5, 6), colors: [new Color(0xffffffff), new Color(0x80ff0000)] },
      rows: [{ c: new Color(0xff000000) }],
      when: new Date(5),
    });
    expect(Object.keys(out)).toEqual(['at', 'trail', 'nested', 'rows', 'when']);
    expect(out.at).toEqual(new GeoPoint(1, 2));
    expect(out.trail).toEqual([new GeoPoint(3, 4)]);
    expect(out.nested).toEqual({ at: new GeoPoint(5, 6), colors: ['#fff', '#ff000080'] });
    expect(out.rows).toEqual([{ c: '#000' }]);
    expect(out.when).toEqual(new Date(5));
  });
});

describe('CSS colour text', () => {
  // The number holds alpha in its top byte, while the CSS text puts alpha last and leaves it out
  // when it is ff. The short form needs both hex digits of every written channel to be equal:
  // 0x88ff0000 shortens to #f008, but the 80 in 0x80ff0000 and the 34 in 0xff112234 force the long
  // form.
  it.each([
    [0xffffffff, '#fff'],
    [0xff000000, '#000'],
    [0x80ff0000, '#ff000080'],
    [0x88ff0000, '#f008'],
    [0xff112233, '#123'],
    [0xff112234, '#112234'],
    [0x00000000, '#0000'],
  ])('colour %i is %s and reads back', (value, text) => {
    expect(toCssString(new Color(value))).toBe(text);
    expect(fromCssString(text)?.value).toBe(value);
  });

  // Alpha 0.5 is 127.5 of 255, rounded up to 128, or 0x80. Without an alpha, the colour is opaque
  // (ff).
  it.each([
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(0 128 0 / 100%)', 0xff008000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['transparent', 0x00000000],
  ])('reads %s', (text, value) => {
    expect(fromCssString(text)?.value).toBe(value);
  });

  // Unreadable text gives null instead of throwing, so callers have to handle null.
  it.each([['#12'], ['rgb(1, 2)'], ['not a colour'], ['']])('refuses %s', (text) => {
    expect(fromCssString(text)).toBeNull();
  });

  // The fake device gives the row's answer whatever name it is asked for. 102, 51, 153 are 0x66,
  // 0x33, 0x99, which with full alpha make 0xff663399.
  it.each([
    ['a name the browser computes', 'rgb(102, 51, 153)', 0xff663399],
    ['a name the browser does not know', null, null],
  ])('reads %s', (_, computed, value) => {
    installTestPlatform({ device: { computedColor: () => computed } as unknown as Device });
    // `?? null` turns the undefined of a missing colour into null, so one comparison serves both
    // rows.
    expect(fromCssString('rebeccapurple')?.value ?? null).toBe(value);
    setPlatform(null);
  });
});

describe('write maps', () => {
  // Only null and undefined are left out; the falsy '' and false are real values and must be
  // written.
  it('leave out what is not given but keep the empty text', () => {
    expect(createCanalesRecordData({ tituloCanal: 'TV' })).toEqual({ titulo_canal: 'TV' });
    expect(createCanalesRecordData({ tituloCanal: '' })).toEqual({ titulo_canal: '' });
    expect(createCanalesRecordData({ tituloCanal: null, estado: false })).toEqual({
      estado: false,
    });
  });

  // The parameters are given out of order on purpose. Entries are compared as a list because
  // toEqual on two objects ignores key order.
  it('list their keys in table order', () => {
    const all = createPartidosRecordData({
      linkPageVideosWebPartidos4: 'l4',
      play7: 'p7',
      estado: false,
      titulo1: 't1',
      horaPartido: '20:00',
    });
    expect(Object.entries(all)).toEqual([
      ['titulo_1', 't1'],
      ['hora_partido', '20:00'],
      ['estado', false],
      ['play_7', 'p7'],
      ['link_page_videos_web_partidos_4', 'l4'],
    ]);
  });

  // The Date itself goes into the write map, with no Timestamp made of it here.
  it('write a date-time as it is', () => {
    const created = new Date(1_700_000_000_000);
    expect(createUsersRecordData({ email: 'a@b.c', uid: 'u1', createdTime: created })).toEqual({
      email: 'a@b.c',
      uid: 'u1',
      created_time: created,
    });
  });
});

describe('safeGet', () => {
  // The callback is optional: without one, the failure is swallowed and undefined is the only sign
  // of it.
  it('gives the value, or hands the failure to the callback and gives nothing', () => {
    expect(safeGet(() => 5)).toBe(5);
    const onError = vi.fn();
    const failure = new Error('boom');
    expect(
      safeGet(() => {
        throw failure;
      }, onError),
    ).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(
      safeGet(() => {
        throw failure;
      }),
    ).toBeUndefined();
  });
});
