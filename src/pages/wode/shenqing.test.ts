/*
 * Walks the application form through the running app, from the sign-in screen's link to the
 * success screen and back. `open` scripts one `showRider` reply, and that reply sets the state
 * under test: a refusal leaves the fresh form, while a stored application gives read-only rows and
 * a button chosen by `is_status`. Tests then fill rows by their placeholders, tap submit, and
 * check what reached the server, the store, the notices and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { entry, fillIn, placeholders } from '@/test/forms';
import { clickText, startApp, textOf, type Harness } from '@/test/harness';

const FORM = 'pages/wode/shenqing';
const SENT = 'pages/wode/tijiao-success';
let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it overrides the defaults: `{ sex: '1' }` replaces the "2" above.
 */
const application = (is_status: unknown, extra: Record<string, unknown> = {}) => ({
  rider_realname: '张三',
  phone: '13900000009',
  sex: '2',
  number_no: '23012819900101123X',
  addres: '幸福路1号',
  now_address: '通河镇',
  is_status,
  ...extra,
});

/** Opens the form from the sign-in screen's link, as the rider does. */
async function open(showRiderReply: unknown, store: Record<string, string> = {}) {
  h = await startApp({ store });
  // Scripted before the link is clicked, because the form asks for the application as soon as it
  // opens. It serves one request only, so a test that opens the form twice needs a second reply.
  h.server.once('showRider', showRiderReply);
  clickText(h.screen('pages/wode/login'), '我要申请成为骑手');
  await h.settle();
}
const el = () => h.screen(FORM);
const button = () => el().querySelector<HTMLElement>('.apply-submit')!;
async function tapSubmit() {
  button().click();
  await h.settle();
}
/**
 * Keyed by placeholder, which is how `fillIn` finds the rows. The sex row is left out, so a form
 * filled from this sends an empty sex unless the test picks one.
 */
const GOOD = {
  请输入您的真实姓名: '李四',
  请输入手机号: '13900000001',
  请输入验证码: '482913',
  请输入身份证号: '23012819900101123x',
  '如街道、门牌号、小区、楼栋号、单元号': '幸福路2号',
  请输入当前住址: '通河镇',
};

describe('application form: fresh', () => {
  it('asks for the stored application as received ("null" without one) and shows the rows in order', async () => {
    await open(refused('没有申请'));
    expect(h.server.last('showRider')!.fields).toEqual([['rider_id', 'null']]);
    // The "男" here is the sex row's hint, not a choice. The region row has no place in this list,
    // which is why there are seven placeholders but eight labels below.
    expect(placeholders(el())).toEqual([
      '请输入您的真实姓名',
      '请输入手机号',
      '男',
      '请输入验证码',
      '请输入身份证号',
      '如街道、门牌号、小区、楼栋号、单元号',
      '请输入当前住址',
    ]);
    expect([...el().querySelectorAll('.van-field__label')].map(textOf)).toEqual([
      '姓名', '手机号', '性别', '验证码', '身份证号', '地址', '详细地址', '当前住址',
    ]);
    expect((el().querySelector('[data-row=region] input') as HTMLInputElement).value).toBe('澄岭县');
    expect(entry(el(), '请输入手机号').getAttribute('type')).toBe('tel');
    expect(entry(el(), '请输入验证码').getAttribute('type')).toBe('tel');
    expect(entry(el(), '如街道、门牌号、小区、楼栋号、单元号').tagName).toBe('TEXTAREA');
    expect(textOf(button())).toBe('提交');
  });

  it('the code control asks with purpose 1 for the phone row', async () => {
    await open(refused());
    h.server.on('send_sms', ok());
    fillIn(el(), { 请输入手机号: '13900000001' });
    clickText(el(), '获取验证码', 'button');
    await h.settle();
    // The form's `purpose: 1` goes out as `type`, and the number is read from the phone row at the
    // tap.
    expect(h.server.last('send_sms')!.f).toEqual({ mobile: '13900000001', sms_cat: '2', type: '1' });
  });

  // Each case spoils one row of an otherwise valid form, so exactly one check can fail; the phone
  // number here, for instance, has ten digits instead of eleven.
  it.each([
    [{ 请输入您的真实姓名: '' }, '请输入您的真实姓名'],
    [{ 请输入手机号: '1390000000' }, '请输入正确的手机号'],
    [{ 请输入身份证号: '2301281990010112' }, '请输入正确的身份证号'],
    [{ '如街道、门牌号、小区、楼栋号、单元号': '' }, '请输入详细地址'],
    [{ 请输入当前住址: '' }, '请输入当前住址'],
  ])('refuses %j with its toast and sends nothing', async (change, toast) => {
    await open(refused());
    fillIn(el(), { ...GOOD, ...change });
    await tapSubmit();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.server.of('register')).toHaveLength(0);
  });

  it('sends every field in order, sex empty when none was chosen, the home county codes fixed', async () => {
    await open(refused());
    // Refused on purpose: the form then stays open, and its entries can be checked after the
    // request.
    h.server.on('register', refused('验证码错误'));
    fillIn(el(), GOOD);
    await tapSubmit();
    // This order is not the one in which `submit` builds its object, where `now_address` comes
    // before the region codes. Reordering the object there should not change what is expected
    // here.
    expect(h.server.last('register')!.fields).toEqual([
      ['rider_realname', '李四'],
      ['phone', '13900000001'],
      ['number_no', '23012819900101123x'],
      ['province', '230000'],
      ['city', '230100'],
      ['area', '230128'],
      ['addres', '幸福路2号'],
      ['code', '482913'],
      ['sex', ''],
      ['now_address', '通河镇'],
    ]);
    // A refusal keeps every entry.
    expect(h.dialogs.toasts).toEqual(['验证码错误']);
    expect(entry(el(), '请输入验证码').value).toBe('482913');
    expect(h.host.current()?.id).toBe(FORM);
  });

  it('the sex row opens the picker; the choice shows and goes out as its value', async () => {
    await open(refused());
    h.server.on('register', refused());
    el().querySelector<HTMLElement>('[data-row=sex]')!.click();
    await h.settle();
    const picker = el().querySelector('[data-option-picker]')!;
    expect([...picker.querySelectorAll('.van-picker-column__item')].map(textOf)).toEqual(['男', '女']);
    (picker.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await h.settle(1000);
    clickText(picker, '确认', 'button');
    await h.settle(1000);
    // The row is still found by its hint "男", while its value is now the second option.
    expect(entry(el(), '男').value).toBe('女');
    // Filling the other rows after the pick leaves the choice alone, as `GOOD` has no key for it.
    fillIn(el(), GOOD);
    await tapSubmit();
    expect(h.server.last('register')!.f.sex).toBe('2');
  });
});

