/*
 * Checks the rider's account from SMS code to application, password, personal data and phone
 * change. The first block calls the code store directly with a chosen time; the others send
 * requests to a running sandbox and read or adjust its database where a test needs it. A code
 * travels one path throughout: it is requested for a phone and a purpose, picked up with
 * lastSmsCode, and sent along with the form it proves. Tests of the account operations share one
 * sandbox, so their changes last, while the blocks on limits open their own with their own
 * settings. Console output is caught, which also lets tests see whether a code went out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from '../../src/core/catalog/account';
import { baseuploadFile } from '../../src/core/catalog/shop-api';
import { reviewApplication } from '../store/applications.js';
import type { Database } from '../db/database.js';
import { openSeededDatabase } from '../seed/seed.js';
import { PNG_3X2 } from '../fixtures/images.js';
import { createApp, type Sandbox } from '../server.js';
import { checkCode, lastSmsCode, sendCode, spendCode } from '../store/sms-codes.js';
import { Browser, DEMO, OTHER_PHONES, testSandbox } from '../testing.js';

/**
 * Returns the reply as it is, so a refused login can be inspected; the login method of Browser
 * throws instead.
 */
const login = (b: Browser, phone: string, password: string) =>
  b.call('RiderLogin', { phone, password, client_id: '', app_system: 2, registration_id: '' });

// The sandbox prints every code it "sends"; keep the test output readable.
let printed: string[] = [];
// Emptied before each test, so printed holds only the lines of the current test and an exact
// comparison with it is possible.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Runs on through the whole file: 1 gives 13700000001, 2 gives 13700000002. A new number starts
 * with no codes, no wrong tries and no used-up sending allowance.
 */
let seq = 0;
/** A phone number no rider and no other test uses. */
const freshPhone = (): string => `137${String(++seq).padStart(8, '0')}`;

/**
 * The cast hides the undefined of a missing row, so an unknown phone throws here instead of
 * passing on a bad id.
 */
const riderIdOf = (db: Database, phone: string): number => (db.prepare('SELECT id FROM riders WHERE phone = ?').get(phone) as { id: number }).id;

describe('SMS codes', () => {
  let db: Database;
  beforeAll(async () => {
    ({ db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password }));
  });
  afterAll(() => db.close());
  // The store takes the time in seconds as an argument, so these tests move through time by adding
  // to T and need no faked clock.
  const T = 1_700_000_000;

  it('are six digits, printed and kept for journeys, and stored only as a digest', () => {
    const phone = freshPhone();
    expect(sendCode(db, phone, 1, T)).toEqual({ ok: true });
    const code = lastSmsCode(db, phone) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Compares the whole list, so a second printed line would fail as well as a wrong one.
    expect(printed).toEqual([`SMS ${phone} purpose 1: ${code}`]);
    // All columns are turned into one text, so the plain code would be found in whichever column
    // it was kept.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all(phone));
    expect(stored).not.toContain(code);
  });

  it('prove one phone for one purpose, once', () => {
    const phone = freshPhone();
    sendCode(db, phone, 2, T);
    const code = lastSmsCode(db, phone);
    // The same digits fail for another purpose and for another phone, and neither failure stops
    // the proper check that follows.
    expect(checkCode(db, phone, 5, code, T)).toMatchObject({ ok: false });
    expect(checkCode(db, freshPhone(), 2, code, T)).toMatchObject({ ok: false });
    const passed = checkCode(db, phone, 2, code, T);
    // Narrows the type: only a successful check carries the code that spendCode takes.
    if (!passed.ok) throw new Error(passed.msg);
    // passing the check does not use the code up; only the request that goes through does
    expect(checkCode(db, phone, 2, code, T)).toMatchObject({ ok: true });
    // Checking and spending are separate steps. The second spend returns false, so of two requests
    // holding the same checked code only one can go through.
    expect(spendCode(db, passed.code, T)).toBe(true);
    expect(spendCode(db, passed.code, T)).toBe(false);
    // A spent code is answered as if none had been requested, not as a wrong one.
    expect(checkCode(db, phone, 2, code, T)).toEqual({ ok: false, msg: '请先获取验证码' });
  });

  it('last ten minutes', () => {
    const phone = freshPhone();
    sendCode(db, phone, 1, T);
    const code = lastSmsCode(db, phone);
    // The end is exclusive: at 599 seconds the code still passes, at 600 it has expired.
    expect(checkCode(db, phone, 1, code, T + 599)).toMatchObject({ ok: true });
    expect(checkCode(db, phone, 1, code, T + 600)).toEqual({ ok: false, msg: '验证码已过期，请重新获取' });
  });

  // The fifth wrong try is the one that closes the code: after four the right digits still pass,
  // after five they no longer do.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong tries the right code passes: %s', (wrong, passes) => {
    const phone = freshPhone();
    sendCode(db, phone, 1, T);
    const code = lastSmsCode(db, phone) ?? '';
    // Picked to differ from the random code, which could itself be 000000.
    const other = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < wrong; i++) expect(checkCode(db, phone, 1, other, T)).toMatchObject({ ok: false });
    expect(checkCode(db, phone, 1, code, T).ok).toBe(passes);
  });

  it('are sent once a minute and five times an hour per phone, whatever the purpose', () => {
    const phone = freshPhone();
    expect(sendCode(db, phone, 1, T)).toEqual({ ok: true });
    // One second is left of the minute, 60 - 59, and the other purpose does not help. This refused
    // request does not count towards the five of the hour.
    expect(sendCode(db, phone, 2, T + 59)).toEqual({ ok: false, msg: '验证码发送过于频繁，请1秒后再试' });
    expect(sendCode(db, freshPhone(), 1, T + 1)).toEqual({ ok: true });
    // Sends at T+60, T+120, T+180 and T+240, each exactly a minute after the last, which is just
    // enough. With the one at T that makes five.
    for (let i = 1; i < 5; i++) expect(sendCode(db, phone, 1, T + 60 * i)).toEqual({ ok: true });
    // The minute has passed since T+240, so only the hourly limit can refuse this sixth send.
    expect(sendCode(db, phone, 1, T + 300)).toMatchObject({ ok: false, msg: '该手机号获取验证码次数过多，请1小时后再试' });
    // The send at T is now more than 3600 seconds old and drops out, leaving four in the hour. The
    // window slides and does not restart as a whole.
    expect(sendCode(db, phone, 1, T + 3601)).toEqual({ ok: true });
  });

  it('replace the older code of the same purpose', () => {
    const phone = freshPhone();
    sendCode(db, phone, 1, T);
    const first = lastSmsCode(db, phone);
    sendCode(db, phone, 1, T + 60);
    const second = lastSmsCode(db, phone);
    // Two random codes can be equal by chance, and then the first would rightly pass, so the check
    // is made only when they differ.
    if (first !== second) expect(checkCode(db, phone, 1, first, T + 61)).toMatchObject({ ok: false, msg: '验证码错误' });
    expect(checkCode(db, phone, 1, second, T + 61)).toMatchObject({ ok: true });
  });
});

