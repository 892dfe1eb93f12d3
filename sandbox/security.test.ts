/*
 * Checks from the outside what the sandbox refuses: repeated wrong passwords and SMS codes, too
 * many SMS sends, ended sessions, writes from other sites, forwarded headers it should not
 * believe, and private files. Most suites start a server with testSandbox and talk to it through
 * Browser or fetch; where the clock or the peer address must be controlled, createApp is driven by
 * inject over an in-memory database. Suites that use up limits start a new server for each test,
 * while the others share one per block. Some tests also reach into the sandbox's database, to
 * shift send times or to prove that nothing was stored.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from './db/database.js';
import { openSeededDatabase } from './seed/seed.js';
import { lastSmsCode } from './store/sms-codes.js';
import { createGuards } from './throttle.js';
import { operationTable } from './ops/index.js';
import { createApp, TOO_LONG, type Sandbox } from './server.js';
import { Browser, DEMO, OTHER_PHONES, testSandbox } from './testing.js';

/**
 * Returns the answer unjudged, so the same helper serves for wrong passwords, refusals and
 * successes.
 */
const login = (b: Browser, phone: string, password: string) =>
  b.call('RiderLogin', { phone, password, client_id: '', app_system: 2, registration_id: '' });

describe('sign-in limits', () => {
  let sb: Sandbox;
  // If testSandbox itself failed, sb is still undefined; the optional call keeps that first error
  // from being buried under a second one.
  afterEach(() => sb?.close());

  it('after five wrong passwords for a phone, refuses it, the right password included, while other phones still sign in', async () => {
    sb = await testSandbox();
    const b = new Browser(sb.url);
    // The attempts run one after another, so each failure is counted before the next begins. The
    // fifth still gets the ordinary message; only the sixth request meets the limit.
    for (let i = 0; i < 5; i++) expect((await login(b, DEMO.phone, 'wrong-pass1')).msg).toBe('账号或密码错误');
    const refused = await login(b, DEMO.phone, DEMO.password);
    expect(refused).toMatchObject({ status: 0, msg: '登录失败次数过多，请15分钟后再试' });
    // A refusal that still handed out a session cookie would sign the rider in despite status 0.
    expect(refused.headers.get('set-cookie')).toBeNull();
    // This comes from the same address as the five failures, so it also shows that the default
    // limit per address lies above five.
    expect((await login(b, OTHER_PHONES[0], DEMO.password)).status).toBe(1);
  });

  it('counts unknown phones the same way, and limits one address across phones', async () => {
    // Low limits keep the trace short: two failures for the first number, then one each for two
    // more, make the address's four. No other number reaches its own limit of two, so the last
    // refusal can only come from the address.
    sb = await testSandbox({ guards: { perPhone: 2, perAddress: 4, windowMinutes: 15 } });
    const b = new Browser(sb.url);
    // No account has this number. It has to be held up like a real one, or the difference would
    // tell which numbers are registered.
    await login(b, '13999999999', 'x1');
    await login(b, '13999999999', 'x1');
    expect((await login(b, '13999999999', 'x1')).msg).toMatch(/登录失败次数过多/);
    await login(b, '13999999998', 'x1');
    await login(b, '13999999997', 'x1');
    // the address has used its four failures: even a rider with the right password waits
    expect((await login(b, OTHER_PHONES[1], DEMO.password)).msg).toMatch(/登录失败次数过多/);
  });

  it('lets the phone in again once the window has passed', async () => {
    // The guards read this variable through the closure below, so assigning to it moves their
    // clock, in milliseconds, without waiting.
    let now = 0;
    const { db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password });
    // One failure is enough to block the phone, while ten per address keeps that limit out of the
    // way. Only the sign-in operation is requested, so no static directory is needed.
    const app = await createApp(db, { staticDir: '/nonexistent', guards: createGuards({ perPhone: 1, perAddress: 10, windowMinutes: 15 }, () => now) });
    const post = (password: string) =>
      app.inject({ method: 'POST', url: '/index.php?m=WebApp&c=Rider&a=RiderLogin', payload: { phone: DEMO.phone, password } }).then((r) => r.json());
    await post('nope1234');
    expect((await post(DEMO.password)).status).toBe(0);
    // The failure was counted at 0, so 900,001 ms is the first millisecond beyond the 900,000 ms
    // window.
    now = 15 * 60_000 + 1;
    expect((await post(DEMO.password)).status).toBe(1);
    await app.close();
    db.close();
  });
});

