// Statements are compiled once per database and kept: compiling one costs more than running most
// of the sandbox's queries.
import type { Database } from './database.js';

/** Wraps a factory of statements so that each database gets its set once, on first use. */
export function preparedOnce<S>(make: (db: Database) => S): (db: Database) => S {
  const made = new WeakMap<Database, S>();
  return (db) => {
    let s = made.get(db);
    if (s === undefined) {
      s = make(db);
      made.set(db, s);
    }
    return s;
  };
}
