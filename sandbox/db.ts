// Opens the sandbox database, creating and seeding it when it is new, outdated or to be reset.
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { nowSeconds } from './clock.js';
import { SCHEMA, SCHEMA_VERSION } from './schema.js';
import { seedDatabase, findScenario } from './seed/seed.js';

export type Database = BetterSqlite3.Database;

export interface OpenOptions {
  path: string;
  scenario: string;
  demoPhone: string;
  demoPassword: string;
  /** Throw the file away and seed it again. */
  reset?: boolean;
}

export interface Opened {
  db: Database;
  /** Whether this start created and seeded the data. */
  seeded: boolean;
  /** The scenario the data was seeded with (for a kept file, the one it was seeded with then). */
  scenario: string;
  /** Why an existing file was replaced, if it was. */
  replacedBecause?: string;
}

const isMemory = (path: string): boolean => path === ':memory:' || path === '';

function removeFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

function connect(path: string): Database {
  const db = new BetterSqlite3(path);
  if (!isMemory(path)) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Riders that compete for one order may come from several processes on one file.
  db.pragma('busy_timeout = 5000');
  return db;
}

export async function openDatabase(opts: OpenOptions): Promise<Opened> {
  findScenario(opts.scenario); // fail before touching any file
  let replacedBecause: string | undefined;
  if (!isMemory(opts.path)) {
    mkdirSync(dirname(opts.path), { recursive: true });
    if (opts.reset) removeFiles(opts.path);
    else if (existsSync(opts.path)) {
      const db = connect(opts.path);
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === SCHEMA_VERSION) {
        const row = db.prepare("SELECT value FROM meta WHERE key = 'scenario'").get() as { value: string } | undefined;
        return { db, seeded: false, scenario: row?.value ?? opts.scenario };
      }
      db.close();
      replacedBecause = `its tables are of version ${version}, this sandbox needs ${SCHEMA_VERSION}`;
      removeFiles(opts.path);
    }
  }
  const db = connect(opts.path);
  try {
    db.exec(SCHEMA);
    await seedDatabase(db, { scenario: opts.scenario, demoPhone: opts.demoPhone, demoPassword: opts.demoPassword, now: nowSeconds() });
    // Marked last: a start interrupted while seeding leaves a file that the next start replaces.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (err) {
    db.close();
    if (!isMemory(opts.path)) removeFiles(opts.path);
    throw err;
  }
  return { db, seeded: true, scenario: opts.scenario, ...(replacedBecause ? { replacedBecause } : {}) };
}