describe('SMS code limits', () => {
  let sb: Sandbox;
  afterEach(async () => {
    // Runs after a failed test too, so a silenced console.log never leaks into the next one.
    vi.restoreAllMocks();
    await sb?.close();
  });

  /** A fresh code for the phone, as the rider reads it from the SMS (the minute between sends waived). */
  const codeFor = async (b: Browser, phone: string, type: number): Promise<string> => {
    // Moves this phone's earlier sends 61 seconds back, just past the minute. Before the first
    // code there is no row and the update changes nothing.
    sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(phone);
    const r = await b.call('send_sms', { mobile: phone, sms_cat: 2, type }, 'POST', 'Sms');
    // Stops here with the server's message; otherwise a refused send would show up later as a
    // puzzling wrong code.
    if (r.status !== 1) throw new Error(`no code for ${phone}: ${r.msg}`);
    return lastSmsCode(sb.db, phone) ?? '';
  };
  // Yields a well-formed code that is sure to differ from the real one: 000000 normally, 000001
  // when the real code happens to be 000000.
  const wrong = (code: string): string => (code === '000000' ? '000001' : '000000');
  const reset = (b: Browser, phone: string, code: string) => b.call('editPassword', { phone, password: 'newpass12', code });

  it('hold across new codes: after five wrong ones the phone waits, the right code of a new one included', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sb = await testSandbox();
    const b = new Browser(sb.url);
    const first = await codeFor(b, DEMO.phone, 2);
    for (let i = 0; i < 5; i++) expect((await reset(b, DEMO.phone, wrong(first))).status).toBe(0);
    // codeFor throws on a refused send, so this line also shows that a phone waiting after wrong
    // codes can still be sent a new one.
    const second = await codeFor(b, DEMO.phone, 2);
    expect(await reset(b, DEMO.phone, second)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请15分钟后再试' });
    // another rider's reset from the same address goes through
    expect((await reset(b, OTHER_PHONES[0], await codeFor(b, OTHER_PHONES[0], 2))).status).toBe(1);
    // The refused reset must have left the old password in place, so the new one does not sign in.
    expect((await login(b, DEMO.phone, 'newpass12')).status).toBe(0);
  });

  it('limit one address across phones, with the codes of every form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each phone below enters at most one wrong code, far from its limit of five, so only the
    // address limit of three can refuse.
    sb = await testSandbox({ guards: { perPhone: 5, perAddress: 3, windowMinutes: 15 } });
    const b = new Browser(sb.url);
    const apply = (phone: string, code: string) =>
      b.call('register', { rider_realname: '张三', phone, number_no: '110101199003077777', province: '230000', city: '230100', area: '230128', addres: '一号', code }, 'POST');
    // These two failures come from the registration form and the next from the password form. They
    // must add up in one count, or the address would never reach three.
    for (const phone of ['13700000001', '13700000002']) expect((await apply(phone, wrong(await codeFor(b, phone, 1)))).msg).toBe('验证码错误');
    expect((await reset(b, OTHER_PHONES[1], wrong(await codeFor(b, OTHER_PHONES[1], 2)))).msg).toBe('验证码错误');
    // three wrong codes from this address: a right one for yet another phone waits too
    const right = await codeFor(b, '13700000003', 1);
    expect((await apply('13700000003', right)).msg).toMatch(/验证码错误次数过多，请\d+分钟后再试/);
  });
});

