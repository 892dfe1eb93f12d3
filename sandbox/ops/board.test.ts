/*
 * Runs the info board's operations end to end against a sandbox server, then checks the replies
 * against what the sandbox database holds. Requests go through signed-in or anonymous browser
 * sessions. One path expects success and decodes the reply with the operation's own reader, and
 * the other returns the raw reply so that a test can assert a refusal. Nearly all tests share one
 * seeded sandbox, started before the first test, and the posts, likes and replies they write stay
 * there. Assertions therefore compare counts before and after, use lower bounds, or look at a post
 * the test has just published.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AddLike, AddReply, bannerList, DelLike, EssenceInfo, InfoDetails, InfoList, LookAround, LowerTaxa, PostMessage, PostMessageDating,
  PostMessageHousing, PostMessageJob, PostMessageNews, PostMessageNoSubCategory, PostMessageRideDriver, PostMessageRidePassenger,
  ReplyMessage, ServeType, street,
} from '../../src/core/catalog';
import type { AnyOp } from '../../src/core/op';
import { streetOf } from '../store/board.js';
import { PNG_3X2 } from '../fixtures/images.js';
import type { Sandbox } from '../server.js';
import { Browser, DEMO, OTHER_PHONES, testSandbox, type Reply } from '../testing.js';

/**
 * Assigned in `beforeAll`, so it is undefined while the `describe` bodies and the `it.each` tables
 * are being built. Code at that level may only mention it inside functions that run later.
 */
let sb: Sandbox;
/** Posts; the demo rider owns the seed's pictures, so the posters are other riders. */
let ann: Browser;
/**
 * The second signed-in rider: tries to act on the first one's data, and supplies the likes and
 * replies.
 */
let ben: Browser;
/**
 * Never logs in, so its requests show what a signed-out visitor gets.
 */
let anon: Browser;
// The sandbox must be up first, because each browser is built from its address. The two logins use
// different phones, which gives two distinct riders for the ownership tests.
beforeAll(async () => {
  sb = await testSandbox({ scenario: 'fresh' });
  ann = await new Browser(sb.url).login(OTHER_PHONES[0]);
  ben = await new Browser(sb.url).login(OTHER_PHONES[1]);
  anon = new Browser(sb.url);
});
afterAll(() => sb.close());

/**
 * Form values as tests write them; numbers are allowed for convenience.
 */
type Fields = Record<string, string | number>;

/**
 * Asserts nothing about the reply, so tests that expect a refusal use this directly, while `read`
 * builds on it for the successful case.
 */
const send = (b: Browser, op: AnyOp, fields: Fields = {}): Promise<Reply> => b.call(op.action, fields, op.method, op.controller, op.module);

/** Sends and reads the reply as the app would; fails the test on a refusal or an unreadable reply. */
async function read<P>(b: Browser, op: { action: string; method: 'GET' | 'POST'; controller: string; module: string; read: (r: Record<string, unknown>) => P | undefined }, fields: Fields = {}): Promise<P> {
  const r = await send(b, op as AnyOp, fields);
  // The second argument makes the server's own message the failure text, so a refused request
  // shows its reason and not just a status mismatch.
  expect(r, r.msg).toMatchObject({ http: 200, status: 1 });
  const payload = op.read(r.body);
  expect(payload).toBeDefined();
  return payload as P;
}

/**
 * The query must return its number in a column called `n`, hence the `AS n` in each statement
 * passed in.
 */
