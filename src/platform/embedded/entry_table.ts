// A collection's documents by path. A Map spends three slots per document (key, value, chain)
// and a bucket; here the key is the document's own path, so a document costs one slot in the
// insertion-ordered list and, spread over the index, under two more.

/** What the table keys by. */
export interface Keyed {
  readonly path: string;
}

const EMPTY = 0;
const MIN_INDEX = 8;

/** FNV-1a over the UTF-16 units, from a per-table seed. */
function hashOf(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Insertion-ordered like a Map: a replaced value keeps its place, a re-added one goes last. */
export class EntryTable<T extends Keyed> {
  /** The values in insertion order; undefined where one was deleted. */
  private order: Array<T | undefined> = [];
  /** Open addressing, linear probing: the place in `order` plus one, or EMPTY. */
  private index: number[] = new Array<number>(MIN_INDEX).fill(EMPTY);
  private live = 0;
  private readonly seed = (Math.random() * 0x100000000) >>> 0;

  get size(): number {
    return this.live;
  }

  get(path: string): T | undefined {
    const slot = this.find(path);
    return slot < 0 ? undefined : this.order[this.index[slot] - 1];
  }

  /** Sets the value for its own path. */
  set(value: T): void {
    const slot = this.find(value.path);
    if (slot >= 0) {
      this.order[this.index[slot] - 1] = value;
      return;
    }
    if ((this.live + 1) * 4 > this.index.length * 3) this.rebuild(this.index.length * 2);
    this.order.push(value);
    this.live += 1;
    this.place(value.path, this.order.length);
  }

  delete(path: string): boolean {
    let slot = this.find(path);
    if (slot < 0) return false;
    this.order[this.index[slot] - 1] = undefined;
    this.live -= 1;
    // Backward-shift deletion: later members of the probe run move up, so no tombstones.
    const mask = this.index.length - 1;
    let next = (slot + 1) & mask;
    while (this.index[next] !== EMPTY) {
      const home = this.home(this.order[this.index[next] - 1]!.path);
      // Moves up unless its home lies in (slot, next], cyclically.
      if (slot <= next ? home <= slot || home > next : home <= slot && home > next) {
        this.index[slot] = this.index[next];
        slot = next;
      }
      next = (next + 1) & mask;
    }
    this.index[slot] = EMPTY;
    // Holes are dropped once they outnumber the members.
    if (this.order.length - this.live > Math.max(this.live, MIN_INDEX)) {
      this.rebuild(this.index.length);
    }
    return true;
  }

  /** The values in insertion order, a new list. */
  values(): T[] {
    const out: T[] = [];
    for (const v of this.order) if (v !== undefined) out.push(v);
    return out;
  }

  private home(path: string): number {
    return hashOf(path, this.seed) & (this.index.length - 1);
  }

  /** The index slot holding `path`, or -1. */
  private find(path: string): number {
    const mask = this.index.length - 1;
    for (let slot = this.home(path); ; slot = (slot + 1) & mask) {
      const at = this.index[slot];
      if (at === EMPTY) return -1;
      if (this.order[at - 1]!.path === path) return slot;
    }
  }

  private place(path: string, at: number): void {
    const mask = this.index.length - 1;
    let slot = this.home(path);
    while (this.index[slot] !== EMPTY) slot = (slot + 1) & mask;
    this.index[slot] = at;
  }

  /** Drops the holes of `order` and indexes it anew in `capacity` slots. */
  private rebuild(capacity: number): void {
    const kept = this.values();
    this.order = kept;
    this.index = new Array<number>(capacity).fill(EMPTY);
    for (let i = 0; i < kept.length; i++) this.place(kept[i].path, i + 1);
  }
}
