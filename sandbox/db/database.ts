// Opens the sandbox database and brings its tables up to date: a new, outdated or reset file is
// created afresh with the schema and filled by the caller's `fill` (the seed) before it is marked.
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema.js';

export type Database = BetterSqlite3.Database;

export interface OpenOptions {
  path: string;
  /** Throw the file away and create it again. */
  reset?: boolean;
  /** Fills a database just created, before it is marked as current. */
  fill?: (db: Database) => Promise<void>;
}

export interface Opened {
  db: Database;
  /** Whether this open created the tables (and filled them). */
  created: boolean;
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
  let replacedBecause: string | undefined;
  if (!isMemory(opts.path)) {
    mkdirSync(dirname(opts.path), { recursive: true });
    if (opts.reset) removeFiles(opts.path);
    else if (existsSync(opts.path)) {
      const db = connect(opts.path);
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === SCHEMA_VERSION) return { db, created: false };
      db.close();
      replacedBecause = `its tables are of version ${version}, this sandbox needs ${SCHEMA_VERSION}`;
      removeFiles(opts.path);
    }
  }
  const db = connect(opts.path);
  try {
    db.exec(SCHEMA);
    await opts.fill?.(db);
    // Marked last: a start interrupted while filling leaves a file that the next start replaces.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (err) {
    db.close();
    if (!isMemory(opts.path)) removeFiles(opts.path);
    throw err;
  }
  return { db, created: true, ...(replacedBecause ? { replacedBecause } : {}) };
}
