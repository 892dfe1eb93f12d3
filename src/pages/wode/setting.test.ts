/*
 * Drives the settings screen inside a running test app. `open` starts the app with rider 7 stored,
 * opens the screen and lets it settle; tests then tap rows by their `data-entry` name. Outcomes
 * are read from the harness: dialogs, store, sent notices, packages, server requests and the
 * current screen. Time is fake, so a delay passes when `h.settle(ms)` moves the clock. The version
 * tests script the `getVersion` reply before the tap, answer the offer, and follow the download to
 * its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD, ok, refused } from '@/test/fake-server';
import { startApp, textOf, type Harness } from '@/test/harness';
import type { SystemName } from '@/core/services';
import { checkForUpdate, NO_UPDATE, UPDATE_OFFER } from '@/update/version-check';

let h: Harness;
const ID = 'pages/wode/setting';
const HTTPS = 'https://rider.example.cn';
const PACKAGE = `${HTTPS}/down/clx-rider.apk`;

// Must be in place before `open` starts the app, so that the screen's delays run on the fake
// clock; the 499 + 1 ms and 999 + 1 ms steps depend on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `h` is still unset if the first test fails before the app has started, hence the `?.`.
  h?.unmount();
  vi.useRealTimers();
});

async function open(o: { readyAtOnce?: boolean; base?: string } = {}) {
  h = await startApp({ open: null, store: { rider_id: '7', first_id: '3' }, readyAtOnce: o.readyAtOnce, base: o.base ?? HTTPS });
  h.host.open(ID);
  await h.settle();
}

const el = () => h.screen(ID);
/**
 * The cast hides a null: a name with no row fails at the first use of the result, such as
 * `click()`.
 */
const entry = (name: string) => el().querySelector(`[data-entry="${name}"]`) as HTMLElement;
const versionText = () => textOf(entry('version').querySelector('.van-cell__value'));
async function tap(name: string) {
  entry(name).click();
  await h.settle();
}

describe('settings: entries', () => {
  it('lists the entries in order and opens feedback and about', async () => {
    await open();
    // The `??` takes the whole row's text for an entry that has no `.van-cell__title`.
    expect([...el().querySelectorAll('[data-entry]')].map((e) => textOf(e.querySelector('.van-cell__title') ?? e))).toEqual([
      '修改密码', '意见反馈', '关于我们', '清除缓存', '当前版本', '退出登录',
    ]);
    await tap('fankui');
    expect(h.host.current()?.id).toBe('pages/wode/fankui');
    // Feedback is closed first so that the next tap is made from the settings screen again.
    h.host.close();
    await tap('about_us');
    expect(h.host.current()?.id).toBe('pages/wode/about_us');
  });

  it('shows the version once the runtime is ready, without asking the server', async () => {
    await open({ readyAtOnce: false });
    expect(versionText()).toBe('');
    h.platform.makeReady();
    await h.settle();
    expect(versionText()).toBe(__VERSION_NAME__);
    expect(h.server.requests).toEqual([]);
  });
});

describe('settings: clearing the cache', () => {
  it.each([
    [false, '已清除'],
    [true, '清除失败'],
  ])('empties the caches (failing: %s) and says "%s" no sooner than 500 ms', async (fails, toast) => {
    await open();
    h.packages.clearFails = fails;
    await tap('cache');
    // The caches are emptied straight away; only the toast waits. At 499 ms there is still none,
    // and 1 ms more brings it, whether the clearing worked or failed.
    expect(h.packages.clears).toBe(1);
    await h.settle(499);
    expect(h.dialogs.toasts).toEqual([]);
    await h.settle(1);
    expect(h.dialogs.toasts).toEqual([toast]);
    expect(h.store.get('rider_id')).toBe('7');
  });
});

