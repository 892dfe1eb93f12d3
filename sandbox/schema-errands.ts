// Tables of the rider's own area: the errands a rider took on, the messages the platform sends
// to a rider and the customers' ratings of a rider.

export const ERRANDS_SCHEMA = `
-- A rider's hold of an errand, kept after the errand was completed or handed back, so that the
-- rider's records outlive the errand's return to the grab hall. State: 1 under way, 2 completed,
-- 3 returned. Only one hold of an errand can be under way at a time.
CREATE TABLE rider_errands (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  errand_id    INTEGER NOT NULL REFERENCES errands(id),
  rider_id     INTEGER NOT NULL REFERENCES riders(id),
  state        INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  grabbed_at   INTEGER NOT NULL,
  completed_at INTEGER,
  returned_at  INTEGER,
  -- the rider removed it from the records; the row stays for the platform's figures
  deleted_at   INTEGER
);
CREATE UNIQUE INDEX rider_errands_one_open ON rider_errands(errand_id) WHERE state = 1;
CREATE INDEX rider_errands_by_rider ON rider_errands(rider_id, deleted_at);

CREATE TABLE rider_messages (
  id         INTEGER PRIMARY KEY,
  rider_id   INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  -- rich text; the client sanitises it before showing it
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at    INTEGER
);
CREATE INDEX rider_messages_by_rider ON rider_messages(rider_id, created_at);

-- Score in tenths of a star, 0 to 50.
CREATE TABLE rider_ratings (
  id             INTEGER PRIMARY KEY,
  rider_id       INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  rider_order_id INTEGER REFERENCES rider_orders(id),
  customer_name  TEXT NOT NULL,
  customer_photo TEXT NOT NULL DEFAULT '',
  score_tenths   INTEGER NOT NULL CHECK (score_tenths BETWEEN 0 AND 50),
  content        TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX rider_ratings_by_rider ON rider_ratings(rider_id, created_at);

-- A range of its own for the rider's errand ids (see the note at the top of the main schema).
INSERT INTO sqlite_sequence (name, seq) VALUES ('rider_errands', 60000);
`;
