/*
 * Opens the receipt accounts overview with a scripted `collectionShow` reply and reads each
 * section back through `view`, as its action text, its lines and its picture address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const OVERVIEW = 'pages/wode/shoukuan-zhanghao';
const NONE = '您还没有添加信息，赶快添加吧~';
const EMPTY = { bank_user: '', bank_name: '', bank_no: '', wx_no: '', wx_img: '', ali_no: '', ali_img: '' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

async function open(reply: unknown) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  // Scripted before the screen opens, since it loads the accounts immediately.
  h.server.on('collectionShow', reply);
  h.host.open(OVERVIEW);
  await h.settle();
}
const section = (key: string) => h.screen(OVERVIEW).querySelector(`[data-section="${key}"]`) as HTMLElement;
const view = (key: string) => {
  const s = section(key);
  return {
    action: textOf(s.querySelector('[data-action]')),
    lines: [...s.querySelectorAll('[data-line], [data-none]')].map(textOf),
    code: s.querySelector('img')?.getAttribute('src') ?? null,
  };
};

describe('receipt accounts overview', () => {
  it('asks with the rider and holder kind 3; shows each missing channel as one to add', async () => {
    await open(ok(EMPTY));
    expect(h.server.last('collectionShow')!.fields).toEqual([['rider_id', '7'], ['type', '3']]);
    for (const key of ['bank', 'wechat', 'alipay']) expect(view(key)).toEqual({ action: '添加', lines: [NONE], code: null });
    // Each header's text is the channel's name followed directly by its action, with no space
    // between.
    expect([...h.screen(OVERVIEW).querySelectorAll('[data-section]')].map((s) => textOf(s.querySelector('header')))).toEqual([
      '银行卡添加', '微信添加', '支付宝添加',
    ]);
  });

  it('shows present accounts, each judged by its own key field, with the picture unchanged', async () => {
    // The bank counts as present through its name though the number is empty, while Alipay has an
    // account number but no picture and so counts as missing.
    await open(ok({
      ...EMPTY,
      bank_user: '张三', bank_name: '建设银行', bank_no: '',
      wx_no: 'zs-wx', wx_img: 'https://s.test/upload/wx.png',
      ali_no: 'zs@ali', ali_img: '',
    }));
    // The last line is built as "卡号 " plus an empty number; the expected text has no trailing
    // space.
    expect(view('bank')).toEqual({ action: '修改', lines: ['姓名 张三', '银行 建设银行', '卡号'], code: null });
    expect(view('wechat')).toEqual({ action: '修改', lines: ['账号 zs-wx'], code: 'https://s.test/upload/wx.png' });
    expect(view('alipay')).toEqual({ action: '添加', lines: [NONE], code: null });
  });

  it('a bank number without a bank name counts as no card', async () => {
    await open(ok({ ...EMPTY, bank_user: '张三', bank_no: '**** 1234' }));
    expect(view('bank').action).toBe('添加');
  });

  it.each([
    ['bank', 'pages/wode/bang-ka'],
    ['wechat', 'pages/wode/up-code_wei'],
    ['alipay', 'pages/wode/up-code_zhi'],
  ])('the %s action opens %s without parameters', async (key, form) => {
    await open(ok({ ...EMPTY, bank_name: '建设银行' }));
    (section(key).querySelector('[data-action]') as HTMLElement).click();
    await h.settle();
    // Compares the full address rather than the id, so any parameter added to it would fail the
    // test.
    expect(h.host.current()?.address).toBe(form);
  });

  it('reloads on "number" with the rider stored then; a refused reload leaves the sections as they were', async () => {
    await open(ok({ ...EMPTY, wx_img: 'https://s.test/a.png', wx_no: 'a' }));
    // Replaces the reply before the notice goes out. The second request is refused, and WeChat
    // still offers a change because its picture from the first load is kept.
    h.server.on('collectionShow', refused());
    h.notices.send('number', [OVERVIEW]);
    await h.settle();
    expect(h.server.of('collectionShow')).toHaveLength(2);
    expect(view('wechat').action).toBe('修改');
  });
});
