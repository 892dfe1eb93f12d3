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

interface Entry {
  readonly el: HTMLElement;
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
}

interface Batch {
  readonly entries: Set<Entry>;
  readonly due: DueHeap<Entry>;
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

export function countdownBatches(ctx: CountdownHost): CountdownBatches {
  const entryOf = new Map<HTMLElement, { entry: Entry; batch: Batch }>();
  /** The batch that rows drawn in the current turn join. */
  let forming: Batch | null = null;

  function tick(b: Batch): void {
    const now = ctx.clock.now();
    if (now < b.lastNow) {
      // The clock was set back: every text is suspect, even those past their deadline.
      b.due.clear();
      for (const e of b.entries) {
        e.until = -Infinity;
        b.due.push(e);
      }
    }
    b.lastNow = now;
    for (let e = b.due.peek(); e && e.until < now; e = b.due.peek()) {
      b.due.pop();
      if (e.gone) continue;
      const { text, urgency, until } = countdownReading(e.deadline, now);
      e.until = until;
      if (text !== e.text) {
        e.text = text;
        e.node.data = text;
      }
      // A row drawn unmarked needs no write when its first reading is not urgent either.
      if (urgency !== (e.urgency ?? null)) {
        if (urgency === 'overdue' && e.urgency !== undefined) ctx.overdue?.(e.label);
        markUrgency(e.el, urgency);
      }
      e.urgency = urgency;
      if (until !== Infinity) b.due.push(e);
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
      const b: Batch = { entries: new Set(), due: new DueHeap((e) => e.until), startedAt: now, lastNow: now, timer: null };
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
    const entry: Entry = { el, node, label, deadline, text: before, urgency: undefined, until: -Infinity, gone: false };
    forming.entries.add(entry);
    forming.due.push(entry);
    entryOf.set(el, { entry, batch: forming });
  }

  function remove(el: HTMLElement): void {
    const found = entryOf.get(el);
    if (!found) return;
    const { entry, batch } = found;
    entryOf.delete(el);
    // Left in the heap, it is dropped when it comes due.
    entry.gone = true;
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
