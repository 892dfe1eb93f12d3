/*
 * Checks withdrawals, the wallet record and the refusal of another rider's id, with a fresh
 * sandbox and a signed-in rider for each test. Requests go over HTTP, while balances, ledger sums
 * and withdrawals are read straight from the database, so a reply can be compared with what was
 * stored. Requests carry amounts as decimal text and the tables hold cents: '50.00' is 5000. The
 * rule behind many of the checks is that a rider's ledger rows sum to the balance, which is why
 * fund writes both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cash_submit_limit, particulars, todayAccount } from '../../src/core/catalog/wallet';
import { nowSeconds } from '../clock.js';
import type { Sandbox } from '../server.js';
import { settingsFromEnv } from '../settings.js';
import { settlePendingWithdrawals } from '../simulate.js';
import { Browser, OTHER_PHONES, testSandbox } from '../testing.js';
import { requestWithdrawal } from '../store/wallet.js';

let sb: Sandbox;
let rider: Browser;
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  rider = await new Browser(sb.url).login();
});
afterEach(() => sb.close());

const balance = (riderId: string): number =>
  (sb.db.prepare('SELECT balance_cents AS c FROM riders WHERE id = ?').get(riderId) as { c: number }).c;
/**
 * A sum over no rows is NULL; coalesce makes it 0 so that it compares with an empty wallet's
 * balance.
 */
const ledgerSum = (riderId: string): number =>
  (sb.db.prepare('SELECT coalesce(sum(amount_cents), 0) AS s FROM wallet_ledger WHERE rider_id = ?').get(riderId) as { s: number }).s;

