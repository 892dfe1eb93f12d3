/*
 * Runs the tab shell inside the app harness on a fake clock, with scripted answers from the phone
 * bridge and a server that records requests. Most tests open the shell as rider 7, let it settle,
 * then send a notice, tap a tab, press back or let time pass, and compare the requests, badges and
 * visible screens with what was there before. The first group covers badges, position reports and
 * tab switching; the second covers the back key and its hold on the duty timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import { splitPosition } from '@/shell/position-report';

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a run in which no app was started, such as the splitPosition rows on
  // their own.
  h?.unmount();
  vi.useRealTimers();
});

const TAB_IDS = ['pages/index', 'pages/shangcheng', 'pages/waimai', 'pages/daiban', 'pages/not_login'];

async function openShell(o: { readyAtOnce?: boolean } = {}) {
  h = await startApp({ open: null, store: { rider_id: '7' }, readyAtOnce: o.readyAtOnce });
  // Set before the shell opens, because the first position report goes out as soon as the platform
  // is ready.
  h.bridge.answer('getLocation', { ok: true, result: '45.12,127.5' });
  h.host.open('index');
  await h.settle();
}
/**
 * Drops what the tab screens ask for themselves and keeps the two requests of the duty tick.
 */
const shellRequests = (from: number) =>
  h.server.requests.slice(from).filter((r) => r.action === 'bottomTips' || r.action === 'editLatlongs');

/**
 * A tab whose badge is absent or empty reads as null, so the list keeps one place per tab in tab
 * order.
 */
const badges = () =>
  [...h.screen('index').querySelectorAll('[data-tab]')].map((t) => textOf(t.querySelector('[data-badge]')) || null);
const tapTab = (i: number) => h.screen('index').querySelectorAll<HTMLElement>('[data-tab]')[i]!.click();

describe('tab shell', () => {
  it('asks for the badges at once and creates the five tab screens when ready, the first shown', async () => {
    // Holding readiness back separates the two stages: the count request goes out on opening,
    // while the child screens wait for onReady.
    await openShell({ readyAtOnce: false });
    expect(h.server.last('bottomTips')).toMatchObject({ method: 'GET', fields: [['rider_id', '7']] });
    expect(h.host.children).toHaveLength(0);
    h.platform.makeReady();
    await h.settle();
    expect(h.host.children.map((c) => [c.id, c.insets, c.visible.value])).toEqual(
      TAB_IDS.map((id, i) => [id, { top: 0, bottom: 55 }, i === 0]),
    );
    expect(textOf(h.screen('index').querySelector('nav'))).toBe('抢单商城配送外卖配送跑腿代办我的');
  });

  it('adds the safe-area inset to the tab bar inset', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    // Set before opening, since the shell reads the inset once, when it creates the children: 55 +
    // 34 = 89.
    h.platform.safeBottom = 34;
    h.host.open('index');
    await h.settle();
    expect(h.host.children[0]!.insets).toEqual({ top: 0, bottom: 89 });
  });

  it('reports the position once when ready: the first two comma parts, as texts', async () => {
    await openShell();
    await h.settle();
    expect(h.bridge.of('getLocation')[0]!.args).toEqual(['', '100', '90']);
    expect(h.server.of('editLatlongs').map((r) => r.fields)).toEqual([
      [['rider_id', '7'], ['latitude', '45.12'], ['longitude', '127.5']],
    ]);
  });

  // The split does not judge what it gets: a text without a comma becomes the latitude with no
  // longitude, and a number is turned into text first. Whether the parts are numbers is decided at
  // the report, tested next.
  it.each([
    ['45.12,127.5', '45.12', '127.5'],
    ['1,2,3', '1', '2'],
    ['no position', 'no position', undefined],
    [42, '42', undefined],
  ])('splits the bridge text %j', (text, lat, lng) => {
    expect(splitPosition(text)).toEqual({ latitude: lat, longitude: lng });
  });

  // The row 'denied,later' does split into two parts, so having a comma is not enough: both parts
  // must be numbers.
  it.each([
    [{ ok: false, result: 'User denied Geolocation' }],
    [{ ok: false, result: 'denied,later' }],
    [{ ok: true, result: '' }],
    [{ ok: true, result: '45.12' }],
  ])('sends no report for an answer without two numbers (%j) and tries again on the next tick', async (answer) => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    // The answers are used in order: the first for the report on opening, the second for the duty
    // tick 300000 ms later.
    h.bridge.answer('getLocation', answer, { ok: true, result: '45.2,127.6' });
    h.host.open('index');
    await h.settle();
    expect(h.server.of('editLatlongs')).toHaveLength(0);
    await h.settle(300000);
    expect(h.server.of('editLatlongs').map((r) => r.fields)).toEqual([
      [['rider_id', '7'], ['latitude', '45.2'], ['longitude', '127.6']],
    ]);
  });

  // The ok flag does not decide whether a report is sent; the text does.
  it('reports a failure answer that does hold a position, as the phone sent it', async () => {
    h = await startApp({ open: null, store: { rider_id: '7' } });
    h.bridge.answer('getLocation', { ok: false, result: '45.1,127.4' });
    h.host.open('index');
    await h.settle();
    expect(h.server.last('editLatlongs')!.fields).toEqual([['rider_id', '7'], ['latitude', '45.1'], ['longitude', '127.4']]);
  });

  it('shows counts above 0, hides 0, and hides every badge on a refusal; a lost reply keeps them', async () => {
    await openShell();
    // The request made on opening is still waiting, so it is answered here by hand. A count may
    // come as text: '2' shows like a number, while 0 and -1 stay hidden.
    h.server.open('bottomTips')[0]!.reply(ok({ grab_num: 3, shop_num: 0, ele_num: '2', dban_num: -1 }));
    await h.settle();
    expect(badges()).toEqual(['3', null, '2', null, null]);
    h.server.on('bottomTips', (r) => (r.fail(), HOLD));
    h.notices.send('order', ['index']);
    await h.settle();
    expect(badges()).toEqual(['3', null, '2', null, null]);
    h.server.on('bottomTips', refused());
    h.notices.send('peisong', ['index']);
    await h.settle();
    expect(badges()).toEqual([null, null, null, null, null]);
  });

  it('copies the rider id again on login before refreshing', async () => {
    await openShell();
    // Changing the store alone does not refresh the badges; the login notice makes the shell
    // reread the id and then ask.
    h.store.set('rider_id', '9');
    h.notices.send('login', ['index']);
    await h.settle();
    expect(h.server.last('bottomTips')!.f.rider_id).toBe('9');
  });

  it('every 300000 ms copies the rider id, reports the position and refreshes the badges', async () => {
    await openShell();
    await h.settle();
    h.store.set('rider_id', '8');
    const before = h.server.requests.length;
    await h.settle(299999);
    expect(shellRequests(before)).toEqual([]);
    await h.settle(1);
    // Sorted because the order of the two requests is not part of the rule. Rider 8 in both shows
    // that the id is reread before either is built.
    expect(shellRequests(before).map((r) => `${r.action}:${r.f.rider_id}`).sort()).toEqual([
      'bottomTips:8', 'editLatlongs:8',
    ]);
  });

  it('switches tabs with the fade-in, keeps the screens, and ignores a tap on the active tab', async () => {
    await openShell();
    await h.settle();
    const hall = h.host.find('pages/index');
    tapTab(1);
    await h.settle();
    const [first, second] = h.host.children;
    expect([first!.visible.value, second!.visible.value]).toEqual([false, true]);
    expect(second!.transition.value).toEqual({ name: 'fade-in', duration: 300 });
    const requests = h.server.requests.length;
    tapTab(1);
    await h.settle();
    expect(h.server.requests.slice(requests)).toEqual([]);
    tapTab(0);
    await h.settle();
    // The same object as before the switch: leaving a tab hides its screen and does not close it,
    // so its state survives.
    expect(h.host.find('pages/index')).toBe(hall);
    expect(first!.visible.value).toBe(true);
  });

  it('the tab being left is gone at the moment of the switch, while the new one fades in', async () => {
    await openShell();
    await h.settle();
    tapTab(1);
    await h.settle(1000);
    tapTab(0);
    await h.settle(1000);
    // The hall now carries the fade-in it was shown with; leaving it must not wait for it.
    tapTab(1);
    // Settles without the 1000 ms given above, so a screen that was still fading out would be
    // caught as shown.
    await h.settle();
    expect(h.shown('pages/index')).toBe(false);
    expect(h.shown('pages/shangcheng')).toBe(true);
  });
});

