/*
 * Checks that keyed rows keep their identity across replies, because an unchanged item or array is
 * what spares a redraw. Each case builds a shown list from nothing, applies a second reply to it
 * and compares by reference as well as by content. The last group keys the same input in steps and
 * in one go, and expects the same result.
 */
import { describe, expect, it } from 'vitest';
import { keyedRows, keying, type Item } from '@/core/paged/keyed-rows';

interface Row {
  id: string;
  v: number | { n: number };
}
const byId = (r: Row) => r.id;
/**
 * Makes a new object on every call, so an item found again by reference was kept because its row
 * compared equal, not because the row was the same object.
 */
const r = (id: string, v: Row['v'] = 1): Row => ({ id, v });

describe('keyedRows', () => {
  it('answers the very items shown when a new first page equals them', () => {
    const shown = keyedRows<Row>([], [r('a'), r('b', { n: 2 })], 'replace', byId);
    expect(keyedRows(shown, [r('a'), r('b', { n: 2 })], 'replace', byId)).toBe(shown);
  });

  it.each([
    ['one row changed', [r('a'), r('b', 3)], ['a'], [true, false]],
    ['rows moved', [r('b', { n: 2 }), r('a')], ['b', 'a'], [true, true]],
    ['a row gone, one new', [r('c'), r('a')], ['c', 'a'], [false, true]],
  ] as const)('keeps the items of unchanged rows: %s', (_, next, keys, keptFlags) => {
    const shown = keyedRows<Row>([], [r('a'), r('b', { n: 2 })], 'replace', byId);
    const out = keyedRows<Row>(shown, next, 'replace', byId);
    expect(out.map((it) => it.key)).toEqual(next.map((x) => x.id));
    // `includes` compares by reference: true means the shown item itself was reused. Moved rows
    // count as kept, since they are looked up by key and not by place.
    expect(out.map((it) => shown.includes(it))).toEqual(keptFlags);
    expect(keys.length).toBeGreaterThan(0);
  });

  it('appends a page after the rows shown, keeping them, and never gives two rows one key', () => {
    const shown = keyedRows<Row>([], [r('a'), r('b')], 'replace', byId);
    // `b` is already shown, so it becomes `b~2`; the second `c` meets the first one from its own
    // page and becomes `c~2`.
    const out = keyedRows<Row>(shown, [r('b'), r('c'), r('c')], 'append', byId);
    expect(out.slice(0, 2)).toEqual(shown);
    expect(out.slice(0, 2).every((it, i) => it === shown[i])).toBe(true);
    expect(out.map((it) => it.key)).toEqual(['a', 'b', 'b~2', 'c', 'c~2']);
    // The same rows again as a first page: every row, appended ones too, is found under its key.
    expect(keyedRows(out, out.map((it) => it.row), 'replace', byId)).toBe(out);
    // The shown list is left as it was: a later page appends to it alone.
    expect(keyedRows<Row>(shown, [r('c')], 'append', byId).map((it) => it.key)).toEqual(['a', 'b', 'c']);
  });

  it('keys rows without an id by their place in the list', () => {
    const first: Item<number>[] = keyedRows<number>([], [5, 6], 'replace');
    const more = keyedRows(first, [7], 'append');
    expect(more.map((it) => it.key)).toEqual(['#0', '#1', '#2']);
    // 5 is again at place 0, so key `#0` finds an equal row and keeps its item, although 9
    // replaces 6 beside it.
    expect(keyedRows(more, [5, 9], 'replace')[0]).toBe(first[0]);
  });
});

describe('keying a share at a time', () => {
  // One row per letter: 'abcab' gives five rows, with `a` and `b` repeated.
  const rows = (ids: string) => [...ids].map((id) => r(id));
  it.each([
    ['a new list', '', 'abcab', 'replace', 2],
    ['the same list', 'abc', 'abc', 'replace', 1],
    ['a page appended', 'ab', 'bcd', 'append', 2],
    ['one row at a time', 'abc', 'cba', 'replace', 1],
  ] as const)('gives what keying in one go gives: %s', (_, before, next, mode, budget) => {
    const shown = keyedRows<Row>([], rows(before), 'replace', byId);
    const k = keying<Row>(shown, rows(next), mode, byId);
    let steps = 1;
    while (!k.step(budget)) steps++;
    // The call that keys the last row already answers true, so no extra empty step follows: five
    // rows with a budget of 2 take 3 steps.
    expect(steps).toBe(Math.max(1, Math.ceil(next.length / budget)));
    const whole = keyedRows<Row>(shown, rows(next), mode, byId);
    expect(k.items()).toEqual(whole);
    // Unchanged rows keep their very items, and an unchanged list its very array.
    expect(k.items().map((it) => shown.includes(it))).toEqual(whole.map((it) => shown.includes(it)));
    // Getting the shown array back must happen in both ways of keying or in neither.
    expect(k.items() === shown).toBe(whole === shown);
  });
});