/** Money in the wallet as delivery fees would have put it there, ledger row included. */
function fund(riderId: string, cents: number, at = nowSeconds()): void {
  sb.db.transaction(() => {
    // The update comes first because the insert's subquery reads the new balance into
    // balance_after_cents. Inside one transaction, neither write can stand without the other.
    sb.db.prepare('UPDATE riders SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, riderId);
    sb.db
      .prepare(
        `INSERT INTO wallet_ledger (rider_id, amount_cents, balance_after_cents, kind, note, created_at)
         VALUES (?, ?, (SELECT balance_cents FROM riders WHERE id = ?), 'delivery', '配送费收入', ?)`,
      )
      .run(riderId, cents, riderId, at);
  })();
}

const bankCard = { type: 0, user_type: 3, bankId: 1, bank_user: '刘骑手', bank_no: '6222 0212 3456 7890 128' };

const withdraw = (amount: string, cashWay = 3, userType = 3) =>
  rider.as('cashSubmit', { user_type: userType, cash_way: cashWay, cash_amount: amount });

describe('withdrawals', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the new rider holds 50.00 and has only a bank card to be
    // paid to.
    fund(rider.riderId, 5000);
    expect((await rider.as('collectionSub', bankCard)).status).toBe(1);
  });

  // The handler checks user type, way, amount, minimum, account and balance in that order, and
  // each row passes every check before the one it names. '0' therefore gets the zero message, not
  // the minimum's, and '50.01', or 5001 cents against 5000, gets as far as the balance.
  it.each([
    ['', 3, 3, '请输入提现金额'],
    ['abc', 3, 3, '请输入正确的提现金额'],
    ['0', 3, 3, '提现金额必须大于0'],
    ['0.00', 3, 3, '提现金额必须大于0'],
    ['12.295', 3, 3, '提现金额最多两位小数'],
    ['9.99', 3, 3, '提现金额不能小于10.00'],
    ['5', 3, 3, '提现金额不能小于10.00'],
    ['50.01', 3, 3, '余额不足'],
    // cash_way counts 1 Alipay, 2 WeChat, 3 card: only the card is kept here
    ['10', 1, 3, '请先添加支付宝收款码'],
    ['10', 2, 3, '请先添加微信收款码'],
    ['10', 0, 3, '请选择提现账户'],
    ['10', 3, 1, '账户类型错误'],
  ])('refuses %j by way %i (user type %i): %s, and moves nothing', async (amount, way, userType, msg) => {
    expect(await withdraw(amount, way, userType)).toMatchObject({ status: 0, msg });
    expect(balance(rider.riderId)).toBe(5000);
    expect(sb.db.prepare('SELECT count(*) AS n FROM withdrawals').get()).toEqual({ n: 0 });
  });

  it('takes the minimum itself and the whole balance, each as an exact debit with a pending payout', async () => {
    // Equal to the minimum is allowed, and so is equal to what is left in the wallet: 1000 + 1229
    // + 2771 = 5000 cents.
    expect(await withdraw('10')).toMatchObject({ status: 1 });
    expect(await withdraw('12.29')).toMatchObject({ status: 1 });
    expect(await withdraw('27.71')).toMatchObject({ status: 1 });
    expect(balance(rider.riderId)).toBe(0);
    expect(sb.db.prepare('SELECT amount_cents AS c, cash_way AS way, status FROM withdrawals ORDER BY id').all()).toEqual([
      { c: 1000, way: 3, status: 0 },
      { c: 1229, way: 3, status: 0 },
      { c: 2771, way: 3, status: 0 },
    ]);
    const account = (sb.db.prepare('SELECT account FROM withdrawals LIMIT 1').get() as { account: string }).account;
    expect(account).toContain('6222021234567890128');
  });

  it('never overdraws under 50 requests at once, and the ledger still sums to the balance', async () => {
    // 50.00 in the wallet, 50 requests of 15.00: exactly three can be paid
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw('15.00')));
    // Which three win is not fixed, only how many: 5000 − 3 × 1500 leaves 500, too little for a
    // fourth. The rest get the same message whether the handler's balance check or the debit
    // itself stops them.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 0).every((r) => r.msg === '余额不足')).toBe(true);
    expect(balance(rider.riderId)).toBe(500);
    expect(ledgerSum(rider.riderId)).toBe(500);
    expect(sb.db.prepare('SELECT count(*) AS n, sum(amount_cents) AS s FROM withdrawals').get()).toEqual({ n: 3, s: 4500 });
  });

  it('rolls a debit the balance cannot cover back whole, even past the checks', () => {
    // Calls the store directly with one cent more than the balance, since cashSubmit would refuse
    // it before reaching the debit.
    const id = requestWithdrawal(sb.db, { riderId: Number(rider.riderId), cents: 5001, cashWay: 3, account: 'x', at: nowSeconds() });
    expect(id).toBeUndefined();
    expect(balance(rider.riderId)).toBe(5000);
    expect(sb.db.prepare('SELECT count(*) AS n FROM withdrawals').get()).toEqual({ n: 0 });
    expect(ledgerSum(rider.riderId)).toBe(5000);
  });

  it('follows the minimum the platform sets', async () => {
    // Changed while the sandbox runs: the handler reads the minimum on each request, so no restart
    // is needed.
    sb.db.prepare("UPDATE meta SET value = '2000' WHERE key = 'withdraw_min_cents'").run();
    const limit = await new Browser(sb.url).call('cash_submit_limit');
    expect(cash_submit_limit.read(limit.body)).toEqual({ value: 20, shown: '20.00' });
    expect(await withdraw('19.99')).toMatchObject({ status: 0, msg: '提现金额不能小于20.00' });
    expect(await withdraw('20')).toMatchObject({ status: 1 });
  });
});

describe('the minimum payout setting', () => {
  it('is read as an amount and stored on start', async () => {
    expect(settingsFromEnv({ WITHDRAW_MIN: '12.5' }).withdrawMinCents).toBe(1250);
    // Undefined means not set, which differs from 0, a real minimum shown as '0.00' below.
    expect(settingsFromEnv({}).withdrawMinCents).toBeUndefined();
    expect(() => settingsFromEnv({ WITHDRAW_MIN: '12.345' })).toThrow(/WITHDRAW_MIN/);
    const own = await testSandbox({ scenario: 'fresh', withdrawMinCents: 0 });
    try {
      expect((await new Browser(own.url).call('cash_submit_limit')).data).toBe('0.00');
    } finally {
      await own.close();
    }
  });
});

