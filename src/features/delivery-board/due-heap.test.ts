/*
 * Mixes pushes and pops on one `DueHeap` and checks that the items come out in ascending order,
 * with a duplicate and a negative key among them.
 */
import { describe, expect, it } from 'vitest';
import { DueHeap } from '@/features/delivery-board/due-heap';

describe('DueHeap', () => {
  it('pops in key order, with pushes between pops', () => {
    const h = new DueHeap<number>((n) => n);
    const input = [5, 3, 9, 1, 1, 7, -2, 8, 0, 4];
    for (const n of input) h.push(n);
    // Takes -2 and 0, so 2 and 10 are pushed into an already rearranged heap.
    const out: number[] = [h.pop()!, h.pop()!];
    h.push(2);
    h.push(10);
    while (h.size > 0) out.push(h.pop()!);
    expect(out).toEqual([-2, 0, 1, 1, 2, 3, 4, 5, 7, 8, 9, 10]);
    expect(h.pop()).toBeUndefined();
  });
});
