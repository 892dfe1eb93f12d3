// @vitest-environment jsdom
// Message bodies go through the sanitiser, which needs a standards-following parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused, type SeenRequest } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { loadMoreText, scrollDown } from '@/test/lists';

/**
 * Set by the opening helper and read by the others, so a case has to open the screen first.
 */
let h: Harness;
const ID = 'pages/wode/xiaoxi';

beforeEach(() => vi.useFakeTimers());
// Still unset if the very first case fails before its app has started, hence the optional call.
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

/**
 * The day runs from 1 to 9 and so stays one digit: message 1 is dated the 2nd, message 9 the 1st.
 */
const message = (i: number) => ({ id: i, title: `通知${i}`, create_time: `2026-01-0${(i % 9) + 1} 10:00`, content: `<p>内容${i}</p>` });

/** A server holding `count` messages, ten to a page. */
const holding = (count: number) => (req: SeenRequest) => {
  // Pages count from 1: with 25 messages page 3 slices 20 to 30 and yields the last five, and page
  // 4 would be empty. The total is sent with each page, even an empty one.
  const p = Number(req.f.page);
  const rows = Array.from({ length: count }, (_, i) => message(i + 1)).slice((p - 1) * 10, p * 10);
  return ok({ total: count, system: rows });
};

/**
 * The script is a fixed reply or a function of the request. It is set before the screen opens
 * because page 1 is asked for on opening.
 */
async function open(script: unknown) {
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('systemInform', script);
  h.host.open(ID);
  await h.settle();
}

const el = () => h.screen(ID);
const titles = () => [...el().querySelectorAll('[data-message] [data-title]')].map(textOf);
/**
 * The page numbers in the order they were asked, which shows repeated and surplus requests alike.
 */
const pages = () => h.server.of('systemInform').map((r) => Number(r.f.page));
/**
 * Scrolls to ask for the next page, then lets a second pass for the reply and the list's own
 * timing.
 */
async function pullUp() {
  scrollDown(h, ID);
  await h.settle(1000);
}

describe('messages: paging', () => {
  it('asks for page 1 with its size and the rider, and draws the cards', async () => {
    await open(holding(3));
    expect(h.server.last('systemInform')!.fields).toEqual([['page', '1'], ['num', '10'], ['rider_id', '7']]);
    expect(titles()).toEqual(['通知1', '通知2', '通知3']);
    const card = el().querySelector('[data-message]')!;
    expect(textOf(card.querySelector('[data-time]'))).toBe('2026-01-02 10:00');
    expect(textOf(card.querySelector('[data-body]'))).toBe('内容1');
    // Three messages fit on page 1, yet the footer still invites a pull-up: the end is only shown
    // once a later page has been asked for.
    expect(loadMoreText(h, ID)).toBe('上拉加载更多');
  });

  it.each([
    [25, [1, 2, 3], 3],
    [20, [1, 2, 3], 3],
    [5, [1, 2], 2],
  ])('%i messages: pages %j load, the end shows after the pull-up that asked for page %i', async (count, asked, endAt) => {
    await open(holding(count));
    // One pull-up for each page after the first, checking before each that the end is not shown
    // too early. With 20 messages, page 2 gives 20 > 20, so an empty page 3 is still asked for.
    for (let p = 2; p <= asked[asked.length - 1]!; p++) {
      expect(loadMoreText(h, ID)).not.toBe('没有更多数据了');
      await pullUp();
      if (p === endAt) expect(loadMoreText(h, ID)).toBe('没有更多数据了');
    }
    // One pull-up more than needed: after the end it must leave the pages asked as they were.
    await pullUp();
    expect(pages()).toEqual(asked);
    expect(titles()).toHaveLength(count);
  });

  it('takes the total only from a page with rows', async () => {
    // Page 2 answers empty with a total of 0: the 20 known from page 1 still count.
    await open((req: SeenRequest) =>
      req.f.page === '1' ? ok({ total: 20, system: [message(1)] }) : ok({ total: 0, system: [] }),
    );
    await pullUp();
    // Had the 0 been taken, page 2 would give 20 > 0 and end the list here. With the 20 kept, only
    // page 3 does so, at 30 > 20.
    expect(loadMoreText(h, ID)).not.toBe('没有更多数据了');
    await pullUp();
    expect(pages()).toEqual([1, 2, 3]);
    expect(loadMoreText(h, ID)).toBe('没有更多数据了');
  });

  it('shows "暂无消息" when page 1 is refused, and keeps the cards when a later page is', async () => {
    await open(refused());
    expect(textOf(el().querySelector('[data-empty]'))).toBe('暂无消息');
    // The next opening overwrites the shared variable, so the first app must be taken down by
    // hand.
    h.unmount();
    // A total of 30 keeps page 2 inside the list, so it is the refusal that is tested and not the
    // end.
    await open((req: SeenRequest) => (req.f.page === '1' ? ok({ total: 30, system: [message(1)] }) : refused()));
    await pullUp();
    expect(titles()).toEqual(['通知1']);
    expect(el().querySelector('[data-empty]')).toBeNull();
  });
});

