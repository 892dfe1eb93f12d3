import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '../../test/fake-server';
import { clickText, startApp, type Harness } from '../../test/harness';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const input = (ph: string) => h.screen('pages/wode/login').querySelector(`input[placeholder="${ph}"]`) as HTMLInputElement;

async function fill(phone: string, password: string) {
  const p = input('请输入手机号');
  p.value = phone;
  p.dispatchEvent(new Event('input'));
  const w = input('请输入8-12位含字母的密码');
  w.value = password;
  w.dispatchEvent(new Event('input'));
  await h.settle();
}

describe('sign-in', () => {
  it('signs in: sends the fields in order, stores the rider, notifies, opens the shell and closes 600 ms later', async () => {
    h = await startApp();
    h.bridge.answer('registrationID', { ok: true, result: 'reg-1' });
    h.server.on('RiderLogin', ok({ rider_id: '77' }));
    await fill('13900000001', 'demo1234');
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    const req = h.server.last('RiderLogin')!;
    expect(req.method).toBe('POST');
    expect(req.fields).toEqual([
      ['phone', '13900000001'],
      ['password', 'demo1234'],
      ['client_id', ''],
      ['app_system', '2'],
      ['registration_id', 'reg-1'],
    ]);
    expect(h.dialogs.toasts).toContain('登录成功');
    expect(h.store.get('rider_id')).toBe('77');
    expect(h.host.current()?.id).toBe('index');
    expect(h.host.find('pages/wode/login')).toBeDefined();
    await h.settle(600);
    expect(h.host.find('pages/wode/login')).toBeUndefined();
  });

  it('shows the refusal and keeps the fields', async () => {
    h = await startApp();
    h.server.on('RiderLogin', refused('账号或密码错误'));
    await fill('139', 'x');
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['账号或密码错误']);
    expect(input('请输入手机号').value).toBe('139');
    expect(h.store.get('rider_id')).toBeUndefined();
    expect(h.host.current()?.id).toBe('pages/wode/login');
  });
});
