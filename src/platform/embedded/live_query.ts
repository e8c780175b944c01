// What a query selects and in which order, and the sorted result of a live query kept up to
// date one changed document at a time.
import type { OrderDirection } from '../firestore';
import type { Entry } from './firestore_store';
import { comparePaths, compareValues, type Enc, fieldAt, valuesEqual } from './firestore_values';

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
  const fields = entry.fields;
  if (!fields) return false;
  for (const f of plan.filters) {
    const v = fieldAt(fields, f.field);
    if (v === undefined || !valuesEqual(v, f.value)) return false;
  }
  return plan.orders.every((o) => fieldAt(fields, o.field) !== undefined);
}

/** The plan's order; ties fall back to the document path, in the last ordering's direction. */
export function planOrder(plan: QueryPlan): (a: Entry, b: Entry) => number {
  const tieDir = plan.orders.length > 0 ? plan.orders[plan.orders.length - 1].dir : 'asc';
  return (a, b) => {
    for (const o of plan.orders) {
      const c = compareValues(fieldAt(a.fields!, o.field)!, fieldAt(b.fields!, o.field)!);
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    const c = comparePaths(a.path, b.path);
    return tieDir === 'desc' ? -c : c;
  };
}

/** Every matching document of a collection, sorted, plus the ones that cannot be read. */
export class LiveResult {
  private readonly order: (a: Entry, b: Entry) => number;
  private sorted: Entry[] = [];
  /** The entry each member was placed by: its old place is found with the old values. */
  private readonly members = new Map<string, Entry>();
  private readonly broken = new Map<string, Entry>();

  constructor(readonly plan: QueryPlan) {
    this.order = planOrder(plan);
  }

  /** Starts over from every document of the collection. */
  reset(entries: Iterable<Entry>): void {
    this.members.clear();
    this.broken.clear();
    const matched: Entry[] = [];
    for (const e of entries) {
      if (e.problem !== null) this.broken.set(e.path, e);
      else if (planMatches(this.plan, e)) {
        matched.push(e);
        this.members.set(e.path, e);
      }
    }
    this.sorted = matched.sort(this.order);
  }

  /**
   * Takes in the current state of one document (undefined: gone). True when what the query
   * shows (the first `limit` documents) may differ from before.
   */
  update(path: string, entry: Entry | undefined): boolean {
    const limit = this.plan.limit ?? Number.POSITIVE_INFINITY;
    let shown = false;
    const old = this.members.get(path);
    if (old === entry && entry !== undefined) return false;
    if (old) {
      const i = this.indexOf(old);
      this.sorted.splice(i, 1);
      this.members.delete(path);
      if (i < limit) shown = true;
    }
    this.broken.delete(path);
    if (entry?.problem != null) {
      this.broken.set(path, entry);
    } else if (entry && planMatches(this.plan, entry)) {
      const i = this.insertionPoint(entry);
      this.sorted.splice(i, 0, entry);
      this.members.set(path, entry);
      if (i < limit) shown = true;
    }
    return shown;
  }

  /** A document of the collection that cannot be read, if any: the whole query fails then. */
  firstBroken(): Entry | undefined {
    return this.broken.values().next().value;
  }

  /** The documents the query gives, in order. */
  shown(): Entry[] {
    return this.plan.limit === null ? [...this.sorted] : this.sorted.slice(0, this.plan.limit);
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