describe('messages: the Me screen is told', () => {
  it('on every success, with or without rows, and never on a refusal', async () => {
    await open((req: SeenRequest) => (req.f.page === '1' ? ok({ total: 0, system: [] }) : req.f.page === '2' ? refused() : ok({ total: 0, system: [] })));
    // One notice for the empty but successful page 1, addressed to the Me screen alone.
    expect(h.sent).toEqual([['sys-msg', ['pages/not_login']]]);
    // An empty success does not bring up the "暂无消息" text that a refused page 1 does.
    expect(el().querySelector('[data-empty]')).toBeNull();
    await pullUp();
    // The pull-up adds no notice: the count is the same as before it.
    expect(h.sent).toHaveLength(1);
  });

  it('before the rows are drawn', async () => {
    // The reply is held so that the receiver below can be registered before any notice is sent.
    await open(HOLD);
    const seen: string[][] = [];
    // Stands in for the Me screen under its id, so the notice has a receiver; each delivery notes
    // the titles drawn at that moment.
    h.notices.register('pages/not_login', () => true).set('sys-msg', () => seen.push(titles()));
    h.server.open('systemInform')[0]!.reply(ok({ total: 1, system: [message(1)] }));
    await h.settle();
    expect(titles()).toEqual(['通知1']);
    // The notice went out first; its delivery runs later, by which time the rows are drawn.
    expect(h.sent.map((s) => s[0])).toEqual(['sys-msg']);
    expect(seen).toHaveLength(1);
  });
});

describe('messages: cards', () => {
  it('"展开" shows the body in full and reads "收起"; a second tap clamps it again', async () => {
    await open(holding(2));
    // Two cards are needed to show that opening one leaves the other clamped.
    const [first, second] = [...el().querySelectorAll<HTMLElement>('[data-message]')];
    const toggle = first!.querySelector<HTMLElement>('[data-toggle]')!;
    expect(textOf(toggle)).toBe('展开');
    expect(first!.querySelector('[data-body]')!.getAttribute('data-expanded')).toBe('false');
    toggle.click();
    await h.settle();
    // The same button element is read again, so the label has to change in place.
    expect(textOf(toggle)).toBe('收起');
    expect(first!.querySelector('[data-body]')!.getAttribute('data-expanded')).toBe('true');
    expect(textOf(second!.querySelector('[data-toggle]'))).toBe('展开');
    toggle.click();
    await h.settle();
    expect(textOf(toggle)).toBe('展开');
  });

  it('draws bodies sanitised and opens their links through the system', async () => {
    // The spread keeps the id, title and time of message 1 and replaces only its body.
    await open(ok({ total: 1, system: [{ ...message(1), content: '<img src="/n.png" onerror="x()"><a href="https://news.test/1">详情</a><script>x()</script>' }] }));
    const body = el().querySelector('[data-body]')!;
    // If the picture were dropped altogether the chain would give undefined and fail, so this also
    // proves that the image itself survives.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(body.querySelector('script')).toBeNull();
    (body.querySelector('a') as HTMLElement).click();
    // The address arrives unchanged at the system's opener.
    expect(h.outside.opened).toEqual(['https://news.test/1']);
  });
});
