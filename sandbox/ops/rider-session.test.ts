/*
 * Checks how sign-in is limited after failures and how sessions replace one another. The limit
 * tests each set up their own server, since failures counted in one would otherwise weigh on the
 * next; the session part shares a single sandbox. One limit test builds the app by hand so that it
 * can pass guards that read a clock it controls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openSeededDatabase } from '../seed/seed.js';
import { createApp, type Sandbox } from '../server.js';
import { createGuards } from '../throttle.js';
import { Browser, DEMO, OTHER_PHONES, testSandbox } from '../testing.js';

/**
 * Returns the reply as it comes, refusals included, so that tests can read its message and
 * headers.
 */
const login = (b: Browser, phone: string, password: string) =>
  b.call('RiderLogin', { phone, password, client_id: '', app_system: 2, registration_id: '' });

describe('sign-in limits', () => {
  let sb: Sandbox;
  // The window test closes its own app and never sets sb, so sb may be undefined when that test
  // runs alone.
  afterEach(() => sb?.close());

  it('after five wrong passwords for a phone, refuses it, the right password included, while other phones still sign in', async () => {
    sb = await testSandbox();
    const b = new Browser(sb.url);
    for (let i = 0; i < 5; i++) expect((await login(b, DEMO.phone, 'wrong-pass1')).msg).toBe('账号或密码错误');
    // The limit is checked before the password, so even the right one is turned away on the sixth
    // try.
    const refused = await login(b, DEMO.phone, DEMO.password);
    expect(refused).toMatchObject({ status: 0, msg: '登录失败次数过多，请15分钟后再试' });
    expect(refused.headers.get('set-cookie')).toBeNull();
    expect((await login(b, OTHER_PHONES[0], DEMO.password)).status).toBe(1);
  });

  it('counts unknown phones the same way, and limits one address across phones', async () => {
    // Limits this small let a few calls reach both.
    sb = await testSandbox({ guards: { perPhone: 2, perAddress: 4, windowMinutes: 15 } });
    const b = new Browser(sb.url);
    await login(b, '13999999999', 'x1');
    await login(b, '13999999999', 'x1');
    // Refused before any password check, so it adds no failure: the address stands at 2 here, and
    // the next two phones bring it to 4.
    expect((await login(b, '13999999999', 'x1')).msg).toMatch(/登录失败次数过多/);
    await login(b, '13999999998', 'x1');
    await login(b, '13999999997', 'x1');
    // the address has used its four failures: even a rider with the right password waits
    expect((await login(b, OTHER_PHONES[1], DEMO.password)).msg).toMatch(/登录失败次数过多/);
  });

  it('lets the phone in again once the window has passed', async () => {
    let now = 0;
    const { db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password });
    // One failure fills the phone's limit, while 10 keeps the address limit out of play.
    const app = await createApp(db, { staticDir: '/nonexistent', guards: createGuards({ perPhone: 1, perAddress: 10, windowMinutes: 15 }, () => now) });
    const post = (password: string) =>
      app.inject({ method: 'POST', url: '/index.php?m=WebApp&c=Rider&a=RiderLogin', payload: { phone: DEMO.phone, password } }).then((r) => r.json());
    await post('nope1234');
    expect((await post(DEMO.password)).status).toBe(0);
    // The clock is in milliseconds: the failure was at 0 and the window is 900000 long, so 900001
    // lies just past it.
    now = 15 * 60_000 + 1;
    expect((await post(DEMO.password)).status).toBe(1);
    await app.close();
    db.close();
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
    const oldCookie = browser.cookie;
    await browser.login();
    expect(browser.cookie).not.toBe(oldCookie);
    expect((await browser.as('orderShow')).status).toBe(1);
    // Carries the right rider id with the earlier cookie, so the refusal must come from the ended
    // session.
    const stale = Object.assign(new Browser(sb.url), { cookie: oldCookie, riderId: browser.riderId });
    expect(await stale.as('orderShow')).toMatchObject({ status: 0, msg: '请先登录' });
    expect((await phone.as('orderShow')).status).toBe(1);
  });
});
