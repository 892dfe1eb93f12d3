/*
 * Drives the phone-change screen with a fake server, fake timers and a fake visual viewport. The
 * tests cover the two separate code requests with their countdowns, the number checks, the order
 * of the sent fields, the notice after a success and the entries kept after a refusal. The last
 * ones cover hiding the submit button behind the keyboard and clearing one entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { clickText, startApp, type Harness } from '@/test/harness';

const SCREEN = 'pages/wode/bangding';
let h: Harness;

/** A stand-in for the browser's visual viewport, whose height drops while the keyboard is up. */
class FakeViewport extends EventTarget {
  /**
   * The height at opening, against which the keyboard test compares: 400 counts as keyboard up,
   * 700 as down again.
   */
  height = 700;
  resize(height: number) {
    this.height = height;
    // The height must change before the event goes out, so that a listener reads the new value.
    this.dispatchEvent(new Event('resize'));
  }
}
let viewport: FakeViewport;

beforeEach(() => {
  vi.useFakeTimers();
  viewport = new FakeViewport();
  // Put in place before a test opens the screen, so the screen meets the fake viewport from its
  // start.
  vi.stubGlobal('visualViewport', viewport);
});
afterEach(() => {
  h?.unmount();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open() {
  h = await startApp({ open: SCREEN, store: { rider_id: '7' } });
  h.server.on('send_sms', ok());
}
const el = () => h.screen(SCREEN);
/**
 * The field name sits on a wrapper, so the input is looked up inside it.
 */
const field = (name: string) => el().querySelector<HTMLInputElement>(`[data-field="${name}"] input`)!;
function type(name: string, value: string) {
  const input = field(name);
  input.value = value;
  // Setting the value alone fires no event, and the screen would keep its old entry.
  input.dispatchEvent(new Event('input'));
}
const controls = () => [...el().querySelectorAll<HTMLButtonElement>('[data-code-request]')];
const labels = () => controls().map((b) => b.textContent!.trim());

describe('phone change', () => {
  it('shows the two sections in order, every entry a phone keypad', async () => {
    await open();
    expect(el().textContent).toMatch(/验证当前手机[\s\S]*新的手机号[\s\S]*确认提交/);
    expect([...el().querySelectorAll('input')].map((i) => [i.placeholder, i.type])).toEqual([
      ['请输入手机号', 'tel'],
      ['请输入验证码', 'tel'],
      ['请输入新手机号', 'tel'],
      ['请输入验证码', 'tel'],
    ]);
    expect(labels()).toEqual(['获取验证码', '获取验证码']);
  });

  it('the two controls ask apart, each for its own number, each with its own countdown', async () => {
    await open();
    type('old-phone', '13900000001');
    type('new-phone', '13900000002');
    controls()[0]!.click();
    // Three seconds between the two taps set the countdowns apart, so a shared one could not pass:
    // the first shows 57 when the second shows 60.
    await h.settle(3000);
    controls()[1]!.click();
    await h.settle();
    expect(h.server.of('send_sms').map((r) => [r.f.mobile, r.f.type])).toEqual([
      ['13900000001', '3'],
      ['13900000002', '3'],
    ]);
    expect(labels()).toEqual(['重新发送(57)秒', '重新发送(60)秒']);
    // A tap during the countdown sends nothing and only adds a toast, so the request count stays
    // at 2.
    controls()[0]!.click();
    await h.settle();
    expect(h.server.of('send_sms')).toHaveLength(2);
    expect(h.dialogs.toasts).toEqual(['请求成功', '请求成功', '验证码发送中，请勿重复点击']);
    // The first countdown had 57 seconds left and runs out; the second goes from 60 to 3.
    await h.settle(57_000);
    expect(labels()).toEqual(['重新获取验证码', '重新发送(3)秒']);
  });

  // The row with both numbers empty expects the message for the current number, which shows that
  // it is checked first.
  it.each([
    ['12900000001', '13900000002', '当前手机号输入有误'],
    ['', '', '当前手机号输入有误'],
    ['13900000001', '139', '新手机号输入有误'],
  ])('refuses %j → %j with %s', async (oldPhone, newPhone, toast) => {
    await open();
    type('old-phone', oldPhone);
    type('new-phone', newPhone);
    clickText(el(), '确认提交', 'button');
    await h.settle();
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.server.of('editPhone')).toHaveLength(0);
  });

  it('sends both numbers and codes in order, tells the Me and personal-data screens and closes', async () => {
    await open();
    h.server.on('editPhone', ok(null, '修改成功'));
    type('old-phone', '13900000001');
    type('old-code', '111111');
    type('new-phone', '13900000002');
    type('new-code', '222222');
    clickText(el(), '确认提交', 'button');
    await h.settle();
    // Comparing the list of pairs checks the order of the fields as well as their values.
    expect(h.server.last('editPhone')!.fields).toEqual([
      ['new_phone', '13900000002'],
      ['old_phone', '13900000001'],
      ['new_code', '222222'],
      ['old_code', '111111'],
      ['rider_id', '7'],
    ]);
    expect(h.dialogs.toasts).toEqual(['修改成功']);
    expect(h.sent).toEqual([['change-phone', ['pages/not_login', 'pages/wode/preson']]]);
    // No timer is advanced here: the screen closes as soon as the reply is handled.
    expect(h.host.find(SCREEN)).toBeUndefined();
  });

  it('a refusal shows its message and keeps the entries', async () => {
    await open();
    h.server.on('editPhone', refused('新手机号验证码错误'));
    type('old-phone', '13900000001');
    type('new-phone', '13900000002');
    // The old code is left empty, and the request still goes out and gets the server's refusal.
    type('new-code', '9');
    clickText(el(), '确认提交', 'button');
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['新手机号验证码错误']);
    expect(field('new-code').value).toBe('9');
    expect(h.sent).toEqual([]);
  });

  it('hides "确认提交" while the visible height is below the opening height', async () => {
    await open();
    const submit = () => el().querySelector<HTMLElement>('[data-submit]')!;
    // An empty inline display means the button is not hidden.
    expect(submit().style.display).toBe('');
    viewport.resize(400);
    await h.settle();
    expect(submit().style.display).toBe('none');
    viewport.resize(700);
    await h.settle();
    expect(submit().style.display).toBe('');
  });

  it('each entry clears with its own control', async () => {
    await open();
    type('new-phone', '139');
    await h.settle();
    el().querySelector<HTMLElement>('[data-field="new-phone"] [data-clear]')!.click();
    await h.settle();
    expect(field('new-phone').value).toBe('');
  });
});
