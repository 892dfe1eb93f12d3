import type { Directive } from 'vue';
import type { OnceTimer } from '../../core/scope';
import type { Clock } from '../../core/services';
import { COUNTDOWN_PERIOD_MS, countdownReading } from './countdown';

// Countdowns of a board's rows. The rows of one reply are drawn together, so they share one
// timer and one phase. A tick looks again only at rows whose minute may have changed and writes
// only the texts that did, straight into the row's element, so a thousand rows cost no re-render
// of the list and little more than a thousand comparisons.

interface Entry {
  readonly el: HTMLElement;
  deadline: number | undefined;
  text: string;
  /** The current text holds from `since` (when it was worked out) to `until`. */
  since: number;
  until: number;
}

interface Batch {
  readonly entries: Map<HTMLElement, Entry>;
  readonly startedAt: number;
  timer: OnceTimer | null;
}

export interface CountdownHost {
  after(ms: number, fn: () => void): OnceTimer;
  clock: Clock;
}

export interface CountdownBatches {
  /** Starts the countdown of a row's element; its first update comes one period later. */
  add(el: HTMLElement, deadline: number | undefined): void;
  /** Ends the countdown of a row that left the screen. */
  remove(el: HTMLElement): void;
  /** Number of rows counting down, for tests and measurements. */
  size(): number;
}

export function countdownBatches(ctx: CountdownHost): CountdownBatches {
  const batchOf = new Map<HTMLElement, Batch>();
  /** The batch that rows drawn in the current turn join. */
  let forming: Batch | null = null;

  function tick(b: Batch): void {
    const now = ctx.clock.now();
    for (const e of b.entries.values()) {
      // A clock set back makes every text suspect.
      if (now <= e.until && now >= e.since) continue;
      const { text, until } = countdownReading(e.deadline, now);
      e.since = now;
      e.until = until;
      if (text !== e.text) {
        e.text = text;
        e.el.textContent = text;
      }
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

  function add(el: HTMLElement, deadline: number | undefined): void {
    if (batchOf.has(el)) return;
    if (!forming) {
      const b: Batch = { entries: new Map(), startedAt: ctx.clock.now(), timer: null };
      forming = b;
      arm(b);
      // Rows drawn in one update mount in one synchronous pass; later rows start a new batch.
      void Promise.resolve().then(() => {
        if (forming === b) forming = null;
        if (b.entries.size === 0) stop(b);
      });
    }
    // Nothing known yet: the first update works the text out.
    forming.entries.set(el, { el, deadline, text: el.textContent ?? '', since: Infinity, until: -Infinity });
    batchOf.set(el, forming);
  }

  function stop(b: Batch): void {
    b.timer?.cancel();
    b.timer = null;
  }

  function remove(el: HTMLElement): void {
    const b = batchOf.get(el);
    if (!b) return;
    batchOf.delete(el);
    b.entries.delete(el);
    if (b.entries.size === 0 && b !== forming) stop(b);
  }

  return { add, remove, size: () => batchOf.size };
}

export interface CountdownBinding {
  deadline: number | undefined;
  /** What the row shows before its first update. */
  before: string;
}

/**
 * `v-countdown` on the element that holds a row's countdown text. The element's text belongs to
 * the countdown alone: the template leaves it empty.
 */
export function countdownDirective(batches: CountdownBatches): Directive<HTMLElement, CountdownBinding> {
  return {
    mounted(el, { value }) {
      el.textContent = value.before;
      batches.add(el, value.deadline);
    },
    unmounted(el) {
      batches.remove(el);
    },
  };
}
