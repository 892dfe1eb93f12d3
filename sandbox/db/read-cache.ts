// Reads kept while the database stays as it was. A read answered from here is the one the
// database would give: any change by this connection (total_changes) empties the cache before the
// next read, and a commit by another connection (data_version) within a millisecond. It serves the
// hot lists that many riders poll while nothing changes.
import type { Database } from './database.js';
import { preparedOnce } from './prepared.js';

/** Beyond this many kept reads the cache starts afresh, so made-up keys cannot fill memory. */
const MAX_ENTRIES = 20_000;

const probes = preparedOnce((db) => ({
  dataVersion: db.prepare('PRAGMA data_version').pluck(),
  changes: db.prepare('SELECT total_changes()').pluck(),
}));

interface Kept {
  dataVersion: number;
  changes: number;
  reads: Map<string, unknown>;
}

const kept = new WeakMap<Database, Kept>();

/**
 * Asking data_version costs a look at the file's shared state, which under load costs as much as
 * the reads it saves: it is asked at most once a millisecond. A commit by another process is seen
 * from the next millisecond on, as if the reads in between had come a moment earlier (writes are
 * not affected: a grab is decided by its own conditional update). This connection's own changes
 * count at every read.
 */
const PROBE_EVERY_MS = 1;
const probed = new WeakMap<Database, { at: number; version: number }>();

function dataVersion(db: Database): number {
  const now = performance.now();
  const last = probed.get(db);
  if (last !== undefined && now - last.at < PROBE_EVERY_MS) return last.version;
  const version = probes(db).dataVersion.get() as number;
  probed.set(db, { at: now, version });
  return version;
}

/** The reads of the database as it is now: emptied when it has changed since the last call. */
function current(db: Database): Map<string, unknown> {
  const version = dataVersion(db);
  const changes = probes(db).changes.get() as number;
  let k = kept.get(db);
  if (!k || k.dataVersion !== version || k.changes !== changes || k.reads.size >= MAX_ENTRIES) {
    k = { dataVersion: version, changes, reads: new Map() };
    kept.set(db, k);
  }
  return k.reads;
}

/** The value `read` gives under `key`, read once while the database does not change. */
export function keptRead<V>(db: Database, key: string, read: () => V): V {
  const reads = current(db);
  if (reads.has(key)) return reads.get(key) as V;
  const value = read();
  reads.set(key, value);
  return value;
}
