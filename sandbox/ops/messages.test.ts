/*
 * Checks a rider's messages with their unread count, and the ratings with their summary. Listing
 * messages marks them as read, so each test starts its own demo sandbox. The expected figures come
 * from the rows of that scenario or from ratings a test inserts itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRiderInfo } from '../../src/core/catalog/account';
import { commentList, commentTop, systemInform } from '../../src/core/catalog/messages';
import type { Sandbox } from '../server.js';
import { Browser, deliverOne, OTHER_PHONES, readAs, testSandbox } from '../testing.js';

let sb: Sandbox;
beforeEach(async () => {
  sb = await testSandbox({ scenario: 'demo' });
});
afterEach(() => sb.close());

/**
 * The unread count is taken from the rider's info, a different route from the list, so asking for
 * it does not change it.
 */
const unread = async (b: Browser) => readAs(getRiderInfo, await b.as('getRiderInfo')).inform_number;
const messages = async (b: Browser, page: number, num = 10) => readAs(systemInform, await b.as('systemInform', { page, num }));

describe('systemInform', () => {
  it('sends the messages newest first and counts the ones it sent as read', async () => {
    const b = await new Browser(sb.url).login();
    const other = await new Browser(sb.url).login(OTHER_PHONES[0]);
    expect(await unread(b)).toBe(3);

    const first = await messages(b, 1, 2);
    // `total` is the number of messages here, 4 in pages of two; in `commentList` it is the number
    // of pages.
    expect(first.total).toBe(4);
    expect(first.rows.map((m) => m.title)).toEqual(['本周提现到账时间', '雨雪天气安全提示']);
    expect(first.rows[1]?.content).toContain('<img src="data:image/svg+xml');
    expect(first.rows.every((m) => m.id !== '' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(m.create_time))).toBe(true);
    // Both messages on the first page were unread, so 3 falls to 1. The second page holds the last
    // unread one and one read before, which brings it to 0.
    expect(await unread(b)).toBe(1);

    const second = await messages(b, 2, 2);
    expect(second.rows.map((m) => m.title)).toEqual(['配送超时规则调整', '欢迎加入澄岭县骑手']);
    expect(await unread(b)).toBe(0);
    // A page past the end is an empty success that still carries the total.
    expect(await messages(b, 3, 2)).toEqual({ total: 4, rows: [] });
    // Reading is kept per rider: the other one still has all 3 unread.
    expect(await unread(other)).toBe(3);
  });
});

describe('ratings', () => {
  it("sums up the demo rider's ratings and lists them with their scores", async () => {
    const b = await new Browser(sb.url).login();
    const top = readAs(commentTop, await b.as('commentTop'));
    // six handed-over orders and one completed errand; scores 5, 4.5, 3.5, 4.9, 2, 5
    expect(top).toEqual({ finish_number: '7', star: '4.2', goods_rate: '67%' });
    const list = readAs(commentList, await b.as('commentList', { page: 1 }));
    expect(list.total).toBe(1);
    // `sort()` compares as text, which gives numeric order for these one-digit scores.
    expect(list.rows.map((r) => r.serviceScore).sort()).toEqual([2, 3.5, 4.5, 4.9, 5, 5]);
    for (const r of list.rows) {
      expect(r.userPhoto).toMatch(/^data:image\/svg\+xml/);
      expect(r.loginName).not.toBe('');
      expect(r.content).not.toBe('');
    }
  });

  it('pages ratings by ten and starts a rider without any at zero', async () => {
    const b = await new Browser(sb.url).login(OTHER_PHONES[1]);
    expect(readAs(commentTop, await b.as('commentTop'))).toEqual({ finish_number: '0', star: '0.0', goods_rate: '0%' });
    expect(readAs(commentList, await b.as('commentList', { page: 1 }))).toEqual({ total: 0, rows: [] });

    // Supplies the single finished order expected below; ratings do not add to that number.
    await deliverOne(b, sb.db);
    const add = sb.db.prepare(
      `INSERT INTO rider_ratings (rider_id, customer_name, score_tenths, content, created_at) VALUES (?, ?, ?, '好', ?)`,
    );
    // Three scores of 40, 41 and 42 tenths and nine of 30 add up to 393; 393 / 12 = 32.75 rounds
    // to 33, so 3.3 stars, and 3 of 12 are good, 25%. The times rise with `i`, which makes 客户11
    // the newest.
    for (let i = 0; i < 12; i++) add.run(b.riderId, `客户${i}`, i < 3 ? 40 + i : 30, 1_700_000_000 + i);
    const pages = await Promise.all([1, 2, 3].map(async (page) => readAs(commentList, await b.as('commentList', { page }))));
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([[2, 10], [2, 2], [2, 0]]);
    expect(pages[0]?.rows[0]?.loginName).toBe('客户11');
    expect(readAs(commentTop, await b.as('commentTop'))).toEqual({ finish_number: '1', star: '3.3', goods_rate: '25%' });
  });
});
