/*
 * Cuts sample bodies with a piece size of 10, joins the pieces again and expects the original
 * value. The expected count is one head plus the row pieces, so 25 rows give 1 + 3.
 */
import { describe, expect, it } from 'vitest';
import { cut, joiner } from '@/core/json/pieces';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `行${i}` }));

describe('a parsed body in pieces', () => {
  it.each([
    ['a small body', { status: 1, data: { root: rows(3) } }, 1],
    ['a long list under data', { status: 1, msg: '', data: { totalPage: 1, root: rows(25) } }, 1 + 3],
    ['a long list at the top', rows(21), 1 + 3],
    ['two long lists, one inside a list', { a: rows(11), b: [{ c: rows(30) }], n: null }, 1 + 2 + 3],
    ['a list of exactly one piece', { data: rows(10) }, 1],
    ['scalars', 'text', 1],
  ])('%s comes back whole and in order', (_, body, messages) => {
    // `cut` empties long lists in place, so the expected value and the input are separate clones.
    const want = structuredClone(body);
    const pieces = cut(structuredClone(body), 10);
    expect(pieces).toHaveLength(messages);
    // Each message holds at most one piece of rows.
    for (const p of pieces) if (p.kind === 'rows') expect(p.rows.length).toBeLessThanOrEqual(10);
    const j = joiner();
    for (const p of structuredClone(pieces)) j.add(p);
    expect(j.body()).toEqual(want);
  });
});
