/*
 * Mounts the sign-up page in the document on a fake clock, with a fake server for the network and
 * arrays that record toasts and the addresses the page leaves for. The tests act through the
 * visible form: they fill entries by placeholder, click by text, then settle so that imports,
 * replies and timers run before they read the results. The page and the records are rebuilt before
 * each test, so a toast list can be compared as a whole, in order.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '@/core/api';
import { makeLanpu } from '@/core/lanpu';
import { ScreenScope } from '@/core/scope';
import RegisterPage from '@/register/RegisterPage.vue';
import type { SignUpPage } from '@/register/register.logic';
import { FakeServer, ok, refused } from '@/test/fake-server';
import { entry, fillIn, placeholders } from '@/test/forms';
import { clickText, textOf } from '@/test/harness';

let wrapper: VueWrapper;
let server: FakeServer;
let toasts: string[];
let left: string[];
let scope: ScreenScope;

beforeEach(() => {
  // Comes before the mount, so that the timers the page starts and the time it reads through its
  // clock are the faked ones.
  vi.useFakeTimers();
  server = new FakeServer();
  toasts = [];
  left = [];
  scope = new ScreenScope();
  const lanpu = makeLanpu('https://rider.example.cn');
  const page: SignUpPage = {
    api: createApi(server.transport, lanpu),
    lanpu,
    dialogs: { toast: (t) => void toasts.push(t) },
    clock: { now: () => Date.now() },
    every: (ms, fn) => scope.every(ms, fn),
    leave: (a) => void left.push(a),
  };
  // Attached to the body because the region test looks the picker up through document, which does
  // not see a detached tree.
  wrapper = mount(RegisterPage, { props: { page }, attachTo: document.body });
});
// Timers made through page.every belong to the scope, not to the component, so the scope is
// disposed too, while the fake clock is still in place.
afterEach(() => {
  wrapper.unmount();
  scope.dispose();
  vi.useRealTimers();
});

const root = () => wrapper.element as HTMLElement;
/**
 * The whole of ms passes in the first round. The later five advance by 0, which fires just the
 * timers already due and flushes what the first step started, such as an import whose screen then
 * asks for something.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 6; i++) {
    await vi.dynamicImportSettled();
    await flushPromises();
    vi.advanceTimersByTime(i === 0 ? ms : 0);
  }
}
/**
 * Confirms without turning a wheel, so the pick is whatever the picker opens on.
 */
async function pickRegion() {
  root().querySelector<HTMLElement>('[data-row=region]')!.click();
  await settle(500);
  clickText(root(), '确认', 'button');
  await settle(500);
}
/**
 * Keyed by placeholder, as fillIn expects. The region and the code are left out: a test that means
 * to pass the checks has to pick a region as well.
 */
const GOOD = {
  请输入您的真实姓名: '李四',
  请输入手机号: '13900000001',
  请输入身份证号: '23012819900101123X',
  '如街道、门牌号、小区、楼栋号、单元号': '幸福路2号',
};
async function submit() {
  clickText(root(), '提交', 'button');
  await settle();
}