const count = (sql: string, ...params: unknown[]): number => (sb.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The picture becomes the property of the browser's rider. Posting it from another rider's session
 * is refused, so upload with the same browser that will publish.
 */
async function uploadAs(b: Browser): Promise<string> {
  const r = await b.upload(PNG_3X2);
  expect(r.status).toBe(1);
  return r.body.url as string;
}

/**
 * Fills in every filter as '', which the server reads as "no filter", and page 1 of 10. Overrides
 * are spread last, so `{ street: 23012802, num: 50 }` changes just those two.
 */
const listFields = (f: Partial<Record<'cat_id' | 'p_cat_id' | 'newhot' | 'street', string | number>> & { p?: number; num?: number } = {}): Fields => ({
  cat_id: '', p_cat_id: '', newhot: '', p: 1, num: 10, street: '', ...f,
});

describe('the seed', () => {
  it('has the eight categories with their sub-categories, and 17 last, in one grid group', async () => {
    const groups = await read(anon, ServeType, { p: 1, num: 20 });
    // The server starts a new group after every ten categories. Nine categories fit in one, so a
    // tenth would still pass here and an eleventh would make two groups.
    expect(groups).toHaveLength(1);
    const cats = groups.flat();
    expect(cats.map((c) => [c.type_id, c.type_name])).toEqual([
      ['1', '房屋出租/出售'], ['6', '顺风车'], ['7', '二手车'], ['8', '新鲜事'], ['10', '求职招聘'], ['11', '二手交易'],
      ['15', '农产品'], ['16', '相亲交友'], ['17', '平台公告'],
    ]);
    // the chooser asks for eight: exactly the eight that have forms
    expect((await read(anon, ServeType, { p: 1, num: 8 })).flat().map((c) => c.type_id)).not.toContain('17');
    // Icon paths come without a leading slash, relative to the site root, so the sandbox address
    // and a slash are put in front before fetching.
    for (const c of cats) {
      expect(c.type_icon).toMatch(/^upload\/[\w-]{22}\.png$/);
      const icon = await fetch(`${sb.url}/${c.type_icon}`);
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    const subs = async (id: string): Promise<string[]> => (await read(anon, LowerTaxa, { type_id: id })).map((s) => s.type_name);
    expect(await subs('1')).toEqual(['我要出租', '我要出售', '我要求租', '我要求购']);
    expect(await subs('6')).toEqual(['我是司机', '我是乘客']);
    expect(await subs('10')).toEqual(['求职', '招聘']);
    expect(await subs('11')).toEqual([]);
    // 101 exists, but as a sub-category of 1. The operation accepts top categories only, whereas
    // category 11 above is valid and simply has an empty list.
    expect(await send(anon, LowerTaxa, { type_id: 101 })).toMatchObject({ status: 0 });
  });

  it('has banners as full addresses, the county\'s streets and the highlight tiers', async () => {
    const banners = await read(anon, bannerList, { bannerName: '便民服务' });
    expect(banners.length).toBeGreaterThan(1);
    // `adFile` is fetched unchanged, which works only because the server sends a full address
    // here, unlike the relative category icons.
    for (const b of banners) expect((await fetch(b.adFile)).status).toBe(200);
    // An unknown banner name gives an empty list, while an area without streets, below, is
    // refused.
    expect(await read(anon, bannerList, { bannerName: '别处' })).toEqual([]);

    const streets = await read(anon, street, { areaId: '230128' });
    expect(streets.map((s) => s.areaName)).toContain('兴安街道');
    expect(await send(anon, street, { areaId: '110101' })).toMatchObject({ status: 0 });

    const tiers = await read(anon, EssenceInfo);
    // Prices are stored in cents and sent as whole yuan without decimals, so 1000 cents arrive as
    // '10'. The id and the duration are strings too, but `is_show` is a number.
    expect(tiers[0]).toEqual({ essence_id: '1', essence_money: '10', essence_time: '7', time_unit: '天', is_show: 1 });
    expect(tiers.filter((t) => t.is_show === 1)).toHaveLength(1);
  });

  it('has a few hundred posts with pictures, replies and likes', () => {
    expect(count('SELECT count(*) AS n FROM board_posts')).toBeGreaterThan(300);
    expect(count('SELECT count(DISTINCT post_id) AS n FROM board_post_images')).toBeGreaterThan(100);
    expect(count('SELECT count(*) AS n FROM board_replies')).toBeGreaterThan(200);
    expect(count('SELECT count(*) AS n FROM board_likes')).toBeGreaterThan(500);
  });
});

describe('listings', () => {
  it('page through every visible post, as many a page as asked for, at most 50', async () => {
    const first = await read(anon, LookAround, { p: 1, num: 2 });
    // `is_open = 0` marks a public post. An anonymous viewer owns no others, so this count must
    // equal the reported total.
    const visible = count('SELECT count(*) AS n FROM board_posts WHERE is_open = 0');
    expect(first.total).toBe(visible);
    expect(first.rows).toHaveLength(2);
    // Page 2 of size 2 starts at offset (2 - 1) * 2 = 2, so it must not repeat the first row of
    // page 1.
    const second = await read(anon, LookAround, { p: 2, num: 2 });
    expect(second.rows.map((r) => r.info_id)).not.toContain(first.rows[0]?.info_id);
    // An oversized `num` is cut to 50, not refused.
    expect((await read(anon, LookAround, { p: 1, num: 500 })).rows).toHaveLength(50);
    // Offset 998 * 10 = 9980 lies beyond the posts in the sandbox. A page past the end is an empty
    // list with a normal status.
    expect((await read(anon, LookAround, { p: 999, num: 10 })).rows).toEqual([]);
  });

  it('filter by category, sub-category and street; a post\'s street is the first its address names', async () => {
    const rows = (await read(anon, InfoList, listFields({ p_cat_id: 1, cat_id: 101, num: 50 }))).rows;
    expect(rows.length).toBeGreaterThan(0);
    // The ids arrive as strings and are turned into numbers because they are joined straight into
    // the SQL text below.
    const ids = rows.map((r) => Number(r.info_id));
    // List rows don't carry their category, so it is looked up in the database. DISTINCT reduces
    // the whole page to one pair if the filter held for each row.
    const cats = sb.db.prepare(`SELECT DISTINCT category_id AS c, sub_category_id AS s FROM board_posts WHERE id IN (${ids.join(',')})`).all();
    expect(cats).toEqual([{ c: 1, s: 101 }]);

    const xingan = 23012802;
    const inStreet = await read(anon, InfoList, listFields({ street: xingan, num: 50 }));
    expect(inStreet.total).toBe(count('SELECT count(*) AS n FROM board_posts WHERE street_id = ? AND is_open = 0', xingan));
    for (const r of inStreet.rows) {
      const { address } = sb.db.prepare('SELECT address FROM board_posts WHERE id = ?').get(r.info_id) as { address: string };
      // Works out the street again from the stored address, so the `street_id` the filter uses is
      // checked against the same rule the table below tests.
      expect(streetOf(sb.db, address)).toBe(xingan);
    }
    // '' , '1' and '2' are the sort values used in these tests; '3' is refused rather than falling
    // back to a default order.
    expect(await send(anon, InfoList, listFields({ newhot: '3' }))).toMatchObject({ status: 0 });
  });

  // The second address names two streets and resolves to the first one's district, although 兴安街
  // alone would give 兴安街道. An address that names no known street gives null.
  it.each([
    ['澄岭县兴安街36号', '兴安街道'],
    ['光明街与兴安街交口', '城关街道'],
    ['五家镇太平村二组', '五家镇'],
    ['市里火车站', null],
  ])('names the street of "%s"', (address, name) => {
    const id = streetOf(sb.db, address);
    expect(id === null ? null : (sb.db.prepare('SELECT name FROM board_streets WHERE id = ?').get(id) as { name: string }).name).toBe(name);
  });

  it('sort hottest by likes and replies, newest by time, and all with running paid highlights first', async () => {
    // Likes and replies weigh the same: 3 likes and 2 replies score 5. It is computed from the
    // tables, independently of the listing's own query.
    const score = (id: string): number =>
      count('SELECT (SELECT count(*) FROM board_likes WHERE post_id = ?) + (SELECT count(*) FROM board_replies WHERE post_id = ?) AS n', id, id);
    const created = (id: string): number => (sb.db.prepare('SELECT created_at AS t FROM board_posts WHERE id = ?').get(id) as { t: number }).t;
    const ids = async (newhot: string): Promise<string[]> => (await read(anon, InfoList, listFields({ newhot, num: 50 }))).rows.map((r) => r.info_id);

    const hot = (await ids('1')).map(score);
    // `sort` works in place, so a copy is sorted. Sorting `hot` itself would compare the array
    // with itself and always pass. Posts with equal scores may come in either order.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    const newest = (await ids('2')).map(created);
    expect(newest).toEqual([...newest].sort((a, b) => b - a));

    // Order end times are kept in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Ids become strings here because the listing sends `info_id` as a string, and a Set of
    // numbers would never match.
    const running = new Set(
      (sb.db.prepare('SELECT post_id AS id FROM board_essence_orders WHERE paid_at IS NOT NULL AND ends_at > ?').all(now) as { id: number }[]).map((r) => String(r.id)),
    );
    expect(running.size).toBeGreaterThan(0);
    const all = await ids('');
    // With k running highlights, the first k rows must all belong to the set. This holds only
    // while k is at most 50, the size of the page fetched.
    expect(all.slice(0, running.size).every((id) => running.has(id))).toBe(true);
    // an expired highlight counts for nothing
    const expired = sb.db.prepare('SELECT post_id AS id FROM board_essence_orders WHERE ends_at <= ?').get(now) as { id: number } | undefined;
    expect(expired && all.slice(0, running.size)).not.toContain(String(expired?.id));
  });
});

/** Valid values of every field any form sends; `info_img` and the licence pictures are filled per test. */
const VALUES: Fields = {
  info_title: '九成新电动车', info_desc: '买了半年，\n电池很好。', username: '张三', mobile: '19912345678', is_open: 0, is_essence: 0,
  essenceId: '', essence_money: '', type: 1, province: '230000', city: '230100', area: '230128', addres: '澄岭县兴安街36号',
  salary: '面议', depart_time: '明天8点', start_addres: '县城', end_addres: '市里', people_num: 3, license_number: '黑A12345',
  married: 0, jobs: '服务员', sex: '', age: 28,
};

/**
 * Builds exactly the fields the operation's form declares. `extra` overrides the defaults, but a
 * key the form does not declare is dropped, and a declared field without a value is sent as ''.
 */
async function postFields(b: Browser, op: AnyOp, category: number, sub: number | '', extra: Fields = {}): Promise<Fields> {
  // One fresh upload serves the main picture and all licence pictures. It belongs to `b`, so the
  // result is meant to be sent by `b`.
  const picture = await uploadAs(b);
  const all: Fields = { ...VALUES, info_img: picture, ben_serve: picture, license: picture, vehicle: picture, type_id: sub, p_type_id: category, userId: b.riderId, ...extra };
  return Object.fromEntries(op.fields.map((f) => [f, all[f] ?? '']));
}

describe('publishing', () => {
  it.each([
    ['used cars', PostMessage, 7, 701],
    ['housing', PostMessageHousing, 1, 101],
    ['a ride, passenger', PostMessageRidePassenger, 6, 602],
    ['a ride, driver', PostMessageRideDriver, 6, 601],
    ['news', PostMessageNews, 8, ''],
    ['a job', PostMessageJob, 10, 1002],
    ['second-hand goods', PostMessageNoSubCategory, 11, ''],
    ['farm produce', PostMessageNoSubCategory, 15, ''],
    ['dating', PostMessageDating, 16, 1602],
  ] as const)('takes %s as its form sends it; the post is listed at once, first among the newest', async (_name, op, category, sub) => {
    const fields = await postFields(ann, op, category, sub);
    const posted = await read(ann, op, fields);
    expect(posted.info_id).toMatch(/^\d+$/);
    // This feed sorts by time alone, so running highlights do not push the new post down. Reading
    // it anonymously also shows that the post is public.
    expect((await read(anon, LookAround, { p: 1, num: 2 })).rows[0]?.info_id).toBe(posted.info_id);
    expect((await read(anon, InfoList, listFields({ p_cat_id: category, newhot: '2' }))).rows[0]?.info_id).toBe(posted.info_id);
    const detail = await read(anon, InfoDetails, { info_id: posted.info_id, userId: '' });
    // The detail sends pictures as full addresses, so this match also requires the upload reply to
    // have given the full address.
    expect(detail.info_img).toEqual([fields.info_img]);
    expect(detail.info_desc).toBe(fields.info_desc);
  });

  it.each([
    ['a title over 40 characters', { info_title: '车'.repeat(41) }, '标题不能超过40个字'],
    ['a control character in the title', { info_title: '好车\u0007' }, '标题含有不允许的字符'],
    ['a line break in the title', { info_title: '好\n车' }, '标题含有不允许的字符'],
    ['a blank title', { info_title: '   ' }, '请填写标题'],
    ['a description over 2000 characters', { info_desc: '字'.repeat(2001) }, '描述不能超过2000个字'],
    ['a contact name over 20 characters', { username: '名'.repeat(21) }, '联系人不能超过20个字'],
    ['a phone number with 2 as its second digit', { mobile: '12912345678' }, '联系电话格式不正确'],
    ['a sub-category of another category', { type_id: 101 }, '所选类别不属于该栏目'],
    ['the platform\'s own category', { p_type_id: 17 }, '该类别不能发布信息'],
    ['a picture that is not an upload', { info_img: 'https://example.com/a.png' }, '图片不存在或不是您上传的，请重新上传'],
    ['a highlight at the wrong price', { is_essence: 1, essenceId: 1, essence_money: '5' }, '推广费用应为10元'],
    ['a highlight tier that does not exist', { is_essence: 1, essenceId: 99, essence_money: '10' }, '推广套餐不存在'],
  ])('refuses %s, naming the field, and stores nothing', async (_case, extra, msg) => {
    // Overrides go on top of an otherwise valid form, so the refusal can only come from the field
    // under test. The texts sit one past the limit, such as 41 characters where 40 are allowed.
    const fields = { ...(await postFields(ann, PostMessage, 7, 701)), ...extra };
    const before = count('SELECT count(*) AS n FROM board_posts');
    expect(await send(ann, PostMessage, fields)).toMatchObject({ status: 0, msg });
    expect(count('SELECT count(*) AS n FROM board_posts')).toBe(before);
  });

  it('takes texts at their limits as typed, untrimmed', async () => {
    // One space, 38 characters and one space make exactly 40, the limit. Getting the same string
    // back shows that the spaces were kept.
    const title = ` ${'车'.repeat(38)} `;
    const fields = { ...(await postFields(ann, PostMessage, 7, 701)), info_title: title, info_desc: '字'.repeat(2000) };
    const { info_id } = await read(ann, PostMessage, fields);
    expect((await read(ann, InfoDetails, { info_id, userId: ann.riderId })).info_title).toBe(title);
  });

  it('takes only the rider\'s own uploads, at most five a section', async () => {
    // Six pictures, all the poster's own, so the first refusal below is about the number and not
    // about ownership.
    const own = await Promise.all(Array.from({ length: 6 }, () => uploadAs(ann)));
    const base = await postFields(ann, PostMessage, 7, 701);
    expect(await send(ann, PostMessage, { ...base, info_img: own.join(',') })).toMatchObject({ status: 0, msg: '每组最多上传5张图片' });
    const theirs = await uploadAs(ben);
    // One foreign picture is enough to refuse the whole post, even next to an own one.
    expect(await send(ann, PostMessage, { ...base, info_img: [own[0], theirs].join(',') })).toMatchObject({ status: 0 });
    const { info_id } = await read(ann, PostMessage, { ...base, info_img: own.slice(0, 5).join(',') });
    expect((await read(anon, InfoDetails, { info_id, userId: '' })).info_img).toEqual(own.slice(0, 5));
  });
});

describe('the highlight', () => {
  // Totals over all riders, so a charge to any wallet, or a mere ledger entry, would show up.
  const wallet = (): unknown => sb.db.prepare('SELECT (SELECT sum(balance_cents) FROM riders) AS balance, (SELECT count(*) FROM wallet_ledger) AS rows').get();

  it('is paid at once at the tier\'s price, outside the wallet, and puts the post first under all', async () => {
    const before = wallet();
    // The price is compared as an amount: '20.00' is accepted for the tier, reported back as '20'
    // and stored as 2000 cents.
    const fields = { ...(await postFields(ann, PostMessage, 7, 701)), is_essence: 1, essenceId: 2, essence_money: '20.00' };
    const r = await send(ann, PostMessage, fields);
    expect(r.body).toMatchObject({ status: 1, pay_money: '20' });
    const id = r.body.info_id as string;
    expect(sb.db.prepare('SELECT amount_cents AS amount, paid_at IS NOT NULL AS paid FROM board_essence_orders WHERE post_id = ?').get(id)).toEqual({ amount: 2000, paid: 1 });
    expect(wallet()).toEqual(before);
    expect((await read(anon, InfoList, listFields({ p_cat_id: 7 }))).rows[0]?.info_id).toBe(id);
  });

  // The switch and the tier must both be set. With just one of them the post is still published,
  // with nothing to pay and no order row.
  it.each([
    ['switched on without a tier', { is_essence: 1, essenceId: '', essence_money: '' }],
    ['switched off with a tier', { is_essence: 0, essenceId: 1, essence_money: '10' }],
  ])('is not ordered when %s', async (_case, extra) => {
    const r = await send(ann, PostMessage, { ...(await postFields(ann, PostMessage, 7, 701)), ...extra });
    expect(r.body).toMatchObject({ status: 1, pay_money: '0' });
    expect(count('SELECT count(*) AS n FROM board_essence_orders WHERE post_id = ?', r.body.info_id)).toBe(0);
  });

  it('stays unpaid, and shows nothing, when the provider is set not to pay', async () => {
    // Needs a sandbox of its own, because the payment setting is given at start. The rider must
    // log in again there, since sessions and uploads of the shared sandbox belong to another
    // server.
    const unpaid = await testSandbox({ scenario: 'fresh', payHighlights: false });
    try {
      const b = await new Browser(unpaid.url).login(OTHER_PHONES[0]);
      const fields = { ...(await postFields(b, PostMessage, 7, 701)), is_essence: 1, essenceId: 1, essence_money: '10' };
      const r = await send(b, PostMessage, fields);
      expect(r.body).toMatchObject({ status: 1, pay_money: '10' });
      // The order is recorded, but its end time stays empty along with the payment time, so the
      // period has not started.
      expect(unpaid.db.prepare('SELECT paid_at, ends_at FROM board_essence_orders WHERE post_id = ?').get(r.body.info_id)).toEqual({ paid_at: null, ends_at: null });
      const all = await read(b, InfoList, listFields({ p_cat_id: 7, num: 50 }));
      // Running highlights fill positions 0 to n - 1 and the newest ordinary post follows, so with
      // 3 running its index is 3. A post missing from the page would give -1 and fail.
      const running = unpaid.db.prepare('SELECT count(*) AS n FROM board_essence_orders WHERE paid_at IS NOT NULL AND ends_at > ? AND post_id IN (SELECT id FROM board_posts WHERE category_id = 7)').get(Math.floor(Date.now() / 1000)) as { n: number };
      // the newest post, but behind every running highlight
      expect(all.rows.map((p) => p.info_id).indexOf(r.body.info_id as string)).toBe(running.n);
    } finally {
      // In `finally`, so that this extra server is closed even when an expectation throws;
      // `afterAll` closes only the shared one.
      await unpaid.close();
    }
  });
});

describe('who may write', () => {
  // A function, because the database exists only once the tests run. It picks the public post with
  // the lowest id.
  const post = (): string => String((sb.db.prepare('SELECT id FROM board_posts WHERE is_open = 0 ORDER BY id LIMIT 1').get() as { id: number }).id);

  // The fields are built by functions for the same reason: rider ids and post ids are not known
  // yet when this table is evaluated.
  it.each([
    ['AddReply', AddReply, (userId: string) => ({ serve_id: post(), content: '你好', userId, type: 2 })],
    ['AddLike', AddLike, (userId: string) => ({ infoId: post(), userId })],
    ['DelLike', DelLike, (userId: string) => ({ infoId: post(), userId })],
  ])('%s acts only for the session\'s rider', async (_name, op, fields) => {
    // Both requests name the same rider. Without a session the reply asks for a login; with
    // another rider's session it denies access to that rider's data.
    expect(await send(anon, op, fields(ann.riderId))).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await send(ben, op, fields(ann.riderId))).toMatchObject({ status: 0, msg: '无权操作该骑手的数据' });
  });

  it('PostMessage acts only for the session\'s rider', async () => {
    const fields = await postFields(ann, PostMessage, 7, 701);
    expect(await send(anon, PostMessage, fields)).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await send(ben, PostMessage, fields)).toMatchObject({ status: 0, msg: '无权操作该骑手的数据' });
  });

  it('refuses a writing GET that another site sends, and takes one from the app\'s own pages', async () => {
    const id = post();
    // Uses plain `fetch` to set the `sec-fetch-site` header itself. The session cookie and the
    // user id are valid in both calls, so the header alone decides the outcome.
    const like = (site: string): Promise<Response> =>
      fetch(`${sb.url}/index.php?m=WebApp&c=Serve&a=AddLike&infoId=${id}&userId=${ben.riderId}`, { headers: { cookie: ben.cookie, 'sec-fetch-site': site } });
    const refused = await like('cross-site');
    expect(refused.status).toBe(403);
    // Likes are stored under the board's own user id, so the rider is found through `board_users`.
    expect(count('SELECT count(*) AS n FROM board_likes l JOIN board_users u ON u.id = l.user_id WHERE l.post_id = ? AND u.rider_id = ?', id, ben.riderId)).toBe(0);
    expect(await (await like('same-origin')).json()).toMatchObject({ status: 1 });
    // Removes the like again, which also confirms that the same-origin request had stored it.
    expect(await send(ben, DelLike, { infoId: id, userId: ben.riderId })).toMatchObject({ status: 1 });
  });
});

