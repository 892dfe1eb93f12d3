import { describe, expect, it } from 'vitest';
import type { AnyOp } from '@/core/op';
import * as catalog from '@/core/catalog';

// Every route the server offers to the client: controller, action, method, module. The picker's own
// upload route is left out; no screen calls it.
const routes: [string, string, 'GET' | 'POST', 'WebApp' | 'ShopApi'][] = [
  ['Rider', 'RiderLogin', 'POST', 'WebApp'],
  ['Rider', 'bottomTips', 'GET', 'WebApp'],
  ['Rider', 'editLatlongs', 'POST', 'WebApp'],
  ['Rider', 'OrderTips', 'POST', 'WebApp'],
  ['Rider', 'OrderList', 'POST', 'WebApp'],
  ['Rider', 'GrabOrder', 'POST', 'WebApp'],
  ['Rider', 'orderShow', 'POST', 'WebApp'],
  ['Rider', 'RiderOrder', 'POST', 'WebApp'],
  ['Rider', 'orderShows', 'POST', 'WebApp'],
  ['Rider', 'RiderOrders', 'POST', 'WebApp'],
  ['Rider', 'PickGoods', 'POST', 'WebApp'],
  ['Rider', 'DeliveryGoods', 'POST', 'WebApp'],
  ['Rider', 'OrderDetails', 'POST', 'WebApp'],
  ['Rider', 'commissionList', 'POST', 'WebApp'],
  ['Rider', 'singleBack', 'POST', 'WebApp'],
  ['Rider', 'complete', 'POST', 'WebApp'],
  ['Rider', 'commissionDetail', 'POST', 'WebApp'],
  ['Rider', 'commissionDelete', 'POST', 'WebApp'],
  ['Rider', 'historyOrder', 'POST', 'WebApp'],
  ['Rider', 'todayOrder', 'POST', 'WebApp'],
  ['Rider', 'showRider', 'POST', 'WebApp'],
  ['Rider', 'register', 'POST', 'WebApp'],
  ['Rider', 'editPassword', 'POST', 'WebApp'],
  ['Rider', 'getRiderInfo', 'POST', 'WebApp'],
  ['Rider', 'editRiderInfo', 'POST', 'WebApp'],
  ['Rider', 'editPhone', 'POST', 'WebApp'],
  ['Rider', 'commentTop', 'POST', 'WebApp'],
  ['Rider', 'commentList', 'POST', 'WebApp'],
  ['Rider', 'systemInform', 'POST', 'WebApp'],
  ['Rider', 'particulars', 'POST', 'WebApp'],
  ['Rider', 'todayAccount', 'POST', 'WebApp'],
  ['Rider', 'cash_submit_limit', 'POST', 'WebApp'],
  ['Rider', 'cashSubmit', 'POST', 'WebApp'],
  ['Rider', 'collectionShow', 'POST', 'WebApp'],
  ['Rider', 'collectionSub', 'POST', 'WebApp'],
  ['Rider', 'bankList', 'POST', 'WebApp'],
  ['Sms', 'send_sms', 'POST', 'WebApp'],
  ['Index', 'articleShow', 'POST', 'WebApp'],
  ['Index', 'feedbackCat', 'GET', 'WebApp'],
  ['Index', 'feedbackSub', 'GET', 'WebApp'],
  ['index', 'bannerList', 'POST', 'WebApp'],
  ['Serve', 'ServeType', 'POST', 'WebApp'],
  ['Serve', 'LookAround', 'POST', 'WebApp'],
  ['Serve', 'InfoList', 'POST', 'WebApp'],
  ['Serve', 'LowerTaxa', 'POST', 'WebApp'],
  ['Serve', 'street', 'GET', 'WebApp'],
  ['Serve', 'EssenceInfo', 'POST', 'WebApp'],
  ['Serve', 'PostMessage', 'POST', 'WebApp'],
  ['Serve', 'InfoDetails', 'GET', 'WebApp'],
  ['Serve', 'ReplyMessage', 'GET', 'WebApp'],
  ['Serve', 'AddReply', 'GET', 'WebApp'],
  ['Serve', 'AddLike', 'GET', 'WebApp'],
  ['Serve', 'DelLike', 'GET', 'WebApp'],
  ['Public', 'baseuploadFile', 'POST', 'ShopApi'],
  ['Public', 'getVersion', 'POST', 'ShopApi'],
];

const isOp = (v: unknown): v is AnyOp =>
  typeof v === 'object' && v !== null && 'controller' in v && 'action' in v && 'method' in v && 'read' in v;
const ops = (Object.values(catalog) as unknown[]).filter(isOp);
const key = (controller: string, action: string) => `${controller}/${action}`;

describe('catalog', () => {
  it.each(routes)('holds %s/%s as %s on %s', (controller, action, method, module) => {
    const found = ops.filter((o) => o.controller === controller && o.action === action);
    expect(found.length).toBeGreaterThan(0);
    for (const o of found) expect({ method: o.method, module: o.module }).toEqual({ method, module });
  });

  it('holds no route outside the table', () => {
    const known = new Set(routes.map(([c, a]) => key(c, a)));
    expect(ops.map((o) => key(o.controller, o.action)).filter((k) => !known.has(k))).toEqual([]);
  });
});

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
    expect(catalog.LookAround.read({ status: 1, count: 3, data: { root: [] } })).toBeUndefined();
    expect(catalog.InfoList.read({ status: 1, data: [] })).toEqual({ total: 0, rows: [] });
  });

  it('reads the upload address beside status, and no address is unusable', () => {
    expect(catalog.baseuploadFile.read({ status: 1, url: 'http://h/up/a.jpg', data: { url: 'wrong' } })).toEqual({ url: 'http://h/up/a.jpg' });
    expect(catalog.baseuploadFile.read({ status: 1, data: { url: 'http://h/up/a.jpg' } })).toBeUndefined();
  });

  it.each([
    ['number', { data: 10 }, { value: 10, shown: '10' }],
    ['digits', { data: '9.5' }, { value: 9.5, shown: '9.5' }],
    ['missing', {}, undefined],
    ['not a number', { data: 'abc' }, undefined],
  ])('minimum withdrawal as %s', (_, reply, expected) => {
    expect(catalog.cash_submit_limit.read(reply)).toEqual(expected);
  });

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
    expect(catalog.ServeType.read({ data: { list: null } })).toBeUndefined();
  });
});
