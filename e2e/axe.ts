// Accessibility checks of the screen on view, with axe-core in the page. The checker is handed to
// the page through the browser's debugging channel, so the page's content security policy (no
// inline or foreign scripts) is left as it is.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
  /** For contrast findings: foreground, background and ratio of each node. */
  colours?: string[];
}

export async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const a = (window as unknown as { axe: typeof axe }).axe;
    const r = await a.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'none',
      nodes: v.nodes.length,
      targets: v.nodes.map((n) => n.target.join(' ')),
      colours: v.id === 'color-contrast' ? v.nodes.map((n) => { const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined; return `${d?.fgColor}/${d?.bgColor} ${d?.contrastRatio} ${d?.fontSize}`; }) : undefined,
    }));
  });
}

/** The smallest tap target a control may have, in CSS pixels. */
export const MIN_TARGET_PX = 44;

/**
 * Controls on view smaller than 44 × 44 px, as "tag.class 'text' w×h". A control counts with the
 * label or row it sits in when that is what takes the tap (a checkbox in its label, a field's
 * input in its row); a link inside running text is exempt, as the guideline allows.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="option"]',
    );
    // No inner functions: the page would not know the helper the test runner's compiler names them with.
    const out: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A tap area widened by an absolutely placed ::after (the kit's switch).
      const after = getComputedStyle(el, '::after');
      const placed = after.content !== 'none' && after.position === 'absolute';
      const [t, rt, b, l] = [after.top, after.right, after.bottom, after.left].map((v) => (placed ? Math.max(0, -parseFloat(v) || 0) : 0));
      const w = r.width + l! + rt!;
      const hgt = r.height + t! + b!;
      if (w >= min - 0.5 && hgt >= min - 0.5) continue;
      // Running text: an inline link between words.
      if (style.display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue;
      const taker = el.closest<HTMLElement>('label, .van-cell, .van-field, [data-tap-area]');
      const tr = taker && taker !== el ? taker.getBoundingClientRect() : null;
      if (tr && tr.width >= min - 0.5 && tr.height >= min - 0.5) continue;
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
      out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} '${text}' ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, MIN_TARGET_PX);
}
