import type { Directive } from 'vue';
import { whenDrawn } from '@/core/draw-passes';
import type { OnceTimer } from '@/core/scope';
import type { Clock } from '@/core/services';
import { COUNTDOWN_PERIOD_MS, countdownReading, type Urgency } from '@/features/delivery-board/countdown';
import { DueHeap } from '@/features/delivery-board/due-heap';
import { markUrgency } from '@/features/delivery-board/urgency-marker';

// Countdowns of a board's rows. The rows of one reply are drawn together, so they share one
// timer and one phase. Each row's text holds until a known instant (its minute changes, or
// never once past the deadline); a tick looks only at the rows that are due, in a heap by that
// instant, and writes their text straight into the row's element when it changed. A thousand
// rows thus cost no re-render of the list and, on most ticks, nothing at all. A row's urgency
// marker changes only where its text does, so it is worked out in the same update.
//
// A row whose block of the list is set aside (out of the layout, `[data-block][data-aside]`) is
// not rewritten: its only due instant is its deadline, where it becomes overdue (which is told and
// marked at once). When its block is laid out again, its text is brought to what the batch's last
// update would have shown, before the frame is drawn.

interface Entry {
  readonly el: HTMLElement;
  /** The block of the list holding the row, if the list has blocks. */
  readonly block: HTMLElement | null;
  readonly batch: Batch;
  /** The one text node of the row's countdown element; rewriting its data is the cheapest write. */
  readonly node: Text;
  /** What the row is called when it becomes overdue (its pickup number). */
  readonly label: string;
  readonly deadline: number | undefined;
  text: string;
  /** Undefined until the first update. */
  urgency: Urgency | undefined;
  /** The last instant at which `text` still holds. */
  until: number;
  gone: boolean;
  /** Not rewritten while its block was set aside. */
  stale: boolean;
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
  /** A row on view became overdue (not one already overdue when it was drawn). */
  overdue?(label: string): void;
}

export interface CountdownBatches {
  /**
   * Starts the countdown of a row's element, showing `before` until its first update one period
   * later.
   */
  add(el: HTMLElement, deadline: number | undefined, before: string, label?: string): void;
  /** Ends the countdown of a row that left the screen. */
  remove(el: HTMLElement): void;
}

const isAside = (block: HTMLElement | null): boolean => block !== null && block.hasAttribute('data-aside');

/** Places `e` in its batch's heap by its `until`; an earlier place it still has is dropped when met. */
function place(e: Entry): void {
  e.seq += 1;
  e.batch.due.push({ e, at: e.until, seq: e.seq });
}

