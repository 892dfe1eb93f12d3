/*
 * Mounts the glyph component and reads its root element: the class list that picks the picture,
 * the inline size and the hidden state.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import Glyph from './Glyph.vue';

describe('Glyph', () => {
  it.each([
    [undefined, 'glyph-w20'],
    [2, 'glyph-w20'],
    [1.8, 'glyph-w18'],
    [1.5, 'glyph-w15'],
    // Widths not drawn take the nearest picture.
    [2.4, 'glyph-w20'],
    [1.7, 'glyph-w18'],
    [1, 'glyph-w15'],
  ])('at line width %s shows the picture %s', (stroke, picture) => {
    const el = mount(Glyph, { props: { name: 'lock', stroke } }).element as HTMLElement;
    // The class list is compared whole, so an extra class fails too. A width of 1.7 lies 0.1 from
    // 1.8 and 0.2 from 1.5, hence `glyph-w18`.
    expect([...el.classList]).toEqual(['glyph', 'glyph-lock', picture]);
  });

  it('is one hidden element, sized by its prop, keeping the caller’s class', () => {
    // Drawn by a parent, so that Vue merges the class it hands down after the component's own.
    const w = mount({ render: () => h('p', [h(Glyph, { name: 'user', size: 20, class: 'form-glyph' }), h(Glyph, { name: 'pickup' })]) });
    const [sized, plain] = w.findAll('i').map((g) => g.element as HTMLElement);
    expect(sized!.className).toBe('glyph glyph-user glyph-w20 form-glyph');
    expect([sized!.style.width, sized!.style.height]).toEqual(['20px', '20px']);
    expect(sized!.getAttribute('aria-hidden')).toBe('true');
    expect(sized!.childNodes).toHaveLength(0);
    // Without a size the style sheet's 16 px holds.
    expect(plain!.getAttribute('style')).toBeNull();
  });
});
