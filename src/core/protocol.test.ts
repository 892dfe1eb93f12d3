/*
 * Pins the wire format between the app and its server, from the address prefixes to the parsed
 * reply. One settings record feeds the image, request and api cases, while the operation passed in
 * decides the field order and how a reply's data is read. A reply ends in one of three ways here:
 * data, a refusal with its message, or undefined when it is unusable, and an api call that gets an
 * unusable reply stays pending.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest, createApi, isSuccess, readReply } from '@/core/api';
import { OrderList, RiderLogin, bottomTips } from '@/core/catalog';
import { imageAddress, makeLanpu } from '@/core/lanpu';
import { parseAddress } from '@/core/query';
import { FakeServer } from '@/test/fake-server';

/**
 * Built without the trailing slash that the first case passes; both spellings give the same
 * prefixes.
 */
const lanpu = makeLanpu('https://rider.example.cn');

describe('settings record and addresses', () => {
  it('builds the three prefixes on one base', () => {
    expect(makeLanpu('https://rider.example.cn/')).toEqual({
      url: 'https://rider.example.cn/index.php?m=WebApp&c=',
      url1: 'https://rider.example.cn/',
      url3: 'https://rider.example.cn/index.php?m=ShopApi&c=',
    });
  });

  // The base already ends in a slash and the join strips nothing, so a path with its own leading
  // slash gets two.
  it.each([
    ['http://cdn.example.cn/a.png', 'http://cdn.example.cn/a.png'],
    ['upload/a.png', 'https://rider.example.cn/upload/a.png'],
    ['/upload/a.png', 'https://rider.example.cn//upload/a.png'],
    ['x/https_not_a_scheme.png', 'x/https_not_a_scheme.png'],
  ])('image path %s -> %s', (path, want) => {
    expect(imageAddress(path, lanpu)).toBe(want);
  });
});

describe('request encoding', () => {
  it('posts the fields form-encoded in the operation order, UTF-8', () => {
    // The fields are given out of order to show that the operation sets it. The space becomes +, 密
    // its three UTF-8 bytes, and & and = are escaped so that the password cannot split into
    // further fields.
    const req = buildRequest(RiderLogin, { registration_id: 'r', phone: '139 0', password: '密&=', client_id: '', app_system: 2 }, lanpu);
    expect(req.url).toBe('https://rider.example.cn/index.php?m=WebApp&c=Rider&a=RiderLogin');
    expect(req.body).toBe('phone=139+0&password=%E5%AF%86%26%3D&client_id=&app_system=2&registration_id=r');
  });

  it('appends GET fields after an &', () => {
    expect(buildRequest(bottomTips, { rider_id: '5' }, lanpu)).toEqual({
      url: 'https://rider.example.cn/index.php?m=WebApp&c=Rider&a=bottomTips&rider_id=5',
      method: 'GET',
    });
  });

  it('writes absent values as empty fields', () => {
    const req = buildRequest(OrderList, { rider_id: undefined, type: 1, currPage: 1, pageSize: 10, latitude: null, longitude: 2 }, lanpu);
    expect(req.body).toBe('rider_id=&type=1&currPage=1&pageSize=10&latitude=&longitude=2');
  });
});

describe('replies', () => {
  // Text with a leading space still counts as 1, yet true fails although Number(true) is 1.
  it.each([
    [1, true], ['1', true], [' 1', true], [0, false], [2, false], ['ok', false], [undefined, false], [true, false], [null, false],
  ])('status %j success=%s', (status, want) => {
    expect(isSuccess(status)).toBe(want);
  });

  const res = (text: string, status = 200) => ({ status, text });
  // The network's form: the body's bytes, parsed where no screen code runs.
  const bytes = (r: { status: number; text: string }) => ({ status: r.status, bytes: new TextEncoder().encode(r.text).buffer as ArrayBuffer });
  // The HTTP 500 row carries a body that would succeed on its own, so the transport status alone
  // drops it.
  it.each([
    ['not JSON', res('<html>oops')],
    ['HTTP 500', res('{"status":1,"data":{"rider_id":"1"}}', 500)],
    ['a JSON list', res('[1]')],
    ['a JSON text', res('"1"')],
    ['success with data null', res('{"status":1,"data":null}')],
    ['success with data of the wrong type', res('{"status":1,"data":"x"}')],
  ])('drops %s, as text and as bytes', async (_, r) => {
    expect(await readReply(RiderLogin, r)).toBeUndefined();
    expect(await readReply(RiderLogin, bytes(r))).toBeUndefined();
  });

  it('gives a refusal with its message, whatever its data', async () => {
    expect(await readReply(RiderLogin, res('{"status":"0","msg":"密码错误","data":null}'))).toEqual({ ok: false, msg: '密码错误' });
    // A missing status counts as a refusal, and a numeric message comes out as text.
    expect(await readReply(RiderLogin, bytes(res('{"msg":5}')))).toEqual({ ok: false, msg: '5' });
  });

  it('reads a page: rows that are not objects are left out, the total as a number', async () => {
    const r = await readReply(OrderList, res(JSON.stringify({ status: 1, data: { totalPage: '3', root: [null, 4, { orderId: 9, shop_distance: { range: 500, unit: 'm' } }] } })));
    expect(r).toMatchObject({ ok: true, data: { total: 3, rows: [{ orderId: '9', shopDistance: '500m' }] } });
  });

  it('never settles a call whose reply is lost', async () => {
    const server = new FakeServer();
    const api = createApi(server.transport, lanpu);
    let settled = 0;
    void api.call(bottomTips, { rider_id: '1' }).then(() => settled++);
    void api.call(bottomTips, { rider_id: '1' }).then(() => settled++);
    server.of('bottomTips')[0]!.fail();
    server.of('bottomTips')[1]!.reply('nonsense', { raw: true });
    // A timer turn lets pending promise callbacks run first; without it the count would be 0 even
    // if a call had settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(0);
  });
});

describe('query rule', () => {
  // In 'a?x=1=2&y' the first piece splits into x, 1 and 2, and only the 1 is kept. 'a?' leaves one
  // empty piece, which is skipped rather than stored under an empty name.
  it.each([
    ['pages/wode/shenqing?first_id=12', 'pages/wode/shenqing', { first_id: '12' }],
    ['a?x=1=2&y', 'a', { x: '1', y: undefined }],
    ['a?mudi=%E5%8F%B7', 'a', { mudi: '%E5%8F%B7' }],
    ['index', 'index', {}],
    ['a?', 'a', {}],
  ])('%s', (addr, id, params) => {
    expect(parseAddress(addr)).toEqual({ id, params });
  });
});
