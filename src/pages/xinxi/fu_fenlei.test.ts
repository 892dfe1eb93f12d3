/*
 * Exercises the category listing through the running app: a fake server answers, the screen is
 * opened by its address, and the checks read the drawn elements and the recorded requests.
 * openListing starts the app without a screen, registers default answers, applies a test's own
 * answers and only then opens the page, so the first requests already meet them. The element
 * helpers look up the current harness and screen on each call, so they work only after
 * openListing. Request counts include the InfoList sent on opening, so a single reload shows as
 * two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { post, posts } from '@/test/board';
import { clickText, startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, scrollDown } from '@/test/lists';

let h: Harness;
const LIST = 'pages/xinxi/fu_fenlei';

beforeEach(() => vi.useFakeTimers());
// The screen is torn down under the fake clock it started with. The optional call covers a start
// that failed before h was assigned.
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const SUBS = [{ type_id: 71, type_name: '轿车' }, { type_id: 72, type_name: '货车' }];
const CATS = { list: [[{ type_id: 1, type_name: '房屋出租/出售' }, { type_id: 7, type_name: '二手车' }], [{ type_id: 17, type_name: '其他' }]] };

/**
 * The name stands in the query as a bare encoded part without a key; the default one decodes to
 * 二手车. Because setup runs after the default answers, it can replace them.
 */
async function openListing(addr = `${LIST}?id=7&%E4%BA%8C%E6%89%8B%E8%BD%A6`, setup: (h: Harness) => void = () => {}) {
  h = await startApp({ open: null });
  h.server.on('street', ok([{ areaId: 'S1', areaName: '城关镇' }, { areaId: 'S2', areaName: '东街道' }]));
  h.server.on('LowerTaxa', (r) => (r.f.type_id === '7' ? ok(SUBS) : ok([{ type_id: 11, type_name: '我要出租' }])));
  h.server.on('ServeType', ok(CATS));
  h.server.on('InfoList', posts([post(1)], 1));
  setup(h);
  h.host.open(addr);
  await h.settle();
}

const el = () => h.screen(LIST);
const filter = (k: string) => el().querySelector<HTMLElement>(`[data-filter="${k}"]`)!;
const subTabs = () => [...el().querySelectorAll('[data-sub-tabs] button')].map(textOf);
const last = () => h.server.last('InfoList')!.f;
const tapIn = (sel: string, text: string) => clickText(el().querySelector(sel)!, text, 'li, button');