describe('SMS code sending limits', () => {
  let sb: Sandbox;
  afterEach(async () => {
    vi.restoreAllMocks();
    await sb?.close();
  });
  // Unlike codeFor, this neither waives the minute between sends nor throws, so refusals can be
  // examined.
  const send = (b: Browser, mobile: string, type = 1) => b.call('send_sms', { mobile, sms_cat: 2, type }, 'POST', 'Sms');

  it('hold per client address across numbers, and per number as set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sb = await testSandbox({ guards: { perPhone: 5, perAddress: 20, windowMinutes: 15, smsSendsPerAddress: 3, smsSendsPerPhone: 2 } });
    const b = new Browser(sb.url);
    // One send per number uses up the address's three and leaves every number below its own limit
    // of two.
    for (const phone of ['13600000001', '13600000002', '13600000003']) expect((await send(b, phone)).status).toBe(1);
    expect(await send(b, '13600000004')).toMatchObject({ status: 0, msg: '验证码发送过于频繁，请60分钟后再试' });
    // The refusal has to come before the code is stored, so the fourth number has no row at all.
    expect(sb.db.prepare("SELECT count(*) AS n FROM sms_codes WHERE phone = '13600000004'").get()).toEqual({ n: 0 });

    // the number's own limit, from another address (behind a trusted proxy)
    await sb.close();
    // afterEach closes only the sandbox that sb names at the end, which is why the first one is
    // closed before sb is reassigned. With trustProxy on, the forwarded address below counts as
    // the client's.
    sb = await testSandbox({ trustProxy: true, guards: { perPhone: 5, perAddress: 20, windowMinutes: 15, smsSendsPerPhone: 2 } });
    const from = (address: string) =>
      fetch(`${sb.url}/index.php?m=WebApp&c=Sms&a=send_sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
        body: 'mobile=13600000005&sms_cat=2&type=1',
      }).then((r) => r.json());
    for (const address of ['203.0.113.1', '203.0.113.2']) {
      expect(await from(address)).toMatchObject({ status: 1 });
      // Without this shift the next send would meet the minute's wait, and the refusal would not
      // prove the limit per number.
      sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61').run();
    }
    // A third address with no sends of its own, so only the number's two earlier sends can be the
    // cause.
    expect(await from('203.0.113.3')).toMatchObject({ status: 0, msg: '该手机号获取验证码次数过多，请1小时后再试' });
  });
});

describe('sessions', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox();
  });
  afterAll(() => sb.close());

  it("a sign-in opens a new session and ends this browser's old one; other devices stay signed in", async () => {
    const phone = await new Browser(sb.url).login();
    const browser = await new Browser(sb.url).login();
    // Taken before the second sign-in, which replaces the cookie held by the browser object.
    const oldCookie = browser.cookie;
    await browser.login();
    expect(browser.cookie).not.toBe(oldCookie);
    expect((await browser.as('orderShow')).status).toBe(1);
    // The rider id is still the right one, so the ended session is the only reason left for a
    // refusal.
    const stale = Object.assign(new Browser(sb.url), { cookie: oldCookie, riderId: browser.riderId });
    expect(await stale.as('orderShow')).toMatchObject({ status: 0, msg: '请先登录' });
    // Fails if a new sign-in ends all of the rider's sessions instead of the one this browser sent
    // along.
    expect((await phone.as('orderShow')).status).toBe(1);
  });
});

describe('writes another site sends', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox({ scenario: 'fresh' });
  });
  afterAll(() => sb.close());

  // POSTs carry the session cookie (SameSite=Lax) only from the app's own site; a GET carries it
  // from a link or an image anywhere, so every GET that changes data must be marked as writing.
  const GET_READS = ['bottomTips', 'feedbackCat', 'street', 'InfoDetails', 'ReplyMessage', 'getVersion'];

  it('every GET operation is a read or marked as writing', () => {
    const gets = [...operationTable().values()].filter((op) => op.method === 'GET');
    // Comparing names with an empty list, rather than a count with zero, makes a failure print the
    // offending actions.
    expect(gets.filter((op) => !op.writes && !GET_READS.includes(op.action)).map((op) => op.action)).toEqual([]);
    // Pins the exact set, so a mark lost from one of these four is noticed. The default sort puts
    // capitals before small letters, hence feedbackSub last.
    expect(gets.filter((op) => op.writes).map((op) => op.action).sort()).toEqual(['AddLike', 'AddReply', 'DelLike', 'feedbackSub']);
  });

  it('refuses feedbackSub sent by another site and keeps nothing', async () => {
    const rider = await new Browser(sb.url).login();
    // Called before and after the request; comparing the two holds whatever feedback the seed
    // contains.
    const count = () => sb.db.prepare('SELECT count(*) AS n FROM feedback').get();
    const before = count();
    // The session and rider id are valid, so only the sec-fetch-site header can cause the refusal.
    // Browsers set that header themselves and page scripts cannot change it, but fetch in Node can
    // send it.
    const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Index&a=feedbackSub&userId=${rider.riderId}&type=1&cat_id=1&fb_Content=x&fb_img=`, {
      headers: { cookie: rider.cookie, 'sec-fetch-site': 'cross-site' },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ status: 0, msg: '请求来源不被允许' });
    expect(count()).toEqual(before);
  });

  it('answers an address over the header limit with its own length refusal', async () => {
    const rider = await new Browser(sb.url).login();
    // The character takes three bytes in UTF-8 and nine once percent-encoded, so 3000 of them make
    // an address of over 27,000 characters, beyond Node's default header limit of 16 KiB.
    const content = encodeURIComponent('长'.repeat(3000));
    const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Serve&a=AddReply&serve_id=1&userId=${rider.riderId}&type=2&content=${content}`, {
      headers: { cookie: rider.cookie },
    });
    // Node rejects oversized headers while parsing, before any route runs, so this answer cannot
    // come from the AddReply operation.
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ status: 0, msg: TOO_LONG });
  });
});

describe('behind a proxy', () => {
  let db: Database;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as destructuring.
    ({ db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password }));
  });
  afterAll(() => db.close());

  // Each call builds its own app and guards over the shared database, so the one failure it causes
  // cannot count in a later call. The limit of 100 per phone leaves the address limit of one as
  // the only one that can act.
  const signIn = async (trustProxy: boolean, headers: Record<string, string>, password = DEMO.password) => {
    const app = await createApp(db, { staticDir: '/nonexistent', trustProxy, guards: createGuards({ perPhone: 100, perAddress: 1, windowMinutes: 15 }) });
    const send = (pw: string, h: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/index.php?m=WebApp&c=Rider&a=RiderLogin', payload: { phone: DEMO.phone, password: pw }, headers: h, remoteAddress: '10.0.0.1' });
    await send('wrong-pass1', { 'x-forwarded-for': '203.0.113.9' });
    const r = await send(password, headers);
    await app.close();
    return { body: r.json() as { status: number; msg: string }, cookie: String(r.headers['set-cookie'] ?? '') };
  };

  it('marks the cookie Secure only when a trusted proxy says the page came over https', async () => {
    expect((await signIn(true, { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.10' })).cookie).toMatch(/;\s*Secure/i);
    expect((await signIn(false, { 'x-forwarded-proto': 'https' })).cookie).not.toMatch(/Secure/i);
  });

  it('limits the address the trusted proxy names, and ignores the header from anyone else', async () => {
    // trusted: the failure counted against 203.0.113.9; another client of the proxy is not held up
    expect((await signIn(true, { 'x-forwarded-for': '203.0.113.10' })).body.status).toBe(1);
    // The same forwarded address as the failure inside signIn, so even the right password is
    // refused.
    expect((await signIn(true, { 'x-forwarded-for': '203.0.113.9' })).body.status).toBe(0);
    // untrusted: both requests are the proxy's own address, whatever the header claims
    expect((await signIn(false, { 'x-forwarded-for': '203.0.113.10' })).body.msg).toMatch(/登录失败次数过多/);
  });
});

describe('the served build', () => {
  let sb: Sandbox;
  let dir: string;
  // Used for the page's meta tag and for the expected header, so the two cannot drift apart.
  const policy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'register'));
    // The word secret is the marker that the tests below look for in response bodies.
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"secret":1}');
    writeFileSync(join(dir, '.env'), 'KEY=1');
    // The quotes are written as entities, as a build may leave them, so the header matches only if
    // the server decodes them.
    const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head><body></body></html>`;
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'register', 'register.html'), page);
    sb = await testSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In the second path %2e is an encoded dot; the server receives it encoded, so a check on the
  // raw path alone would miss it.
  it.each(['/.vite/manifest.json', '/%2evite/manifest.json', '/.env', '/register/../.vite/manifest.json'])('does not serve %s', async (path) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('secret');
  });

  it.each(['/', '/index.html', '/register/register.html'])('serves %s with its policy as a header and refuses to be framed', async (path) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so it has to be added to the header.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