describe('likes', () => {
  it('one per user and post; the marks follow the session; the count is the server\'s', async () => {
    const demo = await new Browser(sb.url).login(DEMO.phone);
    // A newly published post starts without likes, so the exact counts below do not depend on the
    // seed.
    const { info_id } = await read(ann, PostMessage, await postFields(ann, PostMessage, 11, ''));
    const like = (b: Browser): Promise<Reply> => send(b, AddLike, { infoId: info_id, userId: b.riderId });
    const detail = (b: Browser, userId = b.riderId): Promise<{ type: number | undefined; likeNum: string }> => read(b, InfoDetails, { info_id, userId });

    // Sent together without waiting, so a check made before the insert could let two through.
    // Exactly one may succeed, and the others must get the ordinary "already liked" refusal.
    const races = await Promise.all([like(ben), like(ben), like(ben)]);
    expect(races.map((r) => r.status).sort()).toEqual([0, 0, 1]);
    expect(races.find((r) => r.status === 0)?.msg).toBe('您已经点过赞了');
    expect(await like(demo)).toMatchObject({ status: 1 });

    // the userId sent does not decide whose marks are shown
    expect(await detail(ben, ann.riderId)).toMatchObject({ type: 1, likeNum: '2' });
    // The mark is personal but the count is shared: the author has not liked the post, yet sees
    // both likes.
    expect(await detail(ann)).toMatchObject({ type: 0, likeNum: '2' });
    expect(await detail(anon, ben.riderId)).toMatchObject({ type: 0 });
    const row = async (b: Browser): Promise<number | undefined> =>
      (await read(b, LookAround, { p: 1, num: 5 })).rows.find((r) => r.info_id === info_id)?.type;
    expect([await row(ben), await row(ann)]).toEqual([1, 0]);

    expect(await send(ben, DelLike, { infoId: info_id, userId: ben.riderId })).toMatchObject({ status: 1 });
    // Taking back a like twice is refused and must not lower the count again, so 2 likes become 1,
    // not 0.
    expect(await send(ben, DelLike, { infoId: info_id, userId: ben.riderId })).toMatchObject({ status: 0, msg: '您还没有点赞' });
    expect(await detail(ben)).toMatchObject({ type: 0, likeNum: '1' });
  });
});

