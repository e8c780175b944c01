/*
 * Checks that the compact form in which memory holds a document's fields loses nothing against the
 * stored form, a list of keys paired with tagged values. Fields go in through holdFields and come
 * back through storedFields, decodeHeld, or single reads by path or index. Equality and ordering
 * are run on both forms and must agree, because the store relies on each of them. One table of
 * sample values serves both the round trip and the pairwise ordering.
 */
import { describe, expect, it } from 'vitest';
import {
  compareValues,
  decodeHeld,
  type Enc,
  type EncFields,
  heldFieldAt,
  holdFields,
  identicalFields,
  identicalHeld,
  KeyLists,
  storedFields,
} from './firestore_values';

/**
 * Numbers appear under both tags because JavaScript has one number type: a whole double such as 3
 * looks just like an integer once its tag is gone, so the held form has to keep the difference.
 */
const VALUES: Array<[string, Enc]> = [
  ['an integer', { t: 'int', v: 7 }],
  ['a whole double', { t: 'dbl', v: 3 }],
  ['minus zero', { t: 'dbl', v: -0 }],
  ['an integer tagged minus zero', { t: 'int', v: -0 }],
  ['a fraction', { t: 'dbl', v: 0.25 }],
  ['a large double', { t: 'dbl', v: 2 ** 60 }],
  ['NaN', { t: 'dbl', v: Number.NaN }],
  ['a text', { t: 'str', v: 'x' }],
  ['a boolean', { t: 'bool', v: true }],
  ['null', { t: 'null' }],
  ['a timestamp', { t: 'ts', s: 1, n: 2000 }],
  ['a point', { t: 'geo', lat: 1, lng: -2 }],
  ['a reference', { t: 'ref', v: 'a/b' }],
  ['a list', { t: 'arr', v: [{ t: 'dbl', v: 1 }] }],
  ['a map', { t: 'map', v: [['k', { t: 'int', v: 1 }]] }],
];

/** `n` text fields, the last one `last`. */
function manyFields(n: number, last = 'end'): EncFields {
  // manyFields(3) gives f0 'v0', f1 'v1' and f2 'end'. Changing `last` alters the final field
  // alone, so a comparison that stops early is caught.
  return Array.from({ length: n }, (_, i): [string, Enc] => [
    `f${i}`,
    { t: 'str', v: i === n - 1 ? last : `v${i}` },
  ]);
}

