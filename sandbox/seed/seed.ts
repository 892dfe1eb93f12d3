// Fills an empty database with the county's riders, shops and orders for a named scenario.
import { nowSeconds } from '../clock.js';
import { openDatabase, type Database } from '../db/database.js';
import { hashPassword } from '../password.js';
import { saveUpload } from '../uploads.js';
import { creditDelivery } from '../store/wallet.js';
import { seedRiderArea } from './errands.js';
import { seedBoard } from './board.js';
import { insertErrand, insertOrder, insertShops, randInt, seededRng } from './generate.js';
import { ERRANDS, RIDERS } from './places.js';
import { seedMoney } from './money.js';
import { SCENARIOS, type Scenario } from './scenarios.js';

export interface SeedOptions {
  scenario: string;
  demoPhone: string;
  demoPassword: string;
  /** Unix seconds; the seed's orders are placed relative to it. */
  now: number;
}

const SEED_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

export function findScenario(name: string): Scenario {
  const s = SCENARIOS[name];
  if (!s) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
  return s;
}

export async function seedDatabase(db: Database, opts: SeedOptions): Promise<void> {
  const scenario = findScenario(opts.scenario);
  // Hash before the transaction: scrypt is asynchronous and a transaction must not wait.
  const riders = await Promise.all(
    RIDERS.map(async (r) => ({ ...r, phone: r.phone ?? opts.demoPhone, hash: await hashPassword(opts.demoPassword) })),
  );
  const now = opts.now;
  const rng = seededRng(20240501);

  const demoRider = db.transaction(() => {
    const insertRider = db.prepare('INSERT INTO riders (phone, password_hash, real_name, created_at) VALUES (?, ?, ?, ?)');
    const seen = new Set<string>();
    let demoRider = 0;
    for (const r of riders) {
      if (seen.has(r.phone)) continue; // a demo phone set to one of the other riders' phones
      seen.add(r.phone);
      const id = Number(insertRider.run(r.phone, r.hash, r.name, now - 86400 * 30).lastInsertRowid);
      if (r.phone === opts.demoPhone) demoRider = id;
    }
    insertShops(db);
    seedMoney(db, now);

    for (let i = 0; i < scenario.waiting.mall; i++) insertOrder(db, rng, 1, now - 60 * randInt(rng, 1, 40));
    for (let i = 0; i < scenario.waiting.takeaway; i++) insertOrder(db, rng, 2, now - 60 * randInt(rng, 1, 40));
    for (let i = 0; i < scenario.waiting.errand; i++) insertErrand(db, i, now - 60 * randInt(rng, 1, 60));

    const grab = db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?');
    const hold = db.prepare(
      `INSERT INTO rider_orders (order_id, rider_id, status, grabbed_at, deadline, picked_at, delivered_at, on_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Oldest first, so that ids grow with the time of the grab as they would in use.
    for (const h of [...scenario.held].sort((a, b) => b.grabbedMinutesAgo - a.grabbedMinutesAgo)) {
      const grabbedAt = now - h.grabbedMinutesAgo * 60;
      const order = insertOrder(db, rng, h.kind, grabbedAt - 60 * randInt(rng, 1, 5));
      const deadline = grabbedAt + order.promisedMinutes * 60;
      const pickedAt = h.state >= 1 ? grabbedAt + 60 * randInt(rng, 2, 8) : null;
      let deliveredAt: number | null = null;
      let onTime: number | null = null;
      if (h.state === 2) {
        deliveredAt = Math.min(now, h.late ? deadline + 60 * randInt(rng, 3, 20) : deadline - 60 * randInt(rng, 3, 15));
        onTime = deliveredAt <= deadline ? 0 : 1;
      }
      grab.run(demoRider, order.id);
      const riderOrderId = Number(
        hold.run(order.id, demoRider, h.state, grabbedAt, h.late && h.state < 2 ? Math.min(deadline, now - 300) : deadline,
          pickedAt, deliveredAt, onTime).lastInsertRowid,
      );
      if (deliveredAt !== null) creditDelivery(db, demoRider, riderOrderId, order.deliveryFeeCents, deliveredAt);
    }

    const takeErrand = db.prepare('UPDATE errands SET rider_id = ?, status = ?, grabbed_at = ?, completed_at = ? WHERE id = ?');
    for (const e of scenario.heldErrands) {
      const grabbedAt = now - e.grabbedMinutesAgo * 60;
      const id = insertErrand(db, e.errand % ERRANDS.length, grabbedAt - 600);
      takeErrand.run(demoRider, e.state, grabbedAt, e.state === 2 ? grabbedAt + 1800 : null, id);
    }

    seedRiderArea(db, demoRider, now);

    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('scenario', scenario.name);
    meta.run('seeded_at', String(now));
    return demoRider;
  })();

  // The store keeps every picture for some rider; the board's seed pictures are the demo rider's.
  await seedBoard(db, {
    now,
    rng,
    demoRiderId: demoRider,
    savePicture: async (bytes) => {
      const saved = await saveUpload(db, demoRider, bytes, now, { maxBytes: SEED_PICTURE_MAX_BYTES });
      if (!saved.ok) throw new Error(`seed picture refused: ${saved.msg}`);
      return saved.path;
    },
  });
}

export interface SeededOptions {
  path: string;
  scenario: string;
  demoPhone: string;
  demoPassword: string;
  /** Throw the file away and seed it again. */
  reset?: boolean;
}

export interface Seeded {
  db: Database;
  /** Whether this open created and seeded the data. */
  seeded: boolean;
  /** The scenario the data was seeded with (for a kept file, the one it was seeded with then). */
  scenario: string;
  /** Why an existing file was replaced, if it was. */
  replacedBecause?: string;
}

/** Opens the sandbox's database, seeding it with the scenario when it is new, outdated or reset. */
export async function openSeededDatabase(opts: SeededOptions): Promise<Seeded> {
  findScenario(opts.scenario); // fail before touching any file
  const { db, created, replacedBecause } = await openDatabase({
    path: opts.path,
    ...(opts.reset ? { reset: true } : {}),
    fill: (fresh) => seedDatabase(fresh, { scenario: opts.scenario, demoPhone: opts.demoPhone, demoPassword: opts.demoPassword, now: nowSeconds() }),
  });
  const scenario = created
    ? opts.scenario
    : ((db.prepare("SELECT value FROM meta WHERE key = 'scenario'").get() as { value: string } | undefined)?.value ?? opts.scenario);
  return { db, seeded: created, scenario, ...(replacedBecause ? { replacedBecause } : {}) };
}
