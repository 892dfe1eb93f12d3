/*
 * Runs the ratings screen against a fake server that answers its two requests separately, one for
 * the summary band and one for the list. The opening helper scripts both before the screen opens,
 * since both are sent at once. A reply can be fixed, held back or computed from the page asked,
 * and the cases then read the band, the names and the stars out of the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused, type SeenRequest } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, scrollDown } from '@/test/lists';

let h: Harness;
const ID = 'pages/wode/us-pingjia';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The score is left untyped so that a case can send it as a number or as text.
 */
const rating = (name: string, serviceScore: unknown) => ({
  userPhoto: 'https://img.test/u.png',
  loginName: name,
  serviceScore,
  content: `${name}的评价`,
  createTime: '2026-01-01 12:00',
});
/**
 * Two pages are announced unless a case says otherwise, which keeps page 1 from being the last.
 */
const ratingsPage = (rows: unknown[], total_page: unknown = 2) => ok({ total_page, lists: rows });

async function open(list: unknown, top: unknown = ok({ finish_number: 120, star: '4.8', goods_rate: '98%' })) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('commentList', list);
  h.server.on('commentTop', top);
  h.host.open(ID);
  await h.settle();
}

const el = () => h.screen(ID);
const band = () => [...el().querySelectorAll('[data-figure]')].map(textOf);
const names = () => [...el().querySelectorAll('[data-rating] [data-name]')].map(textOf);
/**
 * Each row of stars becomes one string, lit ones filled, so a whole screen compares as a plain
 * list.
 */
const stars = () =>
  [...el().querySelectorAll('[data-rating] [data-stars]')].map((s) =>
    [...s.querySelectorAll('[data-star]')].map((x) => (x.getAttribute('data-star') === 'lit' ? '●' : '○')).join(''),
  );
/**
 * Scrolls to ask for the next page, then gives the request and the list's own timing a second to
 * finish.
 */
async function pullUp() {
  scrollDown(h, ID);
  await h.settle(1000);
}

describe('ratings: the band', () => {
  it('reads "0" until the summary arrives, then shows it as sent', async () => {
    // Only the summary is held; the list has already answered, so the zeros seen here are the
    // starting values.
    await open(ratingsPage([]), HOLD);
    expect(band()).toEqual(['0完成单数', '0评价星级', '0好评率']);
    expect(h.server.last('commentTop')!.fields).toEqual([['rider_id', '7']]);
    h.server.open('commentTop')[0]!.reply(ok({ finish_number: 120, star: '4.8', goods_rate: '98%' }));
    await h.settle();
    expect(band()).toEqual(['120完成单数', '4.8评价星级', '98%好评率']);
  });

  it('keeps the zeros when refused', async () => {
    await open(ratingsPage([]), refused());
    expect(band()).toEqual(['0完成单数', '0评价星级', '0好评率']);
    expect(textOf(el().querySelector('h2'))).toBe('用户评价');
  });
});

describe('ratings: the list', () => {
  it('draws each rating with its picture, name, stars, text and time', async () => {
    // The scores cover the edges: 3.5 lights three stars, the text "4.9" lights four, 0 none, and
    // 9 is capped at five.
    await open(ratingsPage([rating('张三', 3.5), rating('李四', '4.9'), rating('王五', 0), rating('赵六', 5), rating('钱七', 9)]));
    expect(h.server.last('commentList')!.fields).toEqual([['rider_id', '7'], ['page', '1']]);
    expect(names()).toEqual(['张三', '李四', '王五', '赵六', '钱七']);
    expect(stars()).toEqual(['●●●○○', '●●●●○', '○○○○○', '●●●●●', '●●●●●']);
    const row = el().querySelector('[data-rating]')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe('https://img.test/u.png');
    expect(textOf(row.querySelector('[data-content]'))).toBe('张三的评价');
    expect(textOf(row.querySelector('[data-time]'))).toBe('2026-01-01 12:00');
  });

  it('with total_page 2 asks for page 2, then page 3, and shows the end on the second pull-up', async () => {
    // The reply depends on the page asked: pages 1 and 2 hold one rating each, and page 3 is
    // empty.
    await open((req: SeenRequest) => ratingsPage(req.f.page === '3' ? [] : [rating(`第${req.f.page}页`, 4)]));
    await pullUp();
    // Page 2 of 2 has just loaded, yet the end is not shown; it takes the request for page 3 to
    // bring it up.
    expect(loadMoreText(h, ID)).not.toBe('没有更多数据了');
    await pullUp();
    expect(loadMoreText(h, ID)).toBe('没有更多数据了');
    // A third pull-up after the end must not add a request, so the pages asked stay 1, 2, 3.
    await pullUp();
    expect(h.server.of('commentList').map((r) => r.f.page)).toEqual(['1', '2', '3']);
    expect(names()).toEqual(['第1页', '第2页']);
  });

  it('shows "暂无评价" when page 1 is refused; a refused page 2 keeps page 1', async () => {
    await open(refused());
    expect(textOf(el().querySelector('[data-empty]'))).toBe('暂无评价');
    // The second opening overwrites the shared variable, so the first app has to be taken down
    // here; the clean-up after the case only reaches the last one.
    h.unmount();
    // Three pages are announced so that page 2 is still inside the list when it is refused.
    await open((req: SeenRequest) => (req.f.page === '1' ? ratingsPage([rating('张三', 4)], 3) : refused()));
    await pullUp();
    expect(names()).toEqual(['张三']);
  });
});