describe('replies', () => {
  it('are added at the end, as typed, line breaks kept', async () => {
    const { info_id } = await read(ann, PostMessage, await postFields(ann, PostMessage, 15, ''));
    expect(await read(anon, ReplyMessage, { serve_id: info_id })).toEqual({ count: 0, list: [] });
    // Each reply is awaited before the next, which fixes their order. The markup and the line
    // break must come back exactly as sent, as the server neither strips nor escapes them.
    for (const content of ['还有吗？', '<b>第二条</b>\n换行']) {
      expect(await send(ben, AddReply, { serve_id: info_id, content, userId: ben.riderId, type: 2 })).toMatchObject({ status: 1 });
    }
    const replies = await read(anon, ReplyMessage, { serve_id: info_id });
    expect(replies.count).toBe(2);
    expect(replies.list.map((r) => r.reply_content)).toEqual(['还有吗？', '<b>第二条</b>\n换行']);
    // The list's reply count is a string, while `count` in the reply operation is a number.
    expect((await read(anon, LookAround, { p: 1, num: 5 })).rows.find((r) => r.info_id === info_id)?.comNum).toBe('2');
  });

  it.each([
    ['blanks only', '   ', '请输入回复内容'],
    ['over 500 characters', '回'.repeat(501), '回复内容不能超过500个字'],
    ['a control character', '你好\u001b[2J', '回复内容含有不允许的字符'],
  ])('are refused with %s', async (_case, content, msg) => {
    const id = String((sb.db.prepare('SELECT id FROM board_posts WHERE is_open = 0 LIMIT 1').get() as { id: number }).id);
    const before = count('SELECT count(*) AS n FROM board_replies');
    expect(await send(ben, AddReply, { serve_id: id, content, userId: ben.riderId, type: 2 })).toMatchObject({ status: 0, msg });
    expect(count('SELECT count(*) AS n FROM board_replies')).toBe(before);
  });
});

