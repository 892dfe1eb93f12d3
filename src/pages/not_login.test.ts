/*
 * Drives the Me screen through a whole started app: a fake server supplies the rider's figures,
 * and the assertions read the rendered elements. The shared harness is replaced in each test, and
 * the small readers look the screen up afresh on every call, so they show its present state.
 * Replies are either registered in advance or held and answered by hand, which lets a test look at
 * the screen before, between and after replies. Time moves only through the harness, because the
 * timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAvatar } from '@/features/avatar/avatar.rules';
import { ME_NOTICES } from '@/pages/not_login.rules';
import { BASE, clickText, startApp, textOf, type Harness } from '@/test/harness';
import { HOLD, ok, refused } from '@/test/fake-server';

let h: Harness;
const ME = 'pages/not_login';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the app is taken down under the same fake
  // clock it was started with. The optional call covers a start that failed before the first
  // harness was assigned.
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test's value wins over the default of the same name.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  rider_realname: '李强',
  phone: '13900000001',
  head_img: 'upload/a.png',
  today_shipping: 3,
  today_income: '12.50',
  history_order: 40,
  evaluation: 7,
  inform_number: 2,
  ...extra,
});

/**
 * The reply is registered before the screen opens, because opening sends the first request. With
 * the default HOLD that request stays unanswered, which keeps the initial state on view.
 */
async function open(store: { rider_id?: string } = { rider_id: '7' }, reply: unknown = HOLD) {
  h = await startApp({ open: null, store });
  h.server.on('getRiderInfo', reply);
  h.host.open(ME);
  await h.settle();
}

const el = () => h.screen(ME);
const figures = () => [...el().querySelectorAll('[data-figure]')].map(textOf);
const menu = () => [...el().querySelectorAll('[data-menu]')].map(textOf);
const who = () => [textOf(el().querySelector('[data-name]')), textOf(el().querySelector('[data-phone]'))];
const avatar = () => el().querySelector('[data-avatar]')!.getAttribute('src');
/** Everything the summary shows, to compare whole screens. */
const summary = () => [...who(), avatar(), ...figures(), ...menu()];

