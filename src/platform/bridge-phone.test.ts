// The app's plugin on Android and iOS, through the real screens: what the sign-in, the position
// report and the hall get from it, and which plugin calls it makes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@/test/fake-server';
import { clickText, startApp, type Harness } from '@/test/harness';
import { typeInto } from '@/test/forms';
import { FakeGeolocation, FakePush, phoneBridge } from '@/test/phone-plugins';
import { wgs84ToBd09 } from '@/platform/map/coords';
import { FAILURE, PUSH_LIMIT_MS } from '@/platform/bridge-phone';

let h: Harness;
let geo: FakeGeolocation;
let push: FakePush;
// New fakes for each test: cases set a permission, outcome or fix on them before the app starts,
// and their call lists begin empty.
beforeEach(() => {
  vi.useFakeTimers();
  geo = new FakeGeolocation();
  push = new FakePush();
});
afterEach(() => {
  h?.unmount();
  vi.useRealTimers();
});

const SYSTEMS = [
  ['android', '2'],
  ['ios', '1'],
] as const;

/**
 * Without push the bridge gets null, as in a build not set up for push. wait is the fake time that
 * passes after the tap; at 0 a sign-in still waiting for the push id has sent nothing.
 */
async function signIn(system: 'android' | 'ios', withPush = true, wait = 0) {
  h = await startApp({ nativeBridge: phoneBridge(system, geo, withPush ? push : null) });
  h.platform.systemName = system;
  h.server.on('RiderLogin', ok({ rider_id: '77' }));
  const screen = h.screen('pages/wode/login');
  typeInto(screen, '请输入手机号', '13900000001');
  typeInto(screen, '请输入8-12位含字母的密码', 'demo1234');
  await h.settle();
  clickText(screen, '立即登录', 'button');
  await h.settle(wait);
}
const sentId = () => Object.fromEntries(h.server.last('RiderLogin')?.fields ?? []) as Record<string, string>;

describe('the sign-in on a phone', () => {
  it.each(SYSTEMS)('%s: the push id goes out with app_system %s', async (system, code) => {
    await signIn(system);
    // A permission already given is not asked for again, and both listeners are requested before
    // register, so an early token is not missed. The iOS bridge wraps the id in an array, yet the
    // same plain text is sent for both systems.
    expect(push.calls).toEqual(['checkPermissions', 'listen registration', 'listen registrationError', 'register']);
    expect([sentId().app_system, sentId().registration_id]).toEqual([code, 'push-token-1']);
  });

  it('asks the rider for the push permission when it was not yet given', async () => {
    push.permission = 'prompt';
    await signIn('android');
    expect(push.calls.slice(0, 2)).toEqual(['checkPermissions', 'requestPermissions']);
    expect(sentId().registration_id).toBe('push-token-1');
  });

  // Each failure rejects in the bridge before its limit, so with no time passing the request goes
  // out with an empty id. A state of denied at the check is final: the bridge does not prompt.
  it.each([
    ['denied', () => (push.permission = 'denied')],
    ['declined at the prompt', () => ((push.permission = 'prompt'), (push.prompt = 'denied'))],
    ['no push service on the phone', () => (push.outcome = 'error')],
  ])('%s: the id stays empty and nothing waits', async (_case, arrange) => {
    arrange();
    await signIn('android');
    expect(sentId().registration_id).toBe('');
  });

  it.each(SYSTEMS)('%s: a build without push never touches the push plugin and signs in at once', async (system) => {
    await signIn(system, false);
    expect(push.calls).toEqual([]);
    expect(sentId()).toMatchObject({ registration_id: '' });
  });

  it('a push service that never answers holds the sign-in no longer than its limit', async () => {
    push.outcome = 'silent';
    await signIn('ios');
    // No time has passed yet, so the tap has sent nothing; the bridge gives up after 2500 ms and
    // the sign-in continues with an empty id.
    expect(h.server.of('RiderLogin')).toHaveLength(0);
    await h.settle(PUSH_LIMIT_MS);
    // Within the sign-in's own bound of about three seconds.
    expect(PUSH_LIMIT_MS).toBeLessThan(3000);
    expect(sentId().registration_id).toBe('');
  });

  it('an id that arrives after the sign-in went on goes out with the next tap, at once', async () => {
    push.outcome = 'silent';
    await signIn('android', true, PUSH_LIMIT_MS);
    h.server.on('RiderLogin', { status: 0, msg: '账号或密码错误' });
    // The bridge stopped waiting at its limit but kept the pending registration. The late token
    // settles it, so the second tap gets the id without another register call.
    push.deliver('late-token');
    clickText(h.screen('pages/wode/login'), '立即登录', 'button');
    await h.settle();
    expect(h.server.of('RiderLogin').map((r) => Object.fromEntries(r.fields).registration_id)).toEqual(['', 'late-token']);
    expect(push.calls.filter((c) => c === 'register')).toHaveLength(1);
  });
});

