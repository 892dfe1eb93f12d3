// Reads kept while the database stays as it was. A read answered from here is the one the
// database would give: any change by this connection (total_changes) empties the cache before the
// next read, and a commit by another connection (data_version) within a millisecond. It serves the
// hot lists that many riders poll while nothing changes.
import type { Database } from './database.js';

/** Beyond this many kept reads the cache starts afresh, so made-up keys cannot fill memory. */
const MAX_ENTRIES = 20_000;

/**
 * Asking data_version costs a look at the file's shared state, which under load costs as much as
 * the reads it saves: it is asked at most once a millisecond. A commit by another process is seen
 * from the next millisecond on, as if the reads in between had come a moment earlier (writes are
 * not affected: a grab is decided by its own conditional update). This connection's own changes
 * count at every read.
 */
const PROBE_EVERY_MS = 1;

/** Everything kept for one database, found with one look-up on every read. */
interface Kept {
  dataVersion: Statement;
  changes: Statement;
  /** When data_version was last asked, and what it said. */
  probedAt: number;
  version: number;
  /** total_changes() when the reads were kept. */
  changesSeen: number;
  reads: Map<string, unknown>;
}

/** A statement without parameters that answers one value. */
interface Statement {
  get(): unknown;
}

const kept = new WeakMap<Database, Kept>();

/** The reads of the database as it is now: emptied when it has changed since the last call. */
function current(db: Database): Map<string, unknown> {
  let k = kept.get(db);
  if (k === undefined) {
    k = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      changes: db.prepare('SELECT total_changes()').pluck(),
      probedAt: -Infinity,
      version: 0,
      changesSeen: -1,
      reads: new Map(),
    };
    kept.set(db, k);
  }
  const now = performance.now();
  let version = k.version;
  if (now - k.probedAt >= PROBE_EVERY_MS) {
    version = k.dataVersion.get() as number;
    k.probedAt = now;
  }
  const changes = k.changes.get() as number;
  if (version !== k.version || changes !== k.changesSeen || k.reads.size >= MAX_ENTRIES) {
    k.version = version;
    k.changesSeen = changes;
    k.reads = new Map();
  }
  return k.reads;
}

/** The value `read` gives under `key`, read once while the database does not change. */
export function keptRead<V>(db: Database, key: string, read: () => V): V {
  const reads = current(db);
  const value = reads.get(key);
  if (value !== undefined || reads.has(key)) return value as V;
  const fresh = read();
  reads.set(key, fresh);
  return fresh;
}
