// Defensive readers for server payloads. A reply may carry anything in any field; these turn
// unknown values into the shapes screens draw, and never throw.

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as an object, or an empty one. */
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** Text as shown: strings as they are, finite numbers in their usual form, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number from a number or from digits in text; `fallback` for anything else. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Like `num`, but absent values stay absent. */
export function optNum(v: unknown): number | undefined {
  const n = num(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The elements of a list that are objects, each read by `row`; anything else gives no rows. */
export function rows<T>(v: unknown, row: (r: Rec) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) if (isRec(item)) out.push(row(item));
  return out;
}

/** A distance record `{ range, unit }` as the rider reads it: range immediately followed by unit. */
export function distance(v: unknown): string {
  const d = rec(v);
  return text(d.range) + text(d.unit);
}