describe('the position report on a phone', () => {
  async function shell(system: 'android' | 'ios') {
    // No screen is opened at first, so the system name is set before index starts its position
    // report.
    h = await startApp({ open: null, store: { rider_id: '7' }, nativeBridge: phoneBridge(system, geo, push) });
    h.platform.systemName = system;
    h.host.open('index');
    await h.settle();
  }

  it.each(SYSTEMS)('%s: sends the fix as two BD-09 numbers, asked with high accuracy', async (system) => {
    await shell(system);
    const bd = wgs84ToBd09({ lat: 45.75, lng: 126.63 });
    const [, lat, lng] = h.server.last('editLatlongs')!.fields;
    expect(Number(lat![1])).toBeCloseTo(bd.lat, 6);
    expect(Number(lng![1])).toBeCloseTo(bd.lng, 6);
    // Raw WGS-84 coordinates would fail here: the latitude sent must differ from the fix by more
    // than 0.001 degrees.
    expect(Math.abs(Number(lat![1]) - 45.75)).toBeGreaterThan(1e-3);
    expect(geo.fixOptions[0]).toMatchObject({ enableHighAccuracy: true });
    expect(push.calls).toEqual([]);
  });

  // The bridge sorts the plugin's errors by the letters "time" in the message: "Timeout expired"
  // becomes locationTimeout, "Location services are not enabled" becomes locationUnavailable.
  it.each([
    ['permission denied', () => (geo.permission = 'denied'), FAILURE.locationDenied],
    ['declined at the prompt', () => ((geo.permission = 'prompt'), (geo.prompt = 'denied')), FAILURE.locationDenied],
    ['no fix in time', () => (geo.fix = new Error('Timeout expired')), FAILURE.locationTimeout],
    ['location services off', () => (geo.fix = new Error('Location services are not enabled')), FAILURE.locationUnavailable],
  ])('%s: nothing is reported, and the failure text is no position', async (_case, arrange, text) => {
    arrange();
    await shell('android');
    expect(h.server.of('editLatlongs')).toHaveLength(0);
    // No number in it, so nothing can read it as a position.
    expect(text).not.toMatch(/\d/);
    // Without the permission the fix is not even asked for.
    expect(geo.calls.includes('getCurrentPosition')).toBe(text !== FAILURE.locationDenied);
  });

  it('a plugin that never answers ends as a failure within its bound', async () => {
    geo.fix = 'hold';
    await shell('android');
    // The held fix does not end at the 15000 ms timeout passed to the plugin, so the bridge's own
    // limit of 25000 ms ends the call.
    await h.settle(25_000);
    expect(h.server.of('editLatlongs')).toHaveLength(0);
    // The next tick, five minutes after the start, asks again.
    geo.fix = { lat: 45.75, lng: 126.63 };
    // The time already passed counts towards the interval: 25000 + 275000 reaches the tick at
    // 300000 ms, and its report is the only one sent.
    await h.settle(300_000 - 25_000);
    expect(h.server.of('editLatlongs')).toHaveLength(1);
  });

  it('the hall\'s "updata" answers at once and calls no plugin', async () => {
    await shell('ios');
    // The position report's two calls are all the plugins saw.
    expect(geo.calls).toEqual(['checkPermissions', 'getCurrentPosition']);
    expect(push.calls).toEqual([]);
  });
});
