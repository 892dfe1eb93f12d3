/*
 * Table-driven checks of the route map's pure rules, called directly with literal values, so no
 * app, map or store is set up. The cases cover both ends of the data's path: raw parameters
 * decoded and parsed into a route, then a route and a chosen destination turned into the record
 * handed over, with the reduction of lookup results to one text in between.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, handOffRoute, placeText, readRoute, routeDescription } from '@/pages/shangcheng/map.rules';

describe('decoding the addresses', () => {
  it.each([
    ['Chinese with "&"', encodeURIComponent('1号&2号 幸福路'), '1号&2号 幸福路'],
    ['reserved characters left as they were', '%E5%B9%B8%E7%A6%8F%E8%B7%AF&=?', '幸福路&=?'],
    ['a lone percent sign', '100%满意', '100%满意'],
    ['a cut-off byte sequence', '%E5%B9', '%E5%B9'],
    ['a bad escape after good ones', '%E5%B9%B8%ZZ', '%E5%B9%B8%ZZ'],
  ])('%s', (_name, raw, shown) => {
    // In the last row one bad escape makes decodeURIComponent throw for the whole string, so the
    // three good escapes before it stay encoded too.
    expect(decodeText(raw)).toBe(shown);
  });

  it('an absent parameter stays absent', () => {
    expect(decodeText(undefined)).toBeUndefined();
  });
});

describe('coordinates from the parameters', () => {
  it('the route reads start, destination and both decoded names', () => {
    expect(
      readRoute({ C_lat: '45.77', C_lng: '126.61', M_lat: '', M_lng: '', mudi: '%E5%AE%B6', chufa: '%E5%BA%97' }),
    ).toEqual({ start: { lat: 45.77, lng: 126.61 }, destination: null, mudi: '家', chufa: '店' });
    expect(readRoute({}).mudi).toBe('');
  });
});

describe('the description handed over', () => {
  it.each([
    [undefined, '幸福路1号', '幸福路1号'],
    ['', '幸福路1号', '幸福路1号'],
    ['鲜果铺', '幸福路1号', '鲜果铺-幸福路1号'],
    ['鲜果铺', '', '鲜果铺'],
    [undefined, '', ''],
  ])('chufa %j, mudi %j', (chufa, mudi, text) => {
    expect(routeDescription(chufa, mudi)).toBe(text);
  });
});

describe('the lookup text', () => {
  it.each([
    [[], null],
    [[{ name: 'A', address: '中央大街1号' }, { name: 'B', address: '中央大街3号' }], '中央大街1号'],
    [[{ name: '百货大楼', address: '' }], '百货大楼'],
    [[{ name: '', address: '' }], null],
  ])('%j', (places, text) => {
    expect(placeText(places)).toBe(text);
  });
});

describe('the route handed over', () => {
  const base = { start: { lat: 45.8, lng: 126.53 }, destination: { lat: 45.79, lng: 126.54 }, mudi: '幸福路1号' };
  it.each([
    [undefined, { startName: '我的位置', destinationName: '幸福路1号', description: '幸福路1号' }],
    ['鲜果铺', { startName: '鲜果铺', destinationName: '幸福路1号', description: '鲜果铺-幸福路1号' }],
  ])('chufa %j', (chufa, names) => {
    // Differs from the base destination, so the check fails if the route's own point is handed
    // over; mudi still supplies the name.
    const tapped = { lat: 45.7, lng: 126.6 };
    expect(handOffRoute({ ...base, chufa }, tapped)).toEqual({ start: base.start, destination: tapped, ...names });
  });
});
