/*
 * Tests the version check and the package download against one sandbox shared by all tests.
 * Replies to check are examined directly and through the app's own getVersion.read, so server and
 * client must agree on their shape. As the database is shared, a test that adds releases has to
 * remove them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getVersion } from '../../src/core/catalog/shop-api';
import type { Sandbox } from '../server.js';
import { Browser, testSandbox } from '../testing.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
});
afterAll(() => sb.close());

describe('the version check', () => {
  const check = (fields: Record<string, string>) => new Browser(sb.url).call('getVersion', fields, 'POST', 'Public', 'ShopApi');

  // Parts compare as numbers, and missing ones count as 0: 1.4 is below 1.4.10, while 1.10 is
  // above it because 10 exceeds 4. Leading zeros do not matter.
  it.each([
    ['1.4.9', 1],
    ['1.4', 1],
    ['1.4.10', 0],
    ['1.4.10.0', 0],
    ['1.5', 0],
    ['1.10', 0],
    ['01.04.010', 0],
  ])('names %s as older or not (is_new %i) against 1.4.10', async (version_name, isNew) => {
    const r = await check({ type: '2', version_name });
    expect(r.status).toBe(1);
    expect(getVersion.read(r.body)).toEqual({ is_new: isNew });
    expect(r.data).toMatchObject({ version_name: '1.4.10' });
  });

  // Type 7 is well formed but has no release, so it is refused like a missing type.
  it.each([
    [{ type: '2', version_name: 'v1.4.9' }, '版本号格式错误'],
    [{ type: '2', version_name: '' }, '版本号格式错误'],
    [{ type: '2', version_name: '1.4.9-beta' }, '版本号格式错误'],
    [{ type: '7', version_name: '1.4.9' }, '未知的应用类型'],
    [{ version_name: '1.4.9' }, '未知的应用类型'],
  ])('refuses %j', async (fields, msg) => {
    expect(await check(fields)).toMatchObject({ status: 0, msg });
  });

  it('offers the newest by number, whatever order releases came in', async () => {
    // Added last, yet lower than 1.4.10 by number, so it must not be offered.
    sb.db.prepare("INSERT INTO app_versions (app_type, name, released_at) VALUES (2, '1.4.9.1', 0)").run();
    expect(getVersion.read((await check({ type: '2', version_name: '1.4.10' })).body)).toEqual({ is_new: 0 });
    sb.db.prepare("INSERT INTO app_versions (app_type, name, released_at) VALUES (2, '1.11.0', 0)").run();
    expect((await check({ type: '2', version_name: '1.4.10' })).data).toMatchObject({ is_new: 1, version_name: '1.11.0' });
    sb.db.prepare("DELETE FROM app_versions WHERE name IN ('1.4.9.1', '1.11.0')").run();
  });

  it('serves the package as a small ZIP', async () => {
    const res = await fetch(`${sb.url}/down/clx-rider.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    // A ZIP without a comment ends in a 22-byte record, whose signature is therefore at -22.
    expect(bytes.subarray(-22, -18)).toEqual(Buffer.from('PK\x05\x06', 'latin1'));
    expect(bytes.length).toBeLessThan(4096);
    expect(bytes.toString('latin1')).toContain('README.txt');
  });
});
