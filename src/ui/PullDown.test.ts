import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, page } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';

// The pull-down and pull-up as a finger does them, and which touch listeners each gesture leaves on
// the list: a touch anywhere but at the list's top (or, for pulling up, its end) must meet no
// touchmove listener, or the browser waits for the page before it scrolls.
let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const HALL = 'pages/index';
const MESSAGES = 'pages/wode/xiaoxi';
const order = (id: number) => ({ orderId: id, shop_distance: { range: 500, unit: 'm' }, needPay: '1.00', shopName: `商家${id}`, bourn_distance: { range: 1, unit: 'km' }, createTime: '2026-12-23 10:00', userAddress: '地址' });

/** Touch listeners on an element as they come and go, with whether each may block scrolling. */
function watchListeners(el: HTMLElement): () => string[] {
  const live = new Map<string, string>();
  const add = el.addEventListener.bind(el);
  const remove = el.removeEventListener.bind(el);
  const id = (type: string, fn: unknown) => `${type}:${String(fn)}`;
  el.addEventListener = ((type: string, fn: EventListener, o?: AddEventListenerOptions) => {
    if (type.startsWith('touch')) live.set(id(type, fn), `${type}${o?.passive === false ? ' blocking' : ''}`);
    add(type, fn, o);
  }) as typeof el.addEventListener;
  el.removeEventListener = ((type: string, fn: EventListener, o?: EventListenerOptions) => {
    live.delete(id(type, fn));
    remove(type, fn, o);
  }) as typeof el.removeEventListener;
  return () => [...live.values()].sort();
}

const touch = (el: Element, type: string, y?: number) =>
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: y === undefined ? [] : [{ clientX: 100, clientY: y } as unknown as Touch] }));

/** The finger moving from `from` to `to` px down the list, in steps. */
function move(el: Element, from: number, to: number): void {
  const step = Math.sign(to - from) * 5;
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) touch(el, 'touchmove', y);
}

/** A finger put down at `from` and moved to `to`, without letting go. */
function drag(el: Element, from: number, to: number): void {
  touch(el, 'touchstart', from);
  move(el, from, to);
}

/** A list as tall as `height` px in a view of 600, scrolled to `top`. */
function layOut(el: HTMLElement, height: number, top: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
  el.scrollTop = top;
}

async function openHall() {
  h = await startApp({ open: HALL, store: { rider_id: '7' } });
  h.server.on('OrderList', page([order(1), order(2)], 3));
  h.locator.report(45.8, 126.5);
  await h.settle(1000);
  const screen = h.screen(HALL);
  const scroller = screen.querySelector<HTMLElement>('[data-paged-list]')!;
  const track = screen.querySelector<HTMLElement>('.van-pull-refresh__track')!;
  const head = screen.querySelector<HTMLElement>('.van-pull-refresh__head')!;
  const row = screen.querySelector('[data-row]')!;
  return { scroller, track, head, row, listeners: { track: watchListeners(track), scroller: watchListeners(scroller) } };
}

describe('the pull-down control', () => {
  it('follows the finger with its texts, loads on letting go past its distance, and is back at rest after the reload', async () => {
    const { scroller, track, head, row } = await openHall();
    layOut(scroller, 3000, 0);
    expect(textOf(head)).toBe('');
    drag(row, 100, 130);
    await h.settle(0);
    expect(textOf(head)).toBe('下拉即可刷新...');
    expect(track.style.transform).toBe('translate3d(0,30px, 0)');
    expect(track.style.transitionDuration).toBe('0ms');
    move(row, 130, 200);
    await h.settle(0);
    expect(textOf(head)).toBe('释放即可刷新...');
    expect(track.style.transform).toBe('translate3d(0,75px, 0)');
    const lists = h.server.of('OrderList').length;
    touch(row, 'touchend');
    await h.settle(0);
    expect(textOf(head)).toBe('加载中...');
    expect(head.querySelector('.van-pull-refresh__loading .van-loading__spinner')).not.toBeNull();
    expect(track.style.transform).toBe('translate3d(0,50px, 0)');
    expect(track.style.transitionDuration).toBe('300ms');
    // While it loads, a new pull does nothing.
    drag(row, 100, 200);
    touch(row, 'touchend');
    await h.settle(1500);
    expect(h.server.of('OrderList')).toHaveLength(lists + 1);
    expect(textOf(head)).toBe('');
    expect(track.style.transform).toBe('');
  });

  it('let go short of its distance, glides back without a reload', async () => {
    const { scroller, track, head, row } = await openHall();
    layOut(scroller, 3000, 0);
    const lists = h.server.of('OrderList').length;
    drag(row, 100, 140);
    touch(row, 'touchend');
    await h.settle(2000);
    expect(h.server.of('OrderList')).toHaveLength(lists);
    expect(textOf(head)).toBe('');
    expect([track.style.transform, track.style.transitionDuration]).toEqual(['', '300ms']);
  });

  it('adds a blocking touchmove only for a touch that starts at the top, for that gesture only', async () => {
    const { scroller, row, listeners } = await openHall();
    const rest = { track: listeners.track(), scroller: listeners.scroller() };
    expect(rest).toEqual({ track: [], scroller: [] });

    layOut(scroller, 10000, 800); // mid-list: a fling meets no touchmove listener, and nothing moves
    touch(row, 'touchstart', 300);
    expect([...listeners.track(), ...listeners.scroller()]).toEqual([]);
    touch(row, 'touchmove', 400);
    touch(row, 'touchend');
    await h.settle(0);
    expect(textOf(h.screen(HALL).querySelector('.van-pull-refresh__head'))).toBe('');

    layOut(scroller, 3000, 0);
    touch(row, 'touchstart', 300);
    expect(listeners.track()).toEqual(['touchcancel', 'touchend', 'touchmove blocking']);
    touch(row, 'touchcancel');
    expect(listeners.track()).toEqual([]);
  });

  it('on a list without pull-down never listens, and pulling up at the end of a short list loads more', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    const message = (i: number) => ({ id: i, title: `通知${i}`, create_time: '2026-01-01 10:00', content: '内容' });
    h.server.on('systemInform', ok({ total: 20, system: Array.from({ length: 10 }, (_, i) => message(i + 1)) }));
    h.host.open(MESSAGES);
    await h.settle(1000);
    const screen = h.screen(MESSAGES);
    const scroller = screen.querySelector<HTMLElement>('[data-paged-list]')!;
    const track = watchListeners(screen.querySelector<HTMLElement>('.van-pull-refresh__track')!);
    const own = watchListeners(scroller);
    const target = screen.querySelector('[data-more]')!;

    layOut(scroller, 10000, 800); // a list that scrolls, away from its end: its scroll events load more
    touch(target, 'touchstart', 500);
    expect([...track(), ...own()]).toEqual([]);
    touch(target, 'touchend');

    layOut(scroller, 400, 0); // too short to scroll
    drag(target, 500, 400);
    expect(track()).toEqual([]);
    expect(textOf(screen.querySelector('.van-pull-refresh__head'))).toBe('');
    await h.settle(1000);
    expect(h.server.of('systemInform').map((r) => r.f.page)).toEqual(['1', '2']);
    expect(own()).toEqual([]);
  });
});
