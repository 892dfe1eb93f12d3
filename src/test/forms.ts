// Form helpers for screen tests: entries are found by their placeholder, as the rider sees them.

export function entry(root: Element, placeholder: string): HTMLInputElement | HTMLTextAreaElement {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no entry with the placeholder "${placeholder}"`);
  return el;
}

/** Types `value` into the entry with that placeholder (as one input event). */
export function typeInto(root: Element, placeholder: string, value: string): void {
  const el = entry(root, placeholder);
  el.value = value;
  el.dispatchEvent(new Event('input'));
}

/** Fills several entries, in the order given. */
export function fillIn(root: Element, values: Record<string, string>): void {
  for (const [placeholder, value] of Object.entries(values)) typeInto(root, placeholder, value);
}

/** The entries' placeholders in screen order. */
export function placeholders(root: Element): string[] {
  return [...root.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')].map((e) => e.placeholder);
}
