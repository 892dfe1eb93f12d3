/*
 * Drives the login screen inside an app started by the harness: text and taps go in through the
 * DOM, and the results are read from the fake server, store, toasts, notices and host stack. `h`
 * holds the app of the running test. Every test runs on a fake clock, so `h.settle(ms)` decides
 * how far the screen's 600 ms and 2000 ms timers get. A server or bridge answer has to be set
 * before the tap that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { clickText, startApp, type Harness } from '@/test/harness';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a startApp that failed before `h` was first assigned. Unmounting
  // comes before the real clock returns, so timers made on the fake clock are still dealt with
  // there.
  h?.unmount();
  vi.useRealTimers();
});

/**
 * Looks the field up afresh on each call. The cast hides a null, so a changed placeholder fails at
 * the first use of the result, not here.
 */
const input = (ph: string) => h.screen('pages/wode/login').querySelector(`input[placeholder="${ph}"]`) as HTMLInputElement;

async function fill(phone: string, password: string) {
  const p = input('请输入手机号');
  p.value = phone;
  // Setting `value` from script fires no event; without this dispatch the form's refs would stay
  // empty and the request would carry empty fields.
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
    // The list of pairs pins the order of the fields as well as their values. The numeric
    // app_system arrives as text, and '2' is the Android code, which is what the harness reports
    // unless a test sets systemName.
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
    // The 600 ms start only when the reply is handled, so login is still on the stack here,
    // beneath the shell that was just opened.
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
    // Equality rather than containment: the refusal branch returns before the success toast, so
    // the server's message must be the only one.
    expect(h.dialogs.toasts).toEqual(['账号或密码错误']);
    expect(input('请输入手机号').value).toBe('139');
    expect(h.store.get('rider_id')).toBeUndefined();
    expect(h.host.current()?.id).toBe('pages/wode/login');
  });
});

describe('sign-in start', () => {
  it('with a stored rider, opens the shell when ready and closes itself 600 ms later; the splash closes at 2000 ms', async () => {
    // Holding readiness back separates two steps: the rider id is read while the screen is set up,
    // but the shell opens only from the ready callback.
    h = await startApp({ store: { rider_id: '5' }, readyAtOnce: false });
    expect(h.host.current()?.id).toBe('pages/wode/login');
    h.platform.makeReady();
    await h.settle();
    expect(h.host.current()?.id).toBe('index');
    // 599 ms and then 1 ms more pin the closing to exactly 600 ms after the shell opened.
    await h.settle(599);
    expect(h.host.find('pages/wode/login')).toBeDefined();
    await h.settle(1);
    expect(h.host.find('pages/wode/login')).toBeUndefined();
    expect(h.platform.splashClosedAt).toBeNull();
    // 599 + 1 + 1400 = 2000. The login screen has been gone since 600 ms, so this passes only
    // while the splash timer is independent of the screen's life; a timer that ended with the
    // screen would leave the splash up.
    await h.settle(1400);
    expect(h.platform.splashClosedAt).not.toBeNull();
    expect(h.server.of('RiderLogin')).toHaveLength(0);
  });

  it('without a stored rider, stays on the form and still closes the splash at 2000 ms', async () => {
    h = await startApp();
    await h.settle(1999);
    expect(h.platform.splashClosedAt).toBeNull();
    await h.settle(1);
    expect(h.platform.splashClosedAt).not.toBeNull();
    expect(h.host.stack.map((s) => s.id)).toEqual(['pages/wode/login']);
  });
});

