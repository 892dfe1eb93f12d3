import type { Directive } from 'vue';
import type { OnceTimer } from '@/core/scope';
import type { Clock } from '@/core/services';
import { COUNTDOWN_PERIOD_MS, countdownReading, type Urgency } from '@/features/delivery-board/countdown';
import { DueHeap } from '@/features/delivery-board/due-heap';
import { markUrgency } from '@/features/delivery-board/urgency-marker';

// Countdowns of a board's rows, kept for the rows of the lists' data, whether a row is in the
// document or not (a windowed list holds only the rows near the view). The rows that arrive
// together (one reply) share one timer and one phase. Each row's text holds until a known instant
// (its minute changes, or never once past the deadline); a tick looks only at the rows that are
// due, in a heap by that instant, and writes their text straight into the row's element when it
// is in the document and the text changed. A thousand rows thus cost no re-render of the list
// and, on most ticks, nothing at all.
//
// A row out of the document waits for its deadline alone: past it, it is overdue (told at once).
// When its element comes into the document, it shows what the batch's last update would have
// shown, before the frame is drawn, so a row scrolled back into view never shows an old minute.

/** A row of a list, as its countdown sees it. */
export interface CountdownRow {
  /** The row's key in its list. */
  readonly key: string;
  /** Deadline in Unix seconds; absent when unusable. */
  readonly deadline: number | undefined;
  /** What the row shows before its first update. */
  readonly before: string;
  /** What the row is called when it becomes overdue (its pickup number). */
  readonly label: string;
}

interface Entry {
  readonly row: CountdownRow;
  readonly batch: Batch;
  /** The row's countdown element while it is in the document, and its one text node. */
  el: HTMLElement | null;
  node: Text | null;
  /** What the element shows, and its marker; undefined before it has been written. */
  text: string;
  urgency: Urgency | undefined;
  /** Has had its first update. */
  started: boolean;
  overdue: boolean;
  /** The last instant at which the shown reading still holds. */
  until: number;
  gone: boolean;
  /** Counts the entry's places in its heap: only the latest is live. */
  seq: number;
}

/** A place in a batch's heap: the entry is due after `at`, unless it has been placed again since. */
interface Due {
  readonly e: Entry;
  readonly at: number;
  readonly seq: number;
}

interface Batch {
  readonly entries: Set<Entry>;
  readonly due: DueHeap<Due>;
  readonly startedAt: number;
  /** Time of the last update, to notice a clock set back. */
  lastNow: number;
  timer: OnceTimer | null;
}

export interface CountdownHost {
  after(ms: number, fn: () => void): OnceTimer;
  clock: Clock;
  /** A row became overdue (not one already overdue at its first update). */
  overdue?(label: string): void;
}

/** Work done a share at a time: `step` does up to `budget` more, and answers true once all is done. */
export interface Steps {
  step(budget: number): boolean;
}

export interface CountdownBatches {
  /**
   * The rows list `list` holds now. Rows not counting yet start together, showing `before` until
   * their first update one period later; a row whose deadline, `before` or label changed starts
   * again; rows gone end.
   */
  track(list: string, rows: readonly CountdownRow[]): void;
  /**
   * `track` of the rows `as` makes of `items`, a share at a time, for a list of thousands: each
   * step takes up to `budget` rows (and then the rows gone). Until the last step, the rows not
   * reached yet count on as before. A later `track` of the same list finishes this one first.
   */
  tracking<T>(list: string, items: readonly T[], as: (item: T) => CountdownRow): Steps;
  /** Shows the countdown of row `key` of `list` in `el`, while `el` is in the document. */
  attach(el: HTMLElement, list: string, key: string): void;
  detach(el: HTMLElement): void;
}

const deadlineMs = (row: CountdownRow): number =>
  row.deadline === undefined || !Number.isFinite(row.deadline) ? -Infinity : row.deadline * 1000;

const same = (a: CountdownRow, b: CountdownRow): boolean =>
  Object.is(a.deadline, b.deadline) && a.before === b.before && a.label === b.label;

/** Places `e` in its batch's heap by its `until`; an earlier place it still has is dropped when met. */
function place(e: Entry): void {
  e.seq += 1;
  if (e.until !== Infinity) e.batch.due.push({ e, at: e.until, seq: e.seq });
}

