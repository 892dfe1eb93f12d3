/*
 * Checks which addresses a package may be fetched from, and how its address is built from the site
 * root.
 */
import { describe, expect, it } from 'vitest';
import { packageAddress, packageAllowed } from '@/update/package-address';

describe('where the package may come from', () => {
  it.each([
    ['https://rider.example.cn/down/clx-rider.apk', true],
    ['http://127.0.0.1:8080/down/clx-rider.apk', true],
    ['http://127.1.2.3/down/clx-rider.apk', true],
    ['http://localhost/down/clx-rider.apk', true],
    ['http://[::1]:9000/down/clx-rider.apk', true],
    ['http://rider.example.cn/down/clx-rider.apk', false],
    ['http://localhost.example.cn/down/clx-rider.apk', false],
    ['http://127.0.0.1.example.cn/down/clx-rider.apk', false],
    ['ftp://rider.example.cn/down/clx-rider.apk', false],
    ['/down/clx-rider.apk', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(packageAllowed(address)).toBe(allowed);
  });

  it('is the fixed path on the site root', () => {
    expect(packageAddress('https://rider.example.cn/')).toBe('https://rider.example.cn/down/clx-rider.apk');
  });
});
