/*
 * Checks the order detail's pure rules without starting the app. The visibility table feeds bare
 * fields to the rule, while the goods and map cases build their input with orderDetail, so they
 * also cover the mix of strings and numbers a reply may hold.
 */
import { describe, expect, it } from 'vitest';
import { orderDetail } from '@/core/catalog';
import { parseAddress } from '@/core/query';
import { goodsSummary, hasPackagingFee, mapAddress, visibility } from '@/pages/shangcheng/quhuo-xiangqing.rules';

describe('visibility by order_type and rider_status', () => {
  it.each([
    // type, status, on_time -> action, banner, expected-time line
    [1, 0, undefined, '取货完成', null, false],
    [1, 1, undefined, '确认送达', null, false],
    [1, 2, 0, null, 'in-time', false],
    [1, 2, 1, null, 'late', false],
    [2, 2, 0, null, 'in-time', false],
    [2, 2, undefined, null, 'late', false],
    [2, 0, undefined, '取货完成', null, true],
    [2, 1, undefined, '确认送达', null, true],
    [3, 0, undefined, null, null, false],
    [undefined, 1, undefined, null, null, false],
    [1, 5, 0, null, null, false],
    [2, undefined, 0, null, null, false],
  ] as const)('type %s, state %s, on_time %s', (order_type, rider_status, on_time, action, banner, expectedTime) => {
    // on_time counts in state 2 alone, and there just 0 means in time: 1 and undefined both give
    // late. Kind 3, state 5 and a missing state all end in the empty result.
    expect(visibility({ order_type, rider_status, on_time })).toEqual({ action, banner, expectedTime });
  });

  it('shows nothing before a record', () => {
    expect(visibility(null)).toEqual({ action: null, banner: null, expectedTime: false });
  });
});

describe('goods summary', () => {
  // The extra fields are spread last, so a case can override any default, the goods list included.
  const detail = (extra: Record<string, unknown>) =>
    orderDetail({
      shopName: '鲜果铺',
      totalMoney: '42.00',
      goods_list: [
        { goodsName: '苹果', goodsNums: 3, goodsPrice: '9.00' },
        { goodsName: '香蕉', goodsNums: 1, goodsPrice: '15.00' },
      ],
      ...extra,
    });

  it('counts lines, not pieces', () => {
    // Three apples and one banana are four pieces but two lines, hence "2".
    expect(goodsSummary(detail({}))).toEqual({ title: '鲜果铺', count: '2', packaging: null, total: '42.00' });
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [2, true],
    ['1.5', true],
  ])('packaging fee %j shown: %s', (canhe_price, shown) => {
    // The fee passes through orderDetail first, because the raw rows include null and numbers
    // while the rule takes a string or undefined.
    expect(hasPackagingFee(detail({ canhe_price }).canhe_price)).toBe(shown);
    expect(goodsSummary(detail({ canhe_price })).packaging !== null).toBe(shown);
  });

  it('an empty goods list leaves the title and every figure empty', () => {
    // The fee of 3 would be shown with goods present; here it is dropped along with the rest.
    expect(goodsSummary(detail({ goods_list: [], canhe_price: 3 }))).toEqual({ title: '', count: '', packaging: null, total: '' });
  });
});

describe('map address', () => {
  it('passes the four coordinates as received and the address so that it decodes back unchanged', () => {
    const d = orderDetail({
      latitude: '45.75',
      longitude: 126.63,
      or_latitude: '45.76',
      or_longitude: '126.64',
      userAddress: '1号&2号 幸福路=东 #3',
    });
    const a = mapAddress(d);
    expect(a.startsWith('pages/shangcheng/map?C_lat=45.75&C_lng=126.63&M_lat=45.76&M_lng=126.64&mudi=')).toBe(true);
    const { id, params } = parseAddress(a);
    expect(id).toBe('pages/shangcheng/map');
    // An unencoded "&" in the address would add a sixth key here.
    expect(Object.keys(params)).toEqual(['C_lat', 'C_lng', 'M_lat', 'M_lng', 'mudi']);
    expect(decodeURIComponent(params.mudi ?? '')).toBe('1号&2号 幸福路=东 #3');
  });
});
