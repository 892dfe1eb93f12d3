/*
 * Opens the wallet screen against a scripted `particulars` reply and reads back the balance, the
 * rows and the empty-record text. The small readers query the DOM at each call, so they show the
 * state after the latest settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

let h: Harness;
const WALLET = 'pages/wode/my-wallet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * Builds a record from one number: entry(3, '1') gives 记录3, minute 08:03, amount 3.50 and status
 * '1'. Minutes wrap at 60.
 */
const entry = (i: number, acco_status: number | string = 0) => ({
  acco_desc: `记录${i}`,
  acco_time: `2026-01-01 08:${String(i % 60).padStart(2, '0')}`,
  acco_num: `${i}.50`,
  acco_status,
});

/**
 * The reply is set before the screen opens because the wallet asks just once, during setup. The
 * default HOLD leaves that request unanswered.
 */
async function open(particulars: unknown = HOLD) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('particulars', particulars);
  h.host.open(WALLET);
  await h.settle();
}
const el = () => h.screen(WALLET);
const balance = () => textOf(el().querySelector('[data-balance]'));
const rows = () => [...el().querySelectorAll('[data-row]')];
const rowText = (r: Element) =>
  ['desc', 'time', 'amount'].map((k) => textOf(r.querySelector(`[data-line="${k}"]`)));

describe('wallet', () => {
  it('asks for the balance and the records of the stored rider, and shows them in order with signs', async () => {
    // Status 1 gives a minus sign whether it comes as number or text; 0 and 2 give a plus.
    await open(ok({ rider_balance: '12.50', list: [entry(1, 1), entry(2, 0), entry(3, '1'), entry(4, 2)] }));
    expect(h.server.last('particulars')!.fields).toEqual([['rider_id', '7']]);
    expect(balance()).toBe('￥12.50');
    expect(rows().map(rowText)).toEqual([
      ['记录1', '2026-01-01 08:01', '-￥1.50'],
      ['记录2', '2026-01-01 08:02', '+￥2.50'],
      ['记录3', '2026-01-01 08:03', '-￥3.50'],
      ['记录4', '2026-01-01 08:04', '+￥4.50'],
    ]);
    expect(el().querySelector('[data-empty]')).toBeNull();
  });

  // A reply without a list must count as an empty one, not as a failure, or the balance would stay
  // blank too.
  it.each([
    ['an empty list', { rider_balance: '0.00', list: [] }],
    ['no list at all', { rider_balance: '0.00' }],
  ])('says "暂无收支记录" for %s', async (_name, data) => {
    await open(ok(data));
    expect(textOf(el().querySelector('[data-empty]'))).toBe('暂无收支记录');
    expect(balance()).toBe('￥0.00');
  });

  // In both cases `loaded` stays false, which is what holds back the empty-record text.
  it.each([
    ['a refusal', refused('请先登录')],
    ['no reply yet', HOLD],
  ])('after %s shows "￥" with no figure, no rows and no message', async (_name, reply) => {
    await open(reply);
    expect(balance()).toBe('￥');
    expect(rows()).toHaveLength(0);
    expect(el().querySelector('[data-empty]')).toBeNull();
    expect(h.dialogs.toasts).toEqual([]);
  });

  // The link passes on the balance text as it stands, so before the reply `money` is present but
  // empty.
  it.each([
    ['after the balance arrived', ok({ rider_balance: '88.80', list: [] }), 'pages/wode/tixian?money=88.80'],
    ['before it arrived', HOLD, 'pages/wode/tixian?money='],
  ])('"提现 >" opens the withdrawal with the balance shown, %s', async (_name, reply, addr) => {
    await open(reply);
    (el().querySelector('[data-withdraw]') as HTMLElement).click();
    await h.settle();
    expect(h.host.current()?.address).toBe(addr);
    expect(textOf(el().querySelector('[data-withdraw]'))).toBe('提现 >');
  });
});
