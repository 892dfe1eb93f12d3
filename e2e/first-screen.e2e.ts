/*
 * Checks the handover from a sign-in form painted by the page itself to the same form drawn by the
 * app, whose script is requested only at the first use. Most tests hold that script back with
 * `holdApp`, act on the painted form, release the script and wait for the painted form to leave
 * the document. What the app then shows is compared with what was there before: boxes and styles
 * through `describeForm`, typed text, focus and caret, or the requests sent. Each test gets its
 * own browser context, while the sandbox behind `j` and the `signIns` array are shared.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import { DEMO, PHONE, screen, startJourney, type Journey } from '../test-support/journey';

const PHONE_FIELD = '请输入手机号';
const PASSWORD_FIELD = '请输入8-12位含字母的密码';
/** The page's own first paint of the sign-in screen, before the app has taken it over. */
const FIRST = '[data-first-screen]';
const APP_SCREEN = '#app [data-screen="pages/wode/login"]';
/** The app's first bundle: the framework, the host and the sign-in screen. */
const APP_BUNDLE = /\/assets\/boot-[^/]+\.js$/;

/** Holds the app's first bundle back until `release` is called. */
async function holdApp(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  // A Promise runs its executor at once, so `release` and `asked` are both set before the route
  // handler can use them; that is what the `!` relies on.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  // Every matching request reports itself and then waits on the same promise. Once released, the
  // promise stays resolved, so a later load of the script passes without waiting.
  await page.route(APP_BUNDLE, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

/** Every element of the sign-in form under `root`: its box, attributes and looks, in document order. */
function describeForm(root: string) {
  // The function is handed to `page.evaluate` and runs inside the page, where nothing from this
  // module exists. The property list therefore has to be declared in here, and `root` has to come
  // in as an argument.
  const STYLE = ['color', 'background-color', 'font-size', 'font-weight', 'font-family', 'border-bottom', 'border-radius', 'padding', 'margin', 'line-height', 'text-align'];
  const el = document.querySelector(root)!;
  // `header *` matches only what is inside the header, so the header element itself is put in
  // front by hand. A hidden offline line is left out, which lets a form without the line compare
  // equal to one that merely hides it.
  const nodes = [el.querySelector('header')!, ...el.querySelectorAll('header *, [data-offline]:not([hidden]), .login, .login *')];
  return nodes.map((n) => {
    // Positions are rounded to half pixels further down, so tiny layout differences do not count:
    // 10.3 doubles to 20.6, rounds to 21 and becomes 10.5.
    const box = n.getBoundingClientRect();
    const css = getComputedStyle(n);
    // Text is taken from elements without child elements only; otherwise one changed word would
    // show up again in each of its ancestors.
    return {
      tag: n.tagName,
      text: n.children.length === 0 ? n.textContent : '',
      // The components' scoped-style marks and their own class names are theirs alone.
      attrs: [...n.attributes]
        .filter((a) => !a.name.startsWith('data-v-') && a.name !== 'class')
        .map((a) => `${a.name}=${a.value}`)
        .sort(),
      classes: [...n.classList].filter((c) => c.startsWith('login')),
      box: [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 2) / 2),
      style: STYLE.map((p) => `${p}: ${css.getPropertyValue(p)}`),
    };
  });
}

describe('the first screen', () => {
  let j: Journey;
  let page: Page;
  const signIns: Request[] = [];
  before(async () => {
    j = await startJourney('fresh');
  });
  // If `startJourney` throws, `j` was never set, and the `?.` keeps the teardown from hiding that
  // first error behind another one.
  after(async () => j?.close());
  // A fresh phone for each: nothing stored, and no service worker answering in place of the routes.
  beforeEach(async () => {
    const context = await j.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    page = await context.newPage();
    // Emptied in place, because the tests and the listener below all hold this one array.
    signIns.length = 0;
    page.on('request', (r) => {
      if (r.url().includes('a=RiderLogin')) signIns.push(r);
    });
  });
  afterEach(async () => page.context().close());

  it('loads with its icon and without a failed request', async () => {
    const failed: string[] = [];
    // Listening starts before the navigation, so the reply for the document itself is covered as
    // well.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(j.sandbox.url + '/');
    await screen(page, 'pages/wode/login').getByPlaceholder(PHONE_FIELD).waitFor();
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(icon, 'the page links an icon');
    const res = await page.request.get(new URL(icon, page.url()).href);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /svg/);
    assert.equal((await page.request.get(j.sandbox.url + '/favicon.ico')).status(), 200);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(failed, []);
  });

  it('draws the sign-in form without the app, which loads only on first use and takes it over unchanged', async () => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // An init script runs before the page's own scripts on each navigation, so the first paint is
    // already observed. It also means a reload starts both counters afresh, which is why they are
    // read before the reload further down.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number; violations: string[] };
      w.shift = 0;
      w.violations = [];
      // `buffered` also delivers shifts from before the observer existed. All entries are summed
      // without regard to `hadRecentInput`, so a shift right after the key press that starts the
      // take-over counts too.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(j.sandbox.url + '/');
    // Waiting for a quiet network gives a script that loads unasked the time to show up before its
    // absence is asserted.
    await page.waitForLoadState('networkidle');
    assert.equal(scripts.some((u) => APP_BUNDLE.test(u)), false, 'the untouched page does not load the app');
    assert.equal(await page.locator('#app').innerHTML(), '');
    const drawn = await page.evaluate(describeForm, FIRST);

    // Shift counts as a use of the page but types nothing, so the form's content stays equal in
    // both snapshots.
    await page.keyboard.press('Shift');
    await page.locator(FIRST).waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(describeForm, APP_SCREEN), drawn);
    const { shift, violations } = await page.evaluate(() => {
      const w = window as unknown as { shift: number; violations: string[] };
      return { shift: w.shift, violations: w.violations };
    });
    assert.equal(shift, 0, 'nothing moves at the take-over');
    assert.deepEqual(violations, []);

    // The eye's other face alike.
    const app = await holdApp(page);
    await page.reload();
    // This click does two things: it switches the eye and, as the first use, asks for the app.
    // With the script held, the switched form can be read before it is replaced.
    await page.locator(`${FIRST} button[data-eye]`).click();
    await app.asked;
    const open = await page.evaluate(describeForm, FIRST);
    app.release();
    await page.locator(FIRST).waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(describeForm, APP_SCREEN), open);
  });

  it('shows the offline line as the screen does, with the form in the same place', async () => {
    // A text: the runner's helpers would not exist in the page. The device offline, the network not.
    await page.addInitScript("Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })");
    const app = await holdApp(page);
    await page.goto(j.sandbox.url + '/');
    await page.locator(`${FIRST} [data-offline]`).waitFor();
    await page.keyboard.press('Shift');
    await app.asked;
    // Read between `asked` and `release`, while the app cannot have started, so this is surely the
    // page's own drawing.
    const drawn = await page.evaluate(describeForm, FIRST);
    app.release();
    await page.locator(FIRST).waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(describeForm, APP_SCREEN), drawn);
  });

  it('keeps what was typed, the eye, the focus and the caret while the app loads', async () => {
    const app = await holdApp(page);
    await page.goto(j.sandbox.url + '/');
    const first = page.locator(FIRST);
    // The password goes in first and the phone last, because `fill` focuses its field and the
    // phone field must hold the focus when the app takes over.
    await first.getByPlaceholder(PASSWORD_FIELD).fill('abc12345');
    await first.locator('button[data-eye]').click();
    await first.getByPlaceholder(PHONE_FIELD).fill('13900000001');
    // Selects characters 3 to 6, the four zeros after 139, with the caret at the left end. The
    // later "9" replaces these four, leaving 139, 9 and 0001.
    await first.getByPlaceholder(PHONE_FIELD).evaluate((i: HTMLInputElement) => i.setSelectionRange(3, 7, 'backward'));
    await app.asked;
    app.release();
    await first.waitFor({ state: 'detached' });
    const login = screen(page, 'pages/wode/login');
    assert.equal(await login.getByPlaceholder(PASSWORD_FIELD).inputValue(), 'abc12345');
    assert.equal(await login.getByPlaceholder(PASSWORD_FIELD).getAttribute('type'), 'text');
    assert.equal(await login.locator('button[data-eye]').getAttribute('data-eye'), 'open');
    const phone = await login.getByPlaceholder(PHONE_FIELD).evaluate((i: HTMLInputElement) => ({
      value: i.value,
      focused: document.activeElement === i,
      selection: [i.selectionStart, i.selectionEnd, i.selectionDirection],
    }));
    assert.deepEqual(phone, { value: '13900000001', focused: true, selection: [3, 7, 'backward'] });
    // Typing on replaces the selection.
    await page.keyboard.type('9');
    assert.equal(await login.getByPlaceholder(PHONE_FIELD).inputValue(), '13990001');
  });

  it('signs in with a tap made before the app arrived: one request, and on to the hall', async () => {
    const app = await holdApp(page);
    await page.goto(j.sandbox.url + '/');
    const first = page.locator(FIRST);
    await first.getByPlaceholder(PHONE_FIELD).fill(DEMO.phone);
    await first.getByPlaceholder(PASSWORD_FIELD).fill(DEMO.password);
    // Pressed twice on purpose: both taps fall before the app is there, and together they may lead
    // to one request only.
    await first.getByRole('button', { name: '立即登录' }).click();
    await first.getByRole('button', { name: '立即登录' }).click();
    await app.asked;
    assert.equal(signIns.length, 0);
    app.release();
    await screen(page, 'pages/index').waitFor();
    await screen(page, 'pages/wode/login').waitFor({ state: 'detached' });
    assert.equal(signIns.length, 1);
    const sent = new URLSearchParams(signIns[0]!.postData() ?? '');
    assert.deepEqual([sent.get('phone'), sent.get('password')], [DEMO.phone, DEMO.password]);
  });

  it('tries again on the next use when the app does not load, and says so', async () => {
    // The route handler reads `down` at each request, so setting it to false later lets the next
    // attempt through without touching the route.
    let down = true;
    let refused = 0;
    await page.route(APP_BUNDLE, (route) => (down ? (refused++, route.abort('internetdisconnected')) : route.continue()));
    await page.goto(j.sandbox.url + '/');
    const first = page.locator(FIRST);
    await first.getByPlaceholder(PHONE_FIELD).fill(DEMO.phone);
    await first.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' }).waitFor();
    // Still down: the next use fails again and the form still takes what is typed.
    await first.getByPlaceholder(PASSWORD_FIELD).fill(DEMO.password);
    // Remembers the refusals so far, so that the loop ends on a further aborted request and not on
    // one already counted.
    const before = refused;
    await first.getByRole('button', { name: '立即登录' }).click();
    while (refused === before) await page.waitForTimeout(50);
    assert.equal(await first.getByRole('alert').textContent(), '加载失败，请检查网络后重试');
    down = false;
    // Nothing is filled in again here: the same press has to load the app and sign in with what
    // was typed while loading failed.
    await first.getByRole('button', { name: '立即登录' }).click();
    await screen(page, 'pages/index').waitFor();
    assert.equal(signIns.length, 1);
  });
});
