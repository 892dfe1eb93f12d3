import type { Directive } from 'vue';
import { documentLaysOut } from '@/ui/lays-out';

// `v-shown-src` gives a picture its address only once the picture comes into view, so that the
// pictures of rows a list only passes by (near the view, but never on it) are never fetched. The
// browser's own lazy loading starts far ahead of the view and would fetch them.

const wanted = new WeakMap<Element, string>();
let observer: IntersectionObserver | null = null;

function reveal(img: HTMLImageElement): void {
  const src = wanted.get(img);
  wanted.delete(img);
  observer?.unobserve(img);
  if (src !== undefined) img.src = src;
}

function watchFor(img: HTMLImageElement, src: string): void {
  // Without a layout (nothing can come into view) or an observer, at once.
  if (typeof IntersectionObserver === 'undefined' || !documentLaysOut()) {
    img.src = src;
    return;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) if (e.isIntersecting) reveal(e.target as HTMLImageElement);
  });
  wanted.set(img, src);
  observer.observe(img);
}

export const vShownSrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    watchFor(img, value);
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return;
    if (wanted.has(img)) wanted.set(img, value);
    else img.src = value;
  },
  unmounted(img) {
    wanted.delete(img);
    observer?.unobserve(img);
  },
};