describe('fields as memory holds them', () => {
  it.each(VALUES)('give back %s exactly as stored', (_name, value) => {
    // The second field would show a value that disturbs its neighbour.
    const fields: EncFields = [
      ['v', value],
      ['after', { t: 'str', v: 'y' }],
    ];
    const back = storedFields(holdFields(fields, new KeyLists()));
    expect(identicalFields(back, fields)).toBe(true);
    // Object.is tells 0 from -0 and accepts NaN as equal to itself, where === does neither. For
    // the list and the map it also requires the very same array back. Null, timestamp and point
    // have no `v`, so for them only the check above counts.
    expect(Object.is((back[0][1] as { v?: unknown }).v, (value as { v?: unknown }).v)).toBe(true);
  });

  it.each([1, 7, 8, 9, 20])('give back %i fields in order', (n) => {
    const fields = manyFields(n);
    const held = holdFields(fields, new KeyLists());
    expect(storedFields(held)).toEqual(fields);
    // A text is read from the held form as a bare string, without its tag. With n = 9 the path is
    // f8.
    expect(heldFieldAt(held, [`f${n - 1}`])).toBe('end');
  });

  it('share one key list per sequence of keys', () => {
    const lists = new KeyLists();
    const a = holdFields([['x', { t: 'int', v: 1 }]], lists);
    const b = holdFields([['x', { t: 'str', v: 's' }]], lists);
    const c = holdFields([['y', { t: 'int', v: 1 }]], lists);
    // toBe compares identity: a and b must use the same array although their values differ in
    // type.
    expect(a.keys).toBe(b.keys);
    expect(a.keys).not.toBe(c.keys);
    expect(c.keys).toEqual(['y']);
  });

  it.each<[string, EncFields, EncFields, boolean]>([
    ['the same values', [['a', { t: 'str', v: 's' }]], [['a', { t: 'str', v: 's' }]], true],
    [
      'an integer and an equal double',
      [['a', { t: 'int', v: 1 }]],
      [['a', { t: 'dbl', v: 1 }]],
      false,
    ],
    ['zero and minus zero', [['a', { t: 'dbl', v: 0 }]], [['a', { t: 'dbl', v: -0 }]], false],
    [
      'the same keys in another order',
      [
        ['a', { t: 'null' }],
        ['b', { t: 'null' }],
      ],
      [
        ['b', { t: 'null' }],
        ['a', { t: 'null' }],
      ],
      false,
    ],
    ['equal maps', [['m', { t: 'map', v: [] }]], [['m', { t: 'map', v: [] }]], true],
    ['eight fields, the same', manyFields(8), manyFields(8), true],
    ['eight fields, the last differs', manyFields(8), manyFields(8, 'other'), false],
    ['many fields, the same', manyFields(10), manyFields(10), true],
    ['many fields, the last differs', manyFields(10), manyFields(10, 'other'), false],
  ])('%s: identical held exactly when identical stored', (_name, x, y, same) => {
    const lists = new KeyLists();
    // The store drops a change when identicalHeld says true, and keeps an early write when
    // identicalFields does. A wrong true in the first would lose an update; in the second, it
    // would keep a decision made on an outdated copy.
    expect(identicalHeld(holdFields(x, lists), holdFields(y, lists))).toBe(same);
    expect(identicalFields(x, y)).toBe(same);
  });

  it('compare with stored values in the order of the stored form', () => {
    // All samples become fields of one document in table order, so held.value(i) is the held form
    // of VALUES[i][1].
    const held = holdFields(
      VALUES.map(([name, v]) => [name, v]),
      new KeyLists(),
    );
    for (let i = 0; i < VALUES.length; i++) {
      for (let j = 0; j < VALUES.length; j++) {
        // Just the sign of a comparison carries the order, so results of different size still
        // match.
        const expected = Math.sign(compareValues(VALUES[i][1], VALUES[j][1]));
        expect(Math.sign(compareValues(held.value(i), VALUES[j][1]))).toBe(expected);
        expect(Math.sign(compareValues(held.value(i), held.value(j)))).toBe(expected);
      }
    }
  });

  it('decode every key as a field of its own, "__proto__" and inherited names too', () => {
    const keys = ['plain', '__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    const inner: EncFields = [['__proto__', { t: 'str', v: 'in' }]];
    const held = holdFields(
      [
        ...keys.map((k): [string, Enc] => [k, { t: 'str', v: `v ${k}` }]),
        ['m', { t: 'map', v: inner }],
      ],
      new KeyLists(),
    );
    // None of the fields is a reference, so a stub is enough here.
    const data = decodeHeld(held, { ref: () => ({}) as never });
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual([...keys, 'm']);
    // Read through the descriptor because plain access to "__proto__" or "toString" can reach the
    // inherited member, which would hide a missing field.
    for (const k of keys) expect(Object.getOwnPropertyDescriptor(data, k)?.value).toBe(`v ${k}`);
    const m = data.m as Record<string, unknown>;
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(m, '__proto__')?.value).toBe('in');
  });

  it('find values at nested field paths', () => {
    const held = holdFields(
      [
        ['top', { t: 'str', v: 'a' }],
        ['m', { t: 'map', v: [['inner', { t: 'map', v: [['deep', { t: 'int', v: 3 }]] }]] }],
      ],
      new KeyLists(),
    );
    expect(heldFieldAt(held, ['top'])).toBe('a');
    // Inside a map, values keep their stored form.
    expect(heldFieldAt(held, ['m', 'inner', 'deep'])).toEqual({ t: 'int', v: 3 });
    expect(heldFieldAt(held, ['m', 'missing'])).toBeUndefined();
    // The path goes on past a text, which has no fields: the answer is undefined, not an error.
    expect(heldFieldAt(held, ['top', 'deeper'])).toBeUndefined();
  });
});