describe('category listing', () => {
  it('titles by the decoded name and sends its four requests in order, the list before any choice', async () => {
    await openListing();
    expect(textOf(el().querySelector('h1'))).toBe('发布二手车');
    expect(h.server.requests.map((r) => r.action)).toEqual(['street', 'LowerTaxa', 'ServeType', 'InfoList']);
    expect(h.server.of('street')[0]!.fields).toEqual([['areaId', '230128']]);
    expect(h.server.of('ServeType')[0]!.fields).toEqual([['p', '1'], ['num', '8']]);
    // Field order counts here as well as the values. With no choice made, newhot is already 1, the
    // code of 最热, while street is empty, the value that 全部 also sends.
    expect(h.server.of('InfoList')[0]!.fields).toEqual([
      ['cat_id', ''], ['p_cat_id', '7'], ['newhot', '1'], ['p', '1'], ['num', '10'], ['street', ''],
    ]);
    expect(subTabs()).toEqual(['全部', '轿车', '货车']);
  });

  // %ZZ is no valid escape, so decoding the whole name fails and the title shows it raw, including
  // the part before it that would decode alone. Without a name only the prefix 发布 remains.
  it.each([
    ['a malformed name', `${LIST}?id=7&%E4%BA%8C%ZZ`, '发布%E4%BA%8C%ZZ'],
    ['no name', `${LIST}?id=7`, '发布'],
  ])('shows %s without failing', async (_, addr, title) => {
    await openListing(addr);
    expect(textOf(el().querySelector('h1'))).toBe(title);
    expect(h.server.of('InfoList')).toHaveLength(1);
  });

  it('street panel: home line, 全部 checked; a choice names the tab and reloads once', async () => {
    await openListing();
    filter('region').click();
    await h.settle();
    const panel = () => el().querySelector('[data-panel="region"]')!;
    expect([...panel().querySelectorAll('li')].map(textOf)).toEqual(['黑龙江省 澄岭县', '全部', '城关镇', '东街道']);
    expect(panel().querySelectorAll('li')[1]!.querySelector('.glyph-check')).not.toBeNull();
    tapIn('[data-panel="region"]', '东街道');
    await h.settle();
    expect(el().querySelector('[data-overlay]')).toBeNull();
    expect(textOf(filter('region'))).toBe('东街道');
    expect(h.server.of('InfoList')).toHaveLength(2);
    expect(last().street).toBe('S2');
    filter('region').click();
    await h.settle();
    tapIn('[data-panel="region"]', '全部');
    await h.settle();
    expect(last().street).toBe('');
    // The dark background closes without a choice.
    filter('region').click();
    await h.settle();
    (el().querySelector('[data-overlay]') as HTMLElement).click();
    await h.settle();
    expect(el().querySelector('[data-overlay]')).toBeNull();
    // Opening, 东街道 and 全部 account for the three requests; closing by the background adds none.
    expect(h.server.of('InfoList')).toHaveLength(3);
  });

  it.each([['全部', ''], ['最热', '1'], ['最新', '2']])('sort %s sends newhot %j; the tab keeps its text', async (label, code) => {
    await openListing();
    filter('sort').click();
    await h.settle();
    tapIn('[data-panel="sort"]', label);
    await h.settle();
    expect(last().newhot).toBe(code);
    // 最热 repeats the code the page started with and still causes a second request.
    expect(h.server.of('InfoList')).toHaveLength(2);
    expect(textOf(filter('sort'))).toBe('筛选');
  });

  it('type card: a new top category refills without a reload; a sub-category reloads, retitles and marks the tab', async () => {
    await openListing();
    filter('type').click();
    await h.settle();
    // The card's left column hides nothing, not even 17.
    expect([...el().querySelectorAll('[data-column="categories"] li')].map(textOf)).toEqual(['房屋出租/出售', '二手车', '其他']);
    expect([...el().querySelectorAll('[data-column="subs"] li')].map(textOf)).toEqual(['全部', '轿车', '货车']);
    // A top category only refills the right column. The tab text and the listing stay as they were
    // until a sub-category is tapped, which then sends both ids together: cat_id 11 under p_cat_id
    // 1.
    tapIn('[data-column="categories"]', '房屋出租/出售');
    await h.settle();
    expect(h.server.last('LowerTaxa')!.f.type_id).toBe('1');
    expect(h.server.of('InfoList')).toHaveLength(1);
    expect(textOf(filter('type'))).toBe('类型');
    tapIn('[data-column="subs"]', '我要出租');
    await h.settle();
    expect(el().querySelector('[data-type-card]')).toBeNull();
    expect(textOf(el().querySelector('h1'))).toBe('发布房屋出租/出售');
    expect(textOf(filter('type'))).toBe('我要出租');
    expect(textOf(el().querySelector('[data-sub-tabs] [aria-pressed="true"]'))).toBe('我要出租');
    expect(last()).toMatchObject({ cat_id: '11', p_cat_id: '1' });
  });

  it('a sub-category from the tab bar and from the card send the same request', async () => {
    await openListing();
    tapIn('[data-sub-tabs]', '货车');
    await h.settle();
    const fromBar = h.server.last('InfoList')!.fields;
    expect(textOf(filter('type'))).toBe('货车');
    filter('type').click();
    await h.settle();
    tapIn('[data-column="subs"]', '货车');
    await h.settle();
    expect(h.server.last('InfoList')!.fields).toEqual(fromBar);
    expect(fromBar).toContainEqual(['cat_id', '72']);
    // One request on opening, one from the bar, one from the card: choosing the sub-category
    // already in force reloads too.
    expect(h.server.of('InfoList')).toHaveLength(3);
  });

  it('shows "暂无数据" for an empty or refused list; a refused sub-category list empties the card only', async () => {
    await openListing(undefined, (h) => h.server.once('InfoList', posts([], 0)));
    expect(textOf(el().querySelector('[data-list]'))).toBe('暂无数据');
    h.server.once('LowerTaxa', refused());
    h.server.once('InfoList', refused());
    filter('type').click();
    await h.settle();
    tapIn('[data-column="categories"]', '二手车');
    await h.settle();
    // A refusal leaves not even 全部 in the column, while the tab bar still shows the sub-categories
    // loaded on opening.
    expect(el().querySelectorAll('[data-column="subs"] li')).toHaveLength(0);
    expect(subTabs()).toEqual(['全部', '轿车', '货车']);
  });

  it('draws only the newest listing: a late reply for an earlier choice is dropped', async () => {
    await openListing(undefined, (h) => h.server.on('InfoList', HOLD));
    filter('sort').click();
    await h.settle();
    tapIn('[data-panel="sort"]', '最新');
    await h.settle();
    // Held requests come back in sending order: first is the opening's, second the one for 最新.
    // Answering them in reverse makes the outdated reply arrive last, where it would overwrite
    // post 2 if replies were drawn as they come.
    const [first, second] = h.server.open('InfoList');
    second!.reply(posts([post(2)], 1));
    await h.settle();
    first!.reply(posts([post(1)], 1));
    await h.settle();
    expect([...el().querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-info-id'))).toEqual(['2']);
  });

  it('reaches posts past the tenth by load-more', async () => {
    const ten = (p: number) => Array.from({ length: 10 }, (_, i) => post(p * 100 + i));
    // Page 1 yields ids 100 to 109 and page 2 ids 200 to 204, fifteen in total with no id twice.
    // listingEnd gives 1 * 10 > 15, false, for the first page and 2 * 10 > 15, true, for the
    // second.
    await openListing(undefined, (h) => h.server.on('InfoList', (r) => posts(ten(Number(r.f.p)).slice(0, r.f.p === '2' ? 5 : 10), 15)));
    scrollDown(h, LIST);
    await h.settle(1000);
    expect(last()).toMatchObject({ p: '2', num: '10', newhot: '1' });
    expect(el().querySelectorAll('[data-row]')).toHaveLength(15);
    // Page 2 reaches the fifteenth post: nothing further is asked for.
    expect(loadMoreText(h, LIST)).toBe('没有更多数据了');
    scrollDown(h, LIST);
    await h.settle(1000);
    expect(h.server.of('InfoList')).toHaveLength(2);
  });

  it('opens a post', async () => {
    await openListing();
    (el().querySelector('[data-row]') as HTMLElement).click();
    expect(h.host.current()!.address).toBe('pages/xinxi/tiezi_xiangqing?info_id=1');
  });
});
