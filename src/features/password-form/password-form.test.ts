/*
 * Drives the change and the reset screen through the app with a fake server and clock. The blocks
 * follow a rider's path: what the screens show, what the code request says, and what a submit
 * refuses, sends and does with the reply. Fields are found by their placeholder texts, so those
 * texts serve as keys in the tables and helpers as well. The expected texts are those of
 * `CHANGE_PASSWORD` and `RESET_PASSWORD`, written out again here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { entry, fillIn, placeholders, typeInto } from '@/test/forms';
import { clickText, startApp, type Harness } from '@/test/harness';

const CHANGE = 'pages/wode/edit_pwd';
const RESET = 'pages/wode/wangji_mima';
let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * A change starts with rider 7 in the store, a reset with an empty one.
 */
async function open(id: string) {
  // Opened over the sign-in screen, as the rider reaches them.
  h = await startApp({ store: id === CHANGE ? { rider_id: '7' } : {} });
  h.host.open(id);
  await h.settle();
}
const el = (id: string) => h.screen(id);
async function submit(id: string, text: string) {
  clickText(el(id), text, 'button');
  await h.settle();
}

describe('password screens: layout', () => {
  it.each([
    [CHANGE, '保存'],
    [RESET, '确定'],
  ])('%s: phone, code with its control, password with the eye, then "%s"', async (id, button) => {
    await open(id);
    // The order of the placeholders is the order of the fields on the screen, so moving a field
    // fails here.
    expect(placeholders(el(id))).toEqual(['请输入手机号', '请输入验证码', '请输入8-12位含字母的密码']);
    expect(entry(el(id), '请输入手机号').getAttribute('type')).toBe('tel');
    expect(entry(el(id), '请输入验证码').getAttribute('type')).toBe('tel');
    expect(entry(el(id), '请输入验证码').getAttribute('autocomplete')).toBe('one-time-code');
    expect(entry(el(id), '请输入8-12位含字母的密码').getAttribute('autocomplete')).toBe('new-password');
    expect(el(id).querySelector('[data-code-request]')!.textContent!.trim()).toBe('获取验证码');
    expect(el(id).querySelector('button[type=button].van-button')?.textContent?.trim()).toBe(button);
  });

  it('the eye shows and hides the password', async () => {
    await open(RESET);
    // A function, because the input's type changes with each tap on the eye and has to be read
    // afresh.
    const pw = () => entry(el(RESET), '请输入8-12位含字母的密码').getAttribute('type');
    const eye = el(RESET).querySelector<HTMLElement>('[data-eye]')!;
    // The eye's state and the input's type are compared as a pair, so one changing without the
    // other fails.
    expect([eye.dataset.eye, pw()]).toEqual(['closed', 'password']);
    eye.click();
    await h.settle();
    expect([eye.dataset.eye, pw()]).toEqual(['open', 'text']);
    eye.click();
    await h.settle();
    expect([eye.dataset.eye, pw()]).toEqual(['closed', 'password']);
  });

  it('only the reset screen has a clear control on the phone, shown while it holds text', async () => {
    await open(RESET);
    expect(el(RESET).querySelector('[data-clear]')).toBeNull();
    typeInto(el(RESET), '请输入手机号', '139');
    await h.settle();
    el(RESET).querySelector<HTMLElement>('[data-clear]')!.click();
    await h.settle();
    expect(entry(el(RESET), '请输入手机号').value).toBe('');
    // `open` is about to put a second app into `h`, and `afterEach` unmounts just the one held
    // there, so the first has to go now.
    h.unmount();
    await open(CHANGE);
    typeInto(el(CHANGE), '请输入手机号', '139');
    await h.settle();
    expect(el(CHANGE).querySelector('[data-clear]')).toBeNull();
  });
});

