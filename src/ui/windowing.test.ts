/*
 * Checks the arithmetic of a windowed list on plain numbers and ranges, without a DOM. The tables
 * cover finding the rows that meet a band, growing a range by one slice, counting the keys that
 * may enter, and choosing a frame's step. The last test feeds each step's result into the next, to
 * show that the steps settle on the target.
 */
import { describe, expect, it } from 'vitest';
import { rowsMeeting, rowsToDraw, sliceToward, stepToward } from '@/ui/windowing';

// Rows of 100 px, 200 px, 100 px, 300 px: they start at 0, 100, 300, 400 and end at 700.
const starts = [0, 100, 300, 400, 700];

describe('rowsMeeting', () => {
  // A row that only touches the band's edge is left out: for 0 to 300 the first start at or below
  // the bottom is row 2, so the range ends there. Past the end, the first search stops at row 3
  // without testing it, which keeps the last row.
  it.each([
    ['the band over the first rows', 0, 150, { from: 0, to: 2 }],
    ['a band inside one row', 120, 130, { from: 1, to: 2 }],
    ['a band ending where a row starts', 0, 300, { from: 0, to: 2 }],
    ['a band past the end: the last row', 900, 1000, { from: 3, to: 4 }],
    ['a band above the top', -200, -100, { from: 0, to: 1 }],
    ['a band over everything', -50, 5000, { from: 0, to: 4 }],
  ])('%s', (_, top, bottom, range) => {
    expect(rowsMeeting(starts, 4, top, bottom)).toEqual(range);
  });

  it('meets nothing in an empty list', () => {
    expect(rowsMeeting([0], 0, 0, 100)).toEqual({ from: 0, to: 0 });
  });
});

describe('sliceToward', () => {
  // The budget is shared by both directions. In the third case 2 rows go downwards to reach 22,
  // and the 6 left over move the start from 10 to 4.
  it.each([
    ['the target within reach', { from: 0, to: 8 }, { from: 2, to: 12 }, 2, 8, { from: 2, to: 12 }],
    ['grows downwards first', { from: 0, to: 8 }, { from: 0, to: 30 }, 0, 8, { from: 0, to: 16 }],
    ['then upwards', { from: 10, to: 20 }, { from: 0, to: 22 }, 10, 8, { from: 4, to: 22 }],
    ['far away: starts at the view', { from: 0, to: 8 }, { from: 100, to: 120 }, 105, 8, { from: 105, to: 113 }],
    ['nothing drawn yet', { from: 0, to: 0 }, { from: 0, to: 20 }, 0, 8, { from: 0, to: 8 }],
  ])('%s', (_, drawn, target, anchor, budget, next) => {
    expect(sliceToward(drawn, target, anchor, budget)).toEqual(next);
  });
});

describe('rowsToDraw', () => {
  // Each character is one row's key and the budget is 3. In `uvwxab` the fourth new key is `x` at
  // index 3, so the known `a` and `b` behind it wait too.
  it.each([
    ['rows all in the document already', 'abcdef', 'abcdef', 6],
    ['a new list: one slice of it', 'uvwxyz', '', 3],
    ['new rows among known ones: up to the slice', 'aubvcwx', 'abc', 6],
    ['known rows after a full slice come along', 'uvwab', 'ab', 5],
    ['the rest waits from the first new row past the slice', 'uvwxab', 'ab', 3],
    ['nothing to draw', '', 'ab', 0],
  ])('%s', (_, keys, before, count) => {
    expect(rowsToDraw([...keys], new Set(before), 3)).toBe(count);
  });
});

describe('stepToward', () => {
  // The target, the view and its margin, is rows 12-22.
  it.each([
    ['the view not covered: adds, keeping the rows that left', { from: 10, to: 20 }, { from: 16, to: 21 }, { from: 10, to: 22 }],
    ['the view covered: takes the rows that left out, adds none', { from: 10, to: 20 }, { from: 14, to: 18 }, { from: 12, to: 20 }],
    ['the view covered and none left: adds', { from: 12, to: 20 }, { from: 14, to: 18 }, { from: 12, to: 22 }],
    ['upwards alike', { from: 14, to: 24 }, { from: 13, to: 17 }, { from: 12, to: 24 }],
    ['at the target: stays', { from: 12, to: 22 }, { from: 14, to: 18 }, { from: 12, to: 22 }],
    ['far away: starts afresh at the view', { from: 40, to: 50 }, { from: 14, to: 18 }, { from: 14, to: 17 }],
  ])('%s', (_, drawn, visible, next) => {
    expect(stepToward(drawn, { from: 12, to: 22 }, visible, visible.from, 3)).toEqual(next);
  });

  it('reaches the target, a step at a time, from anywhere', () => {
    const target = { from: 40, to: 52 };
    const visible = { from: 44, to: 48 };
    // The starts are nothing drawn, rows overlapping the target from above, from below, and rows
    // inside it. From 30-45 the end grows to 47 and 49, which covers the view; then the start is
    // cut to 40, and the end grows to 51 and 52.
    for (const start of [{ from: 0, to: 0 }, { from: 30, to: 45 }, { from: 46, to: 60 }, { from: 41, to: 50 }]) {
      let drawn = start;
      // Far more steps than needed, so the later ones also check that the range stays put at the
      // target.
      for (let i = 0; i < 40; i++) {
        const next = stepToward(drawn, target, visible, visible.from, 2);
        // Each step from rows it shares with the target either adds rows or removes them.
        const adds = next.from <= drawn.from && next.to >= drawn.to;
        const removes = next.from >= drawn.from && next.to <= drawn.to;
        // A start that shares nothing with the target is exempt, because that step replaces the
        // drawn rows outright.
        if (drawn.to > target.from && drawn.from < target.to) expect(adds || removes).toBe(true);
        drawn = next;
      }
      expect(drawn).toEqual(target);
    }
  });
});
