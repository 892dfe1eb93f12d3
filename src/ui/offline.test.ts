/*
 * Runs the app on fake timers and a scripted server, switches the network flag, and reads what the
 * document then shows. Each test starts the shared harness `h` through `openShellOnMall`, and it
 * is unmounted afterwards. The helpers read the document through `h`, so they work only once it
 * has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, page } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { OFFLINE_TEXT } from '@/ui/offline';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const MALL = 'pages/shangcheng';
/**
 * `delivery_time` is in seconds, an hour past the faked clock.
 */
const row = (id: number) => ({ rider_order_id: String(id), delivery_time: Date.now() / 1000 + 3600, pickup_code: `A${id}`, shopName: `店铺${id}` });

async function openShellOnMall() {
  // No screen is opened until the replies are registered, so that its first requests already find
  // them.
  h = await startApp({ open: null, store: { rider_id: '7' } });
  h.server.on('orderShow', ok({ pickup: 2, served: 0, completed: 0 })).on('orderShows', ok({ pickup: 0, served: 0, completed: 0 }));
  h.server.on('RiderOrder', page([row(1), row(2)])).on('RiderOrders', page([]));
  h.host.open('index');
  await h.settle();
  h.screen('index').querySelector<HTMLElement>(`[data-tab="${MALL}"]`)!.click();
  await h.settle();
}
const lines = () => [...h.wrapper.element.querySelectorAll('[data-offline]')].filter((e) => isShown(e as HTMLElement));
/**
 * Looks at the inline `display` of the element and its ancestors, so a line within a hidden screen
 * does not count; hiding by a style sheet would go unnoticed.
 */
const isShown = (el: HTMLElement | null): boolean => {
  for (let e = el; e; e = e.parentElement) if (e.style.display === 'none') return false;
  return true;
};
const announced = () => textOf(h.wrapper.element.querySelector('[data-offline-announce]'));
const setOnline = async (online: boolean) => {
  h.network.online.value = online;
  await h.settle();
};

describe('the offline line', () => {
  it('shows under the title bar while offline, told once; the list keeps its rows; back online the shown list reloads once', async () => {
    await openShellOnMall();
    const board = h.screen(MALL);
    expect(lines()).toHaveLength(0);
    expect(announced()).toBe('');

    await setOnline(false);
    expect(lines().map(textOf)).toEqual([OFFLINE_TEXT]);
    // Right under the board's title bar, not a live region of its own.
    const line = lines()[0]!;
    expect(line.previousElementSibling?.matches('header')).toBe(true);
    expect(board.contains(line)).toBe(true);
    // Inside a live region the line would be read out as well as the announcer's text.
    expect(line.closest('[aria-live]')).toBeNull();
    expect(announced()).toBe(OFFLINE_TEXT);
    expect(h.wrapper.element.querySelectorAll('[aria-live][data-offline-announce]')).toHaveLength(1);
    expect(board.querySelectorAll('[data-list="pickup"] [data-row]')).toHaveLength(2);

    // Cleared so that the exact list below holds just what coming back online asks for.
    h.server.clear();
    await setOnline(true);
    expect(lines()).toHaveLength(0);
    expect(announced()).toBe('');
    // The shown list only, its first page, once; hidden tabs and counts wait for their own triggers.
    expect(h.server.requests.map((r) => `${r.action} ${r.f.status ?? ''} ${r.f.currPage ?? ''}`.trim())).toEqual(['RiderOrder 0 1']);
  });

  it('a screen without a title bar shows it at its top; a screen drawing its own bar shows it under that bar', async () => {
    await openShellOnMall();
    h.screen('index').querySelector<HTMLElement>('[data-tab="pages/not_login"]')!.click();
    await h.settle();
    await setOnline(false);
    const me = h.screen('pages/not_login');
    expect(lines()).toHaveLength(1);
    expect(me.contains(lines()[0]!)).toBe(true);

    // Opened over the shell, which must not add a second shown line.
    h.host.open('pages/wode/xieyi?type=1');
    await h.settle();
    const own = h.screen('pages/wode/xieyi');
    expect(lines()).toHaveLength(1);
    expect(own.contains(lines()[0]!)).toBe(true);
    expect(lines()[0]!.previousElementSibling?.matches('header')).toBe(true);
  });
});
