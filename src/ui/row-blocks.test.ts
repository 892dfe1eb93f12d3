/*
 * Checks how a paged list's rows are cut into blocks and groups, and which blocks a view needs
 * laid out. Both cutters remember their last result, so the tests call one cutter repeatedly and
 * compare by identity: an array kept as the same object is what spares a redraw. The range
 * functions hold no state and are checked on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '@/core/paged/paged-list';
import { blockCutter, blocksMeeting, BLOCKS_PER_GROUP, groupCutter, ROWS_PER_BLOCK, withinGroup } from '@/ui/row-blocks';

let uid = 0;
/**
 * Items are fresh objects with uids unique across calls, so rows of two lists never match, even
 * where their `row` values do.
 */
const rows = (n: number): Item<number>[] => Array.from({ length: n }, (_, i) => ({ uid: ++uid, row: i }));

describe('blockCutter', () => {
  it('cuts the drawn rows into blocks, and keeps every block whose rows are unchanged', () => {
    const cut = blockCutter<number>();
    const items = rows(ROWS_PER_BLOCK * 3 + 2);
    // 7 of the 17 rows are drawn, giving blocks of 5 and 2.
    const first = cut(items, ROWS_PER_BLOCK + 2);
    expect(first.map((b) => b.items.length)).toEqual([ROWS_PER_BLOCK, 2]);

    // The next slice: the full block stays as it was, the partial one grows, the rest is new.
    const second = cut(items, items.length);
    expect(second.map((b) => b.items.length)).toEqual([ROWS_PER_BLOCK, ROWS_PER_BLOCK, ROWS_PER_BLOCK, 2]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]!.items).not.toBe(first[1]!.items);
    expect(second.flatMap((b) => b.items)).toEqual(items);

    // Rows appended by a further page: every block drawn before stays but the partial last one.
    const more = [...items, ...rows(4)];
    const third = cut(more, more.length);
    expect(third.slice(0, 3)).toEqual(second.slice(0, 3));
    // `toEqual` would also accept equal copies; this asks for the very same blocks.
    expect(third.slice(0, 3).every((b, i) => b === second[i])).toBe(true);
    expect(third.flatMap((b) => b.items)).toEqual(more);
  });

  it('cuts a new reply afresh, and a shorter one to its own length', () => {
    const cut = blockCutter<number>();
    const a = rows(ROWS_PER_BLOCK * 2);
    cut(a, a.length);
    const b = rows(3);
    const blocks = cut(b, b.length);
    expect(blocks).toEqual([{ key: b[0]!.uid, items: b }]);
    // With nothing drawn, the remembered block ends past `drawn` and is dropped.
    expect(cut(b, 0)).toEqual([]);
  });
});

describe('groupCutter', () => {
  it('keeps the array of a group whose blocks are unchanged, and only that', () => {
    const cutRows = blockCutter<number>();
    const cutGroups = groupCutter<number>();
    const items = rows(ROWS_PER_BLOCK * (BLOCKS_PER_GROUP + 1));
    // 101 of the 105 rows make 21 blocks, the last with a single row. Drawing all 105 recuts that
    // block alone, so the second group changes and the first does not.
    const before = cutGroups(cutRows(items, ROWS_PER_BLOCK * BLOCKS_PER_GROUP + 1));
    const after = cutGroups(cutRows(items, items.length));
    expect(after.map((g) => [g.start, g.blocks.length])).toEqual([
      [0, BLOCKS_PER_GROUP],
      [BLOCKS_PER_GROUP, 1],
    ]);
    expect(after[0]!.blocks).toBe(before[0]!.blocks);
    expect(after[1]!.blocks).not.toBe(before[1]!.blocks);
  });
});

describe('blocksMeeting', () => {
  // Blocks of 100 px, 100 px, 300 px, 100 px: starting at 0, 100, 200, 500; the list ends at 600.
  const starts = [0, 100, 200, 500, 600];
  const meet = (top: number, bottom: number) =>
    blocksMeeting(4, (i) => starts[i]!, (i) => starts[i + 1]!, top, bottom);

  // Edges that merely touch do not meet: for the band 100 to 150, block 0 ends at 100 and is left
  // out, and block 2 starts at 200, so the range is 1 to 2.
  it.each([
    ['the top of the list', -50, 150, { from: 0, to: 2 }],
    ['a band inside one tall block', 250, 450, { from: 2, to: 3 }],
    ['a band ending where a block starts', 150, 200, { from: 1, to: 2 }],
    ['a band starting where a block ends', 100, 150, { from: 1, to: 2 }],
    ['the whole list and more', -1000, 5000, { from: 0, to: 4 }],
    ['past the end: the last block', 900, 1200, { from: 3, to: 4 }],
    ['above the start: the first block', -900, -100, { from: 0, to: 1 }],
  ])('%s', (_, top, bottom, range) => {
    expect(meet(top, bottom)).toEqual(range);
  });

  it('has nothing for a list without blocks', () => {
    expect(blocksMeeting(0, () => 0, () => 0, 0, 100)).toEqual({ from: 0, to: 0 });
  });
});

describe('withinGroup', () => {
  // The group holds blocks 20 to 39. The window 18 to 23 becomes -2 to 3 and is clamped to 0 to 3;
  // 45 to 48 becomes 25 to 20, which is empty and given as (0, 0).
  it.each([
    ['a window inside the group', { from: 22, to: 25 }, 20, { from: 2, to: 5 }],
    ['a window across its start', { from: 18, to: 23 }, 20, { from: 0, to: 3 }],
    ['a window across its end', { from: 38, to: 42 }, 20, { from: 18, to: 20 }],
    ['a window before it', { from: 3, to: 6 }, 20, { from: 0, to: 0 }],
    ['a window after it', { from: 45, to: 48 }, 20, { from: 0, to: 0 }],
  ])('%s', (_, w, start, range) => {
    expect(withinGroup(w, start, 20)).toEqual(range);
  });
});
