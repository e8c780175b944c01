// What a query selects and in which order, and the sorted result of a live query kept up to
// date one changed document at a time.
import type { OrderDirection } from '../firestore';
import type { Entry } from './firestore_store';
import {
  comparePaths,
  compareValues,
  type Enc,
  heldFieldAt,
  valuesEqual,
} from './firestore_values';

export interface Filter {
  readonly field: readonly string[];
  readonly value: Enc;
}

export interface Order {
  readonly field: readonly string[];
  readonly dir: OrderDirection;
}

export interface QueryPlan {
  readonly collection: readonly string[];
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit: number | null;
}

/** Filters hold and every ordered field is present (ordered queries leave the others out). */
export function planMatches(plan: QueryPlan, entry: Entry): boolean {
  const held = entry.held;
  if (!held) return false;
  for (const f of plan.filters) {
    const v = heldFieldAt(held, f.field);
    if (v === undefined || !valuesEqual(v, f.value)) return false;
  }
  return plan.orders.every((o) => heldFieldAt(held, o.field) !== undefined);
}

/** The plan's order; ties fall back to the document path, in the last ordering's direction. */
export function planOrder(plan: QueryPlan): (a: Entry, b: Entry) => number {
  const tieDir = plan.orders.length > 0 ? plan.orders[plan.orders.length - 1].dir : 'asc';
  return (a, b) => {
    for (const o of plan.orders) {
      const c = compareValues(heldFieldAt(a.held!, o.field)!, heldFieldAt(b.held!, o.field)!);
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    const c = comparePaths(a.path, b.path);
    return tieDir === 'desc' ? -c : c;
  };
}

// Up to this many changes are placed one by one; more are merged in one pass.
const PLACED_ONE_BY_ONE = 16;

/** Every matching document of a collection, sorted, plus the ones that cannot be read. */
export class LiveResult {
  private readonly order: (a: Entry, b: Entry) => number;
  private sorted: Entry[] = [];
  /** `sorted` was handed out by `shown`: it is copied before it changes. */
  private shared = false;
  /**
   * With a limit, the entry each member was placed by: its old place is found with the old
   * values. Without one, a member is found by its path in `sorted` when placed (no table
   * as long as the list).
   */
  private readonly members: Map<string, Entry> | null;
  private readonly broken = new Map<string, Entry>();
  /**
   * Changes not yet placed in `sorted`, by path: the matching entry, or undefined for a
   * document that no longer belongs. Only queries without a limit defer them.
   */
  private readonly unplaced = new Map<string, Entry | undefined>();

  constructor(readonly plan: QueryPlan) {
    this.order = planOrder(plan);
    this.members = plan.limit === null ? null : new Map();
  }

  /** Starts over from every document of the collection. */
  reset(entries: Iterable<Entry>): void {
    this.members?.clear();
    this.broken.clear();
    this.unplaced.clear();
    const matched: Entry[] = [];
    for (const e of entries) {
      if (e.problem !== null) this.broken.set(e.path, e);
      else if (planMatches(this.plan, e)) {
        matched.push(e);
        this.members?.set(e.path, e);
      }
    }
    this.sorted = matched.sort(this.order);
    this.shared = false;
  }

  /**
   * Takes in the current state of one document (undefined: gone). True when what the query
   * shows (the first `limit` documents) may differ from before; without a limit, also for a
   * document that did not belong and still does not (compare what `shown` gives).
   */
  update(path: string, entry: Entry | undefined): boolean {
    if (this.members !== null) return this.place(this.members, path, entry, this.plan.limit!);
    const pending = this.unplaced.has(path);
    const before = this.unplaced.get(path);
    if (pending && before === entry && entry !== undefined) return false;
    this.broken.delete(path);
    let next: Entry | undefined;
    if (entry?.problem != null) this.broken.set(path, entry);
    else if (entry && planMatches(this.plan, entry)) next = entry;
    if (pending && next === before) return false;
    this.unplaced.set(path, next);
    return true;
  }

  /** A document of the collection that cannot be read, if any: the whole query fails then. */
  firstBroken(): Entry | undefined {
    return this.broken.values().next().value;
  }

  /**
   * The documents the query gives, in order. Without a limit, the result's own list: it
   * stays as it is (later changes go to a copy), so a long result is not held twice.
   */
  shown(): readonly Entry[] {
    this.placeAll();
    if (this.plan.limit !== null) return this.sorted.slice(0, this.plan.limit);
    this.shared = true;
    return this.sorted;
  }

  /** `sorted`, to be changed in place. */
  private own(): Entry[] {
    if (this.shared) {
      this.sorted = [...this.sorted];
      this.shared = false;
    }
    return this.sorted;
  }

  private place(
    members: Map<string, Entry>,
    path: string,
    entry: Entry | undefined,
    limit: number,
  ): boolean {
    let shown = false;
    const old = members.get(path);
    if (old === entry && entry !== undefined) return false;
    if (old) {
      const i = this.indexOf(old);
      this.own().splice(i, 1);
      members.delete(path);
      if (i < limit) shown = true;
    }
    this.broken.delete(path);
    if (entry?.problem != null) {
      this.broken.set(path, entry);
    } else if (entry && planMatches(this.plan, entry)) {
      const i = this.insertionPoint(entry);
      this.own().splice(i, 0, entry);
      members.set(path, entry);
      if (i < limit) shown = true;
    }
    return shown;
  }

  /**
   * Puts the deferred changes in place: a few one by one (the old place by path, the new by
   * binary search), many by dropping the changed members in one pass and merging the sorted
   * newcomers in (each `splice` moves the tail).
   */
  private placeAll(): void {
    const changes = this.unplaced;
    if (changes.size === 0) return;
    if (changes.size <= PLACED_ONE_BY_ONE) {
      const sorted = this.own();
      for (const [path, entry] of changes) {
        const i = sorted.findIndex((e) => e.path === path);
        if (i >= 0) sorted.splice(i, 1);
        if (entry) sorted.splice(this.insertionPoint(entry), 0, entry);
      }
      changes.clear();
      return;
    }
    const kept = this.sorted.filter((e) => !changes.has(e.path));
    const incoming: Entry[] = [];
    for (const entry of changes.values()) if (entry) incoming.push(entry);
    changes.clear();
    incoming.sort(this.order);
    const merged: Entry[] = new Array(kept.length + incoming.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < kept.length && j < incoming.length) {
      merged[k++] = this.order(kept[i], incoming[j]) <= 0 ? kept[i++] : incoming[j++];
    }
    while (i < kept.length) merged[k++] = kept[i++];
    while (j < incoming.length) merged[k++] = incoming[j++];
    this.sorted = merged;
    this.shared = false;
  }

  private insertionPoint(entry: Entry): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order(this.sorted[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(entry: Entry): number {
    // Paths are unique, so the order is total and the entry sits exactly at its point.
    const i = this.insertionPoint(entry);
    if (this.sorted[i] !== entry) throw new Error(`live result lost track of ${entry.path}`);
    return i;
  }
}
