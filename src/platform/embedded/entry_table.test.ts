/*
 * Runs the same sets and deletes on EntryTable and on a plain Map, so the Map's answers and order
 * serve as the specification. A seeded sequence of operations drives collisions, growth and the
 * dropping of holes, and expectSame compares the whole state at intervals and after the table is
 * emptied. A second case spells out the insertion-order rules by hand.
 */
import { describe, expect, it } from 'vitest';
import { EntryTable } from './entry_table';

interface Doc {
  readonly path: string;
  readonly n: number;
}

/** A small deterministic generator, so that a failure replays. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, so the division gives a
    // number from 0 up to, but not including, 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** The table against a Map doing the same: same members, same order, same answers. */
function expectSame(table: EntryTable<Doc>, model: Map<string, Doc>, paths: string[]): void {
  expect(table.size).toBe(model.size);
  expect(table.values()).toEqual([...model.values()]);
  for (const p of paths) expect(table.get(p)).toBe(model.get(p));
}

describe('entry table', () => {
  it.each([
    ['few paths, many collisions', 12, 3000],
    ['many paths, growth and holes', 700, 6000],
  ])('%s: answers as a Map would', (_name, pathCount, steps) => {
    const random = lcg(pathCount);
    const paths = Array.from({ length: pathCount }, (_, i) => `partidos/d${i}`);
    const table = new EntryTable<Doc>();
    const model = new Map<string, Doc>();
    for (let step = 0; step < steps; step++) {
      const path = paths[Math.floor(random() * pathCount)];
      // Roughly one step in three deletes, so paths are removed and re-added over and over, which
      // leaves holes in the table's order.
      if (random() < 0.35) {
        expect(table.delete(path)).toBe(model.delete(path));
      } else {
        const doc = { path, n: step };
        table.set(doc);
        model.set(path, doc);
      }
      if (step % 97 === 0) expectSame(table, model, paths);
    }
    expectSame(table, model, paths);
    // Emptied and filled again.
    for (const p of paths) expect(table.delete(p)).toBe(model.delete(p));
    expectSame(table, model, paths);
    // Filling in reverse shows that order follows the new insertions and not the places held
    // before.
    for (const p of paths.slice(0, 20).reverse()) {
      const doc = { path: p, n: -1 };
      table.set(doc);
      model.set(p, doc);
    }
    expectSame(table, model, paths);
  });

  it('keeps a replaced value in its place and puts a re-added one last', () => {
    const table = new EntryTable<Doc>();
    for (const path of ['a/1', 'a/2', 'a/3']) table.set({ path, n: 0 });
    table.set({ path: 'a/1', n: 1 });
    table.delete('a/2');
    table.set({ path: 'a/2', n: 2 });
    expect(table.values()).toEqual([
      { path: 'a/1', n: 1 },
      { path: 'a/3', n: 0 },
      { path: 'a/2', n: 2 },
    ]);
    expect(table.get('a/4')).toBeUndefined();
    expect(table.delete('a/4')).toBe(false);
  });
});
