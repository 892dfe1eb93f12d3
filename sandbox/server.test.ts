/*
 * Checks how the sandbox seeds and keeps its database file, how simulated orders pile up, and how
 * the HTTP server treats static files, requests from other sites and proxy headers. The tests
 * start a sandbox with testSandbox and call it over fetch, or open an in-memory database and drive
 * the code directly; the proxy tests inject requests into createApp, which lets them choose the
 * remote address. Suites that share a sandbox or database open it in beforeAll and close it in
 * afterAll. Folders made by tempDir last for one test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './db/database.js';
import { operationTable } from './ops/index.js';
import { openSeededDatabase } from './seed/seed.js';
import { seededRng } from './seed/generate.js';
import { createApp, TOO_LONG, type Sandbox } from './server.js';
import { addRandomOrder, WAITING_CAP } from './simulate.js';
import { Browser, DEMO, testSandbox } from './testing.js';
import { createGuards } from './throttle.js';

const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  // force keeps a folder that is already gone from raising an error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Orders wait while rider_id is NULL, errands while status is 0, so the two tables are counted by
 * different columns and added.
 */
const waiting = (db: Database): number =>
  (db.prepare('SELECT (SELECT count(*) FROM orders WHERE rider_id IS NULL) + (SELECT count(*) FROM errands WHERE status = 0) AS n').get() as { n: number }).n;

describe('the database file', () => {
  it('is seeded on first start, kept across restarts and reseeded on reset', async () => {
    // The data folder does not exist yet, so the start has to create it.
    const dbPath = join(tempDir(), 'data', 'sandbox.db');
    const first = await testSandbox({ dbPath });
    expect(first.seeded).toBe(true);
    const b = await new Browser(first.url).login();
    const order = first.db.prepare('SELECT id FROM orders WHERE kind = 1 AND rider_id IS NULL LIMIT 1').get() as { id: number };
    // This grab is the mark that shows later whether the file was kept.
    expect((await b.as('GrabOrder', { type: 1, orderId: order.id })).status).toBe(1);
    await first.close();

    // Asks for another scenario on purpose: a kept file reports the one stored in its meta table,
    // not the one requested.
    const again = await testSandbox({ dbPath, scenario: 'fresh' });
    expect(again).toMatchObject({ seeded: false, scenario: 'demo' });
    expect(again.db.prepare('SELECT rider_id FROM orders WHERE id = ?').get(order.id)).toMatchObject({ rider_id: Number(b.riderId) });
    // the session survives the restart too
    const same = Object.assign(new Browser(again.url), { cookie: b.cookie, riderId: b.riderId });
    expect((await same.as('orderShow')).status).toBe(1);
    await again.close();

    const reset = await testSandbox({ dbPath, scenario: 'fresh', reset: true });
    expect(reset).toMatchObject({ seeded: true, scenario: 'fresh' });
    // The fresh scenario holds no orders, so zero rows also shows that the demo scenario's held
    // orders and the grab above are gone.
    expect(reset.db.prepare('SELECT count(*) AS n FROM rider_orders').get()).toEqual({ n: 0 });
    await reset.close();
  });

  // findScenario runs before openDatabase, so the promise rejects without a database being opened.
  it('refuses an unknown scenario before touching the file', async () => {
    const dbPath = join(tempDir(), 'x.db');
    await expect(openSeededDatabase({ path: dbPath, scenario: 'nope', demoPhone: DEMO.phone, demoPassword: DEMO.password })).rejects.toThrow(/unknown scenario/);
  });
});

describe('simulated arrivals', () => {
  it('adds one waiting order at a time and stops at the cap', async () => {
    const { db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password });
    const rng = seededRng(7);
    const before = waiting(db);
    expect(addRandomOrder(db, rng)).toBeDefined();
    expect(waiting(db)).toBe(before + 1);
    // The fresh scenario starts with 25 + 25 + 12 = 62 waiting, and nothing takes orders away
    // here, so the calls run on past the point where the cap is reached. The expected total of
    // three caps fits one for each of mall, takeaway and errand.
    for (let i = 0; i < WAITING_CAP * 4; i++) addRandomOrder(db, rng);
    expect(waiting(db)).toBe(WAITING_CAP * 3);
    db.close();
  });
});

