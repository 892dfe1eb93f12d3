import DOMPurify from 'dompurify';

/**
 * Server markup made safe to draw: no scripts, handlers, frames, forms or script addresses. Links
 * lose their targets, since the app opens them itself (see `linkTarget`).
 */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['target'],
  });
}

/**
 * Where a tap on a link in server markup goes: an absolute web address (a relative one against
 * `base`), or null for anything the app does not hand on (in-page anchors, other schemes).
 */
export function linkTarget(href: string | null, base: string): string | null {
  if (href === null || href.trim() === '' || href.trim().startsWith('#')) return null;
  try {
    const u = new URL(href, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
