import { describe, expect, it } from 'vitest';
import type { HandOffTarget, MapPoint } from '@/core/services';
import { handOffAddress, routeDescription } from '@/platform/map/hand-off';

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

describe('the hand-off address', () => {
  const dest = { lat: 45.7921234567, lng: 126.5410004 };
  const start = { lat: 45.8, lng: 126.53 };
  it.each<[HandOffTarget, MapPoint | null, string, MapPoint | null, string | null]>([
    ['android', dest, '1号&2号 幸福路', start, 'geo:45.792123,126.541?q=45.792123,126.541(1%E5%8F%B7%262%E5%8F%B7%20%E5%B9%B8%E7%A6%8F%E8%B7%AF)'],
    ['android', dest, '', start, 'geo:45.792123,126.541?q=45.792123,126.541'],
    ['android', null, '幸福路', start, 'geo:0,0?q=%E5%B9%B8%E7%A6%8F%E8%B7%AF'],
    ['ios', dest, '幸福路', start, 'https://maps.apple.com/?saddr=45.8,126.53&daddr=45.792123,126.541'],
    ['ios', dest, '幸福路', null, 'https://maps.apple.com/?daddr=45.792123,126.541'],
    ['ios', null, '幸福路', start, 'https://maps.apple.com/?saddr=45.8,126.53&daddr=%E5%B9%B8%E7%A6%8F%E8%B7%AF'],
    ['web', dest, '幸福路', start, 'https://www.openstreetmap.org/directions?route=45.8,126.53%3B45.792123,126.541'],
    ['web', dest, '幸福路', null, 'https://www.openstreetmap.org/directions?route=%3B45.792123,126.541'],
    ['web', null, '幸福路', null, 'https://www.openstreetmap.org/search?query=%E5%B9%B8%E7%A6%8F%E8%B7%AF'],
    ['android', null, '', start, null],
  ])('%s, destination %j, %j, start %j', (target, d, text, s, address) => {
    expect(handOffAddress(target, d, text, s)).toBe(address);
  });
});