describe('web sign-up page', () => {
  it('has the title, no back, the fields in order with their entries, then "提交" and the download line', () => {
    expect(textOf(root().querySelector('h1'))).toBe('申请成为骑手');
    expect(root().querySelector('[aria-label="返回"]')).toBeNull();
    expect(placeholders(root())).toEqual([
      '请输入您的真实姓名',
      '请输入手机号',
      '请输入验证码',
      '请输入身份证号',
      '请选择所在地区',
      '如街道、门牌号、小区、楼栋号、单元号',
    ]);
    expect(['请输入手机号', '请输入验证码', '请输入身份证号'].map((p) => entry(root(), p).getAttribute('type'))).toEqual([
      'tel',
      'tel',
      'text',
    ]);
    expect(textOf(root())).toContain('已有账号，去下载');
  });

  it('asks for a code with purpose 1; an empty phone fails the pattern and starts nothing', async () => {
    server.on('send_sms', ok());
    clickText(root(), '获取验证码', 'button');
    await settle();
    expect(toasts).toEqual(['手机号格式不正确']);
    fillIn(root(), { 请输入手机号: '13900000001' });
    clickText(root(), '获取验证码', 'button');
    await settle(1000);
    // Purpose 1 goes out as the type field, in text form like the other two.
    expect(server.last('send_sms')!.fields).toEqual([
      ['mobile', '13900000001'],
      ['sms_cat', '2'],
      ['type', '1'],
    ]);
    expect(toasts).toEqual(['手机号格式不正确', '请求成功']);
    expect(textOf(root().querySelector('[data-code-request]'))).toBe('重新发送(59)秒');
  });

  it('the region picker opens at the home county under its own name; the pick shows as names joined by blanks and sends its codes in order', async () => {
    server.on('register', ok());
    fillIn(root(), GOOD);
    root().querySelector<HTMLElement>('[data-row=region]')!.click();
    await settle(500);
    const picker = document.querySelector('[data-region-picker]')!;
    // The public table's name for the home county's code is not offered.
    expect(textOf(picker)).toContain('澄岭县');
    expect(textOf(picker)).not.toContain('通河县');
    clickText(root(), '确认', 'button');
    await settle(500);
    expect((entry(root(), '请选择所在地区') as HTMLInputElement).value).toBe('黑龙江省 哈尔滨市 澄岭县');
    await submit();
    // The code entry was left empty and is still sent: signUpCheck does not look at it, so the
    // server decides on it.
    expect(server.last('register')!.fields).toEqual([
      ['rider_realname', '李四'],
      ['phone', '13900000001'],
      ['number_no', '23012819900101123X'],
      ['province', '230000'],
      ['city', '230100'],
      ['area', '230128'],
      ['addres', '幸福路2号'],
      ['code', ''],
    ]);
    expect(left).toEqual(['https://rider.example.cn/down/url/url_rider.html']);
  });

  // Typing changes the field's text but leaves the pick in useSignUp at null, so the check stops
  // at the region even though the text reads like a full one.
  it('text typed into the region field is not a pick', async () => {
    fillIn(root(), { ...GOOD, 请选择所在地区: '黑龙江省 哈尔滨市 通河县' });
    await submit();
    expect(toasts).toEqual(['请选择所在区域']);
    expect(server.of('register')).toHaveLength(0);
  });

  // The form starts with a bad phone, a bad identity number and no region. Before each further
  // submit one more entry is put right, so the toast moves one check on.
  it('checks in order before sending', async () => {
    fillIn(root(), { ...GOOD, 请输入手机号: '12900000001', 请输入身份证号: '1' });
    await submit();
    fillIn(root(), { 请输入手机号: '13900000001' });
    await submit();
    fillIn(root(), { 请输入身份证号: '230128199001011234' });
    await submit();
    await pickRegion();
    fillIn(root(), { '如街道、门牌号、小区、楼栋号、单元号': '' });
    await submit();
    expect(toasts).toEqual(['请输入正确的手机号', '请输入正确的身份证号', '请选择所在区域', '请输入详细地址']);
    expect(server.of('register')).toHaveLength(0);
  });

  it('a refusal shows its message and keeps the form; "下载" leaves at once', async () => {
    server.on('register', refused('验证码错误'));
    fillIn(root(), GOOD);
    await pickRegion();
    await submit();
    expect(toasts).toEqual(['验证码错误']);
    expect(left).toEqual([]);
    expect((entry(root(), '请输入您的真实姓名') as HTMLInputElement).value).toBe('李四');
    // Nothing is settled after this click: the link leaves within the click itself and does not
    // wait for a reply.
    clickText(root(), '下载', 'a');
    expect(left).toEqual(['https://rider.example.cn/down/url/url_rider.html']);
  });
});