describe('the account operations', () => {
  // Shared by every test in this block, so changes persist: one rider ends up with the password
  // newpass12 and another with chg12345. A later test that logs these riders in with the default
  // password would fail, so mind which phone a new test uses.
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await testSandbox({ scenario: 'fresh' });
  });
  afterAll(() => sandbox.close());

  const browser = (): Browser => new Browser(sandbox.url);
  // Codes are requested from the Sms controller, while the other calls in these tests leave the
  // controller at its default.
  const sms = (b: Browser, mobile: string, type: number) => b.call('send_sms', { mobile, sms_cat: 2, type }, 'POST', 'Sms');
  /** Requests a code and returns it as the rider would read it from the SMS. */
  const codeFor = async (b: Browser, phone: string, type: number): Promise<string> => {
    // The limit of one code a minute per phone is a rule of its own; these tests need codes at once.
    sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(phone);
    // A refusal stops the test here with the server's message. Otherwise the test would go on with
    // an old or empty code and fail somewhere less clear.
    const r = await sms(b, phone, type);
    if (r.status !== 1) throw new Error(`no code for ${phone}: ${r.msg}`);
    return lastSmsCode(sandbox.db, phone) ?? '';
  };
  // Always differs from the given code and is still six digits, so it is refused for its value and
  // not for its form.
  const wrong = (code: string): string => (code === '000000' ? '000001' : '000000');

  describe('send_sms', () => {
    it('refuses a number that is not a mobile number and a purpose the app never sends', async () => {
      expect(await sms(browser(), '12912345678', 1)).toMatchObject({ status: 0, msg: '手机号格式不正确' });
      expect(await sms(browser(), freshPhone(), 4)).toMatchObject({ status: 0 });
    });

    // The columns are the case, the purpose of the code, whose number is asked for, whether the
    // rider is signed in, and the expected refusal, where an empty text means the code is sent.
    it.each([
      ['application, a new number', 1, 'new', false, ''],
      // a number is not told apart as a rider's: the code goes out and the request it proves says so
      ['application, a rider\'s number', 1, 'own', false, ''],
      ['forgotten password, a rider\'s number', 2, 'own', false, ''],
      ['forgotten password, an unknown number', 2, 'new', false, ''],
      ['phone change, signed out', 3, 'own', false, '请先登录'],
      ['phone change, the rider\'s own number', 3, 'own', true, ''],
      ['phone change, a free number', 3, 'new', true, ''],
      ['phone change, another rider\'s number', 3, 'other', true, ''],
      ['password change, signed out', 5, 'own', false, '请先登录'],
      ['password change, the rider\'s own number', 5, 'own', true, ''],
      ['password change, another number', 5, 'new', true, '请输入本账号绑定的手机号'],
    ] as const)('%s', async (_case, type, whose, signedIn, refusal) => {
      const own = OTHER_PHONES[0];
      // Whose number it is counts from the rider who signs in: own is that rider's phone, other
      // belongs to a second rider, and new has no rider.
      const phone = whose === 'own' ? own : whose === 'other' ? OTHER_PHONES[1] : freshPhone();
      const b = signedIn ? await browser().login(own) : browser();
      // Several cases use the same number. Without removing its earlier codes, the limits per
      // minute and per hour would refuse the later cases for the wrong reason.
      sandbox.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      const r = await sms(b, phone, type);
      if (refusal) {
        expect(r).toMatchObject({ status: 0, msg: refusal });
        // Nothing printed means no code went out, so the refusal came before sending.
        expect(printed).toEqual([]);
      } else {
        expect(r.status).toBe(1);
        expect(account.send_sms.read(r.body)).toBeNull();
        expect(printed.at(-1)).toMatch(new RegExp(`^SMS ${phone} purpose ${type}: \\d{6}$`));
      }
    });
  });

  describe('editPassword', () => {
    it('resets a forgotten password with a purpose-2 code and signs the rider out everywhere', async () => {
      const phone = OTHER_PHONES[2];
      // Opened before the reset, so that the end of the test can show that a session already
      // running is cut off.
      const signedIn = await browser().login(phone);
      const code = await codeFor(browser(), phone, 2);
      // Each attempt comes from a new browser without a session, as with a rider who cannot log
      // in. The code defaults to the right one, so a case names only what it changes.
      const reset = (password: string, c = code) => browser().call('editPassword', { phone, password, code: c });

      // refusals before the code is judged leave it usable; a wrong code changes nothing
      for (const [password, msg] of [
        ['', '请输入密码'],
        ['abc1234', '请输入8-12位含字母的密码'],
        ['12345678', '请输入8-12位含字母的密码'],
        ['abcdefgh12345', '请输入8-12位含字母的密码'],
      ] as const) expect(await reset(password)).toMatchObject({ status: 0, msg });
      // The passwords above failed for being empty, seven characters long, without a letter, or
      // thirteen long. This one passes the rule, so now the code is judged.
      expect(await reset('abcd1234', wrong(code))).toMatchObject({ status: 0, msg: '验证码错误' });
      // an unknown number is answered like a rider's until its own code is typed
      const stranger = freshPhone();
      // A number without a rider gets a code too, so sending does not reveal whether the number is
      // registered.
      const strangers = await codeFor(browser(), stranger, 2);
      // Each case is tried on the unknown number and on the rider's, and both must get the same
      // message. For the stranger, the rider's code serves as the wrong one.
      for (const [c, msg] of [['', '请输入验证码'], [code, '验证码错误']] as const) {
        expect(await browser().call('editPassword', { phone: stranger, password: 'abcd1234', code: c })).toEqual(
          expect.objectContaining({ status: 0, msg }),
        );
        // Together with the wrong code above this makes two wrong tries for the rider's phone,
        // below the five that would close the code needed further down.
        expect(await reset('abcd1234', c === '' ? '' : wrong(code))).toMatchObject({ status: 0, msg });
      }
      // Only the stranger's own valid code brings out that the number is not registered.
      expect(await browser().call('editPassword', { phone: stranger, password: 'abcd1234', code: strangers })).toMatchObject({ status: 0, msg: '该手机号未注册' });

      const r = await reset('newpass12');
      expect(r.status).toBe(1);
      expect(account.editPasswordForgotten.read(r.body)).toBeNull();
      // The reset ended a session it did not come from; its next request is answered as signed
      // out.
      expect(await signedIn.as('orderShow')).toMatchObject({ status: 0, msg: '请先登录' });
      await expect(browser().login(phone, DEMO.password)).rejects.toThrow();
      await browser().login(phone, 'newpass12');
      // the code is used up
      expect(await reset('other1234')).toMatchObject({ status: 0 });
    });

    it('changes the password of the signed-in rider with a purpose-5 code and keeps only that session', async () => {
      const phone = OTHER_PHONES[1];
      // Two sessions of the same rider: the change is made in me, and elsewhere is the one that
      // must end.
      const me = await browser().login(phone);
      const elsewhere = await browser().login(phone);
      // Requested for purpose 2, so it is a valid code of this very phone and fails below only
      // because of its purpose.
      const resetCode = await codeFor(browser(), phone, 2);
      // a code for the forgotten password does not change it
      expect(await me.as('editPassword', { phone, password: 'chg12345', code: resetCode })).toMatchObject({ status: 0 });
      const code = await codeFor(me, phone, 5);
      expect(await me.as('editPassword', { phone: OTHER_PHONES[0], password: 'chg12345', code })).toMatchObject({ status: 0, msg: '请输入本账号绑定的手机号' });
      // Sending a rider_id does not sign anyone in: without a session the right phone and code are
      // refused.
      expect(await browser().call('editPassword', { rider_id: me.riderId, phone, password: 'chg12345', code })).toMatchObject({ status: 0, msg: '请先登录' });
      // Here there is a session, but the id belongs to the demo rider, so the request is refused
      // although phone and code fit the session.
      expect(await elsewhere.call('editPassword', { rider_id: riderIdOf(sandbox.db, DEMO.phone), phone, password: 'chg12345', code })).toMatchObject({ status: 0 });

      // The same code still works, so none of the refusals above used it up.
      const r = await me.as('editPassword', { phone, password: 'chg12345', code });
      expect(r).toMatchObject({ status: 1 });
      expect(account.editPassword.read(r.body)).toBeNull();
      // Unlike the reset of a forgotten password, the session that made the change stays, and only
      // the rider's other one is closed.
      expect(await me.as('orderShow')).toMatchObject({ status: 1 });
      expect(await elsewhere.as('orderShow')).toMatchObject({ status: 0, msg: '请先登录' });
      await browser().login(phone, 'chg12345');
    });

    it('never writes a request body to the log', async () => {
      const lines: string[] = [];
      // A second app on the same database, with its log lines collected in an array. The requests
      // are injected, so it needs no port.
      const app = await createApp(sandbox.db, { log: { write: (line) => void lines.push(line) } });
      const post = (a: string, payload: string) =>
        app.inject({ method: 'POST', url: `/index.php?m=WebApp&c=Rider&a=${a}`, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      await post('editPassword', `phone=${DEMO.phone}&password=secret-pass-1&code=123456`);
      await post('RiderLogin', `phone=${DEMO.phone}&password=secret-pass-2`);
      // The percent signs are not valid form encoding, so this covers a body that cannot be
      // decoded properly, where an error message might quote it.
      await post('editPassword', '%%%password=secret-pass-3');
      await app.close();
      // Shows that the requests were logged at all; with an empty log the next check would pass
      // without proving anything.
      expect(lines.join('')).toContain('editPassword');
      expect(lines.join('')).not.toMatch(/secret-pass|123456/);
    });
  });

  describe('applications', () => {
    // A complete form that is accepted as it stands. The overrides are spread last and win, so
    // each case spells out only its difference.
    const form = (phone: string, code: string, over: Record<string, string> = {}): Record<string, string> => ({
      rider_realname: '林小满', phone, number_no: '11010519900307123X', province: '360000', city: '360100', area: '360121',
      addres: '城关镇解放路 12 号', code, sex: '2', now_address: '城关镇', ...over,
    });
    const apply = (fields: Record<string, string>) => browser().call('register', fields);
    // Asks without a session, since an applicant has no account yet, and gives undefined when the
    // application is not shown.
    const show = async (id: string) => {
      const r = await browser().call('showRider', { rider_id: id });
      return r.status === 1 ? account.showRider.read(r.body) : undefined;
    };

    it('take an application proved by a purpose-1 code, show it, and make the rider on approval', async () => {
      const phone = freshPhone();
      const code = await codeFor(browser(), phone, 1);
      const r = await apply(form(phone, code));
      expect(r.status).toBe(1);
      const id = account.register.read(r.body) ?? '';
      // showRider needs nothing but this id, so it is a long random-looking text and not a running
      // number that could be counted through.
      expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(await show(id)).toEqual({
        rider_realname: '林小满', phone, sex: '2', number_no: '11010519900307123X', addres: '城关镇解放路 12 号', now_address: '城关镇', is_status: 0,
      });

      // one open application per phone
      expect(await apply(form(phone, code))).toMatchObject({ status: 0, msg: '该手机号的申请正在审核中，请勿重复提交' });
      // Moves the earlier code back by more than a minute, so that the refusal below comes from
      // the open application and not from the sending limit.
      sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(phone);
      expect(await sms(browser(), phone, 1)).toMatchObject({ status: 0, msg: '该手机号的申请正在审核中' });

      expect(await reviewApplication(sandbox.db, phone, 'approve', 1)).toMatchObject({ ok: true });
      // The status goes from 0, under review, to 1 on approval; a rejected application has 2.
      expect((await show(id))?.is_status).toBe(1);
      // Approval copies the applicant's data into a new rider. The sex arrives as the text 2 and
      // is stored as a number.
      expect(sandbox.db.prepare('SELECT real_name, sex, number_no FROM riders WHERE phone = ?').get(phone)).toEqual({
        real_name: '林小满', sex: 2, number_no: '11010519900307123X',
      });
      // no password works until the rider sets one through the forgotten-password screen
      for (const guess of ['', DEMO.password, 'null', 'undefined']) await expect(browser().login(phone, guess)).rejects.toThrow();
      // The approved phone now belongs to a rider, so the ordinary reset with a purpose-2 code
      // sets the first password.
      const reset = await codeFor(browser(), phone, 2);
      expect(await browser().call('editPassword', { phone, password: 'first1234', code: reset })).toMatchObject({ status: 1 });
      await browser().login(phone, 'first1234');
      // a rider's phone applies no more: said once the phone is proved
      expect(await apply(form(phone, ''))).toMatchObject({ status: 0, msg: '请输入验证码' });
      // Without a code the answer above only asked for one; that the phone already belongs to a
      // rider is told after a valid code.
      expect(await apply(form(phone, await codeFor(browser(), phone, 1)))).toMatchObject({ status: 0, msg: '该手机号已是骑手，请直接登录' });
    });

    it('take the web page\'s shorter form, a region without lower levels included', async () => {
      const phone = freshPhone();
      const fields = form(phone, await codeFor(browser(), phone, 1), { city: '', area: '' });
      // The fields are removed, not emptied. A missing now_address is accepted, while an empty one
      // is refused in the table below.
      delete fields.sex;
      delete fields.now_address;
      const r = await apply(fields);
      expect(r.status).toBe(1);
      // The web form's reader gives null for the same kind of reply from which the app's reader
      // takes the id, so the id is read from data below.
      expect(account.registerWeb.read(r.body)).toBeNull();
      expect(await show(String(r.data))).toMatchObject({ sex: '', now_address: '', is_status: 0 });
    });

    // Every case spoils one part of a form that is otherwise valid, so the message can only come
    // from that part.
    it.each([
      ['a blank name', { rider_realname: '   ' }, '请输入您的真实姓名'],
      ['a number beginning with 12', { phone: '12012345678' }, '请输入正确的手机号'],
      ['16 digits of identity', { number_no: '1101051990030712' }, '请输入正确的身份证号'],
      ['17 digits and a Y', { number_no: '11010519900307123Y' }, '请输入正确的身份证号'],
      ['no region', { province: '', city: '', area: '' }, '请选择所在区域'],
      ['a region that is not a code', { province: '江西省' }, '请选择所在区域'],
      ['no address', { addres: '' }, '请输入详细地址'],
      ['an empty current address', { now_address: '' }, '请输入当前住址'],
      ['a sex the form does not offer', { sex: '0' }, '请选择性别'],
      ['no code', { code: '' }, '请输入验证码'],
      ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ] as [string, Record<string, string>, string][])('refuse %s', async (_case, over, msg) => {
      const phone = freshPhone();
      // Sent to the valid phone even in the case that puts another number in the form, which is
      // refused for the number itself.
      const code = await codeFor(browser(), phone, 1);
      const fields = form(phone, code, over);
      // The table is written before any code exists, so the word wrong is only a marker, replaced
      // here by six digits that differ from the code just sent.
      if (over.code === 'wrong') fields.code = wrong(code);
      expect(await apply(fields)).toMatchObject({ status: 0, msg });
      // the refusal left the code for the corrected form
      if (!('phone' in over)) expect(await apply(form(phone, code))).toMatchObject({ status: 1 });
    });

    it('take a refused application again without a code, from the same phone and identity number', async () => {
      const phone = freshPhone();
      const first = String((await apply(form(phone, await codeFor(browser(), phone, 1)))).data);
      expect(await reviewApplication(sandbox.db, phone, 'reject', 1)).toMatchObject({ ok: true });
      expect((await show(first))?.is_status).toBe(2);

      // The identity number differs, so this does not count as the same applicant and a code is
      // required.
      expect(await apply(form(phone, '', { number_no: '110105199003071234' }))).toMatchObject({ status: 0, msg: '请输入验证码' });
      // without a code nothing but the sex may change; the region is kept whatever is sent
      for (const over of [{ rider_realname: '陌生人' }, { addres: '新地址' }, { now_address: '别处' }] as Record<string, string>[]) {
        expect(await apply(form(phone, '', over))).toMatchObject({ status: 0, msg: '重新提交只能修改性别，修改其他信息请获取验证码' });
      }
      // The refused attempts changed nothing, and the application is still rejected, not back
      // under review.
      expect(await show(first)).toMatchObject({ is_status: 2, rider_realname: '林小满', addres: '城关镇解放路 12 号' });
      // The lower-case x counts as the same identity number as the X on file. The new sex is
      // taken, while the region sent along is ignored.
      const again = await apply(form(phone, '', { number_no: '11010519900307123x', sex: '1', province: '230000', city: '', area: '' }));
      // The application is reopened under its old id, so an applicant who kept the id can go on
      // following it.
      expect(again).toMatchObject({ status: 1, data: first });
      expect(await show(first)).toMatchObject({ is_status: 0, sex: '1', addres: '城关镇解放路 12 号' });
      // Reads the row directly because the reply of showRider, as compared above, does not carry
      // the region.
      expect(sandbox.db.prepare('SELECT province, area FROM applications WHERE id = ?').get(first)).toEqual({ province: '360000', area: '360121' });

      // with a valid code the applicant may change the rest
      expect(await reviewApplication(sandbox.db, phone, 'reject', 2)).toMatchObject({ ok: true });
      // The code of the first application was spent with it and none has been requested since, so
      // the message asks to get one first and does not call it wrong.
      expect(await apply(form(phone, '000000', { addres: '新地址' }))).toMatchObject({ status: 0, msg: '请先获取验证码' });
      const proved = await apply(form(phone, await codeFor(browser(), phone, 1), { addres: '新地址' }));
      expect(proved).toMatchObject({ status: 1 });
      expect(await show(String(proved.data))).toMatchObject({ is_status: 0, addres: '新地址' });
    });

    it('show nothing for an id that names no application', async () => {
      // An empty id, a word a client may send for a missing value, a well-formed but unknown id,
      // and a text that would match every row if it were pasted into the SQL.
      for (const id of ['', 'null', 'A'.repeat(22), "' OR 1=1 --"]) {
        expect(await browser().call('showRider', { rider_id: id })).toMatchObject({ status: 0 });
      }
    });

    it('are reviewed only while under review', async () => {
      // The phone has no application at all, so there is nothing to approve and the review reports
      // failure without throwing.
      expect(await reviewApplication(sandbox.db, freshPhone(), 'approve', 1)).toMatchObject({ ok: false });
    });
  });

  describe('personal data', () => {
    it('saves name, sex and an avatar that is empty, unchanged or the rider\'s own upload', async () => {
      const me = await browser().login(DEMO.phone);
      const other = await browser().login(OTHER_PHONES[0]);
      // Both addresses come from real uploads of the same picture, so they differ only in who
      // uploaded them.
      const mine = baseuploadFile.read((await me.upload(PNG_3X2)).body)?.url ?? '';
      const theirs = baseuploadFile.read((await other.upload(PNG_3X2)).body)?.url ?? '';
      // Valid values by default, with the avatar always given, since it is the field most cases
      // are about.
      const save = (head_img: string, over: Record<string, string> = {}) => me.as('editRiderInfo', { head_img, user_nick: '林骑手', sex: '0', ...over });
      const stored = () => sandbox.db.prepare('SELECT real_name AS name, sex, head_img AS head FROM riders WHERE phone = ?').get(DEMO.phone);

      const r = await save(mine);
      expect(r).toMatchObject({ status: 1 });
      expect(account.editRiderInfo.read(r.body)).toBeNull();
      // The database keeps the path without host or leading slash, so the slash of the pathname is
      // cut off before comparing.
      const path = new URL(mine).pathname.slice(1);
      expect(stored()).toEqual({ name: '林骑手', sex: 0, head: path });
      // the app sends back the full address it made of the stored path
      expect(await save(`${sandbox.url}/${path}`, { sex: '2' })).toMatchObject({ status: 1 });
      // Sending the full address again stores the same short path, so saving the form repeatedly
      // does not alter the avatar.
      expect(stored()).toMatchObject({ sex: 2, head: path });

      // Another rider's upload, a foreign host, an address that is not a web address, and a name
      // on this host that was never uploaded are all refused with one message.
      for (const bad of [theirs, 'http://elsewhere.example/a.png', 'javascript:alert(1)', `${sandbox.url}/upload/${'A'.repeat(22)}.png`]) {
        expect(await save(bad)).toMatchObject({ status: 0, msg: '头像无效，请重新上传' });
      }
      for (const [over, msg] of [
        [{ user_nick: ' ' }, '请输入1-20个字的姓名'],
        [{ user_nick: '名'.repeat(21) }, '请输入1-20个字的姓名'],
        [{ sex: '3' }, '请选择性别'],
      ] as const) expect(await save(mine, over)).toMatchObject({ status: 0, msg });
      // Neither the refused avatars nor the refused names and sexes left a partial change behind.
      expect(stored()).toMatchObject({ name: '林骑手', head: path });

      // Twenty characters is the longest name accepted, as 21 were refused above. The empty avatar
      // is valid and clears the stored one.
      expect(await save('', { user_nick: '名'.repeat(20) })).toMatchObject({ status: 1 });
      expect(stored()).toMatchObject({ head: '' });
    });

    it('changes the phone number when both numbers are proved', async () => {
      const oldPhone = OTHER_PHONES[0];
      const newPhone = freshPhone();
      const me = await browser().login(oldPhone);
      // Earlier tests requested codes for this number, and the hourly limit would still count
      // them.
      sandbox.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(OTHER_PHONES[1]);
      // Gives the other rider's number a live code. The case below that uses this number then
      // fails on a wrong code; without one the answer would be to request a code first.
      await codeFor(me, OTHER_PHONES[1], 3);
      const oldCode = await codeFor(me, oldPhone, 3);
      const newCode = await codeFor(me, newPhone, 3);
      // Defaults to a change that would succeed, so each case below shows the one rule it breaks.
      const change = (over: Record<string, string> = {}) =>
        me.as('editPhone', { new_phone: newPhone, old_phone: oldPhone, new_code: newCode, old_code: oldCode, ...over });

      // No case uses up the codes, and each wrong code is tried once per phone, well below the
      // limit, so the valid change further down still goes through.
      for (const [over, msg] of [
        [{ old_phone: '1390000000' }, '当前手机号输入有误'],
        [{ new_phone: '12900000000' }, '新手机号输入有误'],
        [{ old_phone: DEMO.phone }, '当前手机号与账号绑定的不一致'],
        [{ new_phone: oldPhone }, '新手机号不能与当前手机号相同'],
        [{ old_code: wrong(oldCode) }, '当前手机号：验证码错误'],
        [{ new_code: wrong(newCode) }, '新手机号：验证码错误'],
        [{ new_code: '' }, '新手机号：请输入验证码'],
        // another rider's number is told only to whoever proved it
        [{ new_phone: OTHER_PHONES[1] }, '新手机号：验证码错误'],
      ] as const) expect(await change(over)).toMatchObject({ status: 0, msg });
      // This code was really sent to the other rider's phone, so the request now proves that
      // number and may learn that it is taken.
      const taken = await codeFor(me, OTHER_PHONES[1], 3);
      expect(await change({ new_phone: OTHER_PHONES[1], new_code: taken })).toMatchObject({ status: 0, msg: '该手机号已被其他骑手使用' });

      // Nothing is overridden: the codes requested at the start are used after all the refusals.
      const r = await change();
      expect(r).toMatchObject({ status: 1 });
      expect(account.editPhone.read(r.body)).toBeNull();
      // the rider stays signed in and signs in with the new number from now on
      expect(await me.as('orderShow')).toMatchObject({ status: 1 });
      await browser().login(newPhone);
      await expect(browser().login(oldPhone)).rejects.toThrow();
      // Gives the rider the old number back, because the sandbox is shared and other tests find
      // this rider by it.
      sandbox.db.prepare('UPDATE riders SET phone = ? WHERE phone = ?').run(oldPhone, newPhone);
    });
  });

  it('serves a download page at the address the web sign-up goes on to', async () => {
    const res = await fetch(`${sandbox.url}/down/url/url_rider.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('下载');
  });
});

describe('SMS code limits', () => {
  // Opened inside each test, as the limits differ from test to test. The optional call in the
  // clean-up covers a sandbox that failed to start.
  let sb: Sandbox;
  afterEach(async () => {
    vi.restoreAllMocks();
    await sb?.close();
  });

  /** A fresh code for the phone, as the rider reads it from the SMS (the minute between sends waived). */
  const codeFor = async (b: Browser, phone: string, type: number): Promise<string> => {
    sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(phone);
    const r = await b.call('send_sms', { mobile: phone, sms_cat: 2, type }, 'POST', 'Sms');
    // Sending must still succeed while wrong codes are being counted; a refusal here would hide
    // the limit under test, so it throws.
    if (r.status !== 1) throw new Error(`no code for ${phone}: ${r.msg}`);
    return lastSmsCode(sb.db, phone) ?? '';
  };
  const wrong = (code: string): string => (code === '000000' ? '000001' : '000000');
  const reset = (b: Browser, phone: string, code: string) => b.call('editPassword', { phone, password: 'newpass12', code });

  it('hold across new codes: after five wrong ones the phone waits, the right code of a new one included', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sb = await testSandbox();
    const b = new Browser(sb.url);
    const first = await codeFor(b, DEMO.phone, 2);
    // Five wrong tries reach the limit of the phone. All come from one address, whose own
    // allowance is evidently larger, as another rider's reset passes below.
    for (let i = 0; i < 5; i++) expect((await reset(b, DEMO.phone, wrong(first))).status).toBe(0);
    // The new code is sent as usual. Only its use is refused, so the wrong tries are counted for
    // the phone and not for the single code.
    const second = await codeFor(b, DEMO.phone, 2);
    expect(await reset(b, DEMO.phone, second)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请15分钟后再试' });
    // another rider's reset from the same address goes through
    expect((await reset(b, OTHER_PHONES[0], await codeFor(b, OTHER_PHONES[0], 2))).status).toBe(1);
    // Logging in with the new password fails, so the refused reset did not change the password
    // behind its error message.
    expect((await login(b, DEMO.phone, 'newpass12')).status).toBe(0);
  });

  it('limit one address across phones, with the codes of every form', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The address may fail three times and a phone five. No phone below comes near five, so only
    // the address limit can be what refuses.
    sb = await testSandbox({ guards: { perPhone: 5, perAddress: 3, windowMinutes: 15 } });
    const b = new Browser(sb.url);
    const apply = (phone: string, code: string) =>
      b.call('register', { rider_realname: '张三', phone, number_no: '110101199003077777', province: '230000', city: '230100', area: '230128', addres: '一号', code }, 'POST');
    // Two wrong codes through the application form, each for a different phone, so each phone has
    // only one failure.
    for (const phone of ['13700000001', '13700000002']) expect((await apply(phone, wrong(await codeFor(b, phone, 1)))).msg).toBe('验证码错误');
    // The third failure comes through the password form, which shows that both forms add to the
    // same count.
    expect((await reset(b, OTHER_PHONES[1], wrong(await codeFor(b, OTHER_PHONES[1], 2)))).msg).toBe('验证码错误');
    // three wrong codes from this address: a right one for yet another phone waits too
    const right = await codeFor(b, '13700000003', 1);
    // The code is right and its phone has no failures. The minutes are matched loosely, as the
    // message gives the time left to wait.
    expect((await apply('13700000003', right)).msg).toMatch(/验证码错误次数过多，请\d+分钟后再试/);
  });
});

describe('SMS code sending limits', () => {
  let sb: Sandbox;
  afterEach(async () => {
    vi.restoreAllMocks();
    await sb?.close();
  });
  const send = (b: Browser, mobile: string, type = 1) => b.call('send_sms', { mobile, sms_cat: 2, type }, 'POST', 'Sms');

  it('hold per client address across numbers, and per number as set', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three sends per address and two per number. The three numbers below are used once each, so
    // the fourth send can only meet the address limit.
    sb = await testSandbox({ guards: { perPhone: 5, perAddress: 20, windowMinutes: 15, smsSendsPerAddress: 3, smsSendsPerPhone: 2 } });
    const b = new Browser(sb.url);
    for (const phone of ['13600000001', '13600000002', '13600000003']) expect((await send(b, phone)).status).toBe(1);
    expect(await send(b, '13600000004')).toMatchObject({ status: 0, msg: '验证码发送过于频繁，请60分钟后再试' });
    // The refused request leaves no row, so it does not count against the number either.
    expect(sb.db.prepare("SELECT count(*) AS n FROM sms_codes WHERE phone = '13600000004'").get()).toEqual({ n: 0 });

    // the number's own limit, from another address (behind a trusted proxy)
    await sb.close();
    // With trustProxy the sandbox takes the client's address from the x-forwarded-for header,
    // which lets one test machine act as several clients.
    sb = await testSandbox({ trustProxy: true, guards: { perPhone: 5, perAddress: 20, windowMinutes: 15, smsSendsPerPhone: 2 } });
    // Calls fetch directly because the test must set that header itself for each request.
    const from = (address: string) =>
      fetch(`${sb.url}/index.php?m=WebApp&c=Sms&a=send_sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
        body: 'mobile=13600000005&sms_cat=2&type=1',
      }).then((r) => r.json());
    for (const address of ['203.0.113.1', '203.0.113.2']) {
      expect(await from(address)).toMatchObject({ status: 1 });
      // Moves the codes back by a minute and a second, so the next send is not stopped by the
      // pause between two codes.
      sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61').run();
    }
    // A third address with no sends of its own is refused, so the two codes already sent are
    // counted for the number.
    expect(await from('203.0.113.3')).toMatchObject({ status: 0, msg: '该手机号获取验证码次数过多，请1小时后再试' });
  });
});
