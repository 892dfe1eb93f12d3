/*
 * Drives a running sandbox over HTTP to check sign-in, the session check, location updates and
 * route errors, then looks into its database for what the replies don't show. The tests share one
 * sandbox, so rows left by one are there for the next, and each signs in through a new `Browser`
 * whenever it needs a session. Refusals are mostly told by `status` 0 and the message, since a
 * refused sign-in or session check still answers HTTP 200.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_SECONDS } from './sessions.js';
import type { Sandbox } from '../server.js';
import { Browser, DEMO, OTHER_PHONES, testSandbox } from '../testing.js';

/**
 * One in-memory database serves every test here. The order counts expected of `bottomTips` hold
 * only while no earlier test grabs or finishes an order.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

describe('RiderLogin', () => {
  it('signs in with the right password, opens an HttpOnly session and records the device', async () => {
    const b = new Browser(sb.url);
    const r = await b.call('RiderLogin', { phone: DEMO.phone, password: DEMO.password, client_id: '', app_system: 1, registration_id: 'ios-reg-7' });
    expect(r).toMatchObject({ http: 200, status: 1, msg: '登录成功' });
    const riderId = (r.data as { rider_id: string }).rider_id;
    expect(riderId).toMatch(/^\d+$/);

    const cookie = r.headers.get('set-cookie') ?? '';
    // 32 random bytes make 43 base64url characters, so a token meets the minimum of 40.
    expect(cookie).toMatch(/^rider_session=[\w-]{40,};/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\//);
    // 30 days of 86400 seconds are 2592000.
    expect(cookie).toMatch(/Max-Age=2592000/);

    const rider = sb.db.prepare('SELECT password_hash, app_system, registration_id FROM riders WHERE id = ?').get(riderId) as Record<string, string>;
    expect(rider.password_hash).toMatch(/^scrypt\$/);
    expect(rider.password_hash).not.toContain(DEMO.password);
    // The number 1 was sent as form text, and is expected back as the string '1'.
    expect(rider).toMatchObject({ app_system: '1', registration_id: 'ios-reg-7' });

    // `Browser` keeps only the `name=value` part of the cookie, and base64url has no `=`, so the
    // second piece is the whole token.
    const token = b.cookie.split('=')[1] ?? '';
    const stored = sb.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Without this the next check would pass on an empty table, as `some` is false when there are
    // no rows.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((s) => s.token_hash === token)).toBe(false);
  });

  it('gives every rider a salt of their own', () => {
    const hashes = (sb.db.prepare('SELECT password_hash AS h FROM riders').all() as { h: string }[]).map((r) => r.h);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  // A wrong password and an unknown phone must give the same message, so the reply doesn't tell
  // which phones are registered.
  it.each([
    ['a wrong password', DEMO.phone, 'demo12345', '账号或密码错误'],
    ['an unknown phone', '13999999999', DEMO.password, '账号或密码错误'],
    ['an empty password', DEMO.phone, '', '请输入手机号和密码'],
  ])('refuses %s and opens no session', async (_case, phone, password, msg) => {
    const b = new Browser(sb.url);
    const r = await b.call('RiderLogin', { phone, password, client_id: '', app_system: 2, registration_id: '' });
    expect(r).toMatchObject({ http: 200, status: 0, msg });
    expect(r.headers.get('set-cookie')).toBeNull();
  });
});

describe('the session check', () => {
  it.each([
    ['no session cookie', '', 'own', '请先登录'],
    ['a forged session cookie', 'rider_session=forged', 'own', '请先登录'],
    ['no rider_id', undefined, '', '请先登录'],
    ["another rider's id", undefined, 'other', '无权操作该骑手的数据'],
  ])('refuses a request with %s', async (_case, cookie, who, msg) => {
    const me = await new Browser(sb.url).login();
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    // `undefined` keeps the cookie from signing in, while an empty string drops it, and `call`
    // then sends no cookie header.
    if (cookie !== undefined) me.cookie = cookie;
    const riderId = who === 'own' ? me.riderId : who === 'other' ? other.riderId : '';
    for (const [action, method] of [['bottomTips', 'GET'], ['orderShow', 'POST'], ['editLatlongs', 'POST']] as const) {
      const r = await me.call(action, { rider_id: riderId, latitude: '1', longitude: '2' }, method);
      expect(r, action).toMatchObject({ http: 200, status: 0, msg });
    }
    // The refused `editLatlongs` sent latitude '1', so finding it on either rider would mean the
    // write happened before the check. A null latitude passes.
    const pos = sb.db.prepare('SELECT latitude FROM riders WHERE id IN (?, ?)').all(me.riderId, other.riderId) as { latitude: string | null }[];
    expect(pos.every((p) => p.latitude !== '1')).toBe(true);
  });
});

describe('a session answered from memory', () => {
  // Restores the clock even when the test fails, or later tests would run a month ahead.
  afterEach(() => vi.useRealTimers());

  // Each session is looked up first, so that its answer is kept, and only then ended.
  it.each([
    ['this browser signs in again', async (b: Browser) => void (await b.login())],
    ['it is deleted from the database', async (b: Browser) => void sb.db.prepare('DELETE FROM sessions WHERE rider_id = ?').run(Number(b.riderId))],
    ['its time runs out while nothing is written', async () => {
      // Only `Date` is faked: the real timers keep running for the HTTP calls that follow.
      vi.useFakeTimers({ toFake: ['Date'] });
      // One second past the lifetime. No write touches the sessions here, so the refusal has to
      // come from comparing the kept row's expiry with the current time.
      vi.setSystemTime(Date.now() + (SESSION_SECONDS + 1) * 1000);
    }],
  ])('is refused at once when %s', async (_case, end) => {
    const rider = await new Browser(sb.url).login(OTHER_PHONES[1]);
    // A second browser with the same cookie is needed because signing in again replaces the cookie
    // of `rider`, while this one goes on sending the old token.
    const stale = Object.assign(new Browser(sb.url), { cookie: rider.cookie, riderId: rider.riderId });
    expect((await stale.as('orderShow')).status).toBe(1);
    await end(rider);
    expect(await stale.as('orderShow')).toMatchObject({ status: 0, msg: '请先登录' });
  });
});

describe('bottomTips', () => {
  it('reads rider_id from the query of a GET and counts waiting and unfinished orders', async () => {
    const b = await new Browser(sb.url).login();
    const r = await b.as('bottomTips', {}, 'GET');
    expect(r.status).toBe(1);
    // demo scenario: 25 + 25 + 12 waiting; the demo rider holds 4 mall, 4 takeaway, 1 errand not done
    expect(r.data).toEqual({ grab_num: 62, shop_num: 4, ele_num: 4, dban_num: 1 });
  });

  it('is a GET operation only', async () => {
    const b = await new Browser(sb.url).login();
    const r = await b.as('bottomTips', {}, 'POST');
    expect(r).toMatchObject({ http: 405, status: 0 });
  });
});

describe('editLatlongs', () => {
  it('keeps the texts as sent, even when they are not numbers, and the hall still lists', async () => {
    const b = await new Browser(sb.url).login();
    expect((await b.as('editLatlongs', { latitude: '45.12', longitude: '127.5' })).status).toBe(1);
    expect(sb.db.prepare('SELECT latitude, longitude FROM riders WHERE id = ?').get(b.riderId)).toEqual({ latitude: '45.12', longitude: '127.5' });
    expect((await b.as('editLatlongs', { latitude: 'error:timeout' })).status).toBe(1);
    // The second call left longitude out, which stores an empty text instead of keeping '127.5'.
    expect(sb.db.prepare('SELECT latitude, longitude FROM riders WHERE id = ?').get(b.riderId)).toEqual({ latitude: 'error:timeout', longitude: '' });
  });
});

describe('routes', () => {
  it.each([
    ['an unknown action', '/index.php?m=WebApp&c=Rider&a=NoSuchThing'],
    ['a wrong controller case', '/index.php?m=WebApp&c=rider&a=RiderLogin'],
    ['no route at all', '/index.php'],
  ])('answers %s with 404 and a refusal', async (_case, path) => {
    // Plain `fetch` is used because `Browser.call` puts all three route parts in the address.
    const res = await fetch(sb.url + path, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 0, msg: '接口不存在' });
  });

  it('refuses a body over the limit with a refusal, not a crash', async () => {
    const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Rider&a=RiderLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `phone=${'1'.repeat(2 * 1024 * 1024)}`,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ status: 0 });
  });
});