describe('the built app', () => {
  it('is served from the static folder', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'register'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'register', 'register.html'), '<!doctype html><title>register</title>');
    const sb = await testSandbox({ staticDir: dir });
    try {
      expect(await (await fetch(`${sb.url}/`)).text()).toContain('<title>app</title>');
      expect(await (await fetch(`${sb.url}/register/register.html`)).text()).toContain('<title>register</title>');
      expect((await fetch(`${sb.url}/missing.js`)).status).toBe(404);
      // fetch would resolve a plain ../ before sending; with the slash written as %2f the dots
      // reach the server. Either status counts as a refusal.
      expect([403, 404]).toContain((await fetch(`${sb.url}/..%2f..%2fetc/passwd`)).status);
    } finally {
      await sb.close();
    }
  });

  it('says how to build it when there is none', async () => {
    // dist is not created, so the server starts with a static folder that does not exist.
    const sb = await testSandbox({ staticDir: join(tempDir(), 'dist') });
    try {
      expect(await (await fetch(`${sb.url}/`)).text()).toContain('npm run build');
    } finally {
      await sb.close();
    }
  });
});

describe('writes another site sends', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await testSandbox({ scenario: 'fresh' });
  });
  afterAll(() => sb.close());

  // POSTs carry the session cookie (SameSite=Lax) only from the app's own site; a GET carries it
  // from a link or an image anywhere, so every GET that changes data must be marked as writing.
  const GET_READS = ['bottomTips', 'feedbackCat', 'street', 'InfoDetails', 'ReplyMessage', 'getVersion'];

  it('every GET operation is a read or marked as writing', () => {
    const gets = [...operationTable().values()].filter((op) => op.method === 'GET');
    // Compares names and not a count, so a failure prints the actions to look at. A new GET
    // operation has to be listed in GET_READS or marked as writing.
    expect(gets.filter((op) => !op.writes && !GET_READS.includes(op.action)).map((op) => op.action)).toEqual([]);
    // sort() puts capitals before small letters, hence feedbackSub last.
    expect(gets.filter((op) => op.writes).map((op) => op.action).sort()).toEqual(['AddLike', 'AddReply', 'DelLike', 'feedbackSub']);
  });

  it('refuses a POST that another site sends, and takes it from the sandbox\'s own pages', async () => {
    const rider = await new Browser(sb.url).login();
    // The two calls differ in sec-fetch-site alone and use the same session, so a different answer
    // must come from that header.
    const move = (site: string) =>
      fetch(`${sb.url}/index.php?m=WebApp&c=Rider&a=editLatlongs`, {
        method: 'POST',
        headers: { cookie: rider.cookie, 'sec-fetch-site': site, 'content-type': 'application/x-www-form-urlencoded' },
        body: `rider_id=${rider.riderId}&latitude=1&longitude=2`,
      });
    const refused = await move('cross-site');
    expect(refused.status).toBe(403);
    // Reads the row back, because the 403 by itself would not show that the position was left
    // alone.
    expect(sb.db.prepare('SELECT latitude FROM riders WHERE id = ?').get(rider.riderId)).not.toEqual({ latitude: '1' });
    expect(await (await move('same-origin')).json()).toMatchObject({ status: 1 });
  });

  it('refuses feedbackSub sent by another site and keeps nothing', async () => {
    const rider = await new Browser(sb.url).login();
    // A function, so that the table is counted anew after the request.
    const count = () => sb.db.prepare('SELECT count(*) AS n FROM feedback').get();
    const before = count();
    const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Index&a=feedbackSub&userId=${rider.riderId}&type=1&cat_id=1&fb_Content=x&fb_img=`, {
      headers: { cookie: rider.cookie, 'sec-fetch-site': 'cross-site' },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ status: 0, msg: '请求来源不被允许' });
    expect(count()).toEqual(before);
  });

  it('answers an address over the header limit with its own length refusal', async () => {
    const rider = await new Browser(sb.url).login();
    // The character is three bytes in UTF-8 and nine characters once percent-encoded, so this
    // makes 27000 characters, above Node's default header limit of 16 KiB. The reply must still be
    // the sandbox's own JSON.
    const content = encodeURIComponent('长'.repeat(3000));
    const res = await fetch(`${sb.url}/index.php?m=WebApp&c=Serve&a=AddReply&serve_id=1&userId=${rider.riderId}&type=2&content=${content}`, {
      headers: { cookie: rider.cookie },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ status: 0, msg: TOO_LONG });
  });
});

describe('behind a proxy', () => {
  let db: Database;
  beforeAll(async () => {
    ({ db } = await openSeededDatabase({ path: ':memory:', scenario: 'fresh', demoPhone: DEMO.phone, demoPassword: DEMO.password }));
  });
  afterAll(() => db.close());

  // Builds a new app with new guards per call, so failed logins don't carry over from one sign-in
  // to the next. The first request spends the single failure allowed per address; the second is
  // the one examined. Both arrive from the same remote address, the proxy's. perPhone is 100 so
  // that the limit per phone stays out of the way.
  const signIn = async (trustProxy: boolean, headers: Record<string, string>, password = DEMO.password) => {
    const app = await createApp(db, { staticDir: '/nonexistent', trustProxy, guards: createGuards({ perPhone: 100, perAddress: 1, windowMinutes: 15 }) });
    const send = (pw: string, h: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/index.php?m=WebApp&c=Rider&a=RiderLogin', payload: { phone: DEMO.phone, password: pw }, headers: h, remoteAddress: '10.0.0.1' });
    await send('wrong-pass1', { 'x-forwarded-for': '203.0.113.9' });
    const r = await send(password, headers);
    await app.close();
    return { body: r.json() as { status: number; msg: string }, cookie: String(r.headers['set-cookie'] ?? '') };
  };

  it('marks the cookie Secure only when a trusted proxy says the page came over https', async () => {
    // The forwarded client differs from that of the failed login, so the limit does not hold this
    // sign-in up.
    expect((await signIn(true, { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.10' })).cookie).toMatch(/;\s*Secure/i);
    expect((await signIn(false, { 'x-forwarded-proto': 'https' })).cookie).not.toMatch(/Secure/i);
  });

  it('limits the address the trusted proxy names, and ignores the header from anyone else', async () => {
    // trusted: the failure counted against 203.0.113.9; another client of the proxy is not held up
    expect((await signIn(true, { 'x-forwarded-for': '203.0.113.10' })).body.status).toBe(1);
    // The password is right, so the refusal comes from the failure counted before.
    expect((await signIn(true, { 'x-forwarded-for': '203.0.113.9' })).body.status).toBe(0);
    // untrusted: both requests are the proxy's own address, whatever the header claims
    expect((await signIn(false, { 'x-forwarded-for': '203.0.113.10' })).body.msg).toMatch(/登录失败次数过多/);
  });
});

describe('the served build', () => {
  let sb: Sandbox;
  let dir: string;
  const policy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
  beforeAll(async () => {
    // Not tempDir: its folders are removed after each test, and this one has to last for the whole
    // suite.
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'register'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"secret":1}');
    writeFileSync(join(dir, '.env'), 'KEY=1');
    // The single quotes of the policy are written as character references in the page. The header
    // expected below has plain quotes, so the server must decode the attribute before sending it.
    const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head><body></body></html>`;
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'register', 'register.html'), page);
    sb = await testSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // One path writes its leading dot as %2e, which a check of the raw text for a dot would miss.
  it.each(['/.vite/manifest.json', '/%2evite/manifest.json', '/.env', '/register/../.vite/manifest.json'])('does not serve %s', async (path) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('secret');
  });

  it.each(['/', '/index.html', '/register/register.html'])('serves %s with its policy as a header and refuses to be framed', async (path) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so it takes a real header; the rest repeats
    // the page's own policy.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
