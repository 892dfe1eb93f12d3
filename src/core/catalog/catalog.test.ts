/*
 * Feeds hand-made reply objects to the `read` functions of catalog operations and compares what
 * comes out, with no transport or server involved. A result of `undefined` marks a reply as
 * unusable, and `call` in the api then never settles, so these cases fix which odd replies still
 * reach a screen. Each test stands alone: `read` gets the whole reply, not just its `data`,
 * because some values sit beside `data`.
 */
import { describe, expect, it } from 'vitest';
import * as catalog from '@/core/catalog';

// Whether the sandbox answers each route with the catalog's method is checked from the sandbox's
// side (sandbox/contract.test.ts), against its real operation table.
describe('readers', () => {
  const pagedOps = [
    ['RiderOrder', catalog.RiderOrder, 'root'],
    ['commissionList', catalog.commissionList, 'root'],
    ['commentList', catalog.commentList, 'lists'],
    ['systemInform', catalog.systemInform, 'system'],
  ] as const;

  it.each(pagedOps)('%s: a page whose data is null or whose rows are not a list is unusable', (_, o, rowsKey) => {
    expect(o.read({ status: 1, data: null })).toBeUndefined();
    expect(o.read({ status: 1, data: { [rowsKey]: null } })).toBeUndefined();
    expect(o.read({ status: 1, data: { [rowsKey]: 'x' } })).toBeUndefined();
  });

  it('drops rows that are not objects and reads each list its own total', () => {
    // Of the five entries only the last is an object; `[]` counts as a list, not a row. The text
    // '2' becomes the number 2, and fields the row lacks become empty text.
    expect(catalog.commentList.read({ data: { lists: [null, 3, 'x', [], { loginName: 'Li', serviceScore: '4.9' }], total_page: '2' } }))
      .toEqual({ total: 2, rows: [{ userPhoto: '', loginName: 'Li', serviceScore: 4.9, content: '', createTime: '' }] });
    expect(catalog.systemInform.read({ data: { system: [{ id: 7, title: 'T' }], total: 25 } }))
      .toEqual({ total: 25, rows: [{ id: '7', title: 'T', create_time: '', content: '' }] });
  });

  it('board listings carry rows in data and the total at the top level', () => {
    const page = catalog.InfoList.read({ status: 1, count: '12', data: [{ info_id: 5, info_img: ['a.png', null, ''], type: '1' }, 'junk'] });
    expect(page?.total).toBe(12);
    expect(page?.rows).toHaveLength(1);
    expect(page?.rows[0]).toMatchObject({ info_id: '5', info_img: ['a.png'], type: 1 });
    // Here `data` itself must be the list, so rows under `data.root`, the shape other listings
    // use, make the reply unusable.
    expect(catalog.LookAround.read({ status: 1, count: 3, data: { root: [] } })).toBeUndefined();
    // A missing count gives total 0 and the page stays usable.
    expect(catalog.InfoList.read({ status: 1, data: [] })).toEqual({ total: 0, rows: [] });
  });

  it('reads the upload address beside status, and no address is unusable', () => {
    expect(catalog.baseuploadFile.read({ status: 1, url: 'http://h/up/a.jpg', data: { url: 'wrong' } })).toEqual({ url: 'http://h/up/a.jpg' });
    expect(catalog.baseuploadFile.read({ status: 1, data: { url: 'http://h/up/a.jpg' } })).toBeUndefined();
  });

  // A missing or unreadable limit must not turn into 0, which would pass for a real minimum.
  it.each([
    ['number', { data: 10 }, { value: 10, shown: '10' }],
    ['digits', { data: '9.5' }, { value: 9.5, shown: '9.5' }],
    ['missing', {}, undefined],
    ['not a number', { data: 'abc' }, undefined],
  ])('minimum withdrawal as %s', (_, reply, expected) => {
    expect(catalog.cash_submit_limit.read(reply)).toEqual(expected);
  });

  // Unlike the paged lists above, `data: null` here still settles the call, with an empty list.
  it('an absent ledger list is an empty record, not an unusable reply', () => {
    expect(catalog.todayAccount.read({ status: 1, data: null })).toEqual([]);
    expect(catalog.particulars.read({ status: 1, data: { rider_balance: 12.5 } })).toEqual({ rider_balance: '12.5', list: [] });
  });

  it('a version reply without data says no newer version', () => {
    expect(catalog.getVersion.read({ status: 1 })).toEqual({ is_new: 0 });
    expect(catalog.getVersion.read({ status: 1, data: { is_new: '1' } })).toEqual({ is_new: 1 });
  });

  it('category groups that are not lists are left out', () => {
    expect(catalog.ServeType.read({ data: { list: [[{ type_id: 17, type_name: 'x' }], 'bad', null] } }))
      .toEqual([[{ type_id: '17', type_name: 'x', type_icon: '' }]]);
    // A null `list` is unusable as a whole, whereas a bad group inside a list is only skipped.
    expect(catalog.ServeType.read({ data: { list: null } })).toBeUndefined();
  });
});