describe('password screens: code request texts', () => {
  // The change screen sets no `emptyPhone`, so an empty field gets the general pattern text. The
  // reset screen has its own text for that case, and its third row shows the pattern text
  // returning once the field holds something.
  it.each([
    [CHANGE, '', '手机号格式不正确'],
    [RESET, '', '帐号不能为空'],
    [RESET, '12900000001', '手机号格式不正确'],
  ])('%s with %j says %s', async (id, phone, toast) => {
    await open(id);
    typeInto(el(id), '请输入手机号', phone);
    clickText(el(id), '获取验证码', 'button');
    await h.settle();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.server.of('send_sms')).toHaveLength(0);
  });

  it('the reset screen asks with purpose 2 and has its own guard text', async () => {
    await open(RESET);
    h.server.on('send_sms', ok());
    typeInto(el(RESET), '请输入手机号', '13900000001');
    clickText(el(RESET), '获取验证码', 'button');
    await h.settle(1000);
    // A second into the count the button already reads '重新发送', yet a tap is still turned away: it
    // brings the busy text, and the single `type` checked below shows that no second request went
    // out.
    clickText(el(RESET), '重新发送', 'button');
    await h.settle();
    expect(h.server.of('send_sms').map((r) => r.f.type)).toEqual(['2']);
    expect(h.dialogs.toasts).toEqual(['请求成功', '请勿重复发送验证码!']);
  });
});

describe('password screens: submit', () => {
  // The phone is judged before the password. '1390000000' is one digit short and '12900000001' has
  // a 2 in second place; the latter is refused even with a password filled in. The rows with a
  // good phone and no password reach the second check.
  it.each([
    [CHANGE, '保存', { 请输入手机号: '' }, '请输入正确的手机号'],
    [CHANGE, '保存', { 请输入手机号: '1390000000' }, '请输入正确的手机号'],
    [CHANGE, '保存', { 请输入手机号: '13900000001' }, '请输入密码'],
    [RESET, '确定', { 请输入手机号: '' }, '手机号格式不正确'],
    [RESET, '确定', { 请输入手机号: '12900000001', '请输入8-12位含字母的密码': 'abc12345' }, '手机号格式不正确'],
    [RESET, '确定', { 请输入手机号: '13900000001' }, '请输入密码'],
  ])('%s refuses %j with %s and sends nothing', async (id, button, values, toast) => {
    await open(id);
    fillIn(el(id), values);
    await submit(id, button);
    expect(h.dialogs.toasts).toEqual([toast]);
    // The change and the reset both reach the server as `editPassword`, so one filter serves both
    // screens.
    expect(h.server.requests.filter((r) => r.action === 'editPassword')).toHaveLength(0);
  });

  it('change: sends the stored rider with the fields in order, shows the reply and closes', async () => {
    await open(CHANGE);
    h.server.on('editPassword', ok(null, '修改成功'));
    // A single character passes the client: the length rule is the server's.
    fillIn(el(CHANGE), { 请输入手机号: '13900000001', '请输入8-12位含字母的密码': 'a' });
    await submit(CHANGE, '保存');
    // `rider_id` leads because it is put ahead of the shared fields. The empty `code` shows that
    // the client lets a missing code through.
    expect(h.server.last('editPassword')!.fields).toEqual([
      ['rider_id', '7'],
      ['phone', '13900000001'],
      ['password', 'a'],
      ['code', ''],
    ]);
    // A change shows the server's own message, here '修改成功'.
    expect(h.dialogs.toasts).toEqual(['修改成功']);
    expect(h.host.find(CHANGE)).toBeUndefined();
  });

  it('reset: sends phone, password and code, says "保存成功" and closes back to sign-in', async () => {
    await open(RESET);
    // The message 'done' must not appear: a reset shows the fixed '保存成功' whatever the server says.
    h.server.on('editPassword', ok(null, 'done'));
    fillIn(el(RESET), { 请输入手机号: '13900000001', 请输入验证码: '482913', '请输入8-12位含字母的密码': 'new12345' });
    await submit(RESET, '确定');
    expect(h.server.last('editPassword')!.fields).toEqual([
      ['phone', '13900000001'],
      ['password', 'new12345'],
      ['code', '482913'],
    ]);
    expect(h.dialogs.toasts).toEqual(['保存成功']);
    // The sign-in screen lies beneath because `open` starts the app there and opens the form over
    // it.
    expect(h.host.current()?.id).toBe('pages/wode/login');
  });

  it('a refusal shows its message and keeps the screen and its entries', async () => {
    await open(RESET);
    h.server.on('editPassword', refused('验证码错误'));
    fillIn(el(RESET), { 请输入手机号: '13900000001', 请输入验证码: '000000', '请输入8-12位含字母的密码': 'new12345' });
    await submit(RESET, '确定');
    expect(h.dialogs.toasts).toEqual(['验证码错误']);
    expect(h.host.current()?.id).toBe(RESET);
    // The entry survives the refusal, so the rider can correct the code without typing the rest
    // again.
    expect(entry(el(RESET), '请输入验证码').value).toBe('000000');
  });
});
