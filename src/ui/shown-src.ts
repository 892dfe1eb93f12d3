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
let timer: ReturnType<typeof setTimeout> | undefined;
let frame = 0;

function forget(img: HTMLImageElement): void {
  wanted.delete(img);
  inView.delete(img);
  observer?.unobserve(img);
}

/**
 * The pictures that have stayed in view for `DWELL_MS` by `now`, and how long until the next of
 * the others does (undefined when none is left).
 */
export function duePictures<K>(since: ReadonlyMap<K, number>, now: number, dwell = DWELL_MS): { due: K[]; next?: number } {
  const due: K[] = [];
  let next: number | undefined;
  for (const [k, t] of since) {
    const left = t + dwell - now;
    if (left <= 0) due.push(k);
    else next = Math.min(next ?? left, left);
  }
  return { due, next };
}

/**
 * Gives every picture that is due its address, all in one task. Asking for a picture costs the
 * main thread up to a few milliseconds each on a slow phone (the request is built at once); done inside
 * a frame, a row's pictures make that frame late, so this runs in a task of its own right after a
 * frame has been drawn, where the main thread has the rest of the frame's time to spare.
 */
function revealDue(): void {
  timer = undefined;
  const { due, next } = duePictures(inView, performance.now());
  for (const img of due) {
    const src = wanted.get(img);
    forget(img);
    if (src !== undefined) img.src = src;
  }
  if (next !== undefined) wake(next);
}

/** After `after` ms, at the end of the next frame. */
function wake(after: number): void {
  if (timer !== undefined || frame !== 0) return;
  timer = setTimeout(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(revealDue, 0);
    });
  }, after);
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
    if (inView.size > 0) wake(duePictures(inView, performance.now()).next ?? 0);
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
