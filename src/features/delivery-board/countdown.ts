// The deadline countdown text of a board row.

export const COUNTDOWN_PERIOD_MS = 1000;
export const TEXT_EXPIRED = '已超时';
/** A state-1 row before its first update; a state-0 row shows nothing until then. */
export const TEXT_PENDING = '还剩--分钟超时';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The text for a deadline in Unix seconds at `nowMs`. The hours are all the whole hours left,
 * not the hours within a day: a deadline two days away must not read as a few hours.
 */
export function countdownText(deliveryTimeSec: number | undefined, nowMs: number): string {
  if (deliveryTimeSec === undefined || !Number.isFinite(deliveryTimeSec)) return TEXT_EXPIRED;
  const r = deliveryTimeSec * 1000 - nowMs;
  if (r < 0) return TEXT_EXPIRED;
  const minutes = Math.floor(r / 60_000);
  return `还剩${two(Math.floor(minutes / 60))}时${two(minutes % 60)}分钟超时`;
}

/** A deadline this close (or closer) marks its row as urgent. */
export const URGENT_MS = 10 * 60_000;

/** How pressing a row's deadline is: within 10 minutes, past it, or neither. */
export type Urgency = 'soon' | 'overdue' | null;

/**
 * The urgency at `nowMs`. It changes only where the text does (a whole minute before the deadline,
 * and past it), so the countdown's own updates keep it current. A row without a usable deadline
 * reads 已超时, and is marked so.
 */
export function urgencyAt(deliveryTimeSec: number | undefined, nowMs: number): Urgency {
  if (deliveryTimeSec === undefined || !Number.isFinite(deliveryTimeSec)) return 'overdue';
  const r = deliveryTimeSec * 1000 - nowMs;
  if (r < 0) return 'overdue';
  return r < URGENT_MS ? 'soon' : null;
}

export interface CountdownReading {
  text: string;
  urgency: Urgency;
  /** The last instant (ms) at which `text` still holds, if the clock keeps running forward. */
  until: number;
}

/** The text at `nowMs` and how long it stays, so an update can skip rows whose minute has not changed. */
export function countdownReading(deliveryTimeSec: number | undefined, nowMs: number): CountdownReading {
  const text = countdownText(deliveryTimeSec, nowMs);
  const urgency = urgencyAt(deliveryTimeSec, nowMs);
  if (deliveryTimeSec === undefined || !Number.isFinite(deliveryTimeSec)) return { text, urgency, until: Infinity };
  const deadline = deliveryTimeSec * 1000;
  const r = deadline - nowMs;
  // Past the deadline the text never changes again; before it, it changes when the minute does.
  if (r < 0) return { text, urgency, until: Infinity };
  const until = deadline - Math.floor(r / 60_000) * 60_000;
  // A deadline beyond what milliseconds can count exactly can land `until` before now, which
  // would keep the row due forever; such a text cannot change while anyone watches.
  return { text, urgency, until: until < nowMs ? Infinity : until };
}
