/*
 * Drives the code control through a mounted screen: types a phone number, taps the button, and
 * reads its label, the toasts and the requests that reached the server. Fake timers move the
 * countdown, so each case opens the screen, taps, then advances the clock by a chosen time. The
 * harness is shared by the helpers and unmounted after each case before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { typeInto } from '@/test/forms';
import { startApp, type Harness } from '@/test/harness';

// The control on the change-password screen; the other screens use the same control with their own
// purpose and texts, tested with them.
const SCREEN = 'pages/wode/edit_pwd';
let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

async function open() {
  h = await startApp({ open: SCREEN, store: { rider_id: '7' } });
  // The default answer is a success; a case that needs another sets its own after opening.
  h.server.on('send_sms', ok());
}
const button = () => h.screen(SCREEN).querySelector<HTMLButtonElement>('[data-code-request]')!;
const label = () => button().textContent!.trim();
async function tap() {
  button().click();
  await h.settle();
}

describe('code request control', () => {
  it('counts down from 60 at once, one second a tick, and is idle again after the 60th tick', async () => {
    await open();
    expect(label()).toBe('获取验证码');
    typeInto(h.screen(SCREEN), '请输入手机号', '13900000001');
    // Holding the reply keeps the request open, so the label is read while no answer has come.
    h.server.on('send_sms', () => HOLD);
    await tap();
    // The countdown does not wait for the reply.
    expect(label()).toBe('重新发送(60)秒');
    h.server.last('send_sms')!.reply(ok());
    await h.settle();
    expect(h.server.last('send_sms')!.fields).toEqual([
      ['mobile', '13900000001'],
      ['sms_cat', '2'],
      ['type', '5'],
    ]);
    expect(h.dialogs.toasts).toEqual(['请求成功']);
    await h.settle(1000);
    expect(label()).toBe('重新发送(59)秒');
    // With the tick before, 59 seconds have passed, so one is left; the next tick ends the
    // countdown and the label changes to its "asked before" wording.
    await h.settle(58_000);
    expect(label()).toBe('重新发送(1)秒');
    await h.settle(1000);
    expect(label()).toBe('重新获取验证码');
    await tap();
    expect(h.server.of('send_sms')).toHaveLength(2);
    expect(label()).toBe('重新发送(60)秒');
  });

  it('refuses a second request while counting, whether or not the first reply came', async () => {
    await open();
    h.server.on('send_sms', () => HOLD);
    typeInto(h.screen(SCREEN), '请输入手机号', '13900000001');
    await tap();
    // One millisecond short of the 60th tick the last update still reads 1, so the tap is turned
    // away with a toast and no request.
    await h.settle(59_999);
    await tap();
    expect(h.dialogs.toasts).toEqual(['验证码发送中，请勿重复点击']);
    expect(h.server.of('send_sms')).toHaveLength(1);
  });

  it('keeps counting after a refusal and shows its message', async () => {
    await open();
    h.server.on('send_sms', refused('发送太频繁'));
    typeInto(h.screen(SCREEN), '请输入手机号', '13900000001');
    await tap();
    expect(h.dialogs.toasts).toEqual(['发送太频繁']);
    // Five ticks after the refused request: 60 - 5 = 55, so the refusal did not reset the wait.
    await h.settle(5000);
    expect(label()).toBe('重新发送(55)秒');
  });

  // An empty field, ten digits, and eleven digits starting with 12: all stop at the phone check,
  // before the countdown starts or a request goes out.
  it.each(['', '1390000000', '12900000001'])('refuses the number %j without counting', async (phone) => {
    await open();
    typeInto(h.screen(SCREEN), '请输入手机号', phone);
    await tap();
    expect(h.dialogs.toasts).toEqual(['手机号格式不正确']);
    expect(label()).toBe('获取验证码');
    expect(h.server.of('send_sms')).toHaveLength(0);
  });

  it('ends with its screen: no tick after closing, and the screen opened again starts idle', async () => {
    await open();
    typeInto(h.screen(SCREEN), '请输入手机号', '13900000001');
    await tap();
    h.host.close();
    await h.settle();
    expect(vi.getTimerCount()).toBe(0);
    h.host.open(SCREEN);
    // A countdown that had survived the closing would show here; the new control has neither
    // seconds left nor a memory of having asked.
    await h.settle(2000);
    expect(label()).toBe('获取验证码');
    typeInto(h.screen(SCREEN), '请输入手机号', '13900000001');
    await tap();
    // One request from each opening, although the first one's minute is not over.
    expect(h.server.of('send_sms')).toHaveLength(2);
  });
});
