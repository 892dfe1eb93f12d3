// Reads kept while the database stays as it was. A read answered from here is the one the
// database would give: any change by this connection (total_changes) or committed by another one,
// in this process or another (data_version), empties the cache before the next read. It serves the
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
 * Databases whose data_version was read in this turn of the event loop. Asking it costs a look at
 * the file's shared state, so it is asked once a turn: a commit by another process while a turn
 * runs counts from the next one, as if this turn's reads had come a moment earlier. This
 * connection's own changes are counted at every read.
 */
const probedThisTurn = new Map<Database, number>();

function dataVersion(db: Database): number {
  let v = probedThisTurn.get(db);
  if (v === undefined) {
    v = probes(db).dataVersion.get() as number;
    if (probedThisTurn.size === 0) queueMicrotask(() => probedThisTurn.clear());
    probedThisTurn.set(db, v);
  }
  return v;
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
