import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';
import type { Item } from '@/core/paged/paged-list';

// A paged list's rows go into small blocks. Only the blocks around what the scroller shows are
// laid out; every other block keeps its rows in the document (their countdowns and texts stay
// current) but has no box at all, and two spacers above and below the laid-out blocks take the
// height those blocks last had. The cost of a frame thus follows the rows on screen rather than
// the length of the list, and a long reply is drawn a slice of rows per task.

/** Rows of one block: the unit that enters and leaves the layout. */
export const ROWS_PER_BLOCK = 5;
/** Blocks drawn as one group: a long list redraws only the groups that changed. */
export const BLOCKS_PER_GROUP = 20;
/** Rows drawn per task while a long reply goes in. */
export const ROWS_PER_DRAW = 20;
/** Blocks laid out before anything is measured: about two screens of rows. */
export const INITIAL_BLOCKS = 3;
/** Laid out beyond each edge of the view, as a share of its height: room for a fling. */
export const WINDOW_MARGIN = 0.5;
/** Height of a row never laid out yet, until one has been measured. */
export const ROW_ESTIMATE_PX = 150;

export interface RowBlock<R> {
  key: number;
  items: readonly Item<R>[];
}

/**
 * Cuts the first `drawn` rows into blocks. A block whose rows are unchanged keeps its array, so
 * that appending rows or drawing the next slice redraws nothing already on the page; and the
 * blocks before the last one drawn are not cut again, so a long reply drawn a slice at a time
 * costs no more than cutting it once.
 */
export function blockCutter<R>(): (items: readonly Item<R>[], drawn: number) => RowBlock<R>[] {
  let known: RowBlock<R>[] = [];
  return (items, drawn) => {
    // Rows are only ever appended to a list, so a block whose first and last row are where they
    // were is the same block; the first block that is not ends what is kept.
    let kept = 0;
    while (kept < known.length) {
      const b = known[kept]!;
      const at = kept * ROWS_PER_BLOCK;
      const end = at + b.items.length;
      if (end > drawn || items[at] !== b.items[0] || items[end - 1] !== b.items[b.items.length - 1]) break;
      if (b.items.length < ROWS_PER_BLOCK && end < drawn) break;
      kept += 1;
    }
    const blocks = known.slice(0, kept);
    for (let i = kept * ROWS_PER_BLOCK; i < drawn; i += ROWS_PER_BLOCK) {
      blocks.push({ key: items[i]!.uid, items: items.slice(i, Math.min(drawn, i + ROWS_PER_BLOCK)) });
    }
    known = blocks;
    return blocks;
  };
}

export interface BlockGroup<R> {
  key: number;
  blocks: readonly RowBlock<R>[];
  /** Where the group's first block is in the list. */
  start: number;
}

/**
 * Cuts blocks into groups. A group whose blocks are all unchanged keeps its array, so that a
 * group away from the rows drawn or the blocks laid out is not drawn again.
 */
export function groupCutter<R>(): (blocks: readonly RowBlock<R>[]) => BlockGroup<R>[] {
  let known: BlockGroup<R>[] = [];
  return (blocks) => {
    const groups: BlockGroup<R>[] = [];
    for (let i = 0; i < blocks.length; i += BLOCKS_PER_GROUP) {
      const end = Math.min(blocks.length, i + BLOCKS_PER_GROUP);
      const prev = known[groups.length]?.blocks;
      const same = prev !== undefined && prev.length === end - i && prev.every((b, j) => b === blocks[i + j]);
      groups.push({ key: blocks[i]!.key, blocks: same ? prev : blocks.slice(i, end), start: i });
    }
    known = groups;
    return groups;
  };
}

/** Blocks `from` (inclusive) to `to` (exclusive) are laid out. */
export interface BlockRange {
  from: number;
  to: number;
}

/**
 * The blocks that meet the band from `top` to `bottom`, given where each block starts and ends
 * (in the same coordinates, in order down the list). Always at least one block of a list that has
 * any, so that a view past the end still lays out the last one.
 */
export function blocksMeeting(count: number, startOf: (i: number) => number, endOf: (i: number) => number, top: number, bottom: number): BlockRange {
  if (count === 0) return { from: 0, to: 0 };
  // The first block ending below the band's top …
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (endOf(mid) > top) hi = mid;
    else lo = mid + 1;
  }
  const from = lo;
  // … and the first one starting at or below its bottom.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (startOf(mid) >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { from, to: Math.max(lo, from + 1) };
}

/** What every part of a list's rows is given: the list's key and its `row` slot. */
const listProps = {
  list: { type: String, required: true },
  row: { type: Function as PropType<(p: { row: never; list: never }) => unknown>, required: true },
} as const;
const itemsProp = { type: Array as PropType<readonly Item<unknown>[]>, required: true } as const;

/** The rows of one block, drawn through the list's `row` slot. */
const BlockRows = defineComponent({
  name: 'BlockRows',
  props: { items: itemsProp, ...listProps },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-list-block-rows' },
        props.items.map((it) => h(Fragment, { key: it.uid }, props.row({ row: it.row as never, list: props.list as never }) as VNode[])),
      );
  },
});

/**
 * One block (`data-block`), laid out or set aside (`data-aside`): what is written into the rows of
 * a block set aside is not seen until it is laid out again, so such writes can wait for that.
 * Its rows are not drawn again when it changes between the two.
 */
export const RowBlockView = defineComponent({
  name: 'RowBlockView',
  props: { items: itemsProp, ...listProps, aside: { type: Boolean, required: true } },
  setup(props) {
    return () =>
      h(
        'div',
        props.aside ? { class: 'paged-list-block', 'data-block': '', 'data-aside': '' } : { class: 'paged-list-block', 'data-block': '' },
        [h(BlockRows, { items: props.items, list: props.list, row: props.row })],
      );
  },
});

/**
 * A group of blocks, of which those from `from` to `to` (counted within the group) are laid out.
 * It adds no box of its own.
 */
export const BlockGroupView = defineComponent({
  name: 'BlockGroupView',
  props: {
    blocks: { type: Array as PropType<readonly RowBlock<unknown>[]>, required: true },
    ...listProps,
    from: { type: Number, required: true },
    to: { type: Number, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-list-group' },
        props.blocks.map((b, i) =>
          h(RowBlockView, { key: b.key, items: b.items, list: props.list, row: props.row, aside: i < props.from || i >= props.to }),
        ),
      );
  },
});

/** Which of a group's blocks are laid out, counted within it; (0, 0) for none, whatever the window. */
export function withinGroup(w: BlockRange, start: number, count: number): BlockRange {
  const from = Math.max(0, w.from - start);
  const to = Math.min(count, w.to - start);
  return to > from ? { from, to } : { from: 0, to: 0 };
}