describe('Me screen: summary', () => {
  it('shows 0 and 0条 until data arrives; a success fills every place; the badge hides at 0', async () => {
    await open();
    expect(h.server.last('getRiderInfo')!.fields).toEqual([['rider_id', '7']]);
    expect(textOf(el().querySelector('header'))).toBe('我的');
    expect(who()).toEqual(['', '']);
    expect(avatar()).toBe(defaultAvatar);
    expect(figures()).toEqual(['0今日配送', '0今日收入', '0历史单数']);
    expect(menu()).toEqual(['我的评价0条', '我的钱包', '收款账号', '跑腿代买', '邀请注册', '系统消息0条']);

    h.server.last('getRiderInfo')!.reply(ok(info()));
    await h.settle();
    expect(who()).toEqual(['李强', '13900000001']);
    expect(avatar()).toBe(`${BASE}/upload/a.png`);
    expect(figures()).toEqual(['3今日配送', '12.50今日收入', '40历史单数']);
    // The 条 suffix belongs to the state before data: 0条 becomes a bare 7 and 2.
    expect(menu()).toEqual(['我的评价7', '我的钱包', '收款账号', '跑腿代买', '邀请注册', '系统消息2']);

    // Nothing is sent here; the new reply is picked up by the next poll, which the 10000 ms below
    // brings on.
    h.server.on('getRiderInfo', ok(info({ inform_number: 0, head_img: '' })));
    await h.settle(10000);
    expect(menu().at(-1)).toBe('系统消息');
    expect(el().querySelector('[data-badge]')).toBeNull();
    expect(avatar()).toBe(defaultAvatar);
  });

  it('a refusal, a lost reply and a logout leave the last figures; with no rider the id goes out empty', async () => {
    await open({ rider_id: '7' }, ok(info()));
    const shown = summary();
    h.server.on('getRiderInfo', refused('请先登录'));
    // The id must be gone before the notice is sent, since the request that the notice causes
    // reads it from the store.
    h.store.remove('rider_id');
    h.notices.send('logout', [ME]);
    await h.settle();
    expect(h.server.last('getRiderInfo')!.fields).toEqual([['rider_id', '']]);
    // The handler fails the request itself, then returns HOLD so that no answer follows the
    // failure.
    h.server.on('getRiderInfo', (r: { fail(): void }) => (r.fail(), HOLD));
    await h.settle(10000);
    expect(summary()).toEqual(shown);
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('seven notices in quick succession send seven requests; the reply that arrives last decides', async () => {
    await open();
    h.server.last('getRiderInfo')!.reply(ok(info()));
    await h.settle();
    // The first request carried 7, so finding 8 in the pending ones shows that the id is read at
    // each sending.
    h.store.set('rider_id', '8');
    for (const n of ME_NOTICES) h.notices.send(n, [ME]);
    await h.settle();
    const pending = h.server.open('getRiderInfo');
    expect(pending.map((r) => r.f.rider_id)).toEqual(['8', '8', '8', '8', '8', '8', '8']);
    // Answered out of order: the fourth request's reply is the last to come.
    const order = [6, 0, 5, 1, 2, 3, 4];
    for (const i of order) {
      // The index goes into both the name and a figure, so the final screen tells which reply was
      // applied. Index 4 is answered last, hence 回复4 and 4今日配送, although 5 and 6 were sent after
      // it.
      pending[i]!.reply(ok(info({ rider_realname: `回复${i}`, today_shipping: i })));
      await h.settle();
    }
    expect(who()[0]).toBe('回复4');
    expect(figures()[0]).toBe('4今日配送');
  });
});

describe('Me screen: entries', () => {
  it.each([
    ['[data-profile]', 'pages/wode/preson'],
    ['[data-figure="today_shipping"]', 'pages/wode/order_today'],
    ['[data-figure="today_income"]', 'pages/wode/today_income'],
    ['[data-figure="history_order"]', 'pages/wode/order_history'],
    ['[data-menu="我的评价"]', 'pages/wode/us-pingjia'],
    ['[data-menu="我的钱包"]', 'pages/wode/my-wallet'],
    ['[data-menu="收款账号"]', 'pages/wode/shoukuan-zhanghao'],
    ['[data-menu="跑腿代买"]', 'pages/wode/daiban'],
    ['[data-menu="邀请注册"]', 'pages/wode/yaoqing-zhuce'],
    ['[data-menu="系统消息"]', 'pages/wode/xiaoxi'],
    ['[data-gear]', 'pages/wode/setting'],
  ])('%s opens %s, without parameters', async (control, id) => {
    // The rider request is still held here, so the entries must work before any data has come.
    await open();
    el().querySelector<HTMLElement>(control)!.click();
    await h.settle();
    // A screen not in this build yet is named in the log and not opened.
    const opened = h.host.current()?.id === id || h.logs.some((l) => l.includes(`"${id}"`));
    expect(opened).toBe(true);
    // An address equal to the bare id means that no parameters were appended.
    if (h.host.current()?.id === id) expect(h.host.current()?.address).toBe(id);
    expect(h.dialogs.toasts).toEqual([]);
  });

  it('with no rider stored, the gear says 请登录 and opens the sign-in screen; other entries open as usual', async () => {
    await open({});
    el().querySelector<HTMLElement>('[data-gear]')!.click();
    await h.settle();
    expect(h.dialogs.toasts).toEqual(['请登录']);
    expect(h.host.current()?.id).toBe('pages/wode/login');
    // Closing the sign-in screen brings the Me screen back to the front for the second entry.
    h.host.close();
    clickText(el(), '跑腿代买', '[data-menu]');
    await h.settle();
    expect(h.host.current()?.id).toBe('pages/wode/daiban');
    expect(h.dialogs.toasts).toEqual(['请登录']);
  });
});

describe('Me screen: the poll', () => {
  it('one 10-s timer for the life of the shell: after an hour the requests are the ticks plus the notices', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    h.bridge.answer('getLocation', { ok: true, result: '45.12,127.5' });
    h.server.on('getRiderInfo', ok(info()));
    h.host.open('index');
    await h.settle();
    expect(h.server.of('getRiderInfo')).toHaveLength(1);
    const tabs = () => h.screen('index').querySelectorAll<HTMLElement>('[data-tab]');
    let notices = 0;
    for (let minute = 0; minute < 60; minute++) {
      // Show the Me tab and leave it again, and let a notice come, every minute.
      tabs()[4]!.click();
      await h.settle();
      // The remainder runs over tabs 0 to 3, so this click leaves the Me tab, which is index 4,
      // every time.
      tabs()[minute % 4]!.click();
      h.notices.send(ME_NOTICES[minute % ME_NOTICES.length]!, [ME]);
      notices++;
      await h.settle(60_000);
    }
    // Each minute holds six 10-second ticks, so 60 minutes give 360; with the opening request and
    // 60 notices that makes 421. A timer started per visit, or a request per tab change, would
    // push the count higher.
    expect(h.server.of('getRiderInfo')).toHaveLength(1 + 360 + notices);
  });
});
