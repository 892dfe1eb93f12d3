/*
 * Checks that painting the status bar twice reuses one strip, which takes the latest colour and
 * lets taps through.
 */
import { describe, expect, it } from 'vitest';
import { paintStatusBar } from '@/platform/runtime';

describe('the status-bar strip of an edge-to-edge app', () => {
  it('is one strip over the top inset, recoloured by each screen, never taking a tap', () => {
    paintStatusBar('#666');
    const strip = paintStatusBar('#123456');
    expect(document.querySelectorAll('[data-status-bar]')).toHaveLength(1);
    // A DOM may hand the colour back as rgb: hex 12, 34, 56 is 18, 52, 86.
    expect(strip.style.background).toMatch(/#123456|rgb\(18, 52, 86\)/);
    expect(strip.style.pointerEvents).toBe('none');
    expect(strip.style.position).toBe('fixed');
    expect(strip.getAttribute('aria-hidden')).toBe('true');
  });
});