describe('tab shell back key', () => {
  it('two presses 0.5 s apart quit', async () => {
    await openShell();
    h.platform.back();
    expect(h.dialogs.toasts).toEqual(['再按一次退出应用']);
    await h.settle(500);
    h.platform.back();
    expect(h.platform.quits).toBe(1);
  });

  it('after quitting nothing of the app runs on: no list, count or position request ever again', async () => {
    await openShell();
    await h.settle();
    h.platform.back();
    h.platform.back();
    const before = h.server.requests.length;
    // Two full duty periods, so a timer that outlived the quit would show up as new requests.
    await h.settle(600000);
    expect(h.server.requests.slice(before)).toEqual([]);
    expect(h.host.stack).toHaveLength(0);
  });

  // The press comes 200000 ms into the period. A timer that merely carried on would fire 100000 ms
  // later, well inside the 299999 ms checked below; a full period counted from the window's close
  // ends one millisecond after that.
  it('one press pauses the duty timer; it restarts with its full period when the window closes', async () => {
    await openShell();
    await h.settle(200000);
    h.platform.back();
    await h.settle(1000);
    expect(h.platform.quits).toBe(0);
    const before = h.server.of('editLatlongs').length;
    await h.settle(299999);
    expect(h.server.of('editLatlongs').length).toBe(before);
    await h.settle(1);
    expect(h.server.of('editLatlongs').length).toBe(before + 1);
    // The earlier window has closed, so this press counts as a first one again: it shows the toast
    // a second time and does not quit.
    h.platform.back();
    expect(h.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
  });

  // The tab screens are children of the shell, so back on the third tab leaves that screen in
  // place and starts the quit window.
  it('handles a press on a tab screen: the shell rule, not a close', async () => {
    await openShell();
    await h.settle();
    tapTab(2);
    h.platform.back();
    expect(h.host.find('pages/waimai')).toBeDefined();
    expect(h.dialogs.toasts).toEqual(['再按一次退出应用']);
  });
});
