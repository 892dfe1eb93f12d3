/*
 * Runs the app against malformed server replies and checks that its screens still work. A table
 * maps each action name to a reply, and a route on the page answers the index.php requests from
 * it. The single test then walks from sign-in through the hall, the order board, an order's detail
 * and the takeaway tab, checking what each makes of its reply. Exceptions raised in the page
 * collect in a shared list from the start and are judged at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { screen, signIn, startJourney, type Journey } from '../test-support/journey';

// A server that answers with everything a broken or hostile platform might send. The app must
// show what it can, never throw, and never render server text as markup.
const answers: Record<string, (f: URLSearchParams) => { status?: number; body: string }> = {
  // Status comes as text and the id as a number, with markup in the message; sign-in must still
  // succeed, as the rest of the test depends on it.
  RiderLogin: () => ({ body: JSON.stringify({ status: '1', msg: '登录成功<b>!</b>', data: { rider_id: 42 } }) }),
  bottomTips: () => ({ body: '<html>502 Bad Gateway</html>', status: 502 }),
  // Valid JSON, but null: reading a field from the parsed reply without a check would throw.
  editLatlongs: () => ({ body: 'null' }),
  // The array is the sly one: Number([3]) is 3 in JavaScript, so plain conversion would show a
  // badge where the test expects none.
  OrderTips: () => ({ body: JSON.stringify({ status: 1, data: { shop_num: 'many', ele_num: null, dban_num: [3] } }) }),
  OrderList: () => ({
    body: JSON.stringify({
      status: 1,
      data: {
        totalPage: 'x',
        root: [
          null,
          7,
          'row',
          { orderId: { id: 1 }, shop_distance: 'far', needPay: { amount: 1 }, shopName: '<img src=x onerror="window.__owned=1">', userAddress: null },
          { orderId: 2, shop_distance: { range: 300, unit: 'm' }, needPay: '9.90', shopName: '正常的店', createTime: 1767000000, userAddress: '东街1号' },
        ],
      },
    }),
  }),
  orderShow: () => ({ body: JSON.stringify({ status: 1, data: [] }) }),
  // Cut off in the middle, so parsing it throws, unlike the replies that parse but have the wrong
  // shape.
  orderShows: () => ({ body: '{"status":1,' }),
  RiderOrder: () => ({
    body: JSON.stringify({
      status: 1,
      data: { totalPage: 1, root: [{ rider_order_id: 5, delivery_time: 'soon', shopName: '坏时间店', bourn_distance: null }, { rider_order_id: 6, delivery_time: null }] },
    }),
  }),
  RiderOrders: () => ({ body: JSON.stringify({ status: 1, data: { totalPage: 1, root: null } }) }),
  OrderDetails: () => ({ body: JSON.stringify({ status: 1, data: [{ order_type: '1', rider_status: '0', goods_list: 'none', shopName: '坏时间店', canhe_price: {} }] }) }),
};

describe('bad replies from the server', () => {
  let j: Journey;
  const errors: string[] = [];
  before(async () => {
    j = await startJourney('fresh');
    // Attached before the first page is opened, so errors during start-up count as well.
    j.page.on('pageerror', (e) => errors.push(e.message));
    await j.page.route('**/index.php?**', (route: Route) => {
      const url = new URL(route.request().url());
      const a = url.searchParams.get('a') ?? '';
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // An action missing from the table gets a well-formed refusal, so no index.php request with
      // a query gets past this handler to the sandbox.
      const answer = answers[a]?.(fields) ?? { body: '{"status":0,"msg":"no"}' };
      return route.fulfill({ status: answer.status ?? 200, contentType: 'application/json', body: answer.body });
    });
  });
  after(async () => j?.close());

  it('shows what it can, as text, and never throws', async () => {
    const { page } = j;
    await signIn(page, j.sandbox.url);
    const hall = screen(page, 'pages/index');
    await hall.getByText('正常的店').waitFor();
    const rows = hall.locator('[data-list="orders"] [data-row]');
    // Of the five entries sent, null, 7 and 'row' are not objects and must be dropped; the two
    // objects stay, damaged fields and all.
    assert.equal(await rows.count(), 2);
    assert.match(await rows.nth(0).innerText(), /<img src=x onerror/);
    // Had the shop name been rendered as markup, the broken image's onerror would have set this
    // flag.
    assert.equal(await page.evaluate(() => (window as { __owned?: number }).__owned), undefined);
    // Counts that are not numbers read as none.
    assert.deepEqual(await hall.locator('[data-badge]').allInnerTexts(), []);

    await screen(page, 'index').locator('[data-tab="pages/shangcheng"]').click();
    const board = screen(page, 'pages/shangcheng');
    const row = board.locator('[data-list="pickup"] [data-row]').first();
    await row.getByText('已超时').waitFor();
    await row.locator('[data-line="name"]').click();
    const detail = screen(page, 'pages/shangcheng/quhuo-xiangqing');
    // goods_list is a string here, so the line is expected with no number between 共计 and 件.
    await detail.getByText('共计件商品').waitFor();
    await detail.getByRole('button', { name: '取货完成' }).waitFor();

    await page.goBack();
    await screen(page, 'index').locator('[data-tab="pages/waimai"]').click();
    await screen(page, 'pages/waimai').getByText('暂无订单').first().waitFor();
    // Gives late timers and pending replies time to fail before the list of errors is read.
    await page.waitForTimeout(1500);
    assert.deepEqual(errors, []);
  });
});