describe('settings: sign-out', () => {
  it('confirms, then says so, removes only the rider, tells the tab screens, and opens sign-in 1000 ms later', async () => {
    await open();
    const order: string[] = [];
    // Bound before the spy replaces the method. Taken afterwards, `remove` would be the spy itself
    // and the mock would call itself without end.
    const remove = h.store.remove.bind(h.store);
    vi.spyOn(h.store, 'remove').mockImplementation((k) => {
      // Records the toasts already shown at the moment of removal, which proves that the message
      // comes before the rider is removed.
      order.push(`remove ${k} after ${h.dialogs.toasts.join()}`);
      remove(k);
    });
    await tap('logout');
    expect(h.dialogs.top()).toMatchObject({ title: '提示', text: '是否退出' });
    h.dialogs.top().answer(true);
    await h.settle();
    expect(order).toEqual(['remove rider_id after 退出成功']);
    expect(h.store.get('first_id')).toBe('3');
    // The notice has gone out before the clock moves, so the tab screens hear of the sign-out
    // ahead of the 1000 ms wait for sign-in.
    expect(h.sent).toEqual([['logout', ['pages/index', 'pages/shangcheng', 'pages/waimai', 'pages/not_login']]]);
    await h.settle(999);
    expect(h.host.current()?.id).toBe(ID);
    await h.settle(1);
    expect(h.host.current()?.id).toBe('pages/wode/login');
    expect(h.host.find(ID)).toBeDefined();
  });

  it('does nothing when declined or dismissed', async () => {
    await open();
    await tap('logout');
    h.dialogs.top().answer(false);
    // 2000 ms is past the 1000 ms sign-in delay, so a sign-out wrongly started here would have
    // shown itself by now.
    await h.settle(2000);
    await tap('logout');
    h.platform.back();
    await h.settle(2000);
    expect(h.store.get('rider_id')).toBe('7');
    expect(h.sent).toEqual([]);
    expect(h.dialogs.toasts).toEqual([]);
    expect(h.host.current()?.id).toBe(ID);
  });
});

