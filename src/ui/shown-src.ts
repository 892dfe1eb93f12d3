import type { Directive } from 'vue';
import { documentLaysOut } from '@/ui/lays-out';

// `v-shown-src` gives a picture its address only once the picture has been in view for a moment,
// so that the pictures of rows a list only passes by (near the view, or on it for an instant of a
// fling) are never fetched. The browser's own lazy loading starts far ahead of the view and would
// fetch them.

/** How long a picture stays in view before it is fetched: a fling passes a row in less. */
export const DWELL_MS = 120;

const wanted = new WeakMap<Element, string>();
/** The pictures in view that are still to be fetched, with the time each came into view. */
const inView = new Map<HTMLImageElement, number>();
let observer: IntersectionObserver | null = null;
let frame = 0;

function forget(img: HTMLImageElement): void {
  wanted.delete(img);
  inView.delete(img);
  observer?.unobserve(img);
}

/** The pictures that have stayed in view for `DWELL_MS` by `now`. */
export function duePictures<K>(since: ReadonlyMap<K, number>, now: number, dwell = DWELL_MS): K[] {
  const due: K[] = [];
  for (const [k, t] of since) if (now - t >= dwell) due.push(k);
  return due;
}

/**
 * Pictures given their address in one frame. Each arriving picture costs the main thread a task
 * of its own; a row's four arriving together would all fall into the next frame. One a frame
 * spreads them.
 */
export const PICTURES_PER_FRAME = 1;

/**
 * Gives pictures that are due their address, a few a frame, before they are laid out; looks
 * again each frame while any picture waits in view. Only frames ask: a timer of its own would run
 * between two frames and make the browser start a frame early, to wait there for the next one.
 */
function revealDue(): void {
  frame = 0;
  const due = duePictures(inView, performance.now());
  for (const img of due.slice(0, PICTURES_PER_FRAME)) {
    const src = wanted.get(img);
    forget(img);
    if (src !== undefined) img.src = src;
  }
  if (inView.size > 0) lookSoon();
}

function lookSoon(): void {
  if (frame === 0) frame = requestAnimationFrame(revealDue);
}

function watchFor(img: HTMLImageElement, src: string): void {
  // Without a layout (nothing can come into view) or an observer, at once.
  if (typeof IntersectionObserver === 'undefined' || !documentLaysOut()) {
    img.src = src;
    return;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const img = e.target as HTMLImageElement;
      if (e.isIntersecting) inView.set(img, e.time);
      else inView.delete(img);
    }
    if (inView.size > 0) lookSoon();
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
    forget(img);
  },
};
