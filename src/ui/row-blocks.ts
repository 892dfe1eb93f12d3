import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';
import type { Item } from '@/core/paged/paged-list';

// A paged list's rows go into blocks of a score. A block off screen is skipped as a whole
// (no style, layout or paint), so the cost of a frame follows the rows on screen rather than the
// length of the list; a long reply is drawn one block per task.

export const ROWS_PER_BLOCK = 20;

export interface RowBlock<R> {
  key: number;
  items: readonly Item<R>[];
}

/**
 * Cuts the first `drawn` rows into blocks. A block whose rows are unchanged keeps its array, so
 * that appending rows or drawing the next block redraws nothing already on the page.
 */
export function blockCutter<R>(): (items: readonly Item<R>[], drawn: number) => RowBlock<R>[] {
  let known = new Map<number, readonly Item<R>[]>();
  return (items, drawn) => {
    const next = new Map<number, readonly Item<R>[]>();
    const blocks: RowBlock<R>[] = [];
    for (let i = 0; i < drawn; i += ROWS_PER_BLOCK) {
      const end = Math.min(drawn, i + ROWS_PER_BLOCK);
      const first = items[i]!;
      const prev = known.get(first.uid);
      // Rows are only ever appended, so the same first and last row mean the same block.
      const same = prev !== undefined && prev.length === end - i && prev[prev.length - 1] === items[end - 1];
      const block = same ? prev : items.slice(i, end);
      next.set(first.uid, block);
      blocks.push({ key: first.uid, items: block });
    }
    known = next;
    return blocks;
  };
}

/** One block: its rows drawn through the list's `row` slot. */
export const RowBlockView = defineComponent({
  name: 'RowBlockView',
  props: {
    items: { type: Array as PropType<readonly Item<unknown>[]>, required: true },
    list: { type: String, required: true },
    row: { type: Function as PropType<(p: { row: never; list: never }) => unknown>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-list-block', style: { '--paged-list-block-rows': String(props.items.length) } },
        props.items.map((it) => h(Fragment, { key: it.uid }, props.row({ row: it.row as never, list: props.list as never }) as VNode[])),
      );
  },
});
