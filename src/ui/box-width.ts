import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The laid-out width of an element, to the fraction of a pixel, kept current while it changes
 * (also while the element was hidden). The carousel takes its slide width from here: its own
 * measure rounds to whole pixels, and a phone whose screen is 411.43 px wide would show the next
 * slide's first fraction of a pixel at the edge. Undefined until measured; a hidden element (0)
 * keeps the last width.
 */
export function useBoxWidth(el: Ref<HTMLElement | null>): Ref<number | undefined> {
  const width = ref<number | undefined>();
  let observer: ResizeObserver | null = null;
  const take = (w: number) => {
    if (w > 0) width.value = w;
  };
  onMounted(() => {
    if (!el.value || typeof ResizeObserver === 'undefined') return;
    take(el.value.getBoundingClientRect().width);
    observer = new ResizeObserver(([entry]) => entry && take(entry.contentRect.width));
    observer.observe(el.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return width;
}