describe('a post that is not public', () => {
  it('is shown to its author only, in the lists, the detail and its replies', async () => {
    // `is_open: 1` makes the post non-public; the value is the reverse of what the name suggests.
    const { info_id } = await read(ann, PostMessage, { ...(await postFields(ann, PostMessage, 8, '')), is_open: 1 });
    // One row is enough, because `total` counts all matching posts and not those on the page.
    const total = async (b: Browser): Promise<number> => (await read(b, LookAround, { p: 1, num: 1 })).total;
    // The difference is exactly one only while neither rider has other non-public posts in the
    // shared sandbox; the default form values publish openly.
    expect(await total(ann)).toBe((await total(ben)) + 1);
    expect((await read(ann, InfoList, listFields({ p_cat_id: 8, newhot: '2' }))).rows[0]?.info_id).toBe(info_id);
    expect((await read(ben, InfoList, listFields({ p_cat_id: 8, newhot: '2' }))).rows[0]?.info_id).not.toBe(info_id);
    expect((await read(ann, InfoDetails, { info_id, userId: ann.riderId })).info_title).toBe(VALUES.info_title);
    for (const b of [ben, anon]) {
      // Sending the author's id does not help, because visibility follows the session. The refusal
      // is the same as for a post that does not exist.
      expect(await send(b, InfoDetails, { info_id, userId: ann.riderId })).toMatchObject({ status: 0 });
      expect(await send(b, ReplyMessage, { serve_id: info_id })).toMatchObject({ status: 0 });
    }
    expect(await send(ben, AddLike, { infoId: info_id, userId: ben.riderId })).toMatchObject({ status: 0 });
  });
});