describe('the wallet record', () => {
  it('shows income and payouts with their direction and state, newest first, as the app reads them', async () => {
    const t = nowSeconds();
    fund(rider.riderId, 13800, t - 60);
    await rider.as('collectionSub', bankCard);
    // the first payout is made, the second refused and refunded, and neither is decided twice
    await withdraw('38');
    // A callback returning 0 leads to payment here, and 0.99 to refusal. With 30 as the last
    // argument, the payout just requested is left alone at t + 10 and decided at t + 120; the
    // final call finds nothing pending.
    expect(settlePendingWithdrawals(sb.db, () => 0, t + 60, 0)).toEqual({ paid: 1, refused: 0 });
    await withdraw('20.5');
    expect(settlePendingWithdrawals(sb.db, () => 0.99, t + 10, 30)).toEqual({ paid: 0, refused: 0 });
    expect(settlePendingWithdrawals(sb.db, () => 0.99, t + 120, 30)).toEqual({ paid: 0, refused: 1 });
    expect(settlePendingWithdrawals(sb.db, () => 0, t + 180, 0)).toEqual({ paid: 0, refused: 0 });

    const wallet = particulars.read((await rider.as('particulars')).body);
    // 138.00 − 38.00 − 20.50 + 20.50 = 100.00: the refused payout keeps its own row and the refund
    // is added as another.
    expect(wallet?.rider_balance).toBe('100.00');
    expect(wallet?.list.map((e) => [e.acco_desc, e.acco_status, e.acco_num])).toEqual([
      ['提现未通过，退回余额', 0, '20.50'],
      ['提现到银行卡（未通过）', 1, '20.50'],
      ['提现到银行卡（已到账）', 1, '38.00'],
      ['配送费收入', 0, '138.00'],
    ]);
    expect(wallet?.list[0]?.acco_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(ledgerSum(rider.riderId)).toBe(balance(rider.riderId));
  });

  it('answers an empty record for a rider with nothing yet', async () => {
    expect(particulars.read((await rider.as('particulars')).body)).toEqual({ rider_balance: '0.00', list: [] });
    expect(todayAccount.read((await rider.as('todayAccount', { currPage: 1, pageSize: 10 })).body)).toEqual([]);
  });

  it("lists only today's entries, ten to a page", async () => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The same local midnight the handler computes; the first entry, one second earlier, belongs
    // to yesterday.
    const today = Math.floor(midnight.getTime() / 1000);
    fund(rider.riderId, 999, today - 1);
    for (let i = 0; i < 25; i++) fund(rider.riderId, 100 + i, today + i);
    const r = await rider.as('todayAccount', { currPage: 1, pageSize: 10 });
    const rows = todayAccount.read(r.body) ?? [];
    expect(rows).toHaveLength(10);
    // The loop's last entry is 100 + 24 = 124 cents and the newest, so it leads the first page.
    expect(rows[0]?.acco_num).toBe('1.24');
    expect((r.data as { totalPage: number }).totalPage).toBe(3);
  });
});

describe("another rider's id", () => {
  it.each([
    ['particulars', {}],
    ['todayAccount', { currPage: 1, pageSize: 10 }],
    ['cashSubmit', { user_type: 3, cash_way: 3, cash_amount: '10' }],
    ['collectionShow', { type: 3 }],
    ['collectionSub', bankCard],
  ])('is refused by %s', async (action, fields) => {
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    // Gives the other rider enough for a withdrawal of 10.00, so that a debit would show in the
    // balance checked below.
    fund(other.riderId, 5000);
    const r = await rider.call(action, { rider_id: other.riderId, ...fields });
    expect(r).toMatchObject({ status: 0, msg: '无权操作该骑手的数据' });
    expect(balance(other.riderId)).toBe(5000);
    expect(sb.db.prepare('SELECT count(*) AS n FROM receipt_accounts').get()).toEqual({ n: 0 });
  });
});