describe('sign-in form', () => {
  it('toggles the eye between masked and plain password', async () => {
    h = await startApp();
    const eye = h.screen('pages/wode/login').querySelector<HTMLElement>('[data-eye]')!;
    // The eye's state and the input's type are compared as a pair, so an icon that flips without
    // the field, or the reverse, fails.
    expect([eye.dataset.eye, input('请输入8-12位含字母的密码').type]).toEqual(['closed', 'password']);
    eye.click();
    await h.settle();
    expect([eye.dataset.eye, input('请输入8-12位含字母的密码').type]).toEqual(['open', 'text']);
    eye.click();
    await h.settle();
    expect([eye.dataset.eye, input('请输入8-12位含字母的密码').type]).toEqual(['closed', 'password']);
  });

  // The iOS answer is a list of which only the first item is sent, so 'x' must not appear; the
  // Android text goes through unchanged. The platform can be switched after the start because
  // signIn asks for it at each tap.
  it.each([
    ['ios', ['id-ios', 'x'], '1', 'id-ios'],
    ['android', 'id-and', '2', 'id-and'],
  ] as const)('on %s sends app_system and the registration id', async (system, result, appSystem, reg) => {
    h = await startApp();
    h.platform.systemName = system;
    h.bridge.answer('registrationID', { ok: true, result });
    // A refusal keeps the login screen open, so the request can be examined without a shell
    // opening.
    h.server.on('RiderLogin', refused('x'));
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.server.last('RiderLogin')!.f).toMatchObject({ app_system: appSystem, registration_id: reg });
  });

  it('keeps the id of an earlier tap when the bridge now fails; sends empty fields as they are', async () => {
    h = await startApp();
    // The answers are used in turn. The first tap remembers 'first'; the second gets a failure,
    // which leaves the remembered id alone, so both requests carry 'first'.
    h.bridge.answer('registrationID', { ok: true, result: 'first' }, { ok: false, result: 'no' });
    h.server.on('RiderLogin', refused('x'));
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.server.of('RiderLogin').map((r) => r.f.registration_id)).toEqual(['first', 'first']);
    expect(h.server.last('RiderLogin')!.f).toMatchObject({ phone: '', password: '' });
  });

  it('does nothing on a platform that is neither Android nor iOS', async () => {
    h = await startApp();
    h.platform.systemName = null;
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    // signIn returns before it asks the bridge for an id, so neither a bridge call nor a request
    // may be recorded.
    expect(h.bridge.calls).toHaveLength(0);
    expect(h.server.of('RiderLogin')).toHaveLength(0);
  });

  it('a sign-in with no rider id in its reply stores nothing', async () => {
    h = await startApp();
    // The screen itself doesn't check the id: any reply that counts as ok is stored and opens the
    // shell. This test therefore relies on the call layer turning an empty rider_id into a failed
    // result.
    h.server.on('RiderLogin', ok({ rider_id: '' }));
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.store.get('rider_id')).toBeUndefined();
    expect(h.host.current()?.id).toBe('pages/wode/login');
  });

  it('sends login to the tab screens and the shell before the shell opens; an open shell is shown again', async () => {
    h = await startApp({ open: null, store: { rider_id: '5' } });
    h.host.open('index');
    await h.settle();
    // The rider must be gone before login opens; with one stored, the screen would open the shell
    // and close itself instead of showing the form.
    h.store.remove('rider_id');
    h.host.open('pages/wode/login');
    await h.settle();
    const shell = h.host.find('index');
    // Marks where the sign-in's notices begin, so that earlier ones cannot satisfy the check
    // below.
    const sentBefore = h.sent.length;
    h.server.on('RiderLogin', ok({ rider_id: '6' }));
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.sent.slice(sentBefore)).toContainEqual(['login', ['pages/index', 'pages/shangcheng', 'pages/waimai', 'pages/daiban', 'pages/not_login', 'index']]);
    // The same stack entry, not merely the same id: the open shell is brought forward and no
    // second one is made. The bottomTips request with rider 6 then shows that data was asked for
    // again under the new rider.
    expect(h.host.find('index')).toBe(shell);
    expect(h.host.current()?.id).toBe('index');
    expect(h.server.last('bottomTips')!.f.rider_id).toBe('6');
  });
});

describe('sign-in links and back key', () => {
  it('hands the application id to the application screen, "null" when none, and takes a new one on apply', async () => {
    const open = vi.fn();
    h = await startApp();
    const ctx = h.host.current()!.ctx;
    // With `open` replaced, no screen covers the form, so all three links can be tapped in one go
    // and their addresses collected.
    vi.spyOn(ctx.host, 'open').mockImplementation(open);
    clickText(h.screen('pages/wode/login'), '我要申请成为骑手', 'a');
    h.store.set('first_id', '12');
    // Storing '12' is not enough by itself: the screen keeps the id it read at setup and reads it
    // again only on this notice.
    h.notices.send('apply', ['pages/wode/login']);
    await h.settle();
    clickText(h.screen('pages/wode/login'), '我要申请成为骑手', 'a');
    clickText(h.screen('pages/wode/login'), '忘记密码', 'a');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'pages/wode/shenqing?first_id=null',
      'pages/wode/shenqing?first_id=12',
      'pages/wode/wangji_mima',
    ]);
  });

  it.each([
    [800, 1, ['再按一次退出应用']],
    [1200, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two presses %i ms apart: quits %i times', async (gap, quits, toasts) => {
    h = await startApp();
    // The first press only warns. 800 ms later the warning still holds and the second press quits
    // without another toast; after 1200 ms it has lapsed, so the second press counts as a first
    // one and warns again.
    h.platform.back();
    await h.settle(gap);
    h.platform.back();
    expect(h.platform.quits).toBe(quits);
    expect(h.dialogs.toasts).toEqual(toasts);
  });
});