export function countdownBatches(ctx: CountdownHost): CountdownBatches {
  const entryOf = new Map<HTMLElement, Entry>();
  /** The batch that rows drawn in the current turn join. */
  let forming: Batch | null = null;
  /** Rows left stale in each block set aside. */
  const staleIn = new WeakMap<HTMLElement, Set<Entry>>();
  const laidOut = new MutationObserver((records) => {
    for (const r of records) {
      const block = r.target as HTMLElement;
      const stale = isAside(block) ? undefined : staleIn.get(block);
      if (!stale) continue;
      staleIn.delete(block);
      for (const e of stale) if (!e.gone) catchUp(e);
    }
  });

  /** Writes the reading at `now` into the row; tells when it has just become overdue. */
  function update(e: Entry, now: number, tell: boolean): void {
    const { text, urgency, until } = countdownReading(e.deadline, now);
    e.until = until;
    if (text !== e.text) {
      e.text = text;
      e.node.data = text;
    }
    // A row drawn unmarked needs no write when its first reading is not urgent either.
    if (urgency !== (e.urgency ?? null)) {
      if (tell && urgency === 'overdue' && e.urgency !== undefined) ctx.overdue?.(e.label);
      markUrgency(e.el, urgency);
    }
    e.urgency = urgency;
  }

  /** A stale row laid out again shows what the batch's last update would have shown. */
  function catchUp(e: Entry): void {
    e.stale = false;
    update(e, e.batch.lastNow, false);
    if (e.until !== Infinity) place(e);
  }

  /** A row set aside waits for its deadline alone: past it, it is overdue, told and marked at once. */
  function setAside(e: Entry, now: number): void {
    const deadline = e.deadline === undefined || !Number.isFinite(e.deadline) ? -Infinity : e.deadline * 1000;
    if (now > deadline) {
      if (e.stale) staleIn.get(e.block!)?.delete(e);
      e.stale = false;
      update(e, now, true);
      return;
    }
    if (!e.stale) {
      e.stale = true;
      let set = staleIn.get(e.block!);
      if (!set) staleIn.set(e.block!, (set = new Set()));
      set.add(e);
    }
    e.until = deadline;
    place(e);
  }

  function tick(b: Batch): void {
    const now = ctx.clock.now();
    if (now < b.lastNow) {
      // The clock was set back: every text is suspect, even those past their deadline.
      b.due.clear();
      for (const e of b.entries) {
        e.until = -Infinity;
        place(e);
      }
    }
    b.lastNow = now;
    for (let d = b.due.peek(); d && d.at < now; d = b.due.peek()) {
      b.due.pop();
      const e = d.e;
      if (e.gone || d.seq !== e.seq) continue;
      if (isAside(e.block)) {
        setAside(e, now);
        continue;
      }
      update(e, now, true);
      if (e.until !== Infinity) place(e);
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

  function stop(b: Batch): void {
    b.timer?.cancel();
    b.timer = null;
    b.due.clear();
  }

  function add(el: HTMLElement, deadline: number | undefined, before: string, label = ''): void {
    if (entryOf.has(el)) return;
    if (!forming) {
      const now = ctx.clock.now();
      const b: Batch = { entries: new Set(), due: new DueHeap((d) => d.at), startedAt: now, lastNow: now, timer: null };
      forming = b;
      arm(b);
      // Rows drawn in one update mount in one synchronous pass (or one sliced drawing of a long
      // reply); later rows start a new batch.
      whenDrawn(() => {
        if (forming === b) forming = null;
        if (b.entries.size === 0) stop(b);
      });
    }
    // Nothing known yet: the first update works the text out.
    const node = document.createTextNode(before);
    el.replaceChildren(node);
    const block = el.closest<HTMLElement>('[data-block]');
    // Observing a block again only renews the same observation.
    if (block) laidOut.observe(block, { attributes: true, attributeFilter: ['data-aside'] });
    const entry: Entry = {
      el,
      block,
      batch: forming,
      node,
      label,
      deadline,
      text: before,
      urgency: undefined,
      until: -Infinity,
      gone: false,
      stale: false,
      seq: 0,
    };
    forming.entries.add(entry);
    place(entry);
    entryOf.set(el, entry);
  }

  function remove(el: HTMLElement): void {
    const entry = entryOf.get(el);
    if (!entry) return;
    const { batch } = entry;
    entryOf.delete(el);
    // Left in the heap, it is dropped when it comes due.
    entry.gone = true;
    if (entry.block) staleIn.get(entry.block)?.delete(entry);
    batch.entries.delete(entry);
    if (batch.entries.size === 0 && batch !== forming) stop(batch);
  }

  return { add, remove };
}

export interface CountdownBinding {
  deadline: number | undefined;
  /** What the row shows before its first update. */
  before: string;
  /** What the row is called when it becomes overdue. */
  label?: string;
}

/**
 * `v-countdown` on the element that holds a row's countdown text. The element's text belongs to
 * the countdown alone: the template leaves it empty.
 */
export function countdownDirective(batches: CountdownBatches): Directive<HTMLElement, CountdownBinding> {
  return {
    mounted(el, { value }) {
      batches.add(el, value.deadline, value.before, value.label);
    },
    unmounted(el) {
      batches.remove(el);
    },
  };
}