describe('settings: the version check', () => {
  // What the rider sees: "silent" is no toast and no offer, "none" the no-update toast, "declined"
  // an offer answered no, "download" an accepted offer that fetches the package, and "nothing" an
  // accepted offer that starts neither a download nor a store page.
  type Outcome = 'silent' | 'none' | 'declined' | 'download' | 'nothing';
  it.each<[string, unknown, SystemName | null, Outcome]>([
    ['refused', refused('x'), 'android', 'silent'],
    ['status text "0"', { status: '0', data: { is_new: 1 } }, 'android', 'silent'],
    ['is_new 0', ok({ is_new: 0 }), 'android', 'none'],
    ['is_new missing', ok({}), 'android', 'none'],
    ['no data', ok(), 'android', 'none'],
    ['is_new 2', ok({ is_new: 2 }), 'android', 'none'],
    ['is_new 1, declined', ok({ is_new: 1 }), 'android', 'declined'],
    ['is_new 1 on Android', ok({ is_new: 1 }), 'android', 'download'],
    ['is_new "1" on Android, status "1"', { status: '1', data: { is_new: '1' } }, 'android', 'download'],
    ['is_new 1 on iOS without a store page', ok({ is_new: 1 }), 'ios', 'nothing'],
    ['is_new 1 elsewhere', ok({ is_new: 1 }), null, 'nothing'],
  ])('%s', async (_name, reply, system, outcome) => {
    await open();
    // Set once the screen is already open, so the system has to be read at the check or later, not
    // when the screen is set up.
    h.platform.systemName = system;
    h.server.on('getVersion', reply);
    await tap('version');
    expect(h.server.last('getVersion')!.fields).toEqual([['type', '2'], ['version_name', __VERSION_NAME__]]);
    expect(h.dialogs.toasts).toEqual(outcome === 'none' ? [NO_UPDATE] : []);
    // These two outcomes raise no offer, so there is no dialog to answer and the case ends here.
    if (outcome === 'silent' || outcome === 'none') {
      expect(h.dialogs.confirms).toEqual([]);
      return;
    }
    expect(h.dialogs.top()).toMatchObject({ title: '', text: UPDATE_OFFER });
    // Every remaining case but "declined" accepts. For iOS without a store page and for an unknown
    // system, it is thus the acceptance itself that leads nowhere.
    h.dialogs.top().answer(outcome !== 'declined');
    await h.settle();
    expect(h.packages.downloads.map((d) => d.address)).toEqual(outcome === 'download' ? [PACKAGE] : []);
    expect(h.outside.opened).toEqual([]);
  });

  // Only status 200 installs the file. 404 and 0 each give one alert carrying the number and
  // install nothing.
  it.each([
    [200, [] as string[], ['cache/1.apk']],
    [404, ['Download failed: 404'], []],
    [0, ['Download failed: 0'], []],
  ])('a download ending with %s: alerts %j, installs %j', async (status, alerts, installed) => {
    await open();
    h.server.on('getVersion', ok({ is_new: 1 }));
    await tap('version');
    h.dialogs.top().answer(true);
    await h.settle();
    expect(versionText()).toBe('下载中');
    h.packages.last().progress(42);
    await h.settle();
    expect(versionText()).toBe('下载中 42%');
    h.packages.last().end(status);
    await h.settle();
    expect(h.dialogs.alerts).toEqual(alerts);
    expect(h.packages.installed).toEqual(installed);
    // The row goes back to the version after success and failure alike, so a failed download
    // doesn't leave progress text behind.
    expect(versionText()).toBe(__VERSION_NAME__);
  });

  it.each([
    ['http://rider.example.cn', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
  ])('takes the package from %s only over https or from this machine (%s)', async (base, allowed) => {
    await open({ base });
    h.server.on('getVersion', ok({ is_new: 1 }));
    await tap('version');
    h.dialogs.top().answer(true);
    await h.settle();
    // The package address is built from the server's base. Plain http to another host starts no
    // download at all and is reported with status 0, in the same words as a transfer that ended
    // with 0.
    expect(h.packages.downloads.map((d) => d.address)).toEqual(allowed ? [`${base}/down/clx-rider.apk`] : []);
    expect(h.dialogs.alerts).toEqual(allowed ? [] : ['Download failed: 0']);
  });

  it('starts nothing while a download runs, and the download outlives the screen', async () => {
    await open();
    h.server.on('getVersion', ok({ is_new: 1 }));
    await tap('version');
    h.dialogs.top().answer(true);
    await h.settle();
    await tap('version');
    // Still one request: a tap during a running download doesn't even ask the server.
    expect(h.server.of('getVersion')).toHaveLength(1);
    h.host.close();
    await h.settle();
    // The download ends after its screen has closed, and the file must be installed all the same.
    h.packages.last().end(200);
    await h.settle();
    expect(h.packages.installed).toEqual(['cache/1.apk']);
    // Opened again while nothing runs, the row shows the version and checks again.
    h.host.open(ID);
    await h.settle();
    await tap('version');
    expect(h.server.of('getVersion')).toHaveLength(2);
  });

  it('each tap is its own check, asking the runtime for the version again', async () => {
    await open();
    // The spy goes in after `open`, so a version read while opening isn't counted: two calls stand
    // for two taps.
    const spy = vi.spyOn(h.platform, 'versionName').mockResolvedValue('1.4.8');
    h.server.on('getVersion', HOLD);
    await tap('version');
    await tap('version');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(h.server.of('getVersion').map((r) => r.f.version_name)).toEqual(['1.4.8', '1.4.8']);
  });

  it('opens the store page through the system on iOS', async () => {
    await open();
    h.platform.systemName = 'ios';
    h.server.on('getVersion', ok({ is_new: 1 }));
    // Called directly because the store page is its second argument, and on iOS the settings row
    // opens none, as the table above shows.
    checkForUpdate(h.host.current()!.ctx, 'https://apps.example/app/id1');
    await h.settle();
    h.dialogs.top().answer(true);
    await h.settle();
    expect(h.outside.opened).toEqual(['https://apps.example/app/id1']);
    expect(h.packages.downloads).toEqual([]);
  });
});