export function countdownBatches(ctx: CountdownHost): CountdownBatches {
  const lists = new Map<string, Map<string, Entry>>();
  const byEl = new Map<HTMLElement, Entry>();

  function write(e: Entry, text: string, urgency: Urgency): void {
    if (!e.el || !e.node) return;
    if (text !== e.text) {
      e.text = text;
      e.node.data = text;
    }
    // An element drawn unmarked needs no write when its reading is not urgent either.
    if (urgency !== (e.urgency ?? null)) markUrgency(e.el, urgency);
    e.urgency = urgency;
  }

  /** The update of `e` at `now`: its reading where it is shown, else only whether it is overdue. */
  function update(e: Entry, now: number): void {
    const first = !e.started;
    e.started = true;
    let overdue: boolean;
    if (e.el) {
      const r = countdownReading(e.row.deadline, now);
      write(e, r.text, r.urgency);
      overdue = r.urgency === 'overdue';
      e.until = r.until;
    } else {
      overdue = now > deadlineMs(e.row);
      e.until = overdue ? Infinity : deadlineMs(e.row);
    }
    if (overdue && !e.overdue && !first) ctx.overdue?.(e.row.label);
    e.overdue = overdue;
    place(e);
  }

  function tick(b: Batch): void {
    const now = ctx.clock.now();
    if (now < b.lastNow) {
      // The clock was set back: every reading is suspect, even those past their deadline.
      b.due.clear();
      for (const e of b.entries) {
        e.until = -Infinity;
        e.overdue = false;
        place(e);
      }
    }
    b.lastNow = now;
    for (let d = b.due.peek(); d && d.at < now; d = b.due.peek()) {
      b.due.pop();
      if (!d.e.gone && d.seq === d.e.seq) update(d.e, now);
    }
  }

  // A chain of one-shot timers rather than a repeating one: each re-aims at the batch's own
  // phase (so late timers do not drift), and a stopped batch leaves nothing behind.
  function arm(b: Batch): void {
    const elapsed = ctx.clock.now() - b.startedAt;
    const intoPeriod = ((elapsed % COUNTDOWN_PERIOD_MS) + COUNTDOWN_PERIOD_MS) % COUNTDOWN_PERIOD_MS;
    b.timer = ctx.after(COUNTDOWN_PERIOD_MS - intoPeriod, () => {
      tick(b);
      arm(b);
    });
  }

  function end(e: Entry): void {
    e.gone = true;
    if (e.el) byEl.delete(e.el);
    e.batch.entries.delete(e);
    if (e.batch.entries.size === 0) {
      e.batch.timer?.cancel();
      e.batch.timer = null;
      e.batch.due.clear();
    }
  }

  /** Shows `e` in `el`: its first text, or the reading of its batch's last update. */
  function show(e: Entry, el: HTMLElement): void {
    e.el = el;
    e.node = document.createTextNode(e.row.before);
    e.text = e.row.before;
    e.urgency = undefined;
    el.replaceChildren(e.node);
    byEl.set(el, e);
    if (!e.started) return;
    const r = countdownReading(e.row.deadline, e.batch.lastNow);
    write(e, r.text, r.urgency);
    e.until = r.until;
    place(e);
  }

  /** The trackings under way, by list, and the rows each has reached. */
  const building = new Map<string, { steps: Steps; next: Map<string, Entry> }>();

  function tracking<T>(list: string, items: readonly T[], as: (item: T) => CountdownRow): Steps {
    building.get(list)?.steps.step(Infinity);
    const known = lists.get(list) ?? new Map<string, Entry>();
    const next = new Map<string, Entry>();
    let batch: Batch | null = null;
    let i = 0;
    /** The rows left behind, once every row is reached. */
    let gone: IterableIterator<Entry> | null = null;
    const steps: Steps = {
      step(budget) {
        if (building.get(list)?.steps !== steps) return true;
        for (const last = Math.min(items.length, i + budget); i < last; i++) {
          const row = as(items[i]!);
          const was = known.get(row.key);
          if (was && !was.gone && same(was.row, row)) {
            next.set(row.key, was);
            continue;
          }
          if (!batch) {
            const now = ctx.clock.now();
            batch = { entries: new Set(), due: new DueHeap((d) => d.at), startedAt: now, lastNow: now, timer: null };
            arm(batch);
          }
          const e: Entry = { row, batch, el: null, node: null, text: '', urgency: undefined, started: false, overdue: false, until: -Infinity, gone: false, seq: 0 };
          batch.entries.add(e);
          place(e);
          next.set(row.key, e);
          // A row drawn again in the same element starts afresh there.
          const el = was?.el;
          if (was) end(was);
          if (el) show(e, el);
        }
        if (i < items.length) return false;
        gone ??= known.values();
        for (let n = 0; n < budget; n++) {
          const r = gone.next();
          if (r.done) {
            building.delete(list);
            lists.set(list, next);
            return true;
          }
          const e = r.value;
          if (!e.gone && next.get(e.row.key) !== e) end(e);
        }
        return false;
      },
    };
    building.set(list, { steps, next });
    return steps;
  }

  function track(list: string, rows: readonly CountdownRow[]): void {
    tracking(list, rows, (r) => r).step(Infinity);
  }

  function attach(el: HTMLElement, list: string, key: string): void {
    // A row reached by a tracking under way is shown as it counts now.
    const e = building.get(list)?.next.get(key) ?? lists.get(list)?.get(key);
    if (!e || e.gone || e.el === el) return;
    if (e.el) byEl.delete(e.el);
    show(e, el);
  }

  function detach(el: HTMLElement): void {
    const e = byEl.get(el);
    byEl.delete(el);
    if (!e || e.el !== el) return;
    // Left in the heap; when it comes due it waits for its deadline alone.
    e.el = null;
    e.node = null;
  }

  return { track, tracking, attach, detach };
}

/** Which row of which list an element counts down for. */
export interface CountdownBinding {
  list: string;
  key: string;
}

/**
 * `v-countdown` on the element that holds a row's countdown text. The element's text belongs to
 * the countdown alone: the template leaves it empty.
 */
export function countdownDirective(batches: CountdownBatches): Directive<HTMLElement, CountdownBinding> {
  return {
    mounted(el, { value }) {
      batches.attach(el, value.list, value.key);
    },
    updated(el, { value, oldValue }) {
      if (oldValue && oldValue.list === value.list && oldValue.key === value.key) return;
      batches.detach(el);
      batches.attach(el, value.list, value.key);
    },
    unmounted(el) {
      batches.detach(el);
    },
  };
}