describe('application form: a sent application', () => {
  // 7 and undefined take the default button, yet the rows are still read-only: that depends on an
  // application having been shown, not on its status.
  it.each([
    [0, '待审核', true],
    [1, '审核通过', true],
    [2, '重新提交', false],
    [3, '重新提交', false],
    [7, '提交', false],
    [undefined, '提交', false],
  ])('is_status %s: read-only rows, no code row, button "%s" (locked %s)', async (status, text, locked) => {
    await open(ok(application(status)), { first_id: 'app-1' });
    expect(h.server.last('showRider')!.f.rider_id).toBe('app-1');
    expect(el().querySelector('[data-row=code]')).toBeNull();
    expect(entry(el(), '请输入您的真实姓名').value).toBe('张三');
    expect(entry(el(), '男').value).toBe('女');
    for (const ph of ['请输入您的真实姓名', '请输入手机号', '请输入身份证号', '如街道、门牌号、小区、楼栋号、单元号', '请输入当前住址']) {
      expect(entry(el(), ph).readOnly).toBe(true);
    }
    expect(textOf(button())).toBe(text);
    // Scripted for the locked cases too, so that their lack of a request and a toast comes from
    // the locked button and not from a missing reply.
    h.server.on('register', refused('x'));
    await tapSubmit();
    expect(h.server.of('register')).toHaveLength(locked ? 0 : 1);
    expect(h.dialogs.toasts).toEqual(locked ? [] : ['x']);
  });

  it('resubmits the shown data with the code empty and the received sex', async () => {
    // Uses "1" rather than the helper's default "2", so the value sent must come from the reply.
    await open(ok(application(2, { sex: '1' })), { first_id: 'app-1' });
    h.server.on('register', refused());
    await tapSubmit();
    expect(h.server.last('register')!.f).toMatchObject({ rider_realname: '张三', code: '', sex: '1', number_no: '23012819900101123X' });
  });

  it('the sex row stays tappable while the rest is locked', async () => {
    // With status 0 the submit button is locked, so a new choice can be made on screen but not
    // sent.
    await open(ok(application(0)), { first_id: 'app-1' });
    el().querySelector<HTMLElement>('[data-row=sex]')!.click();
    await h.settle();
    expect(el().querySelectorAll('[data-option-picker] .van-picker-column__item')).toHaveLength(2);
  });
});

describe('application sent', () => {
  it('stores the new id, tells sign-in, opens the success screen; back lands on sign-in, whose link names the new id', async () => {
    await open(refused());
    h.server.on('register', ok('app-9'));
    fillIn(el(), GOOD);
    await tapSubmit();
    expect(h.store.get('first_id')).toBe('app-9');
    // `toContainEqual` allows other notices to be sent along the way; only this one is required.
    expect(h.sent).toContainEqual(['apply', ['pages/wode/login']]);
    expect(h.host.current()?.id).toBe(SENT);
    expect(textOf(h.screen(SENT))).toContain('信息已提交');
    expect(textOf(h.screen(SENT))).toContain('请等待管理员与您联系');
    // The form is still open beneath the success screen; it closes on the way back, not on
    // sending.
    expect(h.host.find(FORM)).toBeDefined();

    // The success screen's back rule closes the form first and then itself, so sign-in is what
    // remains on top.
    h.screen(SENT).querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await h.settle();
    expect(h.host.current()?.id).toBe('pages/wode/login');
    expect(h.host.find(FORM)).toBeUndefined();

    // The reply scripted by `open` was used up by the first visit. This refusal only lets the form
    // open; the point is the id it asks with.
    h.server.once('showRider', refused());
    clickText(h.screen('pages/wode/login'), '我要申请成为骑手');
    await h.settle();
    expect(h.server.last('showRider')!.f.rider_id).toBe('app-9');
  });

  it('the back key also closes the form first', async () => {
    await open(refused());
    h.server.on('register', ok('app-9'));
    fillIn(el(), GOOD);
    await tapSubmit();
    // The platform's back key has to obey the same back rule as the arrow; otherwise it would
    // uncover the form that was already sent.
    h.platform.back();
    await h.settle();
    expect(h.host.current()?.id).toBe('pages/wode/login');
    expect(h.host.find(FORM)).toBeUndefined();
  });
});
