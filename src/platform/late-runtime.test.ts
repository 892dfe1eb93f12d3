/*
 * Drives the late runtime through its stages, before the load, during it, after it and after a
 * failed one, and checks that the web storage shares its entries with Capacitor's web preferences.
 * A fake runtime writes each call into a log, so the tests compare order as well as effect, and
 * the loader is a mock whose call count shows which calls fetch the runtime. The storage tests
 * write through one side and read through the other over the same localStorage, which is emptied
 * after each test.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '@/core/api';
import { RiderLogin } from '@/core/catalog/session';
import type { Platform } from '@/core/services';
import { lateRuntime, type Runtime } from '@/platform/late-runtime';
import { inPhoneApp, webStorage } from '@/platform/web-storage';

/**
 * A zero timeout fires only after the pending promise callbacks, so whatever has already resolved
 * has reached the log by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A runtime whose calls are recorded in `log`. */
function fakeRuntime(log: string[]): Runtime {
  const platform: Platform = {
    ready: async () => void log.push('ready'),
    // 'ios' here and 34 below differ from the 'android' and 0 given before the load, so a test can
    // tell which side answered.
    system: () => 'ios',
    closeSplash: () => log.push('splash'),
    quit: () => log.push('quit'),
    setStatusBar: (c) => log.push(`bar ${c}`),
    versionName: async () => '1.4.9',
    safeAreaBottom: () => 34,
    onBackKey: () => log.push('back key'),
  };
  const api = { call: async () => (log.push('call'), { ok: true }) } as unknown as Api;
  const none = () => Promise.reject(new Error('not here'));
  return {
    api,
    platform,
    bridge: { PluginTestFunction: (action) => log.push(`bridge ${action}`) },
    locate: async () => ({ latitude: 1, longitude: 2 }),
    signals: { vibrate: () => log.push('vibrate'), tone: () => log.push('tone') },
    outside: { open: (a) => log.push(`open ${a}`) },
    upload: async () => null,
    loaders: { dialogs: none, pictures: none, saver: none, map: none, crop: none, packageFiles: none },
  };
}

describe('the runtime loaded after the first paint', () => {
  it('makes the first screen\'s calls once it is there, in order, without fetching it for them', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => fakeRuntime(log));
    const late = lateRuntime(load);
    let ready = false;
    // Not awaited: ready() hangs on a promise that only a successful load resolves, and nothing
    // has started one yet.
    void late.platform.ready().then(() => (ready = true));
    late.platform.onBackKey(() => {});
    late.platform.setStatusBar('#666');
    late.platform.closeSplash();
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(ready).toBe(false);

    // The held calls are callbacks on one promise, so they run in the order they were attached.
    // The flush that follows gives ready() the extra turns it needs to pass on the inner promise's
    // result.
    await late.load();
    await flush();
    expect(log).toEqual(['ready', 'back key', 'bar #666', 'splash']);
    expect(ready).toBe(true);
    expect(late.platform.safeAreaBottom()).toBe(34);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches it for a call the rider asked for, and answers the platform from the browser meanwhile', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => fakeRuntime(log));
    const late = lateRuntime(load);
    // before it is there: the browser's own answer (a desktop counts as the build's default)
    expect(late.platform.system()).toBe('android');
    expect(late.platform.safeAreaBottom()).toBe(0);
    const reply = late.api.call(RiderLogin, { phone: '1', password: '2', client_id: '', app_system: 2, registration_id: '' });
    // The loader is called synchronously within api.call, so the count is already 1 before the
    // reply is awaited.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await reply).toEqual({ ok: true });
    expect(late.platform.system()).toBe('ios');
    late.signals.vibrate();
    late.outside.open('https://example.cn/');
    expect(log).toEqual(['call', 'vibrate', 'open https://example.cn/']);
  });

  it('tries the load again after a failed one (no network for its file)', async () => {
    const log: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => fakeRuntime(log));
    const late = lateRuntime(load);
    late.platform.setStatusBar('#666');
    // The failure clears only the remembered load. The promise the status bar call waits on stays
    // pending, so that call is kept for a later success.
    await expect(late.load()).rejects.toThrow('offline');
    // locate() starts the second load, and its success also releases the held status bar call.
    expect(await late.locate()).toEqual({ latitude: 1, longitude: 2 });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['bar #666']);
  });
});

describe('the store\'s web storage', () => {
  afterEach(() => localStorage.clear());

  it('keeps the values where the runtime\'s own preferences keep them', async () => {
    const mine = webStorage();
    const theirs = new PreferencesWeb();
    await mine.set('rider_id', '7');
    await theirs.set({ key: 'first_id', value: '12' });
    // Written without the prefix that preferences put before their keys, so keys() must leave it
    // out.
    localStorage.setItem('unrelated', 'x');
    expect((await theirs.get({ key: 'rider_id' })).value).toBe('7');
    expect(await mine.get('first_id')).toBe('12');
    expect((await mine.keys()).sort()).toEqual(['first_id', 'rider_id']);
    await mine.remove('rider_id');
    expect((await theirs.keys()).keys).toEqual(['first_id']);
    expect(await mine.get('rider_id')).toBeNull();
  });

  it('tells the phone app from a browser by the global its native side puts on the page', () => {
    expect(inPhoneApp({})).toBe(false);
    expect(inPhoneApp({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
  });
});
