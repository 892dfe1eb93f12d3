/*
 * Runs the sandbox against temporary folders and in-memory databases: how a database file fares
 * across restarts and a reset, where simulated arrivals stop, and what is served with and without
 * a built app. The server tests start their own instance and close it themselves, and the folders
 * they used are removed after each test. In the restart test the order of steps matters, since
 * each start reads what the previous one left in the same file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from './db/database.js';
import { openSeededDatabase } from './seed/seed.js';
import { seededRng } from './seed/generate.js';
import { addRandomOrder, WAITING_CAP } from './simulate.js';
import { Browser, DEMO, testSandbox } from './testing.js';

const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Adds waiting orders of both kinds to waiting errands: 3 unclaimed orders and 2 errands of status
 * 0 give 5.
 */
const waiting = (db: Database): number =>
  (db.prepare('SELECT (SELECT count(*) FROM orders WHERE rider_id IS NULL) + (SELECT count(*) FROM errands WHERE status = 0) AS n').get() as { n: number }).n;

describe('the database file', () => {
  it('is seeded on first start, kept across restarts and reseeded on reset', async () => {
    // The data folder does not exist yet, so the start has to create it along with the file.
    const dbPath = join(tempDir(), 'data', 'sandbox.db');
    const first = await testSandbox({ dbPath });
    expect(first.seeded).toBe(true);
    const b = await new Browser(first.url).login();
    const order = first.db.prepare('SELECT id FROM orders WHERE kind = 1 AND rider_id IS NULL LIMIT 1').get() as { id: number };
    expect((await b.as('GrabOrder', { type: 1, orderId: order.id })).status).toBe(1);
    await first.close();

    // Asks for another scenario on purpose: without reset the stored one wins, so demo is still
    // reported.
    const again = await testSandbox({ dbPath, scenario: 'fresh' });
    expect(again).toMatchObject({ seeded: false, scenario: 'demo' });
    expect(again.db.prepare('SELECT rider_id FROM orders WHERE id = ?').get(order.id)).toMatchObject({ rider_id: Number(b.riderId) });
    // the session survives the restart too
    const same = Object.assign(new Browser(again.url), { cookie: b.cookie, riderId: b.riderId });
    expect((await same.as('orderShow')).status).toBe(1);
    await again.close();

    const reset = await testSandbox({ dbPath, scenario: 'fresh', reset: true });
    expect(reset).toMatchObject({ seeded: true, scenario: 'fresh' });
    expect(reset.db.prepare('SELECT count(*) AS n FROM rider_orders').get()).toEqual({ n: 0 });
    await reset.close();
  });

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
    // The total spans three sorts of waiting work, hence three times the cap below; the loop makes
    // more tries than that, so the last ones must add nothing.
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
      // The slashes are encoded because fetch would resolve a plain ../ itself and the server
      // would never see it.
      expect([403, 404]).toContain((await fetch(`${sb.url}/..%2f..%2fetc/passwd`)).status);
    } finally {
      await sb.close();
    }
  });

  it('says how to build it when there is none', async () => {
    // Only the parent folder is created, so dist is missing when the server starts.
    const sb = await testSandbox({ staticDir: join(tempDir(), 'dist') });
    try {
      expect(await (await fetch(`${sb.url}/`)).text()).toContain('npm run build');
    } finally {
      await sb.close();
    }
  });
});
