// The urgency marker of a board row: `data-urgency` on the row (a coloured edge) and on its
// countdown (an icon drawn before the text, with its accessible name, by the board's styles).
// Only attributes change: inserting or removing elements in a list of thousands of rows costs
// far more than the countdown's own text writes.
import type { Urgency } from '@/features/delivery-board/countdown';

/** Marks the countdown element `el`, and the row holding it (`[data-row]`), with `u`. */
export function markUrgency(el: HTMLElement, u: Urgency): void {
  const row = el.closest<HTMLElement>('[data-row]');
  if (u === null) {
    delete el.dataset.urgency;
    if (row) delete row.dataset.urgency;
    return;
  }
  el.dataset.urgency = u;
  if (row) row.dataset.urgency = u;
}
