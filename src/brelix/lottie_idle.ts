// Work that views of animations put off until the page is idle: drawing sheets of frames, and
// putting a drawn sheet in place of a view's first frame. It runs in short slices between the
// page's own tasks, and only for views in sight, so that a page's first paint never waits for
// it and no slice is a long task on a slow phone either.
//
//   const entry = idleEntry(work);             // one entry per piece of work, shared
//   const ticket = entry.ticket();             // one per view that waits for it
//   ticket.seen(true);                         // it runs while some view holding it is in sight
//   ticket.release();

/**
 * A piece of work in steps. `run` does at least one step and goes on until `until`
 * (performance.now()) has passed: "more" when steps are left, "done" when none are, or a
 * promise to wait for (the work is run again once it settles, either way).
 */
export interface IdleWork {
  run(until: number): 'more' | 'done' | Promise<unknown>;
}

export interface IdleTicket {
  /** Whether the view holding the ticket is in sight. */
  seen(inSight: boolean): void;
  release(): void;
}

export interface IdleEntry {
  ticket(): IdleTicket;
}

// A slice of work stays far under a long task (50 ms) with the step it ends on, also where
// each step takes four times as long (a mid-range phone); longer slices would cost less in
// all, as each task the canvas work ends costs its own, but block taps and scrolls for longer.
const SLICE_MS = 10;
const MIN_SLICE_MS = 2;
// Run even on a page that is never idle, a slice at a time.
const IDLE_TIMEOUT_MS = 1000;

interface Entry {
  readonly work: IdleWork;
  /** Dropped with its last ticket, rather than kept for a later view. */
  readonly once: boolean;
  seen: number;
  tickets: number;
  waiting: boolean;
}

// In the order the views asked.
const pending = new Set<Entry>();
let queued = false;

const ready = (entry: Entry) => entry.seen > 0 && !entry.waiting;

function queueSlice(): void {
  if (queued || ![...pending].some(ready)) return;
  queued = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => slice(undefined), 50);
  }
}

function slice(deadline: IdleDeadline | undefined): void {
  queued = false;
  const offered = deadline?.timeRemaining() ?? SLICE_MS;
  const end = performance.now() + Math.min(SLICE_MS, Math.max(MIN_SLICE_MS, offered));
  for (const entry of pending) {
    if (performance.now() >= end) break;
    if (!ready(entry)) continue;
    let result: ReturnType<IdleWork['run']>;
    try {
      result = entry.work.run(end);
    } catch {
      result = 'done';
    }
    if (result === 'done') {
      pending.delete(entry);
    } else if (result !== 'more') {
      entry.waiting = true;
      const resume = () => {
        entry.waiting = false;
        queueSlice();
      };
      result.then(resume, resume);
    }
  }
  queueSlice();
}

/** Puts `work` in line until it is done; `once`: or until its last ticket is released. */
export function idleEntry(work: IdleWork, once = false): IdleEntry {
  const entry: Entry = { work, once, seen: 0, tickets: 0, waiting: false };
  pending.add(entry);
  return {
    ticket: () => {
      let inSight = false;
      let released = false;
      entry.tickets += 1;
      const seen = (next: boolean) => {
        if (released || next === inSight) return;
        inSight = next;
        entry.seen += next ? 1 : -1;
        if (next) queueSlice();
      };
      return {
        seen,
        release: () => {
          if (released) return;
          seen(false);
          released = true;
          entry.tickets -= 1;
          if (entry.once && entry.tickets === 0) pending.delete(entry);
        },
      };
    },
  };
}

/**
 * Calls `run` once, in an idle slice while the view is in sight; the ticket tells the view's
 * sight, and its release drops the call if it has not been made.
 */
export function whenIdle(run: () => void): IdleTicket {
  return idleEntry(
    {
      run: () => {
        run();
        return 'done';
      },
    },
    true,
  ).ticket();
}
