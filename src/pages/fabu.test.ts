/*
 * Drives the board hub through the test harness with a fake server and fake timers, checking what
 * it sends and what it draws. A test registers its replies, opens the hub, then scrolls, clicks or
 * sends notices and lets time pass with settle. The harness in h is shared by the helpers and
 * replaced by openHub, so a test must call openHub before rows or any other lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultAvatar from '@/assets/default-avatar.svg';
import { ok, refused } from '@/test/fake-server';
import { HOSTILE, post, posts } from '@/test/board';
import { BASE, startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, scrollDown } from '@/test/lists';

let h: Harness;
const HUB = 'pages/fabu';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // h is still unset if the first startApp fails, hence the optional call; otherwise the cleanup
  // error would hide the real one.
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The app starts with no screen open so that setup can register replies first: the hub sends its
 * requests as soon as it opens.
 */
async function openHub(setup: (h: Harness) => void = () => {}) {
  h = await startApp({ open: null });
  setup(h);
  h.host.open(HUB);
  await h.settle();
}

const rows = () => [...h.screen(HUB).querySelectorAll('[data-row]')];

describe('board hub', () => {
  it('sends banners, categories and the first page in order, and draws them', async () => {
    await openHub((h) => {
      h.server.on('bannerList', ok([{ adFile: 'http://cdn.test/b1.jpg' }, { adFile: 'upload/b2.jpg' }]));
      // Type 17 is expected to be left out of the drawn cells. The two icons cover both address
      // forms: a relative one gets BASE in front, a full one is kept.
      h.server.on('ServeType', ok({ list: [[{ type_id: 17, type_name: '隐藏', type_icon: 'i17.png' }, { type_id: 1, type_name: '房屋', type_icon: 'icons/1.png' }], [{ type_id: 7, type_name: '二手车', type_icon: 'https://cdn.test/7.png' }]] }));
      h.server.on('LookAround', posts([post(1)], 9));
    });
    // The order follows the order of the calls in useFabu, which do not wait for each other's
    // replies.
    expect(h.server.requests.map((r) => r.action)).toEqual(['bannerList', 'ServeType', 'LookAround']);
    expect(h.server.of('bannerList')[0]!.fields).toEqual([['bannerName', '便民服务']]);
    expect(h.server.of('ServeType')[0]!.fields).toEqual([['p', '1'], ['num', '20']]);
    expect(h.server.of('LookAround')[0]!.fields).toEqual([['p', '1'], ['num', '2']]);
    // Banner addresses are used unchanged.
    const banners = [...h.screen(HUB).querySelectorAll<HTMLImageElement>('[data-banner]')].map((i) => i.getAttribute('src'));
    expect(banners).toEqual(['http://cdn.test/b1.jpg', 'upload/b2.jpg']);
    const cells = [...h.screen(HUB).querySelectorAll('[data-category]')];
    expect(cells.map(textOf)).toEqual(['房屋', '二手车']);
    expect(cells.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([`${BASE}/icons/1.png`, 'https://cdn.test/7.png']);
    expect(textOf(h.screen(HUB))).toContain('发布信息');
    expect(textOf(h.screen(HUB))).toContain('随便看看');
  });

  it('shows no carousel without banners', async () => {
    await openHub((h) => h.server.on('bannerList', ok([])));
    expect(h.screen(HUB).querySelector('[data-banners]')!.children).toHaveLength(0);
  });

  it('draws a row from top to bottom, the default avatar, no thumbnails without pictures, texts as text', async () => {
    await openHub((h) =>
      h.server.on('LookAround', posts([
        post(1, { userPhoto: '', info_title: HOSTILE, type: 1 }),
        post(2, { info_img: ['upload/p1.png', 'http://cdn.test/p2.png'] }),
      ], 2)),
    );
    const [a, b] = rows();
    expect(a!.querySelector('[data-avatar]')!.getAttribute('src')).toBe(defaultAvatar);
    expect(a!.querySelector('[data-thumbs]')).toBeNull();
    expect(a!.querySelector('[data-title]')!.textContent).toBe(HOSTILE);
    // An image with source x would mean that the title had been parsed as markup instead of being
    // shown as text.
    expect(h.screen(HUB).querySelector('[data-row] img[src="x"]')).toBeNull();
    expect(a!.querySelector('[data-likes]')!.getAttribute('data-liked')).toBe('true');
    expect(textOf(a)).toContain('2026-05-01发布');
    expect(b!.querySelector('[data-avatar]')!.getAttribute('src')).toBe(`${BASE}/upload/u2.png`);
    expect([...b!.querySelectorAll('[data-thumb]')].map((i) => i.getAttribute('src'))).toEqual([`${BASE}/upload/p1.png`, 'http://cdn.test/p2.png']);
    expect(b!.querySelector('[data-likes]')!.getAttribute('data-liked')).toBe('false');
  });

  it('loads more two posts at a time and stops only past the posts it knows of', async () => {
    // Page p answers rows p*10 and p*10+1, so ids never repeat across pages, and every page
    // reports 5 posts in total.
    await openHub((h) => h.server.on('LookAround', (r) => posts([post(Number(r.f.p) * 10), post(Number(r.f.p) * 10 + 1)], 5)));
    scrollDown(h, HUB);
    await h.settle();
    // The loading text appears at once, while the request for page 2 is checked after a further
    // second of fake time.
    expect(loadMoreText(h, HUB)).toBe('正在加载...');
    await h.settle(1000);
    expect(h.server.last('LookAround')!.fields).toEqual([['p', '2'], ['num', '2']]);
    // Page 2 reaches post 2 * 2 = 4, which is not past 5, so the list is not complete yet.
    expect(loadMoreText(h, HUB)).toBe('');
    scrollDown(h, HUB);
    await h.settle(1000);
    // Page 3 holds the fifth post: it is asked for, and the list then says it is complete.
    expect(h.server.last('LookAround')!.f.p).toBe('3');
    expect(loadMoreText(h, HUB)).toBe('没有更多数据了');
    // The fake server sends two rows for page 3 as well. The reported total of 5 decides when
    // loading ends but does not trim the rows that arrive.
    expect(rows()).toHaveLength(6);
    scrollDown(h, HUB);
    await h.settle(1000);
    // Three requests for three pages: the last scroll sent nothing because the list was already
    // complete.
    expect(h.server.of('LookAround')).toHaveLength(3);
  });

  it('keeps its rows when a page is refused; the notices reload from page 1', async () => {
    // The single reply is used up by the first page; the refusal registered next therefore meets
    // page 2.
    await openHub((h) => h.server.once('LookAround', posts([post(1)], 10)));
    h.server.on('LookAround', refused());
    scrollDown(h, HUB);
    await h.settle(1000);
    expect(rows()).toHaveLength(1);
    h.server.on('LookAround', posts([post(9)], 10));
    for (const name of ['fabu', 'detail'] as const) {
      h.notices.send(name, [HUB]);
      await h.settle();
      expect(h.server.last('LookAround')!.f.p).toBe('1');
      // Row 9 replaces row 1 instead of joining it, since a reload starts the list again from page
      // 1.
      expect(rows().map((r) => r.getAttribute('data-info-id'))).toEqual(['9']);
    }
    // Even a refused page 1 keeps the old row here, because useFabu returns no keys from
    // refusedKeys.
    h.server.once('LookAround', refused());
    h.notices.send('fabu', [HUB]);
    await h.settle();
    expect(rows()).toHaveLength(1);
    expect(textOf(h.screen(HUB).querySelector('[data-list]'))).not.toContain('暂无');
  });

  it('opens the listing with the id and the encoded name, the chooser and a post; back stays', async () => {
    await openHub((h) => {
      h.server.on('ServeType', ok({ list: [[{ type_id: 1, type_name: '房屋出租/出售', type_icon: '' }]] }));
      h.server.on('LookAround', posts([post(4)], 1));
    });
    (h.screen(HUB).querySelector('[data-category="1"]') as HTMLElement).click();
    // The name follows the id as a bare encoded parameter. Its slash becomes %2F, so it cannot be
    // read as part of the path.
    expect(h.host.current()!.address).toBe('pages/xinxi/fu_fenlei?id=1&%E6%88%BF%E5%B1%8B%E5%87%BA%E7%A7%9F%2F%E5%87%BA%E5%94%AE');
    // Each opened screen is closed again, so the hub is the current screen for the next click and
    // for the back key at the end.
    h.host.close();
    (h.screen(HUB).querySelector('[data-row]') as HTMLElement).click();
    expect(h.host.current()!.address).toBe('pages/xinxi/tiezi_xiangqing?info_id=4');
    h.host.close();
    [...h.screen(HUB).querySelectorAll('button')].find((b) => textOf(b) === '发布信息')!.click();
    expect(h.host.current()!.id).toBe('pages/xinxi/xinxi_fabu');
    h.host.close();
    h.platform.back();
    await h.settle();
    expect(h.host.current()!.id).toBe(HUB);
  });
});
